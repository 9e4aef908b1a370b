import { afterEach, describe, expect, it, vi } from 'vitest';
import { PDF_STALL_MS, PdfDownloadError, downloadPdf, startsAsPdf } from './download.ts';

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n');

function reply(status: number, body: Uint8Array | string): Response {
  return new Response(typeof body === 'string' ? body : body.slice(), { status });
}

async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof PdfDownloadError) return error.reason;
    throw error;
  }
  return 'succeeded';
}

/** A body that sends `chunks`, each after `gapMs`, then ends (or hangs when `hang`). */
function trickle(chunks: Uint8Array[], gapMs: number, hang = false): Response {
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((r) => setTimeout(r, gapMs));
      const next = chunks[i++];
      if (next) controller.enqueue(next);
      else if (!hang) controller.close();
      else await new Promise(() => undefined);
    },
  });
  return new Response(stream, { status: 200 });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('what counts as a book', () => {
  it.each([
    ['%PDF-1.7 rest', true],
    ['%PDF-', true],
    ['%PDF', false],
    ['<html>%PDF-1.4', false],
    [' %PDF-1.4', false],
    ['', false],
  ])('%j starts as a PDF: %s', (text, is) => {
    expect(startsAsPdf(new TextEncoder().encode(text))).toBe(is);
  });

  it.each([
    // [status, body, outcome]
    [200, PDF, 'succeeded'],
    [404, PDF, 'status'], // even with PDF bytes, only 200 is a book
    [500, '服务器错误', 'status'],
    [206, PDF, 'status'],
    [200, '<html>维护中</html>', 'notPdf'],
    [200, '', 'notPdf'],
  ] as const)('status %i with its body: %s', async (status, body, outcome) => {
    const fetchImpl = vi.fn(() => Promise.resolve(reply(status, body)));
    expect(await failure(downloadPdf('https://books.example/a.pdf', { fetchImpl }))).toBe(outcome);
  });

  it('gives the whole body of a good reply, fetched without credentials', async () => {
    const fetchImpl = vi.fn((_url: string | URL | Request, _init?: RequestInit) => Promise.resolve(reply(200, PDF)));
    const bytes = await downloadPdf('https://books.example/a.pdf', { fetchImpl });
    expect(new TextDecoder().decode(bytes)).toBe(new TextDecoder().decode(PDF));
    expect(fetchImpl.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit' });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://books.example/a.pdf', 'not a url'])(
    'refuses %s without fetching it',
    async (url) => {
      const fetchImpl = vi.fn(() => Promise.resolve(reply(200, PDF)));
      expect(await failure(downloadPdf(url, { fetchImpl }))).toBe('url');
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it('turns a broken connection into a failure', async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await failure(downloadPdf('https://books.example/a.pdf', { fetchImpl }))).toBe('network');
  });
});

describe('stalls', () => {
  it('fails a reply that never starts after 60 s, and not before', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchImpl = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
    const outcome = failure(downloadPdf('https://books.example/a.pdf', { fetchImpl }));
    await vi.advanceTimersByTimeAsync(PDF_STALL_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('stalled');
  });

  it('fails a body that stops arriving for 60 s', async () => {
    vi.useFakeTimers();
    const fetchImpl = vi.fn(() => Promise.resolve(trickle([PDF.subarray(0, 10)], 10, true)));
    const outcome = failure(downloadPdf('https://books.example/a.pdf', { fetchImpl }));
    await vi.advanceTimersByTimeAsync(PDF_STALL_MS + 100);
    expect(await outcome).toBe('stalled');
  });

  it('lets a slow transfer that keeps moving finish, past 60 s in all', async () => {
    vi.useFakeTimers();
    const pieces = Array.from(PDF, (b) => new Uint8Array([b]));
    const fetchImpl = vi.fn(() => Promise.resolve(trickle(pieces, 5_000)));
    const work = downloadPdf('https://books.example/a.pdf', { fetchImpl });
    await vi.advanceTimersByTimeAsync(pieces.length * 5_000 + 5_000);
    expect((await work).length).toBe(PDF.length);
  });
});
