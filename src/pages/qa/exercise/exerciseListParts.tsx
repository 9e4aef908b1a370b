// Pieces the exercise-chapter list and the exam-suite list share: the free/paid filter, the list
// card, and the progress badges.
import type { ReactNode } from 'react';
import { hu, wu } from '../../../platform/scale.ts';
import { buildItemBackgroundImageOrDefault } from '../../../widgets/cardBackground.tsx';
import { CardButtonRow, CatalogueCard } from '../../subject/catalogueCard.tsx';
import { EnterButton } from '../../subject/enterButton.tsx';
import type { QaGroupCategoryResponse, QaGroupResponse } from '../_entity.ts';
import { argbToCss, getColorOrDefault } from '../../../utils/colors.ts';

/** -1 everything, 0 only "isFree" 0, 1 only "isFree" 1. */
export type FreeFilter = -1 | 0 | 1;

const TEAL = '#018b83';
const DARK = '#07121c';
const LIGHT_GREEN = '#afe490';
const RED = '#ed6d60';

/** "hasFilterCard" 0 preselects the free card; every other value starts with everything shown. */
export function initialFreeFilter(category: QaGroupCategoryResponse): FreeFilter {
  return category.hasFilterCard === 0 ? 0 : -1;
}

/** The shown list: none stays none, -1 keeps the loaded list, else the items whose "isFree" is exactly the filter. */
export function filterByFree<T extends { isFree: number }>(all: T[] | null, filter: FreeFilter): T[] | null {
  if (all === null) return null;
  if (all.length === 0) return [];
  if (filter === -1) return all;
  return all.filter((item) => item.isFree === filter);
}

/** The share answered, rounded to a whole percent; a chapter without questions shows 0%. */
export function answeredPercentText(answered: number, total: number): string {
  if (total <= 0) return '0%';
  return `${Math.round((answered / total) * 100)}%`;
}

export type BadgeLook =
  { kind: 'spinner' } | { kind: 'badge'; text: string; tone: 'dark' | 'teal' | 'done' } | { kind: 'none' };

/** A chapter's badge from its answer state. */
export function chapterBadge(group: QaGroupResponse): BadgeLook {
  const state = group.ansState;
  if (state === null || state.qaGroupAnsStatus === 0) return { kind: 'spinner' };
  if (state.qaGroupAnsStatus === 1) return { kind: 'badge', text: '未开始', tone: 'dark' };
  if (state.qaGroupAnsStatus === 3) return { kind: 'badge', text: '已完成', tone: 'done' };
  return {
    kind: 'badge',
    text: answeredPercentText(state.answeredQuestionsCnt, group.questionIds.length),
    tone: 'teal',
  };
}

/** An exam suite's badge from its "ansStatus". */
export function suiteBadge(ansStatus: number | null): BadgeLook {
  if (ansStatus === null || ansStatus === 1) return { kind: 'badge', text: '未开始', tone: 'dark' };
  if (ansStatus === 2) return { kind: 'badge', text: '进行中', tone: 'teal' };
  if (ansStatus === 3) return { kind: 'badge', text: '已完成', tone: 'done' };
  return { kind: 'none' };
}

export function ProgressBadge({ look }: { look: BadgeLook }) {
  if (look.kind === 'none') return null;
  const box = {
    width: wu(81),
    height: wu(32),
    borderRadius: wu(16),
    marginLeft: wu(14),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    boxSizing: 'border-box',
  } as const;
  if (look.kind === 'spinner') {
    return (
      <span role="progressbar" aria-label="进度加载中" style={box}>
        <span className="spinner" style={{ width: wu(24), height: wu(24), borderWidth: 2 }} />
      </span>
    );
  }
  const tone =
    look.tone === 'done'
      ? { background: LIGHT_GREEN, color: '#fff', border: `1px solid ${LIGHT_GREEN}` }
      : { color: look.tone === 'teal' ? TEAL : DARK, border: `1px solid ${look.tone === 'teal' ? TEAL : DARK}` };
  return (
    <span data-testid="progress-badge" style={{ ...box, ...tone, fontSize: hu(16) }}>
      {look.text}
    </span>
  );
}

function FilterTag({
  logo,
  defaultLogo,
  label,
  labelColor,
  frameColor,
  selected,
  onTap,
}: {
  logo: string | null;
  defaultLogo: string;
  label: string;
  labelColor: string;
  frameColor: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        width: wu(315),
        height: hu(108),
        borderRadius: wu(20),
        overflow: 'hidden',
        boxSizing: 'border-box',
        borderWidth: wu(2),
        borderStyle: 'solid',
        borderColor: selected ? frameColor : 'transparent',
        flex: 'none',
      }}
    >
      {buildItemBackgroundImageOrDefault(logo, defaultLogo)}
      <span
        style={{
          position: 'absolute',
          left: wu(182),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          color: labelColor,
          fontSize: hu(24),
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The free/paid filter row; nothing when "hasFilterCard" is 1. Taps are ignored by the caller while it loads. */
export function FilterTags({
  category,
  filter,
  onSelect,
}: {
  category: QaGroupCategoryResponse;
  filter: FreeFilter;
  onSelect: (filter: 0 | 1) => void;
}) {
  if (category.hasFilterCard === 1) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${hu(30)} ${wu(52)} 0`, flex: 'none' }}>
      <FilterTag
        logo={category.freeCardLogo}
        defaultLogo="images/img_free_card_logo.png"
        label={category.freeCardName ?? '免费'}
        labelColor={TEAL}
        frameColor={argbToCss(getColorOrDefault(category.freeCardBorderColor))}
        selected={filter === 0}
        onTap={() => onSelect(0)}
      />
      <FilterTag
        logo={category.saleCardLogo}
        defaultLogo="images/img_not_free_card_logo.png"
        label={category.saleCardName ?? '收费'}
        labelColor={RED}
        frameColor={argbToCss(getColorOrDefault(category.saleCardBorderColor))}
        selected={filter === 1}
        onTap={() => onSelect(1)}
      />
    </div>
  );
}

/** A chapter or suite card: picture, name with its badge, the enter button and the free/paid tag. */
export function QaListCard({
  logoUrl,
  name,
  badge,
  btColor,
  isFree,
  disabled,
  onTap,
}: {
  logoUrl: string | null;
  name: string;
  badge: ReactNode;
  btColor: string | null;
  isFree: number;
  disabled: boolean;
  onTap: () => void;
}) {
  const free = isFree === 0;
  const freeTag = (
    <span
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: wu(56),
        height: hu(33),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: hu(18),
        backgroundImage: `url(${free ? 'images/icon_free.png' : 'images/icon_not_free.png'})`,
        backgroundSize: '100% 100%',
      }}
    >
      {free ? '免费' : '收费'}
    </span>
  );
  return (
    <CatalogueCard
      testId="qa-list-card"
      picture={logoUrl}
      gap={32}
      radius={20}
      padTop={50}
      disabled={disabled}
      onTap={onTap}
      corner={freeTag}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="qa-list-card-name" style={{ fontWeight: 'bold', fontSize: hu(30) }}>
          {name}
        </span>
        {badge}
      </div>
      <CardButtonRow>
        <EnterButton argb={getColorOrDefault(btColor)} />
      </CardButtonRow>
    </CatalogueCard>
  );
}

export const LIST_COLORS = { TEAL, DARK, LIGHT_GREEN, RED };
