// The streak challenge screen: random questions of one subject until the first wrong answer, then
// the end dialog with the personal record.
import { defineRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { showToast } from '../../../platform/toast.tsx';
import { isLoggedIn } from '../../../utils/AuthUtil.ts';
import { NETWORK_TROUBLE_LATER_TEXT, REQUEST_FAILED_LATER_TEXT } from '../../../widgets/failureTexts.ts';
import { useReply } from '../../../widgets/useReply.ts';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { Question } from '../_entity.ts';
import { AnswerShell, EmptyAnswerScreen, ToolButton } from '../question/AnswerShell.tsx';
import type { AnswerState } from '../question/answerState.ts';
import { QuestionCard } from '../question/QuestionCard.tsx';
import { useBanners, useOptionsScroll, useScreenState } from '../question/useAnswerScreen.ts';
import { NO_CHALLENGE_RECORD, type QaChallengeRecordResponse } from './_entity.ts';
import { CODE_NO_QUESTIONS_LEFT, fetchMoreChallengeQuestions, updateChallengeRecord } from './api.ts';
import { openChallengeEndDialog } from './challengeEndDialog.tsx';
import {
  appendBatch,
  beginEnd,
  checkUserAnswer as judge,
  createChallengeState,
  endFailed,
  setChallengeLoading,
  type ChallengeState,
} from './challengeState.ts';

export interface QaChallengePageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  questions: readonly Question[];
}

const ChallengeRoute = defineRoute<true>();

/** Opens the challenge; settles true when it was left through the end dialog. */
export function openQaChallenge(navigator: NavigatorHandle, props: QaChallengePageProps): Promise<true | undefined> {
  return ChallengeRoute.open(navigator, <QaChallengePage {...props} />);
}

export function QaChallengePage({ subjectType, subject, questions }: QaChallengePageProps) {
  const route = ChallengeRoute.useRoute();
  const [state, update, live, latest] = useScreenState<ChallengeState>(() => createChallengeState(questions));
  const swiperImageUrls = useBanners(subject.id);
  const { optionsRef, scrollOptionsToTop } = useOptionsScroll();
  const { take } = useReply();
  const updateAnswer = (step: (a: AnswerState) => AnswerState) => update((s) => ({ ...s, answer: step(s.answer) }));

  const _showChallengeEndDialog = (record: QaChallengeRecordResponse, correctCnt: number) => {
    void openChallengeEndDialog(route.navigator, {
      record,
      correctCnt,
      loggedIn: isLoggedIn(),
      onExit: () => route.pop(true),
    });
  };

  const onChallengeEnd = async () => {
    const started = beginEnd(latest.current);
    if (started === null) return;
    update(() => started);
    const { correctCnt } = started;
    if (!isLoggedIn()) {
      _showChallengeEndDialog(NO_CHALLENGE_RECORD, correctCnt);
      return;
    }
    const reply = await updateChallengeRecord(subject.id, correctCnt);
    const recordFailed = () => {
      showToast(REQUEST_FAILED_LATER_TEXT);
      update(endFailed);
    };
    // After a sheet the screen stays busy: the learner leaves by back, or the log-in resets the stack.
    take(reply, {
      // A success without a record has no dialog to show.
      ok: ({ data }) => (data === null ? recordFailed() : _showChallengeEndDialog(data, correctCnt)),
      failText: null,
      failed: recordFailed,
    });
  };

  const requestMoreQuestions = async () => {
    const reply = await fetchMoreChallengeQuestions(subject.id, latest.current.answeredQuestionIds);
    if (reply.code === CODE_NO_QUESTIONS_LEFT) {
      if (!live.current) return;
      showToast('挑战成功！');
      await onChallengeEnd();
      return;
    }
    const outcome = take(reply, { failText: REQUEST_FAILED_LATER_TEXT, noCodeText: NETWORK_TROUBLE_LATER_TEXT });
    const batch = outcome === 'ok' ? reply.data : null;
    if (batch !== null && batch.length > 0) {
      update((s) => setChallengeLoading(appendBatch(s, batch), false));
      scrollOptionsToTop();
      return;
    }
    // A success without questions fails like a refusal; after a sheet, too, the last question stays.
    if (outcome === 'ok') showToast(REQUEST_FAILED_LATER_TEXT);
    update((s) => setChallengeLoading(s, false));
  };

  const checkUserAnswer = () => {
    const now = latest.current;
    if (now.answer.loading || now.ending) return;
    const { state: judged, verdict } = judge(now);
    update(() => judged);
    if (verdict.kind === 'wrong') {
      showToast('回答错误，挑战结束');
      void onChallengeEnd();
      return;
    }
    if (verdict.tenMore) showToast('连对10题！');
    if (verdict.kind === 'batch') void requestMoreQuestions();
    else scrollOptionsToTop();
  };

  if (state.answer.snapshots.length === 0)
    return <EmptyAnswerScreen title="连对挑战" text="题库维护中，暂无法开启挑战" />;

  const busy = state.answer.loading;
  return (
    <AnswerShell
      title="连对挑战"
      subjectType={subjectType}
      swiperImageUrls={swiperImageUrls}
      tools={
        <>
          <ToolButton label="退出挑战" outline enabled={!busy} onPress={() => route.pop()} />
          <ToolButton label="下一题" enabled={!busy} onPress={checkUserAnswer} />
        </>
      }
    >
      <QuestionCard
        state={state.answer}
        update={updateAnswer}
        status={1}
        star={null}
        optionsRef={optionsRef}
        challenge
      />
    </AnswerShell>
  );
}
