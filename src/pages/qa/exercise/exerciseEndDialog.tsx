import { useState } from 'react';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { useMountedRef } from '../../../widgets/useMountedRef.ts';
import type { QaGroupResponse } from '../_entity.ts';
import { ResultButton, ResultDialog } from '../question/ResultDialog.tsx';

/** The dialog's first text, which also names it. */
export const EXERCISE_END_TEXT = '您已完成当前章节的学习！';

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
    <ResultDialog>
      <p style={{ fontSize: hu(34) }}>{EXERCISE_END_TEXT}</p>
      {next !== null && next.granted && <ResultButton label="下一章节" disabled={busy} onPress={() => goNext(next)} />}
      <ResultButton label="返回目录" disabled={busy} onPress={back} />
    </ResultDialog>
  );
}
