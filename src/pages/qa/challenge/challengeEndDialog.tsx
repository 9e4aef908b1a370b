import { defineRoute, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu } from '../../../platform/scale.ts';
import { ResultButton, ResultDialog } from '../question/ResultDialog.tsx';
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
export function openChallengeEndDialog(
  navigator: NavigatorHandle,
  props: ChallengeEndDialogProps,
): Promise<true | undefined> {
  return EndRoute.open(navigator, <ChallengeEndDialog {...props} />, {
    kind: 'dialog',
    label: '挑战结束',
    dismissible: false,
  });
}

/** The end of a challenge: badge, the personal record, this streak. Only its button closes it. */
function ChallengeEndDialog({ record, correctCnt, loggedIn, onExit }: ChallengeEndDialogProps) {
  const route = EndRoute.useRoute();
  return (
    <ResultDialog badge={badgeOf(correctCnt)} badgeAlt={correctCnt < 10 ? '灰色徽章' : '徽章'}>
      {record.oldRecordCorrectCnt !== null && (
        <p style={{ fontSize: hu(30) }}>{`最高连对记录：${record.oldRecordCorrectCnt}`}</p>
      )}
      <p style={{ fontSize: hu(30) }}>{`本次连对记录：${correctCnt}`}</p>
      {loggedIn && record.hasNewRecord && <p style={{ fontSize: hu(30) }}>创造了新纪录！</p>}
      <ResultButton
        label="退出挑战"
        onPress={() => {
          route.pop(true);
          onExit();
        }}
      />
    </ResultDialog>
  );
}
