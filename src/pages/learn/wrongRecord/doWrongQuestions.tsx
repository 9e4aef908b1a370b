// The wrong-question redo: the group's wrong questions answered afresh, each judged on "确定";
// "提交" sends them all and ends with a dialog back to the list.
import { defineRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { isLoggedIn } from '../../../utils/AuthUtil.ts';
import { NETWORK_TROUBLE_LATER_TEXT, REQUEST_FAILED_LATER_TEXT } from '../../../widgets/failureTexts.ts';
import { useReply } from '../../../widgets/useReply.ts';
import type { QaGroupResponse, QuestionAnsSnapshot } from '../../qa/_entity.ts';
import { AnswerShell, EmptyAnswerScreen, ToolButton, type ToolButtonProps } from '../../qa/question/AnswerShell.tsx';
import { move, setLoading, statusOf, type AnswerState } from '../../qa/question/answerState.ts';
import { QuestionCard } from '../../qa/question/QuestionCard.tsx';
import { ResultButton, ResultDialog } from '../../qa/question/ResultDialog.tsx';
import { useOptionsScroll, useScreenState } from '../../qa/question/useAnswerScreen.ts';
import { saveRedoSnapshotsOrThrow } from './api.ts';
import {
  buildRedoRecords,
  canSubmitAnswer,
  checkQuestionAns,
  createRedoState,
  showNextBt,
  showSubmitAnswerBt,
} from './wrongState.ts';

export interface DoWrongQuestionsPageProps {
  qaGroup: QaGroupResponse;
  snapshots: readonly QuestionAnsSnapshot[];
}

/** Opens the redo; settles true when it was left through the end dialog. */
export function openDoWrongQuestions(
  navigator: NavigatorHandle,
  props: DoWrongQuestionsPageProps,
): Promise<true | undefined> {
  return RedoRoute.open(navigator, <DoWrongQuestionsPage {...props} />);
}

const RedoRoute = defineRoute<true>();
const RedoEndRoute = defineRoute<true>();

function WrongEndDialog({ onBack }: { onBack: () => void }) {
  const route = RedoEndRoute.useRoute();
  return (
    <ResultDialog>
      <p style={{ fontSize: hu(34) }}>您已完成当前题库的错题！</p>
      <ResultButton
        label="返回目录"
        onPress={() => {
          route.pop(true);
          onBack();
        }}
      />
    </ResultDialog>
  );
}

export function DoWrongQuestionsPage({ qaGroup, snapshots }: DoWrongQuestionsPageProps) {
  const route = RedoRoute.useRoute();
  const [state, update, live, latest] = useScreenState<AnswerState>(() => createRedoState(snapshots));
  const { optionsRef, scrollOptionsToTop } = useOptionsScroll();
  const { take } = useReply();

  const onMove = (delta: number) => {
    update((s) => move(s, delta));
    scrollOptionsToTop();
  };

  const onExerciseEnd = () => {
    void RedoEndRoute.open(route.navigator, <WrongEndDialog onBack={() => route.pop(true)} />, {
      kind: 'dialog',
      label: '错题完成',
      dismissible: false,
    });
  };

  const _saveAnsSnapshot = async () => {
    if (latest.current.loading) return;
    update((s) => setLoading(s, true));
    if (!isLoggedIn()) {
      onExerciseEnd();
      update((s) => setLoading(s, false));
      return;
    }
    try {
      const reply = await saveRedoSnapshotsOrThrow(buildRedoRecords(latest.current, qaGroup.id));
      take(reply, { ok: onExerciseEnd, failText: REQUEST_FAILED_LATER_TEXT });
    } catch {
      if (live.current) showToast(NETWORK_TROUBLE_LATER_TEXT);
    } finally {
      update((s) => setLoading(s, false));
    }
  };

  const shown = state.snapshots[state.currentIndex];
  if (shown === undefined) return <EmptyAnswerScreen title={qaGroup.qaGroupName} text="暂无错题，表现不错哦" />;

  const busy = state.loading;
  const step: ToolButtonProps | null = showSubmitAnswerBt(state)
    ? {
        label: '确定',
        enabled: canSubmitAnswer(state),
        onPress: () => update((s) => checkQuestionAns(setLoading(s, true))),
      }
    : showNextBt(state)
      ? { label: '下一题', keepColour: true, enabled: !busy, onPress: () => onMove(1) }
      : null;
  return (
    <AnswerShell
      title={qaGroup.qaGroupName}
      tools={
        <>
          <ToolButton label="上一题" outline enabled={state.currentIndex !== 0 && !busy} onPress={() => onMove(-1)} />
          <ToolButton label="提交" outline enabled={!busy} onPress={() => void _saveAnsSnapshot()} />
          {step && <ToolButton {...step} />}
        </>
      }
    >
      <QuestionCard
        state={state}
        update={update}
        status={statusOf(state, shown.questionId)}
        star={null}
        optionsRef={optionsRef}
        solutionSpace
      />
    </AnswerShell>
  );
}
