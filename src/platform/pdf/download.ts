// Fetches a book file with a plain GET (none of the back-end's headers). A book is only what answers
// status 200 with a body that starts "%PDF-"; a transfer that receives nothing for 60 s fails.
import { isOutsideUrl } from '../urlOpener.ts';

export const PDF_STALL_MS = 60_000;
const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export type PdfDownloadFailure = 'url' | 'status' | 'notPdf' | 'stalled' | 'network';

export class PdfDownloadError extends Error {
  constructor(readonly reason: PdfDownloadFailure) {
    super(`book download failed: ${reason}`);
    this.name = 'PdfDownloadError';
  }
}

export function startsAsPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((b, i) => bytes[i] === b);
}

export interface PdfDownloadOptions {
  stallMs?: number;
  fetchImpl?: typeof fetch;
}

export async function downloadPdf(url: string, opts: PdfDownloadOptions = {}): Promise<Uint8Array> {
  const stallMs = opts.stallMs ?? PDF_STALL_MS;
  const fetchImpl = opts.fetchImpl ?? fetch;
  if (!isOutsideUrl(url)) throw new PdfDownloadError('url');
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // Every arriving piece restarts the clock: a slow but moving transfer is not a stall.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
      // A body that is not tied to the request's signal is stopped by hand.
      void reader?.cancel().catch(() => undefined);
    }, stallMs);
  };
  try {
    arm();
    const response = await fetchImpl(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new PdfDownloadError('status');
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (stalled) throw new PdfDownloadError('stalled');
        if (done) break;
        chunks.push(value);
        size += value.length;
      }
    } else {
      const whole = new Uint8Array(await response.arrayBuffer());
      chunks.push(whole);
      size = whole.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    if (!startsAsPdf(bytes)) throw new PdfDownloadError('notPdf');
    return bytes;
  } catch (error) {
    if (error instanceof PdfDownloadError) throw error;
    throw new PdfDownloadError(stalled ? 'stalled' : 'network');
  } finally {
    clearTimeout(timer);
  }
}
