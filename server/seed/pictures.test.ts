// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testSupport.ts';

const DEMO_PICTURES = new URL('../../public/images/demo/', import.meta.url);

/** Reads an 8-bit RGB or RGBA PNG (what the picture script writes) into rows of grey levels. */
function readPng(bytes: Buffer): { width: number; height: number; grey: (x: number, y: number) => number } {
  let offset = 8;
  let width = 0,
    height = 0,
    channels = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    for (let i = 0; i < stride; i++) {
      const cur = raw[y * (stride + 1) + 1 + i] ?? 0;
      const a = i >= channels ? (px[y * stride + i - channels] ?? 0) : 0;
      const b = y > 0 ? (px[(y - 1) * stride + i] ?? 0) : 0;
      const c = i >= channels && y > 0 ? (px[(y - 1) * stride + i - channels] ?? 0) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      px[y * stride + i] = (cur + pred) & 255;
    }
  }
  return { width, height, grey: (x, y) => px[y * stride + x * channels] ?? 0 };
}

describe('the customer-service QR code', () => {
  it('is the QR code of the WeChat id that the contact reply names', async () => {
    const t = await testApp();
    try {
      const reply = await t.call('GET', '/user/consult/person/config');
      const { wxId, wxQRCodeUrl } = reply.body.data as { wxId: string; wxQRCodeUrl: string };
      const file = new URL(`../../public${new URL(wxQRCodeUrl).pathname}`, import.meta.url);
      const png = readPng(readFileSync(file));

      const { modules } = QRCode.create(wxId, { errorCorrectionLevel: 'M' });
      // The picture has a quiet zone of four modules on every side.
      const cell = png.width / (modules.size + 8);
      expect(png.height).toBe(png.width);
      expect(Number.isInteger(cell)).toBe(true);
      const mismatches: string[] = [];
      for (let r = 0; r < modules.size; r++) {
        for (let k = 0; k < modules.size; k++) {
          const dark = png.grey(Math.floor((k + 4.5) * cell), Math.floor((r + 4.5) * cell)) < 128;
          if (dark !== Boolean(modules.get(r, k))) mismatches.push(`${r},${k}`);
        }
      }
      expect(mismatches).toEqual([]);
      expect(png.grey(1, 1)).toBeGreaterThan(200);
    } finally {
      await t.close();
    }
  });
});

/** Every picture file the seeded demo names: full URLs in any table, bare names under images/demo, and the banners and posters. */
async function namedPictures(t: TestApp): Promise<Set<string>> {
  const names = new Set<string>();
  const note = (value: unknown) => {
    if (typeof value !== 'string') return;
    const url = /\/images\/demo\/([^/?#]+)$/.exec(value);
    if (url?.[1] !== undefined) names.add(url[1]);
    else if (/^[\w-]+\.(png|jpe?g|webp)$/.test(value)) names.add(value);
  };
  const tables = t.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[];
  for (const table of tables) {
    for (const row of t.ctx.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[])
      Object.values(row).forEach(note);
  }
  const banners = t.ctx.db.prepare('SELECT DISTINCT kind, subject_id AS id FROM banners').all() as {
    kind: string;
    id: string;
  }[];
  const posters = t.ctx.db.prepare('SELECT DISTINCT kind, subject_type_id AS id FROM posters').all() as {
    kind: string;
    id: string;
  }[];
  for (const b of banners) {
    for (const e of (await t.call('GET', `/user/banners/${b.kind}?forSubjectId=${b.id}`)).body.data as {
      bannerUrl: string;
    }[])
      note(e.bannerUrl);
  }
  for (const p of posters) {
    for (const e of (await t.call('GET', `/user/poster/${p.kind}?forSubjectTypeId=${p.id}&forDevice=1`)).body.data as {
      posterUrl: string;
    }[])
      note(e.posterUrl);
  }
  note(((await t.call('GET', '/user/consult/person/config')).body.data as { wxQRCodeUrl: string }).wxQRCodeUrl);
  return names;
}

/** "VP8 " is the lossy bitstream; an extended file carries it after its header chunks. */
function isLossyWebp(bytes: Buffer): boolean {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WEBP') return false;
  for (let at = 12; at + 8 <= bytes.length; at += 8 + ((bytes.readUInt32LE(at + 4) + 1) & ~1)) {
    if (bytes.toString('ascii', at, at + 4) === 'VP8 ') return true;
  }
  return false;
}

describe('the demo pictures', () => {
  it('are on disk for every picture the demo hands out, lossy WebP but for the QR code', async () => {
    const t = await testApp();
    try {
      const names = [...(await namedPictures(t))].sort();
      // Banners, posters, type and lock logos, card backgrounds, subject pictures, the challenge logo, the QR code.
      for (const word of [
        'banner_',
        'poster_',
        'type_logo_',
        'type_lock_logo_',
        'card_',
        'subject_qa_',
        'subject_lesson_',
        'challenge_logo',
      ]) {
        expect(
          names.some((n) => n.startsWith(word)),
          word,
        ).toBe(true);
      }
      const missing = names.filter((n) => !existsSync(new URL(n, DEMO_PICTURES)));
      expect(missing).toEqual([]);
      const notWebp = names.filter(
        (n) => n !== 'consult_qr.png' && !isLossyWebp(readFileSync(new URL(n, DEMO_PICTURES))),
      );
      expect(notWebp).toEqual([]);
      expect(names).toContain('consult_qr.png');
    } finally {
      await t.close();
    }
  });

  it('tells a lossy WebP from a lossless one and from a PNG', () => {
    const riff = (chunk: string, body: number[]) => {
      const data = Buffer.concat([Buffer.from(chunk, 'ascii'), Buffer.alloc(4), Buffer.from(body)]);
      data.writeUInt32LE(body.length, 4);
      const head = Buffer.from('RIFF\0\0\0\0WEBP', 'ascii');
      head.writeUInt32LE(4 + data.length, 4);
      return Buffer.concat([head, data]);
    };
    expect(isLossyWebp(riff('VP8 ', [1, 2, 3, 4]))).toBe(true);
    expect(isLossyWebp(riff('VP8L', [1, 2, 3, 4]))).toBe(false);
    expect(isLossyWebp(readFileSync(new URL('consult_qr.png', DEMO_PICTURES)))).toBe(false);
  });
});
