// Start flows of the answering screens: a group's saved answers are loaded and their reply codes
// routed (sheets, toasts) before a screen opens.
import { showToast } from '../../../platform/toast.tsx';
import type { ResultList } from '../../../utils/ResultObj.ts';
import { QUERY_FAILED_TEXT } from '../../../widgets/failureTexts.ts';
import { handleReply, type ReplyOutcome } from '../../../widgets/useReply.ts';
import type { QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { fetchQuestionSnapshots } from '../api.ts';

type OnSnapshots = (list: QuestionAnsSnapshot[]) => void | Promise<void>;

/**
 * The reply's non-empty list; null after its sheet or its toast. A reply without a code fails too,
 * without a toast where `quietWithoutCode`.
 */
function startList(
  reply: ResultList<QuestionAnsSnapshot>,
  quietWithoutCode: boolean,
): {
  outcome: ReplyOutcome;
  list: QuestionAnsSnapshot[] | null;
} {
  const outcome = handleReply(reply, { failText: QUERY_FAILED_TEXT, quietWithoutCode });
  if (outcome !== 'ok') return { outcome, list: null };
  if (reply.data !== null && reply.data.length > 0) return { outcome, list: reply.data };
  showToast('题库维护中，请稍后再开始吧！');
  return { outcome, list: null };
}

/**
 * Loads a chapter's saved answers and hands a non-empty list to `onSnapshots`; `onDone` runs last on
 * every path, a sheet's included, and a reply without a code shows nothing. The returned promise
 * rejects only when a callback failed (after `onDone`).
 */
export async function startExerciseWithSnapshotsFunc(
  qaGroup: QaGroupResponse,
  onSnapshots: OnSnapshots,
  onDone: () => void,
): Promise<void> {
  try {
    const { list } = startList(await fetchQuestionSnapshots(qaGroup.id), true);
    if (list !== null) await onSnapshots(list);
  } finally {
    onDone();
  }
}

/**
 * The paper's twin: after a sheet neither callback runs; on every other path `onDone` runs last, and
 * a failure inside a callback reaches the caller after it.
 */
export async function startExamWithSnapshotsFunc(
  qaGroup: QaGroupResponse,
  onSnapshots: OnSnapshots,
  onDone: () => void,
): Promise<void> {
  const { outcome, list } = startList(await fetchQuestionSnapshots(qaGroup.id), false);
  if (outcome === 'sheet') return;
  try {
    if (list !== null) await onSnapshots(list);
  } finally {
    onDone();
  }
}
