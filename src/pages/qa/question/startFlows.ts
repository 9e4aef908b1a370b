// Start flows of the answering screens: a group's saved answers are loaded and their reply codes
// routed (sheets, toasts) before a screen opens.
import { showToast } from '../../../platform/toast.tsx';
import type { ResultList } from '../../../utils/ResultObj.ts';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import type { QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { fetchQuestionSnapshots } from '../api.ts';

type OnSnapshots = (list: QuestionAnsSnapshot[]) => void | Promise<void>;

/** The toasts of a reply that opened no sheet; a non-empty list goes to `onSnapshots`. */
async function handOn(reply: ResultList<QuestionAnsSnapshot>, rule: 'ok' | 'other', onSnapshots: OnSnapshots): Promise<void> {
  if (rule === 'ok') {
    if (reply.data !== null && reply.data.length > 0) await onSnapshots(reply.data);
    else showToast('题库维护中，请稍后再开始吧！');
  } else {
    // A reply without a code counts as failed as well.
    showToast('查询失败，请稍后重试');
  }
}

/**
 * Loads a chapter's saved answers and hands a non-empty list to `onSnapshots`; `onDone` runs last on
 * every path, a sheet's included. The returned promise rejects only when a callback failed (after `onDone`).
 */
export async function startExerciseWithSnapshotsFunc(qaGroup: QaGroupResponse, onSnapshots: OnSnapshots, onDone: () => void): Promise<void> {
  try {
    const reply = await fetchQuestionSnapshots(qaGroup.id);
    const rule = applyReplyCode(reply.code);
    if (rule !== 'sheet') await handOn(reply, rule, onSnapshots);
  } finally {
    onDone();
  }
}

/**
 * The paper's twin: after a sheet neither callback runs; on every other path `onDone` runs last, and
 * a failure inside a callback reaches the caller after it.
 */
export async function startExamWithSnapshotsFunc(qaGroup: QaGroupResponse, onSnapshots: OnSnapshots, onDone: () => void): Promise<void> {
  const reply = await fetchQuestionSnapshots(qaGroup.id);
  const rule = applyReplyCode(reply.code);
  if (rule === 'sheet') return;
  try {
    await handOn(reply, rule, onSnapshots);
  } finally {
    onDone();
  }
}
