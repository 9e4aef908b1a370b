// Draws every picture under public/images from code, so `npm run icons` rebuilds them byte for byte.
// The app's own icons are PNGs of our encoder; the demo back-end's pictures are lossy WebP (see webpEncoder.ts).
// A tiny signed-distance rasteriser keeps the shapes anti-aliased without any native dependency.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { drawPromos } from './promoPictures.ts';
import { openWebpEncoder } from './webpEncoder.ts';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/** `list[i]`, or a RangeError: a drawing that reads past its data is a fault of this script. */
function at<T>(list: ArrayLike<T>, i: number): T {
  if (i < 0 || i >= list.length) throw new RangeError(`index ${i} is outside 0..${list.length - 1}`);
  return list[i] as T;
}

// ---------- colours ----------
type Rgba = [number, number, number, number]; // 0..1, straight alpha

/** 0xAARRGGBB or 0xRRGGBB (then opaque). */
function c(hex: number, alpha = 1): Rgba {
  const a = hex > 0xffffff ? ((hex >>> 24) & 255) / 255 : 1;
  return [((hex >>> 16) & 255) / 255, ((hex >>> 8) & 255) / 255, (hex & 255) / 255, a * alpha];
}
function mix(p: Rgba, q: Rgba, t: number): Rgba {
  return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t, p[3] + (q[3] - p[3]) * t];
}

const TEAL = 0x018b83;
const TEAL_DARK = 0x006b65;
const TEAL_LIGHT = 0x3fc1b5;
const MINT = 0xe3f6f3;
const GREY = 0x999999;
const RED = 0xed6d60;
const WHITE = 0xffffff;
const GOLD = 0xf5b93b;
const GOLD_DARK = 0xd98e1c;

// ---------- paints ----------
type Paint = (x: number, y: number) => Rgba;
type Stop = [number, number] | [number, number, number]; // offset, colour[, alpha]
type Pt = [number, number];

function solid(hex: number, alpha = 1): Paint {
  const col = c(hex, alpha);
  return () => col;
}
function ramp(stops: Stop[]): (t: number) => Rgba {
  const cols = stops.map((s) => c(s[1], s[2] ?? 1));
  return (t) => {
    if (t <= at(stops, 0)[0]) return at(cols, 0);
    for (let i = 1; i < stops.length; i++) {
      const from = at(stops, i - 1)[0],
        to = at(stops, i)[0];
      if (t <= to) return mix(at(cols, i - 1), at(cols, i), (t - from) / (to - from));
    }
    return at(cols, cols.length - 1);
  };
}
function linear(x0: number, y0: number, x1: number, y1: number, stops: Stop[]): Paint {
  const r = ramp(stops);
  const dx = x1 - x0,
    dy = y1 - y0,
    len2 = dx * dx + dy * dy;
  return (x, y) => r(((x - x0) * dx + (y - y0) * dy) / len2);
}
function radial(cx: number, cy: number, radius: number, stops: Stop[]): Paint {
  const r = ramp(stops);
  return (x, y) => r(Math.hypot(x - cx, y - cy) / radius);
}

// ---------- shapes (signed distance in pixels, negative inside) ----------
type Sdf = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  // Good enough near the edge for the mild ellipses drawn here.
  const m = Math.min(rx, ry);
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m;
}
/** Rounded rectangle from its left/top corner. */
function rect(x0: number, y0: number, w: number, h: number, r = 0): Sdf {
  const cx = x0 + w / 2,
    cy = y0 + h / 2,
    hw = w / 2 - r,
    hh = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw,
      qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/** A stroke from a to b with round caps, `w` wide. */
function seg(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
  const dx = bx - ax,
    dy = by - ay,
    l2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / l2));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - w / 2;
  };
}
function polyline(pts: Pt[], w: number): Sdf {
  const parts: Sdf[] = [];
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = at(pts, i - 1),
      [bx, by] = at(pts, i);
    parts.push(seg(ax, ay, bx, by, w));
  }
  return union(...parts);
}
/** Filled polygon with an exact distance. */
function poly(pts: Pt[]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [ax, ay] = at(pts, j),
        [bx, by] = at(pts, i);
      const ex = bx - ax,
        ey = by - ay,
        l2 = ex * ex + ey * ey || 1;
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / l2));
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}
function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, n = 32): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
function star(cx: number, cy: number, ro: number, ri: number, n = 5, rot = -Math.PI / 2): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = rot + (Math.PI * i) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
/** A leaf: the lens where two circles overlap, pointing along `angle`. */
function leaf(cx: number, cy: number, len: number, width: number, angle: number): Sdf {
  const h = len / 2,
    w = width / 2;
  const R = (h * h + w * w) / (2 * w); // circle through both tips and the widest point
  const off = R - w;
  const a = circle(0, -off, R),
    b = circle(0, off, R);
  const cos = Math.cos(-angle),
    sin = Math.sin(-angle);
  return (x, y) => {
    const dx = x - cx,
      dy = y - cy;
    const lx = dx * cos - dy * sin,
      ly = dx * sin + dy * cos;
    return Math.max(a(lx, ly), b(lx, ly));
  };
}
function leafFrom(x: number, y: number, len: number, width: number, angle: number): Sdf {
  return leaf(x + (Math.cos(angle) * len) / 2, y + (Math.sin(angle) * len) / 2, len, width, angle);
}
const union =
  (...s: Sdf[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (const f of s) d = Math.min(d, f(x, y));
    return d;
  };
const inter =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));
const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const ring =
  (s: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(s(x, y)) - w / 2;

// ---------- canvas ----------
class Canvas {
  readonly px: Float64Array;
  /** Size in pixels; drawings use `w` × `h` units, each `scale` pixels. */
  readonly pw: number;
  readonly ph: number;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale = 1,
  ) {
    this.pw = Math.round(w * scale);
    this.ph = Math.round(h * scale);
    this.px = new Float64Array(this.pw * this.ph * 4);
  }
  /** Paints `paint` where `shape` covers; `soft` widens the edge into a blur (shadows, glows). */
  fill(shape: Sdf, paint: Paint, soft = 1): this {
    const k0 = 1 / this.scale;
    for (let py = 0; py < this.ph; py++) {
      for (let pxl = 0; pxl < this.pw; pxl++) {
        const x = (pxl + 0.5) * k0,
          y = (py + 0.5) * k0;
        // Distances are in units: in pixels they are `scale` times longer.
        const d = shape(x, y) * this.scale;
        const cov = Math.max(0, Math.min(1, 0.5 - d / soft));
        if (cov <= 0) continue;
        const [r, g, b, a0] = paint(x, y);
        const a = a0 * cov;
        if (a <= 0) continue;
        const i = (py * this.pw + pxl) * 4;
        const da = at(this.px, i + 3);
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          const src = k === 0 ? r : k === 1 ? g : b;
          this.px[i + k] = oa > 0 ? (src * a + at(this.px, i + k) * da * (1 - a)) / oa : 0;
        }
        this.px[i + 3] = oa;
      }
    }
    return this;
  }
  all(paint: Paint): this {
    return this.fill(() => -1e9, paint);
  }
  /** 8-bit straight-alpha RGBA, row by row. */
  rgba(): Buffer {
    const out = Buffer.alloc(this.pw * this.ph * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(0, Math.min(1, at(this.px, i))) * 255);
    return out;
  }
  png(): Buffer {
    const { pw: w, ph: h } = this;
    const rgba = this.rgba();
    let opaque = true;
    for (let i = 3; i < this.px.length; i += 4)
      if (at(this.px, i) < 0.999) {
        opaque = false;
        break;
      }
    const ch = opaque ? 3 : 4;
    const stride = w * ch;
    const raw = Buffer.alloc(stride * h);
    for (let p = 0; p < w * h; p++) for (let k = 0; k < ch; k++) raw[p * ch + k] = at(rgba, p * 4 + k);
    return encodePng(w, h, ch, raw);
  }
}

// ---------- PNG ----------
const CRC = new Uint32Array(256).map((_, n) => {
  let v = n;
  for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
  return v >>> 0;
});
function crc32(buf: Buffer): number {
  let v = 0xffffffff;
  for (const b of buf) v = at(CRC, (v ^ b) & 255) ^ (v >>> 8);
  return (v ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function paeth(a: number, b: number, cc: number): number {
  const p = a + b - cc,
    pa = Math.abs(p - a),
    pb = Math.abs(p - b),
    pc = Math.abs(p - cc);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
}
function encodePng(w: number, h: number, ch: number, raw: Buffer): Buffer {
  const stride = w * ch;
  const out = Buffer.alloc((stride + 1) * h);
  const cand = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    // Per row, keep the filter whose output has the smallest absolute sum (the usual heuristic).
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const cur = at(raw, y * stride + i);
        const a = i >= ch ? at(raw, y * stride + i - ch) : 0;
        const b = y > 0 ? at(raw, (y - 1) * stride + i) : 0;
        const cc = i >= ch && y > 0 ? at(raw, (y - 1) * stride + i - ch) : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, cc);
        const v = (cur - pred) & 255;
        cand[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        out[y * (stride + 1)] = f;
        cand.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = ch === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- shared motifs ----------
function check(cx: number, cy: number, s: number, w: number): Sdf {
  return polyline(
    [
      [cx - 0.5 * s, cy],
      [cx - 0.12 * s, cy + 0.38 * s],
      [cx + 0.55 * s, cy - 0.35 * s],
    ],
    w,
  );
}
function person(cx: number, cy: number, s: number): Sdf {
  const head = circle(cx, cy - 0.28 * s, 0.24 * s);
  const body = inter(ellipse(cx, cy + 0.55 * s, 0.48 * s, 0.5 * s), rect(cx - s, cy - s, 2 * s, 1.42 * s));
  return union(head, body);
}
function sprout(cx: number, base: number, s: number): Sdf {
  const stem = polyline(arcPoints(cx + 0.9 * s, base, 0.9 * s, Math.PI, Math.PI * 1.28, 12), 0.09 * s);
  const tipX = cx + 0.9 * s + 0.9 * s * Math.cos(Math.PI * 1.28),
    tipY = base + 0.9 * s * Math.sin(Math.PI * 1.28);
  return union(
    stem,
    // Each leaf starts at the top of the stem.
    leafFrom(tipX, tipY, 0.62 * s, 0.3 * s, Math.PI * 1.1),
    leafFrom(tipX, tipY, 0.72 * s, 0.34 * s, -Math.PI * 0.2),
  );
}
/** Scattered soft circles used to dress up gradients. */
function bubbles(cv: Canvas, seed: number, n: number, hex: number, alpha: number, rMin: number, rMax: number): void {
  let s = seed;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (let i = 0; i < n; i++) {
    const x = rnd() * cv.w,
      y = rnd() * cv.h,
      r = rMin + rnd() * (rMax - rMin);
    cv.fill(circle(x, y, r), solid(hex, alpha * (0.5 + rnd() * 0.5)));
  }
}
function cardBg(w: number, h: number, from: number, to: number, deco: number, seed: number): Canvas {
  const cv = new Canvas(w, h).all(
    linear(0, 0, w, h, [
      [0, from],
      [1, to],
    ]),
  );
  cv.fill(circle(w * 0.9, h * 0.1, h * 0.8), solid(deco, 0.12));
  cv.fill(circle(w * 0.78, h * 1.05, h * 0.55), solid(deco, 0.1));
  bubbles(cv, seed, 5, deco, 0.1, h * 0.04, h * 0.1);
  return cv;
}

// ---------- the app's own pictures ----------
/** A name ending in ".webp" is encoded lossy at `quality` (0..1), any other as PNG. */
type Job = [name: string, make: () => Canvas, quality: number];
const jobs: Job[] = [];
const add = (name: string, make: () => Canvas, quality = 0.9) => jobs.push([name, make, quality]);

function tab(name: string, draw: (col: number) => Sdf[]): void {
  for (const [suffix, col] of [
    ['checked', TEAL],
    ['unchecked', GREY],
  ] as const) {
    add(`icon_${name}_${suffix}.png`, () => {
      const cv = new Canvas(84, 84);
      for (const s of draw(col)) cv.fill(s, solid(col));
      return cv;
    });
  }
}
// 课程: a screen with a play mark.
tab('lesson', () => [
  minus(rect(10, 16, 64, 46, 9), union(rect(16, 22, 52, 34, 5))),
  poly([
    [36, 29],
    [36, 49],
    [52, 39],
  ]),
  seg(28, 72, 56, 72, 6),
]);
// 题库: a sheet with lines and a tick.
tab('qa', () => [
  minus(rect(16, 8, 52, 68, 9), rect(22, 14, 40, 56, 5)),
  seg(29, 27, 55, 27, 5),
  seg(29, 39, 47, 39, 5),
  check(44, 56, 16, 5.5),
]);
// 学习: an open book.
tab('learn', () => [
  ring(
    poly([
      [42, 24],
      [12, 16],
      [12, 62],
      [42, 70],
    ]),
    5.5,
  ),
  ring(
    poly([
      [42, 24],
      [72, 16],
      [72, 62],
      [42, 70],
    ]),
    5.5,
  ),
  seg(20, 32, 34, 35, 4.5),
  seg(20, 44, 34, 47, 4.5),
  seg(50, 35, 64, 32, 4.5),
]);
// 我的: a person.
tab('mine', () => [ring(circle(42, 28, 13), 5.5), ring(inter(ellipse(42, 74, 27, 24), rect(0, 0, 84, 74)), 5.5)]);

add('default_avatar.png', () => {
  const cv = new Canvas(240, 240);
  cv.fill(
    circle(120, 120, 120),
    linear(0, 0, 240, 240, [
      [0, 0xc9ece7],
      [1, 0x8fd3cb],
    ]),
  );
  cv.fill(inter(circle(120, 120, 120), person(120, 118, 110)), solid(WHITE, 0.95));
  return cv;
});

add('default_bg.png', () => cardBg(690, 200, 0xeefaf8, 0xd2f0eb, TEAL, 11));

add('empty_logo.png', () => {
  const cv = new Canvas(300, 300);
  cv.fill(ellipse(150, 252, 110, 16), solid(TEAL, 0.1));
  // Open box: back flaps, body, front flaps.
  cv.fill(
    poly([
      [70, 130],
      [150, 100],
      [230, 130],
      [150, 160],
    ]),
    solid(0xb9e3dd),
  );
  cv.fill(
    poly([
      [70, 130],
      [150, 160],
      [150, 250],
      [70, 220],
    ]),
    linear(70, 0, 150, 0, [
      [0, 0x7fcfc5],
      [1, 0x5dbfb3],
    ]),
  );
  cv.fill(
    poly([
      [230, 130],
      [150, 160],
      [150, 250],
      [230, 220],
    ]),
    linear(150, 0, 230, 0, [
      [0, 0x49aea2],
      [1, 0x3c9d92],
    ]),
  );
  cv.fill(
    poly([
      [70, 130],
      [150, 160],
      [118, 192],
      [38, 160],
    ]),
    solid(0xa6ddd5),
  );
  cv.fill(
    poly([
      [230, 130],
      [150, 160],
      [182, 192],
      [262, 160],
    ]),
    solid(0x92d4ca),
  );
  // A few sparkles over the empty box.
  for (const [x, y, r] of [
    [112, 64, 10],
    [186, 48, 14],
    [220, 88, 7],
  ] as const)
    cv.fill(poly(star(x, y, r, r * 0.35, 4)), solid(TEAL_LIGHT, 0.8));
  cv.fill(circle(150, 78, 5), solid(TEAL_LIGHT, 0.6));
  return cv;
});

function priceTag(hexA: number, hexB: number): () => Canvas {
  return () => {
    const cv = new Canvas(112, 66);
    const shape: Sdf = (x, y) => {
      // Rounded on the top-left and bottom-right corners only, like a leaf-shaped label.
      const big = rect(0, 0, 112, 66, 26)(x, y),
        small = rect(0, 0, 112, 66, 6)(x, y);
      return x < 56 === y < 33 ? big : small;
    };
    cv.fill(
      shape,
      linear(0, 0, 112, 66, [
        [0, hexA],
        [1, hexB],
      ]),
    );
    return cv;
  };
}
add('icon_free.png', priceTag(TEAL_LIGHT, TEAL));
add('icon_not_free.png', priceTag(0xf59a7c, RED));

function roundMark(col: number, checked: boolean): () => Canvas {
  return () => {
    const cv = new Canvas(48, 48);
    if (checked) {
      cv.fill(circle(24, 24, 23), solid(col));
      cv.fill(check(24, 25, 22, 4.5), solid(WHITE));
    } else {
      cv.fill(ring(circle(24, 24, 21.5), 3), solid(col));
    }
    return cv;
  };
}
add('icon_round_checked.png', roundMark(TEAL, true));
add('icon_round_unchecked.png', roundMark(0xc4c4c4, false));
add('icon_round_checked_red.png', roundMark(RED, true));
add('icon_round_unchecked_red.png', roundMark(RED, false));

add('icon_wechat.png', () => {
  const cv = new Canvas(132, 132);
  cv.fill(circle(66, 66, 66), solid(0x07c160));
  const big = union(
    ellipse(56, 56, 34, 28),
    poly([
      [34, 72],
      [30, 90],
      [48, 80],
    ]),
  );
  const small = union(
    ellipse(84, 78, 28, 23),
    poly([
      [100, 92],
      [106, 106],
      [90, 98],
    ]),
  );
  cv.fill(big, solid(WHITE));
  cv.fill(ring(small, 6), solid(0x07c160));
  cv.fill(small, solid(0xeafaf0));
  for (const [x, y, r, col] of [
    [45, 49, 4.5, 0x07c160],
    [67, 49, 4.5, 0x07c160],
    [75, 74, 3.8, 0x07c160],
    [93, 74, 3.8, 0x07c160],
  ] as const) {
    cv.fill(circle(x, y, r), solid(col));
  }
  return cv;
});

add('image_lesson_playing.png', () => {
  const cv = new Canvas(690, 120).all(
    linear(0, 0, 690, 0, [
      [0, MINT],
      [1, 0xc7ede7],
    ]),
  );
  cv.fill(rect(0, 0, 8, 120), solid(TEAL));
  // A small level meter, the usual "now playing" sign.
  [30, 52, 22, 44].forEach((hgt, i) => cv.fill(rect(620 + i * 14, 86 - hgt, 8, hgt, 3), solid(TEAL, 0.8)));
  return cv;
});

add('img_buy_banner.png', () => {
  const cv = new Canvas(660, 260).all(
    linear(0, 0, 660, 260, [
      [0, TEAL_LIGHT],
      [1, TEAL_DARK],
    ]),
  );
  bubbles(cv, 7, 10, WHITE, 0.12, 6, 22);
  cv.fill(circle(560, 40, 140), solid(WHITE, 0.08));
  // Coins and a ribbon star: the reward of the plan.
  for (const [x, y, r] of [
    [520, 170, 44],
    [580, 140, 34],
  ] as const) {
    cv.fill(circle(x, y + 6, r), solid(GOLD_DARK));
    cv.fill(
      circle(x, y, r),
      radial(x - r / 3, y - r / 3, r * 1.6, [
        [0, 0xffe08a],
        [1, GOLD],
      ]),
    );
    cv.fill(ring(circle(x, y, r * 0.72), 3), solid(GOLD_DARK, 0.6));
  }
  cv.fill(poly(star(460, 90, 26, 11)), solid(0xffe08a));
  cv.fill(rect(-20, 228, 700, 60, 30), solid(WHITE, 0.18));
  return cv;
});

add('img_buy_button.png', () => {
  const cv = new Canvas(600, 88);
  cv.fill(
    rect(0, 0, 600, 88, 44),
    linear(0, 0, 600, 0, [
      [0, 0xf7a26a],
      [1, RED],
    ]),
  );
  cv.fill(rect(8, 6, 584, 34, 17), solid(WHITE, 0.12));
  return cv;
});

function filterCard(bgA: number, bgB: number, icon: (cv: Canvas) => void): () => Canvas {
  return () => {
    const cv = new Canvas(330, 160).all(
      linear(0, 0, 330, 160, [
        [0, bgA],
        [1, bgB],
      ]),
    );
    icon(cv);
    return cv;
  };
}
const giftIcon = (cv: Canvas, col: number, x: number, y: number, s: number) => {
  cv.fill(rect(x - s, y - 0.3 * s, 2 * s, 1.4 * s, 0.18 * s), solid(col));
  cv.fill(rect(x - 1.15 * s, y - 0.7 * s, 2.3 * s, 0.5 * s, 0.14 * s), solid(col));
  cv.fill(rect(x - 0.14 * s, y - 0.7 * s, 0.28 * s, 1.8 * s), solid(WHITE, 0.85));
  cv.fill(ring(leaf(x - 0.38 * s, y - 0.95 * s, 0.75 * s, 0.42 * s, Math.PI * 0.65), 0.14 * s), solid(col));
  cv.fill(ring(leaf(x + 0.38 * s, y - 0.95 * s, 0.75 * s, 0.42 * s, Math.PI * 0.35), 0.14 * s), solid(col));
};
const crownIcon = (cv: Canvas, col: number, x: number, y: number, s: number) => {
  cv.fill(
    poly([
      [x - s, y + 0.6 * s],
      [x - 1.1 * s, y - 0.6 * s],
      [x - 0.5 * s, y - 0.05 * s],
      [x, y - 0.8 * s],
      [x + 0.5 * s, y - 0.05 * s],
      [x + 1.1 * s, y - 0.6 * s],
      [x + s, y + 0.6 * s],
    ]),
    solid(col),
  );
  cv.fill(rect(x - s, y + 0.72 * s, 2 * s, 0.26 * s, 0.1 * s), solid(col));
  for (const dx of [-1.1, 0, 1.1]) cv.fill(circle(x + dx * s, y - (dx === 0 ? 0.86 : 0.66) * s, 0.14 * s), solid(col));
};
add(
  'img_free_card_logo.png',
  filterCard(0xeaf8f5, 0xd3f0ea, (cv) => {
    cv.fill(circle(88, 80, 56), solid(WHITE, 0.7));
    giftIcon(cv, TEAL, 88, 82, 30);
  }),
);
add(
  'img_not_free_card_logo.png',
  filterCard(0xfff1ec, 0xfde0d8, (cv) => {
    cv.fill(circle(88, 80, 56), solid(WHITE, 0.7));
    crownIcon(cv, RED, 88, 82, 30);
  }),
);

add('img_last_lesson_progress.png', () => {
  const cv = cardBg(646, 130, 0xe6f7f4, 0xc4ebe4, TEAL, 5);
  cv.fill(circle(580, 65, 38), solid(TEAL, 0.14));
  cv.fill(
    poly([
      [568, 47],
      [568, 83],
      [598, 65],
    ]),
    solid(TEAL, 0.35),
  );
  return cv;
});

add('img_learn_background.png', () => {
  const cv = new Canvas(750, 1624).all(
    linear(0, 0, 0, 1624, [
      [0, 0x9fdcd4],
      [0.28, 0xd9f2ee],
      [0.6, 0xf3f8f7],
      [1, 0xf5f6f6],
    ]),
  );
  cv.fill(circle(660, 90, 240), solid(WHITE, 0.12));
  cv.fill(circle(90, 330, 160), solid(WHITE, 0.1));
  return cv;
});

add('img_learn_card_deco.png', () => {
  const cv = new Canvas(300, 60);
  cv.fill(
    poly([
      [0, 14],
      [40, 14],
      [40, 54],
      [0, 54],
      [14, 34],
    ]),
    solid(TEAL_DARK),
  );
  cv.fill(
    poly([
      [300, 14],
      [260, 14],
      [260, 54],
      [300, 54],
      [286, 34],
    ]),
    solid(TEAL_DARK),
  );
  cv.fill(
    rect(26, 4, 248, 46, 10),
    linear(0, 0, 300, 0, [
      [0, TEAL_LIGHT],
      [1, TEAL],
    ]),
  );
  cv.fill(poly(star(60, 27, 11, 4.5)), solid(WHITE, 0.9));
  cv.fill(poly(star(240, 27, 11, 4.5)), solid(WHITE, 0.9));
  return cv;
});

add('img_learn_completed_tag.png', () => {
  const cv = new Canvas(120, 120);
  cv.fill(ring(circle(60, 60, 54), 5), solid(0x4cae4f, 0.85));
  cv.fill(ring(circle(60, 60, 44), 2.5), solid(0x4cae4f, 0.85));
  cv.fill(check(60, 60, 48, 9), solid(0x4cae4f, 0.9));
  return cv;
});

add('img_learn_incompleted_item_background.png', () => cardBg(690, 140, 0x4fc4b7, TEAL, WHITE, 21));
add('img_learn_incompleted_item_background_noclick.png', () => cardBg(690, 140, 0x86cfc6, 0x5aa9a1, WHITE, 23));

add('img_learn_sign_background.png', () => {
  const cv = cardBg(690, 200, TEAL_LIGHT, TEAL, WHITE, 31);
  cv.fill(
    rect(0, 150, 690, 50),
    linear(0, 150, 0, 200, [
      [0, WHITE, 0],
      [1, WHITE, 0.15],
    ]),
  );
  return cv;
});

add('img_learn_sign_deco.png', () => {
  const cv = new Canvas(160, 160);
  cv.fill(rect(22, 34, 116, 106, 16), solid(WHITE));
  cv.fill(ring(rect(22, 34, 116, 106, 16), 6), solid(TEAL));
  cv.fill(inter(rect(22, 34, 116, 106, 16), rect(0, 0, 160, 62)), solid(TEAL));
  cv.fill(seg(54, 22, 54, 46, 10), solid(TEAL_DARK));
  cv.fill(seg(106, 22, 106, 46, 10), solid(TEAL_DARK));
  cv.fill(check(80, 100, 40, 9), solid(RED));
  return cv;
});

add('img_lesson_default_cover_deco.png', () => {
  const cv = new Canvas(300, 300);
  cv.fill(circle(150, 150, 140), solid(TEAL, 0.9));
  cv.fill(ring(circle(150, 150, 118), 4), solid(WHITE, 0.35));
  cv.fill(
    poly([
      [122, 100],
      [122, 200],
      [208, 150],
    ]),
    solid(WHITE),
  );
  return cv;
});

function tile(bgA: number, bgB: number, draw: (cv: Canvas) => void): () => Canvas {
  return () => {
    const cv = new Canvas(120, 120);
    cv.fill(
      rect(6, 6, 108, 108, 30),
      linear(0, 6, 120, 114, [
        [0, bgA],
        [1, bgB],
      ]),
    );
    draw(cv);
    return cv;
  };
}
add(
  'img_mine_his_bt.png',
  tile(0x6fb6ff, 0x3f86f0, (cv) => {
    cv.fill(ring(circle(60, 60, 30), 8), solid(WHITE));
    cv.fill(
      polyline(
        [
          [60, 42],
          [60, 62],
          [74, 70],
        ],
        7,
      ),
      solid(WHITE),
    );
  }),
);
add(
  'img_mine_collect_bt.png',
  tile(0xffc65c, 0xf59a23, (cv) => {
    cv.fill(poly(star(60, 63, 36, 15)), solid(WHITE));
  }),
);
add(
  'img_mine_redeem_bt.png',
  tile(0xff9a8b, RED, (cv) => {
    // A ticket with notches on both sides.
    const ticket = minus(rect(24, 36, 72, 48, 8), union(circle(24, 60, 9), circle(96, 60, 9)));
    cv.fill(ticket, solid(WHITE));
    for (let y = 42; y <= 78; y += 9) cv.fill(seg(70, y, 70, y + 4, 3), solid(RED, 0.8));
    cv.fill(poly(star(48, 60, 11, 4.5)), solid(RED, 0.8));
  }),
);

add('img_mine_setting.png', () => {
  const cv = new Canvas(96, 96);
  const teeth: Sdf[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * i) / 4;
    // A trapezoid tooth, a little narrower at its tip.
    const at = (r: number, da: number): Pt => [48 + r * Math.cos(a + da), 48 + r * Math.sin(a + da)];
    teeth.push(poly([at(22, -0.26), at(38, -0.15), at(38, 0.15), at(22, 0.26)]));
  }
  cv.fill(minus(union(circle(48, 48, 29), ...teeth), circle(48, 48, 12)), solid(TEAL));
  return cv;
});

function qaHeader(a: number, b: number, seed: number): () => Canvas {
  return () => {
    const cv = new Canvas(750, 400).all(
      linear(0, 0, 750, 400, [
        [0, a],
        [1, b],
      ]),
    );
    cv.fill(circle(690, 60, 220), solid(WHITE, 0.08));
    cv.fill(circle(600, 420, 160), solid(WHITE, 0.07));
    bubbles(cv, seed, 8, WHITE, 0.1, 6, 18);
    // A faint sheet with a pen, far right, behind the texts.
    cv.fill(rect(560, 160, 120, 150, 14), solid(WHITE, 0.16));
    for (let y = 195; y <= 275; y += 26) cv.fill(seg(584, y, 656, y, 8), solid(WHITE, 0.2));
    cv.fill(seg(700, 150, 640, 290, 16), solid(WHITE, 0.25));
    return cv;
  };
}
add('img_qa_detail_free.png', qaHeader(TEAL_LIGHT, TEAL_DARK, 41));
add('img_qa_detail_sale.png', qaHeader(0xf7a26a, 0xd9534a, 43));

add('img_qa_result_background.png', () => {
  const cv = new Canvas(750, 1100).all(
    linear(0, 0, 0, 1100, [
      [0, 0xbfe9e2],
      [0.45, 0xf0faf8],
      [1, WHITE],
    ]),
  );
  // Rays behind the badge, centred where the end-of-chapter dialog shows it (its content is centred).
  const bx = 375,
    by = 420;
  for (let i = 0; i < 12; i++) {
    const a = (Math.PI * 2 * i) / 12,
      d = Math.PI / 28;
    cv.fill(
      poly([
        [bx, by],
        [bx + 700 * Math.cos(a - d), by + 700 * Math.sin(a - d)],
        [bx + 700 * Math.cos(a + d), by + 700 * Math.sin(a + d)],
      ]),
      solid(WHITE, 0.22),
    );
  }
  let s = 9;
  const rnd = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const confetti = [TEAL_LIGHT, GOLD, RED, 0x6fb6ff];
  // Confetti only in the band above the badge and beside it, never across the title and buttons below.
  for (let i = 0; i < 28; i++) {
    const x = rnd() * 750,
      y = 20 + rnd() * 330,
      a = rnd() * Math.PI;
    if (Math.hypot(x - bx, y - by) < 190) continue;
    cv.fill(seg(x, y, x + 16 * Math.cos(a), y + 16 * Math.sin(a), 7), solid(at(confetti, i % 4), 0.7));
  }
  return cv;
});

function medal(gray: boolean): () => Canvas {
  return () => {
    const cv = new Canvas(240, 240);
    const g = (gold: number, grey: number) => (gray ? grey : gold);
    cv.fill(
      poly([
        [80, 120],
        [52, 226],
        [82, 210],
        [98, 236],
        [118, 140],
      ]),
      solid(g(RED, 0xb3b3b3)),
    );
    cv.fill(
      poly([
        [160, 120],
        [188, 226],
        [158, 210],
        [142, 236],
        [122, 140],
      ]),
      solid(g(0xd9534a, 0x9e9e9e)),
    );
    cv.fill(circle(120, 104, 84), solid(g(GOLD_DARK, 0x9a9a9a)));
    cv.fill(
      circle(120, 100, 84),
      radial(96, 72, 140, [
        [0, g(0xffe7a0, 0xeeeeee)],
        [1, g(GOLD, 0xbdbdbd)],
      ]),
    );
    cv.fill(ring(circle(120, 100, 64), 5), solid(g(GOLD_DARK, 0x9a9a9a), 0.7));
    cv.fill(poly(star(120, 102, 42, 18)), solid(g(0xfff6d6, 0xf7f7f7)));
    return cv;
  };
}
add('img_qa_result_jiangzhang.png', medal(false));
add('img_qa_result_jiangzhang_gray.png', medal(true));

// Payment marks of our own, in the providers' usual colours: a wallet (Alipay) and a coin in a chat bubble (WeChat Pay).
add('img_redeem_alipay_icon.png', () => {
  const cv = new Canvas(96, 96);
  cv.fill(rect(0, 0, 96, 96, 22), solid(0x1677ff));
  cv.fill(rect(24, 24, 40, 14, 5), solid(WHITE, 0.6));
  cv.fill(rect(18, 32, 60, 42, 9), solid(WHITE));
  cv.fill(rect(54, 44, 28, 18, 9), solid(0x1677ff));
  cv.fill(circle(64, 53, 4.5), solid(WHITE));
  return cv;
});
add('img_redeem_wxpay_icon.png', () => {
  const cv = new Canvas(96, 96);
  cv.fill(rect(0, 0, 96, 96, 22), solid(0x07c160));
  cv.fill(
    union(
      ellipse(48, 44, 30, 25),
      poly([
        [30, 60],
        [26, 76],
        [44, 66],
      ]),
    ),
    solid(WHITE),
  );
  cv.fill(circle(48, 44, 16), solid(0x07c160));
  // A yuan sign on the coin.
  cv.fill(
    union(
      polyline(
        [
          [41, 34],
          [48, 43],
          [55, 34],
        ],
        3.6,
      ),
      seg(48, 43, 48, 55, 3.6),
      seg(42, 45, 54, 45, 3),
      seg(42, 50, 54, 50, 3),
    ),
    solid(WHITE),
  );
  return cv;
});

add('img_redeem_background.png', () => {
  const cv = new Canvas(690, 560).all(
    linear(0, 0, 690, 560, [
      [0, 0x52c7ba],
      [1, TEAL_DARK],
    ]),
  );
  cv.fill(circle(620, 40, 200), solid(WHITE, 0.08));
  cv.fill(circle(60, 520, 180), solid(WHITE, 0.06));
  bubbles(cv, 51, 12, WHITE, 0.1, 5, 16);
  return cv;
});

add('img_redeem_deco.png', () => {
  const cv = new Canvas(360, 360);
  cv.fill(circle(180, 190, 150), solid(WHITE, 0.15));
  cv.fill(ellipse(180, 300, 110, 14), solid(0x000000, 0.12), 6);
  // A gift box opening with a glow.
  cv.fill(
    rect(90, 170, 180, 120, 14),
    linear(0, 170, 0, 290, [
      [0, 0xff9a8b],
      [1, RED],
    ]),
  );
  cv.fill(
    rect(76, 130, 208, 50, 12),
    linear(0, 130, 0, 180, [
      [0, 0xffb3a6],
      [1, 0xf27f72],
    ]),
  );
  cv.fill(rect(164, 130, 32, 160), solid(GOLD));
  cv.fill(ring(leaf(142, 110, 76, 40, Math.PI * 0.68), 11), solid(GOLD));
  cv.fill(ring(leaf(218, 110, 76, 40, Math.PI * 0.32), 11), solid(GOLD));
  cv.fill(circle(180, 126, 12), solid(GOLD_DARK));
  for (const [x, y, r] of [
    [92, 78, 14],
    [276, 62, 18],
    [300, 140, 9],
    [60, 150, 8],
  ] as const)
    cv.fill(poly(star(x, y, r, r * 0.36, 4)), solid(0xfff6d6));
  return cv;
});

function loginButton(a: number, b: number): () => Canvas {
  return () =>
    new Canvas(400, 80).fill(
      rect(0, 0, 400, 80, 40),
      linear(0, 0, 400, 0, [
        [0, a],
        [1, b],
      ]),
    );
}
add('login_enabled.png', loginButton(TEAL_LIGHT, TEAL));
add('login_disabled.png', loginButton(0xc3e6e2, 0xa9d6d1));

add('app_icon.png', () => {
  const cv = new Canvas(192, 192);
  cv.fill(
    rect(0, 0, 192, 192, 42),
    linear(0, 0, 192, 192, [
      [0, 0x14a79d],
      [1, TEAL_DARK],
    ]),
  );
  cv.fill(ellipse(96, 150, 56, 10), solid(0x004e4a, 0.35));
  cv.fill(
    sprout(88, 150, 100),
    linear(0, 40, 0, 150, [
      [0, 0xc6f26b],
      [1, 0x7ed957],
    ]),
  );
  return cv;
});

// ---------- demo content for the demo back-end ----------
const PALETTES: [number, number, number][] = [
  [0x3fc1b5, 0x018b83, WHITE],
  [0x7aa7ff, 0x3d6fe0, WHITE],
  [0xffb36b, 0xef6e4d, WHITE],
  [0xa88cf0, 0x6a52c9, WHITE],
  [0x7fd38a, 0x2f9e58, WHITE],
  [0xf78fb3, 0xd9507f, WHITE],
];

/** Book, calculator, chart or coin: four accounting motifs. */
function motif(cv: Canvas, kind: number, x: number, y: number, s: number, hex: number, alpha: number): void {
  const p = solid(hex, alpha);
  switch (kind % 4) {
    case 0: // ledger book
      cv.fill(
        minus(
          rect(x - s, y - 1.2 * s, 2 * s, 2.4 * s, 0.2 * s),
          rect(x - 0.72 * s, y - 0.92 * s, 1.44 * s, 1.84 * s, 0.08 * s),
        ),
        p,
      );
      for (let i = 0; i < 3; i++)
        cv.fill(seg(x - 0.45 * s, y - 0.45 * s + i * 0.45 * s, x + 0.45 * s, y - 0.45 * s + i * 0.45 * s, 0.16 * s), p);
      break;
    case 1: // calculator
      cv.fill(
        minus(rect(x - s, y - 1.3 * s, 2 * s, 2.6 * s, 0.25 * s), rect(x - 0.7 * s, y - s, 1.4 * s, 0.6 * s, 0.1 * s)),
        p,
      );
      for (let r = 0; r < 3; r++)
        for (let k = 0; k < 3; k++)
          cv.fill(ring(circle(x - 0.5 * s + k * 0.5 * s, y + 0.05 * s + r * 0.42 * s, 0.12 * s), 0.08 * s), p);
      break;
    case 2: // bar chart with a trend line
      [0.6, 1.1, 0.85, 1.6].forEach((hgt, i) =>
        cv.fill(rect(x - s + i * 0.55 * s, y + s - hgt * s, 0.38 * s, hgt * s, 0.08 * s), p),
      );
      cv.fill(
        polyline(
          [
            [x - 0.9 * s, y - 0.1 * s],
            [x - 0.3 * s, y - 0.6 * s],
            [x + 0.2 * s, y - 0.35 * s],
            [x + 0.95 * s, y - 1.1 * s],
          ],
          0.14 * s,
        ),
        p,
      );
      break;
    default: // coin with a yuan sign
      cv.fill(
        minus(
          circle(x, y, s * 1.2),
          union(
            polyline(
              [
                [x - 0.45 * s, y - 0.6 * s],
                [x, y - 0.05 * s],
                [x + 0.45 * s, y - 0.6 * s],
              ],
              0.16 * s,
            ),
            seg(x, y - 0.05 * s, x, y + 0.65 * s, 0.16 * s),
            seg(x - 0.4 * s, y + 0.05 * s, x + 0.4 * s, y + 0.05 * s, 0.14 * s),
            seg(x - 0.4 * s, y + 0.35 * s, x + 0.4 * s, y + 0.35 * s, 0.14 * s),
          ),
        ),
        p,
      );
  }
}
function demoCard(
  w: number,
  h: number,
  idx: number,
  opts: { locked?: boolean; motifAt?: number; motif?: boolean; scale?: number } = {},
): Canvas {
  const [a, b] = at(PALETTES, idx % PALETTES.length);
  const cv = new Canvas(w, h, opts.scale ?? CARD_SCALE).all(
    linear(0, 0, w, h, [
      [0, a],
      [1, b],
    ]),
  );
  cv.fill(circle(w * 0.92, h * 0.15, h * 0.75), solid(WHITE, 0.1));
  cv.fill(circle(w * 0.7, h * 1.1, h * 0.5), solid(WHITE, 0.08));
  bubbles(cv, 100 + idx, 4, WHITE, 0.12, h * 0.03, h * 0.07);
  if (!opts.locked) {
    if (opts.motif !== false) motif(cv, idx, w * (opts.motifAt ?? 0.82), h * 0.5, h * 0.26, WHITE, 0.3);
  } else {
    cv.all(solid(0x5a5a5a, 0.45));
    const x = w * 0.82,
      y = h * 0.52,
      s = h * 0.2;
    cv.fill(
      ring(
        inter(rect(x - 0.55 * s, y - 1.25 * s, 1.1 * s, 1.6 * s, 0.55 * s), rect(x - s, y - 1.5 * s, 2 * s, 1.3 * s)),
        0.2 * s,
      ),
      solid(WHITE, 0.9),
    );
    cv.fill(
      minus(rect(x - 0.8 * s, y - 0.3 * s, 1.6 * s, 1.25 * s, 0.2 * s), circle(x, y + 0.25 * s, 0.14 * s)),
      solid(WHITE, 0.9),
    );
  }
  return cv;
}

/**
 * Pixels per design unit (the screens are 750 units wide) for the catalogue cards: twice their CSS size on a
 * 412-px-wide phone. Their pictures are soft gradients and outlines, which gain nothing from more pixels.
 */
const CARD_SCALE = (2 * 412) / 750;

// The WeChat id of the demo's customer-service contact, as its QR code (it must scan).
export const CONSULT_WECHAT_ID = 'qinghe_kefu01';
add('demo/consult_qr.png', () => {
  const { modules } = QRCode.create(CONSULT_WECHAT_ID, { errorCorrectionLevel: 'M' });
  const cell = 12,
    quiet = 4,
    size = (modules.size + quiet * 2) * cell;
  const cv = new Canvas(size, size).all(solid(WHITE));
  // Stays a lossless PNG: a lossy one blurs the module edges a scanner needs.
  // Whole-pixel squares, no soft edges: a reader wants crisp modules.
  for (let r = 0; r < modules.size; r++) {
    for (let k = 0; k < modules.size; k++) {
      if (!modules.get(r, k)) continue;
      for (let y = (r + quiet) * cell; y < (r + quiet + 1) * cell; y++) {
        for (let x = (k + quiet) * cell; x < (k + quiet + 1) * cell; x++) {
          const i = (y * size + x) * 4;
          cv.px[i] = cv.px[i + 1] = cv.px[i + 2] = 0.08;
        }
      }
    }
  }
  return cv;
});

// Chapter, category and suite card backgrounds: pale, so the dark card name reads, with one motif on the right.
const CARD_LOOKS: [number, number, number][] = [
  [0xe9f8f5, 0xc9ede6, TEAL],
  [0xeaf1ff, 0xcddcff, 0x3d6fe0],
  [0xfff3e6, 0xffdcbf, 0xef6e4d],
  [0xf3eeff, 0xddd2fb, 0x6a52c9],
  [0xecf8ec, 0xcdebd2, 0x2f9e58],
  [0xfff0f4, 0xfcd3df, 0xd9507f],
];
CARD_LOOKS.forEach(([from, to, deco], i) => {
  add(`demo/card_${i + 1}.webp`, () => {
    const w = 646,
      h = 200;
    const cv = new Canvas(w, h, CARD_SCALE).all(
      linear(0, 0, w, h, [
        [0, from],
        [1, to],
      ]),
    );
    cv.fill(circle(w * 0.86, h * 0.2, h * 0.7), solid(WHITE, 0.35));
    cv.fill(circle(w * 0.62, h * 1.15, h * 0.45), solid(deco, 0.06));
    bubbles(cv, 300 + i, 6, deco, 0.08, h * 0.03, h * 0.07);
    motif(cv, i, w * 0.84, h * 0.5, h * 0.22, deco, 0.55);
    return cv;
  });
});
// Every catalogue card (type, subject, category, group, challenge) is 646 × 200 units: its picture is
// drawn at that shape, so nothing is stretched or cut.
for (let i = 1; i <= 4; i++) {
  add(`demo/type_logo_${i}.webp`, () => demoCard(646, 200, i - 1));
  add(`demo/type_lock_logo_${i}.webp`, () => demoCard(646, 200, i - 1, { locked: true }));
}
for (let i = 1; i <= 6; i++) {
  add(`demo/subject_qa_${i}.webp`, () => demoCard(646, 200, i - 1, { motifAt: 0.84 }));
  add(`demo/subject_lesson_${i}.webp`, () => {
    const cv = demoCard(646, 200, i + 1, { motif: false });
    // The lesson side's mark, a play button, on the right where the texts never reach.
    cv.fill(circle(540, 100, 52), solid(WHITE, 0.3));
    cv.fill(
      poly([
        [524, 72],
        [524, 128],
        [570, 100],
      ]),
      solid(WHITE, 0.85),
    );
    return cv;
  });
}
add('demo/challenge_logo.webp', () => {
  const cv = demoCard(646, 200, 2);
  cv.fill(
    poly([
      [538, 30],
      [498, 110],
      [534, 110],
      [508, 178],
      [586, 86],
      [548, 86],
      [578, 30],
    ]),
    solid(0xfff2b3, 0.9),
  );
  return cv;
});
for (let i = 1; i <= 4; i++)
  add(`demo/category_${i}.webp`, () => demoCard(330, 160, i + 2, { motifAt: 0.78, scale: 1 }));
add(
  'demo/filter_free.webp',
  filterCard(0xeaf8f5, 0xcdeee7, (cv) => {
    cv.fill(circle(88, 80, 56), solid(WHITE, 0.7));
    cv.fill(leaf(78, 84, 64, 32, Math.PI * 0.2), solid(TEAL));
    cv.fill(leaf(100, 76, 56, 28, -Math.PI * 0.1), solid(TEAL_LIGHT));
  }),
);
add(
  'demo/filter_paid.webp',
  filterCard(0xfff4e6, 0xffe2c4, (cv) => {
    cv.fill(circle(88, 80, 56), solid(WHITE, 0.7));
    motif(cv, 3, 88, 80, 30, 0xf59a23, 1);
  }),
);

// ---------- write ----------
// `npm run icons -- name…` redraws only the pictures whose names contain one of the words.
const only = process.argv.slice(2);
const encoder = openWebpEncoder();
let total = 0;
let promoCount: number;
try {
  for (const [name, make, quality] of jobs) {
    if (only.length > 0 && !only.some((w) => name.includes(w))) continue;
    const file = join(OUT, name);
    mkdirSync(dirname(file), { recursive: true });
    const cv = make();
    const bytes = name.endsWith('.webp') ? await encoder.fromRgba(cv.pw, cv.ph, cv.rgba(), quality) : cv.png();
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  // The promotions carry Chinese text, so the browser lays them out (see promoPictures.ts).
  const promos = await drawPromos(encoder, OUT, only);
  total += promos.bytes;
  promoCount = promos.count;
} finally {
  await encoder.close();
}
const count = only.length > 0 ? 'some' : String(jobs.length + promoCount);
console.log(`${count} pictures, ${(total / 1024).toFixed(0)} KiB in public/images`);
