import { defineRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import type { QaChallengeRecordResponse } from './_entity.ts';
import { badgeOf } from './challengeState.ts';

const EndRoute = defineRoute<true>();

export interface ChallengeEndDialogProps {
  record: QaChallengeRecordResponse;
  correctCnt: number;
  loggedIn: boolean;
  onExit: () => void;
}

/** Opens the end dialog, which neither the back key nor a tap beside it closes. */
export function openChallengeEndDialog(navigator: NavigatorHandle, props: ChallengeEndDialogProps): Promise<true | undefined> {
  return EndRoute.open(navigator, <ChallengeEndDialog {...props} />, { kind: 'dialog', dismissible: false });
}

/** The end of a challenge: badge, the personal record, this streak. Only its button closes it. */
function ChallengeEndDialog({
  record,
  correctCnt,
  loggedIn,
  onExit,
}: ChallengeEndDialogProps) {
  const route = EndRoute.useRoute();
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
