// @vitest-environment node
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testSupport.ts';

/** Reads an 8-bit RGB or RGBA PNG (what the picture script writes) into rows of grey levels. */
function readPng(bytes: Buffer): { width: number; height: number; grey: (x: number, y: number) => number } {
  let offset = 8;
  let width = 0, height = 0, channels = 0;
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
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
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
