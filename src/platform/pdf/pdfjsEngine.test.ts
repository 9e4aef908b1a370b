import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_CANVAS_PIXELS, pdfjsEngine } from './pdfjsEngine.ts';
import type { PdfViewEvents } from './types.ts';

// pdf.js itself runs only in a browser (the books journeys); here a stand-in document is opened.
interface FakePage {
  width: number;
  height: number;
  /** Reading this page fails with it. */
  fails?: Error;
}

/**
 * The mock factory below is moved above the imports, so the state it uses has to be hoisted with
 * it. Until a test replaces open, its promise stays pending and a mounted view keeps waiting.
 */
const pdfjs = vi.hoisted(() => ({ open: (): Promise<unknown> => new Promise(() => undefined) }));
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({
  GlobalWorkerOptions: {},
  version: '0.0.0',
  // open is looked up at each call, so a replacement counts from the next mount on.
  getDocument: () => ({ promise: pdfjs.open(), destroy: () => Promise.resolve() }),
}));

const A4: FakePage = { width: 595, height: 842 };
const A4_LANDSCAPE: FakePage = { width: 842, height: 595 };
/**
 * In this view the width decides the fit of both shapes: A4 gets min(400/595, 800/842) ≈ 0.672 and
 * becomes 400 × 566, landscape becomes 400 × 283.
 */
const VIEW = { width: 400, height: 800 };

interface Book {
  /** Pages asked for, counting from 1. */
  reads: number[];
  /** Canvases drawn: the page and the canvas's size in pixels. */
  drawn: { page: number; width: number; height: number }[];
}

function openBook(pages: FakePage[]): Book {
  const book: Book = { reads: [], drawn: [] };
  const getPage = (n: number) => {
    // Recorded before the outcome is known, so failed reads count too. Repeats stay in the list:
    // the page shown first is read once for its size and again to be painted.
    book.reads.push(n);
    const page = pages[n - 1];
    if (!page) return Promise.reject(new Error(`no page ${n}`));
    if (page.fails) return Promise.reject(page.fails);
    return Promise.resolve({
      getViewport: ({ scale }: { scale: number }) => ({
        width: page.width * scale,
        height: page.height * scale,
        // Handed back unchanged, which is enough because the annotations below are empty and no
        // link is placed.
        convertToViewportRectangle: (r: number[]) => r,
      }),
      render: ({ canvas }: { canvas: HTMLCanvasElement }) => {
        // The numbers are copied at once, since the engine sets its off-screen canvas to width 0
        // after copying it to the shown one.
        book.drawn.push({ page: n, width: canvas.width, height: canvas.height });
        return { promise: Promise.resolve() };
      },
      getAnnotations: () => Promise.resolve([]),
    });
  };
  pdfjs.open = () => Promise.resolve({ numPages: pages.length, getPage });
  return book;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Mounts the view on the book and gives the events it reports, as lines. */
function mountView() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const reported: string[] = [];
  const events: PdfViewEvents = {
    onViewCreated: () => undefined,
    onRender: (n) => reported.push(`rendered ${n}`),
    // p counts from 0, so the first of 500 pages gives "page 0/500", while frame() below counts
    // from 1 like the labels.
    onPageChanged: (p, t) => reported.push(`page ${p}/${t}`),
    onError: (e) => reported.push(`error: ${message(e)}`),
    onPageError: (p, e) => reported.push(`page error ${p}: ${message(e)}`),
    onLinkHandler: (u) => reported.push(`link ${u}`),
  };
  // The byte is a placeholder: the mocked getDocument ignores what it is given.
  pdfjsEngine.mount(host, new Uint8Array([1]), { defaultPage: 0 }, events);
  // The characters on both sides of the number keep page 1 from matching page 10 or 21.
  const frame = (n: number) => within(host).getByRole('img', { name: new RegExp(`^第${n}页，`) });
  const scroller = within(host).getByRole('document', { name: '书籍内容' });
  return { reported, frame, scroller };
}

const px = (value: string) => Number.parseFloat(value);

function touches(points: [number, number][]): Touch[] {
  return points.map(
    ([clientX, clientY], identifier) => new Touch({ identifier, target: document.body, clientX, clientY }),
  );
}

/**
 * down lists the fingers still on the screen and lifted those that have just left it. The engine
 * tells the end of a pinch or a tap by the first and takes a tap's position from the second.
 */
function touch(target: Element, type: string, down: [number, number][], lifted: [number, number][] = []): void {
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches(down), changedTouches: touches(lifted) }),
  );
}

/** Reads of the view's size: in a browser each one after a frame's new size lays the whole book out again. */
let measures: () => number;

beforeEach(() => {
  // Spied on the prototype because the scroller is created only during mount. Fixed sizes also
  // make every expected scale computable.
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(VIEW.width);
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW.height);
  measures = () => width.mock.calls.length + height.mock.calls.length;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Removes the ratio the zoom test defines, so that it does not leak into later tests.
  Reflect.deleteProperty(window, 'devicePixelRatio');
  document.body.replaceChildren();
});

describe('opening a book', () => {
  it('draws the first page without reading every page; a frame takes its own page size once reached', async () => {
    const book = openBook([A4, A4_LANDSCAPE, ...Array.from({ length: 498 }, () => A4_LANDSCAPE)]);
    const { reported, frame } = mountView();
    await vi.waitFor(() => expect(reported).toEqual(['rendered 500', 'page 0/500']));
    // The first page and its neighbour, drawn around it: nothing else was read.
    expect(new Set(book.reads)).toEqual(new Set([1, 2]));
    // Sorted because neighbouring pages are painted concurrently and their order is not what is
    // tested.
    expect(book.drawn.map((d) => d.page).sort()).toEqual([1, 2]);
    const canvas = (n: number) => frame(n).querySelector('canvas')!;
    // Page 2 was reached: landscape. Page 3 was not: it keeps the first page's shape for now.
    expect(px(canvas(2).style.width)).toBeGreaterThan(px(canvas(2).style.height));
    // Page 2 is now 400 × 283, while page 3 still has the borrowed A4 shape of 400 × 566.
    expect(px(canvas(3).style.width)).toBeLessThan(px(canvas(3).style.height));
    expect(canvas(3).style.width).toBe(canvas(1).style.width);
    // The frames were sized from a few measures of the view, not from some for every page.
    expect(measures()).toBeLessThan(50);
  });

  it.each([
    ['its first page cannot be read', [{ ...A4, fails: new Error('bad xref') }, A4], ['error: bad xref']],
    [
      'a later page cannot be read',
      [A4, { ...A4, fails: new Error('Page dictionary kid reference points to wrong type of object.') }, A4],
      ['page error 1: Page dictionary kid reference points to wrong type of object.', 'rendered 3', 'page 0/3'],
    ],
  ])('a book that opens but %s reports it as the view’s error', async (_what, pages, expected) => {
    openBook(pages);
    const { reported } = mountView();
    // An unreadable first page stops the opening before any slot exists, so only the error
    // appears. A bad neighbour is caught in its own drawing, and the opening still finishes after
    // it.
    await vi.waitFor(() => expect(reported).toEqual(expected));
  });

  it('reports the error of a file that does not open', async () => {
    pdfjs.open = () => Promise.reject(new Error('Invalid PDF structure.'));
    const { reported } = mountView();
    await vi.waitFor(() => expect(reported).toEqual(['error: Invalid PDF structure.']));
  });
});

describe('zoom', () => {
  const frameWidth = (el: HTMLElement) => px(el.style.width);

  it.each([
    [
      'a double tap, and the dblclick the browser adds after it',
      (target: Element) => {
        // The second touchend comes within 300 ms of the first and zooms to 2.
        for (let i = 0; i < 2; i++) {
          touch(target, 'touchstart', [[100, 100]]);
          touch(target, 'touchend', [], [[100, 100]]);
        }
        // Were this handled as well, it would find the zoom at 2 and switch it back to 1.
        target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 100, clientY: 100 }));
      },
    ],
    [
      'a double click of a mouse',
      (target: Element) =>
        target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: 100, clientY: 100 })),
    ],
  ])('%s zooms in once', async (_what, gesture) => {
    openBook([A4, A4]);
    const { reported, frame, scroller } = mountView();
    await vi.waitFor(() => expect(reported).toContain('rendered 2'));
    gesture(scroller);
    // No wait is needed, as zooming lays the frames out synchronously. One zoom gives 800; a
    // second toggle would give 400.
    expect(frameWidth(frame(1))).toBe(VIEW.width * 2);
  });

  it('caps a zoomed page canvas at its pixel limit and lets CSS scale it to the zoomed size', async () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    const book = openBook([A4, A4]);
    const { reported, frame, scroller } = mountView();
    await vi.waitFor(() => expect(reported).toContain('rendered 2'));
    const fitted = Math.min(VIEW.width / A4.width, VIEW.height / A4.height);
    // At fit size the canvas is sharp at the screen's pixel ratio.
    expect(book.drawn.find((d) => d.page === 1)).toEqual({
      page: 1,
      width: Math.floor(A4.width * fitted * 3),
      height: Math.floor(A4.height * fitted * 3),
    });

    // A pinch to 4×: 4 × 3 × the fitted size would be about 23 Mpx.
    touch(scroller, 'touchstart', [
      [150, 300],
      [250, 300],
    ]);
    // The fingers go from 100 to 400 apart, so the zoom is 1 × 400 / 100 = 4, exactly the maximum.
    // Moving only scales the content by CSS; the redraw waits for the touchend.
    touch(scroller, 'touchmove', [
      [0, 300],
      [400, 300],
    ]);
    touch(
      scroller,
      'touchend',
      [],
      [
        [0, 300],
        [400, 300],
      ],
    );
    await vi.waitFor(() => expect(book.drawn.filter((d) => d.page === 1)).toHaveLength(2));
    const zoomed = book.drawn.filter((d) => d.page === 1)[1]!;
    expect(zoomed.width * zoomed.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The cap should be used up, not merely respected. Here the sides come to 3362 × 4758, about
    // 15.996 Mpx; rounding each side down loses the rest.
    expect(zoomed.width * zoomed.height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.99);
    const canvas = frame(1).querySelector('canvas')!;
    // The CSS size ignores the cap: 595 × 0.672 × 4 gives 1600 px, wider than the canvas's own
    // 3362 pixels would be at ratio 3.
    expect(px(canvas.style.width)).toBeCloseTo(A4.width * fitted * 4);
    expect(px(canvas.style.height)).toBeCloseTo(A4.height * fitted * 4);
  });
});
