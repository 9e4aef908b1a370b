// The shown question of an answering state with, once judged, its solution card under it.
import type { RefObject } from 'react';
import {
  canChangeOptions,
  currentSnapshot,
  editDraft,
  isCurrentJudged,
  keepsStoredText,
  shortAnswerText,
  takesText,
  tap,
  type AnswerState,
} from './answerState.ts';
import { QuestionView, SolutionCard, SolutionSpace } from './QuestionView.tsx';
import type { Update } from './useAnswerScreen.ts';

export function QuestionCard({
  state,
  update,
  status,
  star,
  optionsRef,
  challenge = false,
  solutionSpace = false,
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
  /** Until judged, an empty space of the solution card's size stands in its place (the redo). */
  solutionSpace?: boolean;
}) {
  const shown = currentSnapshot(state);
  if (shown === null) return null;
  const judged = isCurrentJudged(state);
  const questionId = shown.question.id;
  const field = takesText(state, shown) && !keepsStoredText(state, shown) && !judged;
  const draft = field ? (state.answerDrafts.get(shown.questionId) ?? '') : null;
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
      {judged ? <SolutionCard snapshot={shown} status={status} /> : solutionSpace && <SolutionSpace />}
    </>
  );
}
