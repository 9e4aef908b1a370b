// The PDF view drawn with pdf.js: one snapping slot per page, vertical, each page fitted into the
// view; only the pages near the one shown are drawn. Pinch (or a double tap) zooms; links are shown
// as tap areas that report their address and never navigate.
import {
  GlobalWorkerOptions,
  getDocument,
  version,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfViewEngine, PdfViewEvents, PdfViewInstance, PdfViewSettings } from './types.ts';

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
/** Pages drawn on either side of the one shown. */
const DRAWN_AROUND = 1;
/** A page canvas holds at most this many pixels (iOS draws nothing above 16.7 Mpx); CSS scales the rest. */
export const MAX_CANVAS_PIXELS = 16_000_000;
/** How long after a touch the browser's own mouse events for it (a dblclick) may still arrive. */
const TOUCH_MOUSE_ECHO_MS = 800;

/**
 * pdf.js's character maps and standard fonts, shipped beside the build (vite.config.ts) and fetched
 * only for a book that names a font it does not carry, such as STSong-Light with UniGB-UCS2-H.
 */
function dataUrl(dir: string): string {
  return new URL(`${import.meta.env.BASE_URL}assets/pdfjs-${version}/${dir}/`, document.baseURI).href;
}

interface Slot {
  el: HTMLDivElement;
  canvas: HTMLCanvasElement;
  links: HTMLDivElement;
  /** The scale the canvas holds, 0 when blank. */
  drawnScale: number;
  /** The drawing under way; it never rejects (a failure is reported as the page's error). */
  drawing: Promise<void> | null;
  /** Page size in PDF points at scale 1: the first page's until this page has been read. */
  width: number;
  height: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function makeSlot(index: number, total: number, size: { width: number; height: number }): Slot {
  const el = document.createElement('div');
  el.className = 'pdf-page';
  el.setAttribute('role', 'img');
  el.setAttribute('aria-label', `第${index + 1}页，共${total}页`);
  Object.assign(el.style, {
    scrollSnapAlign: 'start',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  const frame = document.createElement('div');
  frame.style.position = 'relative';
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { display: 'block', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.18)' });
  const links = document.createElement('div');
  Object.assign(links.style, { position: 'absolute', left: '0', top: '0' });
  frame.append(canvas, links);
  el.appendChild(frame);
  return { el, canvas, links, drawnScale: 0, drawing: null, width: size.width, height: size.height };
}

/** The scale a canvas is drawn at: the one wanted, or less, so that it holds no more than the cap. */
function canvasScale(width: number, height: number, wanted: number): number {
  const pixels = width * height * wanted * wanted;
  return pixels <= MAX_CANVAS_PIXELS ? wanted : Math.sqrt(MAX_CANVAS_PIXELS / (width * height));
}

function mount(host: HTMLElement, data: Uint8Array, settings: PdfViewSettings, events: PdfViewEvents): PdfViewInstance {
  GlobalWorkerOptions.workerSrc = workerUrl;
  const scroller = document.createElement('div');
  scroller.className = 'pdf-view';
  scroller.setAttribute('role', 'document');
  scroller.setAttribute('aria-label', '书籍内容');
  Object.assign(scroller.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'auto',
    scrollSnapType: 'y mandatory',
    touchAction: 'pan-x pan-y',
    overscrollBehavior: 'contain',
  } satisfies Partial<CSSStyleDeclaration>);
  const content = document.createElement('div');
  content.style.transformOrigin = '0 0';
  scroller.appendChild(content);
  host.appendChild(scroller);

  let destroyed = false;
  let doc: PDFDocumentProxy | null = null;
  const slots: Slot[] = [];
  let zoom = 1;
  let current = -1;
  // pdf.js detaches the buffer it is given: hand it a copy so the caller's bytes stay whole.
  const task = getDocument({
    data: data.slice(),
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: dataUrl('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: dataUrl('standard_fonts'),
  });

  const viewW = () => Math.max(1, scroller.clientWidth);
  const viewH = () => Math.max(1, scroller.clientHeight);
  const fitScale = (s: Slot) => Math.min(viewW() / s.width, viewH() / s.height);

  /** Sizes a frame for a view of w × h. */
  function fit(s: Slot, w = viewW(), h = viewH()): void {
    Object.assign(s.el.style, { width: `${w * zoom}px`, height: `${h * zoom}px` });
    const scale = Math.min(w / s.width, h / s.height) * zoom;
    Object.assign(s.canvas.style, { width: `${s.width * scale}px`, height: `${s.height * scale}px` });
    Object.assign(s.links.style, { width: `${s.width * scale}px`, height: `${s.height * scale}px` });
  }

  function layout(): void {
    // The view is measured once: a measure after each frame's new size would lay out all frames again.
    const [w, h] = [viewW(), viewH()];
    for (const s of slots) fit(s, w, h);
    // Snapping holds pages in place at fit size; zoomed in, the learner pans freely.
    scroller.style.scrollSnapType = zoom === 1 ? 'y mandatory' : 'none';
  }

  function placeLinks(slot: Slot, page: PDFPageProxy, annotations: unknown[], scale: number): void {
    slot.links.replaceChildren();
    const viewport = page.getViewport({ scale });
    for (const a of annotations) {
      const ann = a as { subtype?: unknown; url?: unknown; rect?: unknown };
      if (ann.subtype !== 'Link' || !Array.isArray(ann.rect)) continue;
      // Links to places inside the book carry no address: they are not followed.
      if (typeof ann.url !== 'string') continue;
      const url = ann.url;
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(ann.rect as number[]) as [
        number,
        number,
        number,
        number,
      ];
      const area = document.createElement('button');
      area.type = 'button';
      area.className = 'pdf-link';
      area.setAttribute('aria-label', url);
      Object.assign(area.style, {
        position: 'absolute',
        left: `${Math.min(x1, x2)}px`,
        top: `${Math.min(y1, y2)}px`,
        width: `${Math.abs(x2 - x1)}px`,
        height: `${Math.abs(y2 - y1)}px`,
        background: 'transparent',
        border: 'none',
        padding: '0',
      } satisfies Partial<CSSStyleDeclaration>);
      area.addEventListener('click', (e) => {
        e.preventDefault();
        events.onLinkHandler(url);
      });
      slot.links.appendChild(area);
    }
  }

  const wantedScale = (s: Slot) => fitScale(s) * zoom * (window.devicePixelRatio || 1);

  async function paint(slot: Slot, index: number, opened: PDFDocumentProxy): Promise<void> {
    const page = await opened.getPage(index + 1);
    // The page's own size is known once it is reached; only then does its frame take it.
    const own = page.getViewport({ scale: 1 });
    if (own.width !== slot.width || own.height !== slot.height) {
      slot.width = own.width;
      slot.height = own.height;
      fit(slot);
    }
    const cssScale = fitScale(slot) * zoom;
    const wanted = wantedScale(slot);
    const viewport = page.getViewport({ scale: canvasScale(slot.width, slot.height, wanted) });
    // Draw off-screen first, so the shown page never flashes blank while it is redrawn.
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    if (destroyed) return;
    slot.canvas.width = canvas.width;
    slot.canvas.height = canvas.height;
    slot.canvas.getContext('2d')?.drawImage(canvas, 0, 0);
    canvas.width = 0;
    slot.drawnScale = wanted;
    slot.el.dataset.drawn = 'true';
    placeLinks(slot, page, await page.getAnnotations({ intent: 'display' }), cssScale);
  }

  async function draw(index: number): Promise<void> {
    const slot = slots[index];
    if (!doc || !slot) return;
    const opened = doc;
    while (slot.drawing) await slot.drawing;
    if (destroyed || slot.drawnScale === wantedScale(slot)) return;
    const work = paint(slot, index, opened).catch((error: unknown) => {
      if (!destroyed) events.onPageError(index, error);
    });
    slot.drawing = work;
    await work;
    slot.drawing = null;
  }

  function release(index: number): void {
    const slot = slots[index];
    if (!slot || slot.drawnScale === 0 || slot.drawing) return;
    slot.canvas.width = 0;
    slot.canvas.height = 0;
    slot.drawnScale = 0;
    delete slot.el.dataset.drawn;
  }

  function drawAround(index: number): Promise<void> {
    slots.forEach((_, i) => {
      if (Math.abs(i - index) > DRAWN_AROUND + 1) release(i);
    });
    const near: Promise<void>[] = [draw(index)];
    for (let d = 1; d <= DRAWN_AROUND; d++) near.push(draw(index - d), draw(index + d));
    return Promise.all(near).then(() => undefined);
  }

  function shownPage(): number {
    const slotH = viewH() * zoom;
    return clamp(Math.round(scroller.scrollTop / slotH), 0, Math.max(0, slots.length - 1));
  }

  function onScroll(): void {
    if (!doc) return;
    const page = shownPage();
    if (page === current) return;
    current = page;
    events.onPageChanged(page, slots.length);
    void drawAround(page);
  }

  function setPage(page: number): void {
    const target = clamp(Math.trunc(page), 0, Math.max(0, slots.length - 1));
    scroller.scrollTo({ top: target * viewH() * zoom, left: scroller.scrollLeft });
    onScroll();
  }

  /** Zooms about a point of the view (client coordinates), keeping that point still. */
  function zoomTo(next: number, clientX: number, clientY: number): void {
    const z = clamp(next, MIN_ZOOM, MAX_ZOOM);
    if (z === zoom) return;
    const box = scroller.getBoundingClientRect();
    const px = clientX - box.left;
    const py = clientY - box.top;
    const ratio = z / zoom;
    const left = (scroller.scrollLeft + px) * ratio - px;
    const top = (scroller.scrollTop + py) * ratio - py;
    zoom = z;
    layout();
    scroller.scrollTo({ left, top });
    current = shownPage();
    void drawAround(current);
  }

  // Pinch: the content is scaled by CSS while the fingers move and redrawn sharp when they lift.
  let pinch: { start: number; zoom: number; x: number; y: number } | null = null;
  let preview = 1;
  let lastTap = 0;
  let lastTouchEnd = 0;
  const onTouchStart = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length === 2 && a && b) {
      pinch = { start: distance(a, b), zoom, x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 };
      const box = scroller.getBoundingClientRect();
      content.style.transformOrigin = `${scroller.scrollLeft + pinch.x - box.left}px ${scroller.scrollTop + pinch.y - box.top}px`;
    }
  };
  const onTouchMove = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (!pinch || e.touches.length !== 2 || !a || !b) return;
    e.preventDefault();
    preview = clamp((pinch.zoom * distance(a, b)) / Math.max(1, pinch.start), MIN_ZOOM, MAX_ZOOM) / pinch.zoom;
    content.style.transform = `scale(${preview})`;
  };
  const onTouchEnd = (e: TouchEvent) => {
    lastTouchEnd = Date.now();
    if (pinch && e.touches.length < 2) {
      const { zoom: from, x, y } = pinch;
      pinch = null;
      content.style.transform = '';
      zoomTo(from * preview, x, y);
      preview = 1;
      return;
    }
    const touch = e.changedTouches[0];
    if (e.touches.length === 0 && touch) {
      const now = Date.now();
      if (now - lastTap < 300) {
        zoomTo(zoom === 1 ? DOUBLE_TAP_ZOOM : 1, touch.clientX, touch.clientY);
        lastTap = 0;
      } else {
        lastTap = now;
      }
    }
  };
  const onDoubleClick = (e: MouseEvent) => {
    // After two taps the browser adds a dblclick of its own: the touch handler has zoomed already.
    if (Date.now() - lastTouchEnd < TOUCH_MOUSE_ECHO_MS) return;
    zoomTo(zoom === 1 ? DOUBLE_TAP_ZOOM : 1, e.clientX, e.clientY);
  };
  const onResize = () => {
    layout();
    setPage(current < 0 ? 0 : current);
  };

  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('dblclick', onDoubleClick);
  const resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
  resizeObserver?.observe(scroller);

  const instance: PdfViewInstance = {
    setPage,
    getCurrentPage: () => Math.max(0, current),
    getPageCount: () => slots.length,
    destroy() {
      destroyed = true;
      resizeObserver?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      void task.destroy();
      scroller.remove();
    },
  };
  events.onViewCreated(instance);

  async function open(opened: PDFDocumentProxy): Promise<void> {
    const total = opened.numPages;
    const start = clamp(settings.defaultPage, 0, total - 1);
    // Every frame takes the size of the page shown first until its own page is read: that page is
    // drawn without waiting for the sizes of all the others.
    const first = (await opened.getPage(start + 1)).getViewport({ scale: 1 });
    if (destroyed) return;
    for (let i = 0; i < total; i++) {
      const slot = makeSlot(i, total, first);
      content.appendChild(slot.el);
      slots.push(slot);
    }
    doc = opened;
    layout();
    scroller.scrollTo({ top: start * viewH() });
    current = start;
    await drawAround(start);
    if (destroyed) return;
    events.onRender(total);
    events.onPageChanged(start, total);
  }

  // A document that opens but whose first page cannot be read takes the same road as one that does not open.
  task.promise.then(open).catch((error: unknown) => {
    if (!destroyed) events.onError(error);
  });

  return instance;
}

export const pdfjsEngine = { mount } satisfies PdfViewEngine;
