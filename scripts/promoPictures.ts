// The demo's course promotions (banners and posters): laid out as HTML and photographed by the
// headless Chromium that the journeys use, because they carry Chinese text in the CJK font.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { HtmlShot, WebpEncoder } from './webpEncoder.ts';

/** Laid out in design units (the screens are 750 wide); the picture is `scale` pixels per unit. */
interface Promo extends HtmlShot {
  file: string;
}

interface Look {
  from: string;
  to: string;
  accent: string;
  ink: string;
}

type LookName = 'teal' | 'blue' | 'orange' | 'purple' | 'red';

const LOOKS: Record<LookName, Look> = {
  teal: { from: '#3fc1b5', to: '#006b65', accent: '#ffd66b', ink: '#00524d' },
  blue: { from: '#6f9bff', to: '#2f52c9', accent: '#ffe28a', ink: '#1f3a99' },
  orange: { from: '#ffb36b', to: '#e4553b', accent: '#fff3b0', ink: '#b13a22' },
  purple: { from: '#a88cf0', to: '#5b3fba', accent: '#ffd9f2', ink: '#47309a' },
  red: { from: '#ff8a7a', to: '#c9342d', accent: '#ffe7a3', ink: '#9c231d' },
};

const BANNER_SCALE = 1.5;
const POSTER_SCALE = (2 * 412) / 750;
const BANNER_QUALITY = 0.86;
const POSTER_QUALITY = 0.76;

const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif`;

/** Round, soft decorations behind the texts, placed by hand so each picture is reproducible. */
function rings(spots: [number, number, number, number][]): string {
  return spots
    .map(
      ([x, y, r, a]) =>
        `<div style="position:absolute;left:${x - r}px;top:${y - r}px;width:${2 * r}px;height:${2 * r}px;border-radius:50%;background:rgba(255,255,255,${a})"></div>`,
    )
    .join('');
}

function page(width: number, height: number, look: Look, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    *{margin:0;padding:0;box-sizing:border-box}
    body{width:${width}px;height:${height}px;overflow:hidden;font-family:${FONT};color:#fff;
      background:linear-gradient(135deg,${look.from},${look.to});position:relative}
    .tag{display:inline-block;border-radius:999px;font-weight:700}
    .cta{display:inline-flex;align-items:center;justify-content:center;border-radius:999px;font-weight:700;
      background:linear-gradient(180deg,#fff8dc,${look.accent});color:${look.ink};box-shadow:0 6px 14px rgba(0,0,0,.18)}
  </style></head><body>${body}</body></html>`;
}

/** What every promotion says: a headline in two lines (the second highlighted) and a call to action. */
interface PromoText {
  look: LookName;
  title: string;
  highlight: string;
  cta: string;
  art: string;
}

interface BannerText extends PromoText {
  tag: string;
  sub: string;
}

/**
 * A banner of 690 × 290 design units (about 380 CSS px wide on a 412-px phone), drawn at 1.5 px a unit:
 * enough for crisp headlines on the sharpest phones.
 */
function banner(n: number, t: BannerText): Promo {
  const look = LOOKS[t.look];
  const body = `
    ${rings([
      [610, 40, 150, 0.1],
      [520, 300, 90, 0.08],
      [40, 270, 60, 0.06],
    ])}
    <div style="position:absolute;right:34px;top:58px;width:190px;height:190px">${t.art}</div>
    <div style="position:absolute;left:40px;top:28px;width:440px">
      <span class="tag" style="padding:4px 16px;font-size:20px;background:rgba(255,255,255,.22)">${t.tag}</span>
      <div style="margin-top:10px;font-size:40px;font-weight:900;line-height:1.15;letter-spacing:1px;text-shadow:0 3px 8px rgba(0,0,0,.18)">
        ${t.title}<br><span style="color:${look.accent}">${t.highlight}</span></div>
      <div style="margin-top:8px;font-size:21px;opacity:.92">${t.sub}</div>
      <div class="cta" style="margin-top:14px;height:46px;padding:0 28px;font-size:22px">${t.cta} ›</div>
    </div>`;
  return {
    file: `demo/banner_${n}.webp`,
    width: 690,
    height: 290,
    scale: BANNER_SCALE,
    quality: BANNER_QUALITY,
    html: page(690, 290, look, body),
  };
}

interface PosterText extends PromoText {
  kicker: string;
  points: string[];
  price: string;
  was: string;
}

/** A poster as wide as the gallery (750 design units, the whole 412-px screen), drawn at twice the screen. */
function poster(n: number, t: PosterText): Promo {
  const look = LOOKS[t.look];
  const points = t.points
    .map(
      (p, i) => `<div style="display:flex;align-items:center;gap:18px;margin-top:${i === 0 ? 0 : 22}px">
        <span style="flex:none;width:44px;height:44px;border-radius:50%;background:${look.to};color:#fff;font-size:24px;font-weight:700;display:flex;align-items:center;justify-content:center">${i + 1}</span>
        <span style="font-size:30px;color:#333">${p}</span></div>`,
    )
    .join('');
  const body = `
    ${rings([
      [650, 110, 230, 0.1],
      [80, 330, 120, 0.07],
      [700, 560, 60, 0.08],
    ])}
    <div style="position:absolute;left:0;right:0;top:70px;text-align:center">
      <span class="tag" style="padding:8px 30px;font-size:28px;background:rgba(255,255,255,.22)">${t.kicker}</span>
      <div style="margin-top:30px;font-size:84px;font-weight:900;line-height:1.12;letter-spacing:4px;text-shadow:0 4px 12px rgba(0,0,0,.2)">
        ${t.title}<br><span style="color:${look.accent}">${t.highlight}</span></div>
    </div>
    <div style="position:absolute;left:265px;top:380px;width:220px;height:220px">${t.art}</div>
    <div style="position:absolute;left:60px;right:60px;top:640px;padding:44px 48px;border-radius:28px;background:#fff;box-shadow:0 12px 30px rgba(0,0,0,.15)">
      ${points}
      <div style="margin-top:36px;padding-top:28px;border-top:2px dashed #e5e5e5;display:flex;align-items:baseline;gap:16px">
        <span style="font-size:26px;color:#666">限时价</span>
        <span style="font-size:64px;font-weight:900;color:${look.to}">${t.price}</span>
        <span style="font-size:26px;color:#aaa;text-decoration:line-through">${t.was}</span>
      </div>
    </div>
    <div style="position:absolute;left:0;right:0;top:1100px;text-align:center">
      <div class="cta" style="height:92px;padding:0 80px;font-size:38px">${t.cta}</div>
      <div style="margin-top:22px;font-size:24px;opacity:.85">青禾学堂 · 会计职称考试辅导</div>
    </div>`;
  return {
    file: `demo/poster_${n}.webp`,
    width: 750,
    height: 1260,
    scale: POSTER_SCALE,
    quality: POSTER_QUALITY,
    html: page(750, 1260, look, body),
  };
}

// Small line drawings for the right side of a banner and the middle of a poster.
const ART = {
  book: `<svg viewBox="0 0 100 100" width="100%" height="100%"><circle cx="50" cy="50" r="48" fill="rgba(255,255,255,.16)"/>
    <path d="M20 30 Q35 24 50 32 Q65 24 80 30 V74 Q65 68 50 76 Q35 68 20 74 Z" fill="#fff"/>
    <path d="M50 32 V76" stroke="rgba(0,0,0,.15)" stroke-width="2"/>
    <path d="M28 40 Q36 37 44 41 M28 50 Q36 47 44 51 M56 41 Q64 37 72 40 M56 51 Q64 47 72 50" stroke="rgba(0,0,0,.25)" stroke-width="2.5" fill="none" stroke-linecap="round"/></svg>`,
  clock: `<svg viewBox="0 0 100 100" width="100%" height="100%"><circle cx="50" cy="50" r="48" fill="rgba(255,255,255,.16)"/>
    <circle cx="50" cy="52" r="30" fill="#fff"/><path d="M50 34 V52 L63 60" stroke="#e4553b" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M30 22 L38 28 M70 22 L62 28" stroke="#fff" stroke-width="6" stroke-linecap="round"/></svg>`,
  chart: `<svg viewBox="0 0 100 100" width="100%" height="100%"><circle cx="50" cy="50" r="48" fill="rgba(255,255,255,.16)"/>
    <rect x="24" y="56" width="10" height="20" rx="2" fill="#fff"/><rect x="40" y="44" width="10" height="32" rx="2" fill="#fff"/>
    <rect x="56" y="50" width="10" height="26" rx="2" fill="#fff"/><rect x="72" y="32" width="10" height="44" rx="2" fill="#fff"/>
    <path d="M22 46 L40 32 L56 38 L80 20" stroke="#ffe28a" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  cap: `<svg viewBox="0 0 100 100" width="100%" height="100%"><circle cx="50" cy="50" r="48" fill="rgba(255,255,255,.16)"/>
    <path d="M10 42 L50 24 L90 42 L50 60 Z" fill="#fff"/><path d="M28 51 V68 Q50 80 72 68 V51 L50 61 Z" fill="#fff" opacity=".85"/>
    <path d="M84 45 V66" stroke="#ffd66b" stroke-width="4" stroke-linecap="round"/><circle cx="84" cy="69" r="4" fill="#ffd66b"/></svg>`,
  target: `<svg viewBox="0 0 100 100" width="100%" height="100%"><circle cx="50" cy="50" r="48" fill="rgba(255,255,255,.16)"/>
    <circle cx="50" cy="50" r="32" fill="#fff"/><circle cx="50" cy="50" r="21" fill="#ff8a7a"/><circle cx="50" cy="50" r="10" fill="#fff"/>
    <path d="M50 50 L80 20" stroke="#ffe7a3" stroke-width="5" stroke-linecap="round"/><path d="M74 16 L84 16 L84 26" stroke="#ffe7a3" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`,
};

export const PROMOS: Promo[] = [
  banner(1, {
    look: 'teal',
    tag: '2027年考季 · 报名中',
    title: '初级会计',
    highlight: '考前冲刺班',
    sub: '名师串讲高频考点 · 30天带学计划',
    cta: '立即报名',
    art: ART.clock,
  }),
  banner(2, {
    look: 'blue',
    tag: '三科联报 · 立减200元',
    title: '中级会计',
    highlight: '全科通关营',
    sub: '直播答疑 · 真题精讲 · 不过重学',
    cta: '免费试听',
    art: ART.cap,
  }),
  banner(3, {
    look: 'orange',
    tag: '题库上新',
    title: '每日一练',
    highlight: '刷题提分快',
    sub: '历年真题与章节练习 · 错题自动归集',
    cta: '开始刷题',
    art: ART.chart,
  }),
  poster(1, {
    look: 'red',
    kicker: '注册会计师 · 考前8周',
    title: 'CPA冲刺',
    highlight: '密训营',
    points: ['考点精讲：六科高频考点逐章串讲', '真题演练：近五年真题逐题精析', '押题模考：考前三套全真模拟'],
    price: '¥199',
    was: '¥399',
    cta: '立即报名',
    art: ART.target,
  }),
  poster(2, {
    look: 'teal',
    kicker: '初级会计职称 · 零基础',
    title: '初级会计',
    highlight: '一次通关班',
    points: ['基础入门：会计要素到财务报表', '经济法基础：法条口诀轻松记', '每日打卡：班主任督学答疑'],
    price: '¥299',
    was: '¥499',
    cta: '免费领取资料',
    art: ART.book,
  }),
  poster(3, {
    look: 'blue',
    kicker: '中级会计职称 · 三科联报',
    title: '中级会计',
    highlight: '全程无忧班',
    points: ['中级会计实务：长投与合并专题', '财务管理：公式推导与计算题', '中级经济法：案例分析答题模板'],
    price: '¥599',
    was: '¥980',
    cta: '立即咨询',
    art: ART.chart,
  }),
  poster(4, {
    look: 'purple',
    kicker: '注册会计师 · 全科规划',
    title: '注会六科',
    highlight: '全程班',
    points: ['会计 · 审计 · 财管 分阶段精讲', '税法 · 经济法 · 战略 高效串讲', '专属学习规划与阶段测评'],
    price: '¥199',
    was: '¥680',
    cta: '扫码咨询课程',
    art: ART.cap,
  }),
];

/** Draws the promotions whose names contain one of `only` (all when empty); gives the bytes written. */
export async function drawPromos(
  encoder: WebpEncoder,
  outDir: string,
  only: string[],
): Promise<{ count: number; bytes: number }> {
  const todo = PROMOS.filter((p) => only.length === 0 || only.some((w) => p.file.includes(w)));
  let bytes = 0;
  for (const p of todo) {
    const picture = await encoder.fromHtml(p);
    const file = join(outDir, p.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture);
    bytes += picture.length;
  }
  return { count: todo.length, bytes };
}
