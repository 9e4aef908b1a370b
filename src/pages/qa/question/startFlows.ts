// Start flows of the answering screens: a group's saved answers are loaded and their reply codes
// routed (sheets, toasts) before a screen opens.
import { showToast } from '../../../platform/toast.tsx';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import type { QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { fetchQuestionSnapshots } from '../api.ts';

/**
 * Loads a group's saved answers and hands a non-empty list to `onSnapshots`; `onDone` runs last on
 * every path. The returned promise rejects only when a callback failed (after `onDone`).
 */
export async function startWithSnapshots(
  qaGroup: QaGroupResponse,
  onSnapshots: (list: QuestionAnsSnapshot[]) => void | Promise<void>,
  onDone: () => void,
): Promise<void> {
  try {
    const reply = await fetchQuestionSnapshots(qaGroup.id);
    const rule = applyReplyCode(reply.code);
    if (rule === 'ok') {
      if (reply.data !== null && reply.data.length > 0) await onSnapshots(reply.data);
      else showToast('题库维护中，请稍后再开始吧！');
    } else if (rule === 'other') {
      // A reply without a code counts as failed as well.
      showToast('查询失败，请稍后重试');
    }
  } finally {
    onDone();
  }
}

export const startExerciseWithSnapshotsFunc = startWithSnapshots;
export const startExamWithSnapshotsFunc = startWithSnapshots;
