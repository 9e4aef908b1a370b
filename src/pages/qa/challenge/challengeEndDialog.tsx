import { useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import type { QaChallengeRecordResponse } from './_entity.ts';
import { badgeOf } from './challengeState.ts';

/** The end of a challenge: badge, the personal record, this streak. Only its button closes it. */
export function ChallengeEndDialog({
  record,
  correctCnt,
  loggedIn,
  onExit,
}: {
  record: QaChallengeRecordResponse;
  correctCnt: number;
  loggedIn: boolean;
  onExit: () => void;
}) {
  const route = useRoute();
  return (
    <div
      className="qa-end-dialog"
      role="dialog"
      aria-label="挑战结束"
      style={{ width: wu(640), height: hu(900), backgroundImage: 'url("images/img_qa_result_background.png")' }}
    >
      <img src={badgeOf(correctCnt)} alt={correctCnt < 10 ? '灰色徽章' : '徽章'} style={{ width: wu(240), height: wu(240) }} />
      {record.oldRecordCorrectCnt !== null && <p style={{ fontSize: hu(30) }}>{`最高连对记录：${record.oldRecordCorrectCnt}`}</p>}
      <p style={{ fontSize: hu(30) }}>{`本次连对记录：${correctCnt}`}</p>
      {loggedIn && record.hasNewRecord && <p style={{ fontSize: hu(30) }}>创造了新纪录！</p>}
      <button
        type="button"
        className="qa-end-button"
        onClick={() => {
          route.pop(true);
          onExit();
        }}
        style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
      >
        退出挑战
      </button>
    </div>
  );
}
