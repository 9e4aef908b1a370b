// Lossy WebP through the headless Chromium the journeys already use: its encoder is libwebp, so the
// picture scripts need no image library and no ffmpeg.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';

function chromiumPath(): string | undefined {
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export interface HtmlShot {
  html: string;
  /** CSS size; the picture is `scale` times it. */
  width: number;
  height: number;
  scale: number;
  quality: number;
}

export interface WebpEncoder {
  /** Straight-alpha RGBA, `width * height * 4` bytes. `quality` is 0..1. */
  fromRgba(width: number, height: number, rgba: Uint8Array, quality: number): Promise<Buffer>;
  /** A photograph of an HTML page once its fonts are in. */
  fromHtml(shot: HtmlShot): Promise<Buffer>;
  close(): Promise<void>;
}

const WEBP_DATA_URL = 'data:image/webp;base64,';

/** The browser starts on the first picture, so a run that writes only PNGs starts none. */
export function openWebpEncoder(): WebpEncoder {
  let browser: Promise<Browser> | null = null;
  let canvasPage: Promise<Page> | null = null;
  const launch = () => {
    const executablePath = chromiumPath();
    return (browser ??= chromium.launch(executablePath === undefined ? {} : { executablePath }));
  };

  return {
    async fromRgba(width, height, rgba, quality) {
      if (rgba.length !== width * height * 4) throw new RangeError(`${rgba.length} bytes for ${width} × ${height}`);
      const page = await (canvasPage ??= launch().then((b) => b.newPage()));
      const url = await page.evaluate(
        ({ width, height, base64, quality }) => {
          const bytes = Uint8ClampedArray.from(atob(base64), (ch) => ch.charCodeAt(0));
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const g = canvas.getContext('2d');
          if (g === null) throw new Error('no 2d context');
          g.putImageData(new ImageData(bytes, width, height), 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { width, height, base64: Buffer.from(rgba).toString('base64'), quality },
      );
      // A browser without a WebP encoder falls back to PNG silently; that must not pass as WebP.
      if (!url.startsWith(WEBP_DATA_URL)) throw new Error(`the browser gave ${url.slice(0, 30)}…, not WebP`);
      return Buffer.from(url.slice(WEBP_DATA_URL.length), 'base64');
    },

    async fromHtml({ html, width, height, scale, quality }) {
      const context = await (await launch()).newContext({ viewport: { width, height }, deviceScaleFactor: scale });
      try {
        const tab = await context.newPage();
        await tab.setContent(html);
        await tab.evaluate(() => document.fonts.ready);
        const cdp = await context.newCDPSession(tab);
        const { data } = await cdp.send('Page.captureScreenshot', {
          format: 'webp',
          quality: Math.round(quality * 100),
        });
        return Buffer.from(data, 'base64');
      } finally {
        await context.close();
      }
    },

    async close() {
      if (browser !== null) await (await browser).close();
    },
  };
}
