// One study book: downloaded anew at every opening, kept as a local file, shown page by page.
import { useEffect, useMemo, useState } from 'react';
import { bookFileName, bookFiles } from '../../platform/files.ts';
import { useRoute } from '../../platform/navigator.tsx';
import { downloadPdf } from '../../platform/pdf/download.ts';
import { PdfView, type PdfViewController, type PdfViewEvents } from '../../platform/pdf/PdfView.tsx';
import { hu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { isOutsideUrl, urlOpener } from '../../platform/urlOpener.ts';
import { ScreenFrame } from '../../widgets/ScreenFrame.tsx';
import { Spinner } from '../../widgets/states.tsx';
import { useMountedRef } from '../../widgets/useMountedRef.ts';

export const PDF_FAILED = '加载pdf失败，请稍后重试！';

/** Downloads the book and writes it under its hashed name; gives the local path. */
export async function createFileOfPdfUrl(url: string): Promise<string> {
  const bytes = await downloadPdf(url);
  return bookFiles.write(await bookFileName(url), bytes);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function PdfViewer({ title, url }: { title: string; url: string }) {
  const route = useRoute();
  const mounted = useMountedRef();
  // Busy from the first frame: the page opens on its spinner, never on an empty view.
  const [loading, setLoading] = useState(true);
  const [localFilePath, setLocalFilePath] = useState<string | null>(null);

  useEffect(() => {
    createFileOfPdfUrl(url).then(
      (path) => {
        if (!mounted.current) return;
        setLocalFilePath(path);
        setLoading(false);
      },
      () => {
        // A learner who has left still hears of the failure; a closed page is not closed again.
        showToast(PDF_FAILED);
        if (!mounted.current) return;
        setLoading(false);
        route.pop();
      },
    );
  }, [url, mounted, route]);

  return (
    <ScreenFrame title={title} bodyStyle={{ position: 'relative', background: '#e9ecec' }}>
      {loading ? <Spinner label="正在加载" /> : localFilePath !== null && <PDFScreen path={localFilePath} />}
    </ScreenFrame>
  );
}

export function PDFScreen({ path }: { path: string }) {
  const mounted = useMountedRef();
  const [data, setData] = useState<Uint8Array | null>(null);
  const [, setController] = useState<PdfViewController | null>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // The page shown first is the one of the view's creation; later page changes do not reopen it.
  const [defaultPage] = useState(currentPage);

  useEffect(() => {
    bookFiles.read(path).then(
      (bytes) => {
        if (mounted.current) setData(bytes);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        const text = errorText(error);
        setErrorMessage(text);
        console.log(text);
      },
    );
  }, [path, mounted]);

  const events = useMemo<PdfViewEvents>(
    () => ({
      onViewCreated: (c) => setController(c),
      onRender: () => setIsReady(true),
      onPageChanged: (page, total) => {
        console.log(`page change: ${page}/${total}`);
        setCurrentPage(page);
      },
      onError: (error) => {
        const text = errorText(error);
        setErrorMessage(text);
        console.log(text);
      },
      onPageError: (page, error) => {
        const text = `${page}: ${errorText(error)}`;
        setErrorMessage(text);
        console.log(text);
      },
      onLinkHandler: (uri) => {
        console.log(`goto uri: ${uri}`);
        // The view never follows a link itself; an https one goes to the outside browser.
        if (isOutsideUrl(uri) && uri.trim().toLowerCase().startsWith('https:')) void urlOpener.openExternal(uri);
      },
    }),
    [],
  );

  const settings = useMemo(() => ({ defaultPage }), [defaultPage]);

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-current-page={currentPage}>
      {data && <PdfView data={data} settings={settings} events={events} />}
      {errorMessage !== '' ? (
        <div className="center-fill" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <p role="alert" style={{ fontSize: hu(28), color: '#333', padding: '0 24px', textAlign: 'center' }}>
            {errorMessage}
          </p>
        </div>
      ) : (
        !isReady && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'none' }}>
            <Spinner label="正在打开" />
          </div>
        )
      )}
    </div>
  );
}
