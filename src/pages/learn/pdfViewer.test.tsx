/*
 * Opens the PDF viewer from a button page with a stubbed fetch and follows its course: a spinner
 * during the download, the view once the bytes are there, an overlay until the render event, and a
 * toast plus closing on failure. The mocked view stores its latest props in a shared variable,
 * through which the tests send events back into the viewer. The navigator's depth tells whether a
 * viewer is open: 0 for the button page alone, 1 with a viewer on top.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../platform/navigator.tsx';
import type { PdfViewEvents } from '../../platform/pdf/PdfView.tsx';
import { urlOpener } from '../../platform/urlOpener.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { PdfViewer } from './pdfViewer.tsx';

// The view itself is pdf.js in a browser; here a stand-in hands its events to the test.
let view: { events: PdfViewEvents; data: Uint8Array } | null = null;
// Vitest lifts this call above the imports, so the factory touches the view variable only inside
// the component, which runs after that variable exists.
vi.mock('../../platform/pdf/PdfView.tsx', () => ({
  PdfView: (props: { events: PdfViewEvents; data: Uint8Array }) => {
    view = props;
    return <div data-testid="pdf-view" />;
  },
}));

const URL = 'https://books.example/a.pdf';
const PDF = '%PDF-1.4\n%%EOF\n';

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<PdfViewer title="会计讲义" url={URL} />)}>
      打开
    </button>
  );
}

/**
 * Takes a function rather than a finished reply, so that each fetch gets a new Response; a body
 * can be read only once.
 */
function stubBook(reply: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(reply));
}

beforeEach(() => {
  view = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('PdfViewer', () => {
  it('opens on its spinner, then the view; the overlay spinner lasts until the book is drawn', async () => {
    stubBook(() => Promise.resolve(new Response(PDF, { status: 200 })));
    renderApp(() => <Opener />);
    fireEvent.click(screen.getByText('打开'));
    expect(screen.getByRole('heading', { name: '会计讲义' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '正在加载' })).toBeInTheDocument();
    await screen.findByTestId('pdf-view');
    expect(new TextDecoder().decode(view!.data)).toBe(PDF);
    expect(screen.getByRole('progressbar', { name: '正在打开' })).toBeInTheDocument();
    // The event comes from outside React, so act is needed to apply the state change before the
    // next expectation.
    act(() => view!.events.onRender(3));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The second case answers with status 200, so there it is the content that has to be turned
  // down, not the status.
  it.each([
    ['a 404 reply', () => Promise.resolve(new Response(PDF, { status: 404 }))],
    ['a page that is no PDF', () => Promise.resolve(new Response('<html>维护中</html>', { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the toast and closes the viewer', async (_what, reply) => {
    stubBook(reply);
    const app = renderApp(() => <Opener />);
    fireEvent.click(screen.getByText('打开'));
    await screen.findByText('加载pdf失败，请稍后重试！');
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    expect(screen.queryByRole('heading', { name: '会计讲义' })).toBeNull();
  });

  it('a failure after the learner has left still shows its toast and closes nothing else', async () => {
    // Collects the reject function of each opening's download, so the test can fail them in an
    // order of its own; index 0 belongs to the viewer that was closed first.
    const downloads: ((e: Error) => void)[] = [];
    stubBook(() => new Promise<Response>((_r, reject) => downloads.push(reject)));
    const app = renderApp(() => <Opener />);
    fireEvent.click(screen.getByText('打开'));
    act(() => void app.navigator().back());
    await waitFor(() => expect(app.navigator().depth()).toBe(0));
    fireEvent.click(screen.getByText('打开'));
    await waitFor(() => expect(app.navigator().depth()).toBe(1));
    // The first opening's download fails now: toast, but the second viewer stays open.
    expect(downloads).toHaveLength(2);
    downloads.at(0)!(new TypeError('reset'));
    await screen.findByText('加载pdf失败，请稍后重试！');
    // Were the late failure simply to go back one page, it would shut the second viewer and leave
    // a depth of 0.
    expect(app.navigator().depth()).toBe(1);
  });

  it('prints page changes, keeps a reported error in view, and sends only https links outside', async () => {
    stubBook(() => Promise.resolve(new Response(PDF, { status: 200 })));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const opener = vi.spyOn(urlOpener, 'openExternal').mockResolvedValue(true);
    renderApp(() => <Opener />);
    fireEvent.click(screen.getByText('打开'));
    await screen.findByTestId('pdf-view');
    act(() => view!.events.onRender(3));
    act(() => view!.events.onPageChanged(1, 3));
    expect(log).toHaveBeenCalledWith('page change: 1/3');
    // The alert joins page and message as "2: bad stream"; the page change sent afterwards has to
    // leave it standing.
    act(() => view!.events.onPageError(2, new Error('bad stream')));
    expect(screen.getByRole('alert')).toHaveTextContent('2: bad stream');
    act(() => view!.events.onPageChanged(0, 3));
    expect(screen.getByRole('alert')).toHaveTextContent('2: bad stream');

    act(() => view!.events.onLinkHandler('https://kjs.mof.gov.cn/'));
    act(() => view!.events.onLinkHandler('javascript:alert(1)'));
    act(() => view!.events.onLinkHandler('http://plain.example/'));
    // A link is printed even when it is not opened. The opener's call list holds the https address
    // alone, so the javascript and plain http ones went no further than the log.
    expect(log).toHaveBeenCalledWith('goto uri: javascript:alert(1)');
    expect(opener.mock.calls).toEqual([['https://kjs.mof.gov.cn/']]);
  });
});
