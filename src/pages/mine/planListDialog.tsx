/*
 * Shows a scrolling dialog with one button per subject type that carries a plan. The platform flag
 * picks the wording and decides whether a price is shown, while the plan's granted flag decides
 * what a tap does. A granted plan answers with a toast and leaves the dialog open; any other plan
 * closes the dialog and goes to the caller's onBuy. The dialog keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useRoute, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { buildItemBackgroundImageOrDefault } from '../../widgets/cardBackground.tsx';
import type { SubjectType } from '../subject/entities.ts';
import { mineTexts } from './mineTexts.ts';

/**
 * A plan priced 30 shows "¥30" before its badge, or the badge alone when ios is true. Badge
 * picture, badge text and tap action all follow the same granted value, so they cannot disagree.
 */
function _buildPlanItemView(subjectType: SubjectType, onBuy: (t: SubjectType) => void, ios: boolean): ReactNode {
  const plan = subjectType.plan;
  // React renders nothing for null, so a subject type without a plan leaves no gap in the list.
  if (!plan) return null;
  const texts = mineTexts(ios);
  // Only a literal true counts as granted; a missing or null flag makes the row one that can be
  // bought.
  const granted = plan.granted === true;
  return (
    <button
      key={subjectType.id}
      type="button"
      data-testid="plan-item"
      onClick={() => (granted ? showToast(texts.grantedToast) : onBuy(subjectType))}
      style={{
        position: 'relative',
        display: 'block',
        width: `calc(100% - ${wu(104)})`,
        height: hu(100),
        margin: `${hu(24)} ${wu(52)} 0`,
        border: 0,
        padding: 0,
        borderRadius: wu(12),
        overflow: 'hidden',
        background: 'none',
      }}
    >
      {buildItemBackgroundImageOrDefault(null, 'images/default_bg.png')}
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: '100%',
          padding: `0 ${wu(24)}`,
        }}
      >
        <span style={{ fontWeight: 'bold', fontSize: hu(28), color: '#222' }}>{plan.name}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: wu(12), fontSize: hu(26), color: '#e37318' }}>
          {ios ? '' : `¥${plan.price}`}
          <span
            style={{
              position: 'relative',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: wu(90),
              height: hu(40),
              color: '#fff',
              fontSize: hu(22),
            }}
          >
            <img
              src={granted ? 'images/icon_free.png' : 'images/icon_not_free.png'}
              alt=""
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <span style={{ position: 'relative' }}>{granted ? texts.granted : texts.notGranted}</span>
          </span>
        </span>
      </span>
    </button>
  );
}

export function PlanListDialog({
  types,
  onBuy,
  ios,
}: {
  types: SubjectType[];
  onBuy: (route: NavigatorHandle, t: SubjectType) => void;
  ios: boolean;
}) {
  const route = useRoute();
  const buy = (t: SubjectType) => {
    // The dialog closes before onBuy runs, so whatever onBuy opens does not start with the list
    // still up. onBuy gets the navigator because this route has just been popped.
    route.pop();
    onBuy(route.navigator, t);
  };
  return (
    <div
      data-testid="plan-list"
      style={{ width: wu(720), height: hu(1200), overflowY: 'auto', paddingBottom: hu(24), boxSizing: 'border-box' }}
    >
      {types.map((t) => _buildPlanItemView(t, buy, ios))}
    </div>
  );
}
