import { useState } from 'react';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import type { QaGroupResponse } from '../_entity.ts';

export interface ExerciseEndDialogProps {
  next: QaGroupResponse | null;
  /** Loads the next chapter; `close` ends the dialog once its answers are in. */
  onNextChapter: (next: QaGroupResponse, close: () => void) => Promise<void>;
  onBackToList: () => void;
}

/** "您已完成当前章节的学习！": only its buttons close it. */
export function ExerciseEndDialog({ next, onNextChapter, onBackToList }: ExerciseEndDialogProps) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const live = useMountedRef();

  const goNext = (chapter: QaGroupResponse) => {
    if (busy) return;
    setBusy(true);
    void onNextChapter(chapter, () => route.pop()).finally(() => {
      if (live.current) setBusy(false);
    });
  };

  const back = () => {
    if (busy) return;
    route.pop(true);
    onBackToList();
  };

  return (
    <div
      className="qa-end-dialog"
      style={{ width: wu(640), height: hu(900), backgroundImage: 'url("images/img_qa_result_background.png")' }}
    >
      <img src="images/img_qa_result_jiangzhang.png" alt="" style={{ width: wu(240), height: wu(240) }} />
      <p style={{ fontSize: hu(34) }}>您已完成当前章节的学习！</p>
      {next !== null && next.granted && (
        <button
          type="button"
          className="qa-end-button"
          disabled={busy}
          onClick={() => goNext(next)}
          style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
        >
          下一章节
        </button>
      )}
      <button
        type="button"
        className="qa-end-button"
        disabled={busy}
        onClick={back}
        style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
      >
        返回目录
      </button>
    </div>
  );
}
