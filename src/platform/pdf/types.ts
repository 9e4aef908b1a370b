// The PDF view as the app uses it: one local file shown page by page, pages following one another
// vertically with snapping, each fitted into the view by width and height, pinch to zoom. Links in a
// book are never followed by the view itself: they are reported.

export interface PdfViewController {
  /** Pages count from 0. */
  setPage(page: number): void;
  getCurrentPage(): number;
  getPageCount(): number;
}

export interface PdfViewEvents {
  onViewCreated(controller: PdfViewController): void;
  /** The document is open and its first pages drawn. */
  onRender(pages: number): void;
  onPageChanged(page: number, total: number): void;
  onError(error: unknown): void;
  onPageError(page: number, error: unknown): void;
  /** A tap on a link of the book; the view goes nowhere by itself. */
  onLinkHandler(uri: string): void;
}

export interface PdfViewSettings {
  /** The page shown first, from 0. */
  defaultPage: number;
}

export interface PdfViewInstance extends PdfViewController {
  destroy(): void;
}

export interface PdfViewEngine {
  mount(host: HTMLElement, data: Uint8Array, settings: PdfViewSettings, events: PdfViewEvents): PdfViewInstance;
}
