// The exercise answering screen: one chapter, judged on the spot, saved on "暂存退出" / "完成".
import { useEffect, useState } from 'react';
import { useRoute } from '../../../platform/navigator.tsx';
import { showToast } from '../../../platform/toast.tsx';
import { isLoggedIn } from '../../../utils/AuthUtil.ts';
import {
  NETWORK_TROUBLE_LATER_TEXT,
  QUERY_FAILED_TEXT,
  REQUEST_FAILED_LATER_TEXT,
} from '../../../widgets/failureTexts.ts';
import { useReply } from '../../../widgets/useReply.ts';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse, QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { fetchNextExerciseQaGroup, saveAnswerSnapshotsOrThrow } from '../api.ts';
import { AnswerShell, EmptyAnswerScreen, ToolButton, type ToolButtonProps } from '../question/AnswerShell.tsx';
import { move, setLoading, statusOf, type AnswerState } from '../question/answerState.ts';
import { QuestionCard } from '../question/QuestionCard.tsx';
import { startExerciseWithSnapshotsFunc } from '../question/startFlows.ts';
import { useBanners, useOptionsScroll, useQuestionCollectStar, useScreenState } from '../question/useAnswerScreen.ts';
import { EXERCISE_END_TEXT, ExerciseEndDialog } from './exerciseEndDialog.tsx';
import {
  buildSaveSnapshots,
  canSubmitAnswer,
  checkQuestionAns,
  createExerciseState,
  reInit,
  showFinishBt,
  showNextBt,
  showSubmitAnswerBt,
} from './exerciseState.ts';

export interface DoExercisePageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
  qaGroup: QaGroupResponse;
  snapshots: readonly QuestionAnsSnapshot[];
}

export function DoExercisePage({ subjectType, subject, category, qaGroup, snapshots }: DoExercisePageProps) {
  const route = useRoute();
  const [chapter, setChapter] = useState(qaGroup);
  const [state, update, live, latest] = useScreenState<AnswerState>(() => createExerciseState(snapshots));
  const swiperImageUrls = useBanners(subject.id);
  const { optionsRef, scrollOptionsToTop } = useOptionsScroll();
  const { initCollectQuestionIds, onPressCollect } = useQuestionCollectStar(update, latest, live);
  const { take } = useReply();

  useEffect(() => {
    if (isLoggedIn()) void initCollectQuestionIds();
  }, [initCollectQuestionIds]);

  const onMove = (delta: number) => {
    update((s) => move(s, delta));
    scrollOptionsToTop();
  };

  const requestNextExercise = async (next: QaGroupResponse, closeDialog: () => void) => {
    update((s) => setLoading(s, true));
    try {
      await startExerciseWithSnapshotsFunc(
        next,
        (list) => {
          if (!live.current) return;
          closeDialog();
          setChapter(next);
          update(() => reInit(list));
          if (isLoggedIn()) void initCollectQuestionIds();
        },
        () => update((s) => setLoading(s, false)),
      );
    } catch {
      if (live.current) showToast(QUERY_FAILED_TEXT);
    }
  };

  /** Looks up the next chapter and opens the end dialog; after a sheet the busy flag is left as it is. */
  const onExerciseEnd = async (done: QaGroupResponse) => {
    const reply = await fetchNextExerciseQaGroup(category.id, done.id);
    // A failed lookup shows no toast: the dialog opens without a next chapter.
    const outcome = take(reply, { failText: null });
    if (outcome === null || outcome === 'sheet') return;
    const next = outcome === 'ok' ? reply.data : null;
    void route.navigator.push(
      <ExerciseEndDialog next={next} onNextChapter={requestNextExercise} onBackToList={() => route.pop(true)} />,
      { kind: 'dialog', label: EXERCISE_END_TEXT, dismissible: false },
    );
    update((s) => setLoading(s, false));
  };

  const saveAnsSnapshot = async (exitAfterSave: boolean) => {
    const shown = latest.current;
    if (shown.loading) return;
    update((s) => setLoading(s, true));
    if (!isLoggedIn()) {
      // Nothing to save: straight to the end of the chapter (the busy flag stays on after a sheet).
      await onExerciseEnd(chapter);
      return;
    }
    try {
      const reply = await saveAnswerSnapshotsOrThrow(buildSaveSnapshots(shown, chapter.id), { logResult: true });
      if (take(reply, { failText: REQUEST_FAILED_LATER_TEXT }) !== 'ok') return;
      if (exitAfterSave) route.pop(true);
      else await onExerciseEnd(chapter);
    } catch {
      if (live.current) showToast(NETWORK_TROUBLE_LATER_TEXT);
    } finally {
      update((s) => setLoading(s, false));
    }
  };

  const loggedIn = isLoggedIn();
  const busy = state.loading;
  const shown = state.snapshots[state.currentIndex];
  const step: ToolButtonProps | null = showSubmitAnswerBt(state)
    ? {
        label: '确定',
        enabled: canSubmitAnswer(state),
        onPress: () => update((s) => checkQuestionAns(setLoading(s, true))),
      }
    : showNextBt(state)
      ? { label: '下一题', keepColour: true, enabled: !busy, onPress: () => onMove(1) }
      : showFinishBt(state)
        ? { label: '完成', enabled: !busy, onPress: () => void saveAnsSnapshot(false) }
        : null;

  if (shown === undefined) return <EmptyAnswerScreen title={chapter.qaGroupName} text="暂无题目" />;

  return (
    <AnswerShell
      title={chapter.qaGroupName}
      subjectType={subjectType}
      swiperImageUrls={swiperImageUrls}
      tools={
        <>
          <ToolButton label="上一题" outline enabled={state.currentIndex !== 0 && !busy} onPress={() => onMove(-1)} />
          {loggedIn && (
            <ToolButton label="暂存退出" outline enabled={!busy} onPress={() => void saveAnsSnapshot(true)} />
          )}
          {step && <ToolButton {...step} />}
        </>
      }
    >
      <QuestionCard
        state={state}
        update={update}
        status={statusOf(state, shown.questionId)}
        star={
          loggedIn
            ? () =>
                void onPressCollect(
                  {
                    subjectTypeId: subjectType.id,
                    subjectId: subject.id,
                    categoryId: category.id,
                    examSuiteId: null,
                    qaGroupId: chapter.id,
                  },
                  shown.question.id,
                )
            : null
        }
        optionsRef={optionsRef}
      />
    </AnswerShell>
  );
}
