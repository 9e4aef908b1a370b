// The exam answering screen and its review mode: nothing is judged while answering; "暂存退出"
// stores the progress, "提交" scores the paper and puts the summary in the screen's place.
import { useEffect } from 'react';
import { defineRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { showToast } from '../../../platform/toast.tsx';
import { isLoggedIn } from '../../../utils/AuthUtil.ts';
import { NETWORK_ERROR_TEXT } from '../../../utils/httpErrors.ts';
import { useReply } from '../../../widgets/useReply.ts';
import type { QuestionAnsSnapshot } from '../_entity.ts';
import { saveAnswerSnapshotsOrThrow } from '../api.ts';
import { AnswerShell, EmptyAnswerScreen, ToolButton, type ToolButtonProps } from '../question/AnswerShell.tsx';
import { isLastQuestion, move, setLoading, statusOf, type AnswerState } from '../question/answerState.ts';
import { QuestionCard } from '../question/QuestionCard.tsx';
import { useBanners, useOptionsScroll, useQuestionCollectStar, useScreenState } from '../question/useAnswerScreen.ts';
import { ExamSummaryPage } from './examSummary.tsx';
import { buildExamRecords, canSubmit, createExamState, type ExamFlow, type ExamPaperArgs } from './examState.ts';

export interface DoExamQuestionsPageProps extends ExamPaperArgs {
  isReview: boolean;
  startIndex: number;
}

const ExamRoute = defineRoute<true>();

/** Opens the paper; settles true after a save, with nothing after back or a submit (the summary took its place). */
export function openDoExamQuestions(
  navigator: NavigatorHandle,
  props: DoExamQuestionsPageProps,
): Promise<true | undefined> {
  return ExamRoute.open(navigator, <DoExamQuestionsPage {...props} />);
}

export function DoExamQuestionsPage(props: DoExamQuestionsPageProps) {
  const { subjectType, subject, category, examSuite, qaGroup, snapshots, isReview, startIndex } = props;
  const route = ExamRoute.useRoute();
  const [state, update, live, latest] = useScreenState<AnswerState>(() =>
    createExamState(snapshots, isReview, startIndex),
  );
  const swiperImageUrls = useBanners(subject.id);
  const { optionsRef, scrollOptionsToTop } = useOptionsScroll();
  const { initCollectQuestionIds, onPressCollect } = useQuestionCollectStar(update, latest, live);
  const { take } = useReply();
  const loggedIn = isLoggedIn();

  useEffect(() => {
    if (isLoggedIn() && !isReview) void initCollectQuestionIds();
  }, [initCollectQuestionIds, isReview]);

  const onMove = (delta: number) => {
    update((s) => move(s, delta));
    scrollOptionsToTop();
  };

  const toSummary = (records: QuestionAnsSnapshot[]) => {
    void route.replaceWith(
      <ExamSummaryPage
        subjectType={subjectType}
        subject={subject}
        category={category}
        examSuite={examSuite}
        qaGroup={qaGroup}
        snapshots={records}
        openReview={(index) =>
          void openDoExamQuestions(route.navigator, { ...props, snapshots: records, isReview: true, startIndex: index })
        }
      />,
    );
  };

  const FLOWS = {
    save: { ok: '保存成功', failed: '保存失败，请稍后重试' },
    submit: { ok: '提交成功', failed: '提交失败，请稍后重试' },
  } as const;

  /**
   * "暂存退出" closes the screen with true; "提交" puts the summary in its place. Neither opens a sheet:
   * any other code is the flow's own failure, and every answer stays.
   */
  const sendRecords = async (flow: ExamFlow) => {
    if (latest.current.loading) return;
    update((s) => setLoading(s, true));
    // Built in one step from the answers and field texts of this moment.
    const records = buildExamRecords(latest.current, qaGroup.id, flow);
    if (flow === 'submit' && !isLoggedIn()) {
      // Nothing is sent: the summary scores the records as they are.
      toSummary(records);
      update((s) => setLoading(s, false));
      return;
    }
    try {
      const reply = await saveAnswerSnapshotsOrThrow(records, { withScore: true, logResult: true });
      take(reply, {
        ok: () => {
          if (flow === 'save') {
            route.pop(true);
            showToast(FLOWS.save.ok);
          } else {
            showToast(FLOWS.submit.ok);
            toSummary(records);
          }
        },
        noSheets: true,
        failText: FLOWS[flow].failed,
      });
    } catch {
      if (live.current) showToast(NETWORK_ERROR_TEXT);
    } finally {
      update((s) => setLoading(s, false));
    }
  };

  const shown = state.snapshots[state.currentIndex];
  if (shown === undefined) return <EmptyAnswerScreen title={qaGroup.qaGroupName} text="暂无题目" />;

  const busy = state.loading;
  const step: ToolButtonProps | null = !isLastQuestion(state)
    ? { label: '下一题', keepColour: true, enabled: !busy, onPress: () => onMove(1) }
    : canSubmit(state, isReview)
      ? { label: '提交', enabled: !busy, onPress: () => void sendRecords('submit') }
      : null;
  return (
    <AnswerShell
      title={qaGroup.qaGroupName}
      subjectType={subjectType}
      swiperImageUrls={swiperImageUrls}
      tools={
        <>
          <ToolButton label="上一题" outline enabled={state.currentIndex > 0 && !busy} onPress={() => onMove(-1)} />
          {loggedIn && !isReview && (
            <ToolButton label="暂存退出" outline enabled={!busy} onPress={() => void sendRecords('save')} />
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
          loggedIn && !isReview
            ? () =>
                void onPressCollect(
                  {
                    subjectTypeId: subjectType.id,
                    subjectId: subject.id,
                    categoryId: category.id,
                    examSuiteId: examSuite.id,
                    qaGroupId: qaGroup.id,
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
