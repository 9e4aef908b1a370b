// A category card of the lesson and question-bank catalogues, and the one rule for a locked one.
import { hu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { AuthUtil, isLoggedIn } from '../../utils/AuthUtil.ts';
import { argbToCss } from '../../utils/colors.ts';
import { CardButtonRow, CardTitle, CatalogueCard } from './catalogueCard.tsx';
import { CardPill, EnterButton } from './enterButton.tsx';

export const LOCKED_TOAST = '登录并购买激励计划后解锁';
export const NO_PLAN_TOAST = '激励计划暂未开售，敬请期待！';

function LockButton({ argb }: { argb: number }) {
  return (
    <CardPill color={argbToCss(argb)} testId="lock-button">
      <svg aria-hidden="true" viewBox="0 0 16 16" style={{ width: hu(22), height: hu(22) }}>
        <path d="M4 7V5a4 4 0 0 1 8 0v2h1v8H3V7zm2 0h4V5a2 2 0 0 0-4 0z" fill="currentColor" />
      </svg>
      {'  未解锁'}
    </CardPill>
  );
}

/** A logged-in learner is offered the plan; anyone else gets the log-in sheet and the item's name. */
export function tapLockedItem(name: string, offerPlan: () => void): void {
  if (isLoggedIn()) {
    offerPlan();
    return;
  }
  new AuthUtil().toLogin();
  showToast(LOCKED_TOAST + name);
}

interface CategoryCardProps {
  testId: string;
  name: string;
  locked: boolean;
  logoUrl: string | null;
  unlockLogo: string | null;
  buttonArgb: number;
  disabled: boolean;
  onTap: () => void;
}

/** A locked category shows its locked picture and the "未解锁" pill in place of "点击进入". */
export function CategoryCard({
  testId,
  name,
  locked,
  logoUrl,
  unlockLogo,
  buttonArgb,
  disabled,
  onTap,
}: CategoryCardProps) {
  return (
    <CatalogueCard
      testId={testId}
      picture={locked ? unlockLogo : logoUrl}
      gap={32}
      radius={20}
      padTop={50}
      disabled={disabled}
      onTap={onTap}
    >
      <CardTitle>{name}</CardTitle>
      <CardButtonRow>{locked ? <LockButton argb={buttonArgb} /> : <EnterButton argb={buttonArgb} />}</CardButtonRow>
    </CatalogueCard>
  );
}
