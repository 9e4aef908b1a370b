// The PDF view component. The renderer (pdf.js and its worker) is fetched only when a view mounts,
// so no screen but the viewer pays for it.
import { useEffect, useRef } from 'react';
import type { PdfViewEngine, PdfViewEvents, PdfViewSettings } from './types.ts';

export type { PdfViewController, PdfViewEvents } from './types.ts';

let engine: Promise<PdfViewEngine> | null = null;

function loadEngine(): Promise<PdfViewEngine> {
  engine ??= import('./pdfjsEngine.ts').then((m) => m.pdfjsEngine);
  // A failed chunk load may succeed on the next opening.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

export function PdfView({
  data,
  settings,
  events,
}: {
  data: Uint8Array;
  settings: PdfViewSettings;
  events: PdfViewEvents;
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  const { defaultPage } = settings;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let gone = false;
    let view: { destroy(): void } | null = null;
    // The view reports through the latest handlers; nothing arrives after unmount.
    const relay: PdfViewEvents = {
      onViewCreated: (c) => !gone && eventsRef.current.onViewCreated(c),
      onRender: (n) => !gone && eventsRef.current.onRender(n),
      onPageChanged: (p, t) => !gone && eventsRef.current.onPageChanged(p, t),
      onError: (e) => !gone && eventsRef.current.onError(e),
      onPageError: (p, e) => !gone && eventsRef.current.onPageError(p, e),
      onLinkHandler: (u) => !gone && eventsRef.current.onLinkHandler(u),
    };
    loadEngine().then(
      (e) => {
        if (gone) return;
        view = e.mount(host, data, { defaultPage }, relay);
      },
      (error: unknown) => relay.onError(error),
    );
    return () => {
      gone = true;
      view?.destroy();
    };
  }, [data, defaultPage]);

  return <div ref={hostRef} className="pdf-host" style={{ position: 'absolute', inset: 0 }} />;
}
