// The shown question of an answering state with, once judged, its solution card under it.
import type { RefObject } from 'react';
import { isShortAnswer } from './answerRules.ts';
import { canChangeOptions, currentSnapshot, editDraft, isCurrentJudged, shortAnswerText, tap, type AnswerState } from './answerState.ts';
import { QuestionView, SolutionCard } from './QuestionView.tsx';
import type { Update } from './useAnswerScreen.ts';

export function QuestionCard({
  state,
  update,
  status,
  star,
  optionsRef,
  challenge = false,
}: {
  state: AnswerState;
  update: Update<AnswerState>;
  /** The status the solution card shows. */
  status: number;
  /** The collect star's tap; null: no star. */
  star: (() => void) | null;
  optionsRef?: RefObject<HTMLDivElement | null>;
  /** The challenge's card: the type label only, options for every type. */
  challenge?: boolean;
}) {
  const shown = currentSnapshot(state);
  if (shown === null) return null;
  const judged = isCurrentJudged(state);
  const questionId = shown.question.id;
  const draft = isShortAnswer(shown.question) && !judged ? (state.answerDrafts.get(shown.questionId) ?? '') : null;
  return (
    <>
      <QuestionView
        snapshot={shown}
        index={state.currentIndex}
        total={state.snapshots.length}
        selection={state.userAnswers.get(shown.questionId)}
        judged={judged}
        canTap={canChangeOptions(state)}
        onTapOption={(text) => update((s) => tap(s, text))}
        draft={draft}
        shortText={shortAnswerText(state, shown.questionId)}
        onDraftChange={(text) => update((s) => editDraft(s, shown.questionId, text))}
        star={
          star
            ? {
                collected: state.collectMarks.collectedIds.has(questionId),
                busy: state.collectMarks.collectingIds.has(questionId),
                onPress: star,
              }
            : undefined
        }
        optionsRef={optionsRef}
        challenge={challenge}
      />
      {judged && <SolutionCard snapshot={shown} status={status} />}
    </>
  );
}
