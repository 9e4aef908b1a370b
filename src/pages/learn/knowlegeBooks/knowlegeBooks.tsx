// Knowledge books: subject types in a column on the left, the chosen type's subjects as chips, and
// the chosen subject's books. A granted book opens in the viewer or goes to an outside application;
// any other leads to the plan purchase, or to the log-in sheet.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { urlOpener } from '../../../platform/urlOpener.ts';
import { argbToCss, parseArgb } from '../../../utils/colors.ts';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { EmptyView, RetryView, Spinner } from '../../../widgets/states.tsx';
import { useReply } from '../../../widgets/useReply.ts';
import { fetchPlan } from '../../subject/api.ts';
import { openBuyPlanDialog } from '../../subject/buyPlanDialog.tsx';
import { NO_PLAN_TOAST, tapLockedItem } from '../../subject/lockedCategory.tsx';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import { PdfViewer } from '../pdfViewer.tsx';
import type { KnowlegeBook, SubjectKnowlegeBook } from './_entity.ts';
import { fetchKnowlegeBooks } from './api.ts';
import './knowlegeBooks.css';

const EMPTY_TEXT = '老师正在加紧编写讲义哦～';
const DEFAULT_TYPE_COLOR = 0x66018b83;

/** The title bar's text: fixed for forType 0 and 1, the opener's title otherwise. */
export function booksTitle(forType: number, title: string): string {
  if (forType === 0) return '知识核心宝典';
  if (forType === 1) return '万象宝匣';
  return title;
}

/** A type's tint: its "giftBtColor", or the default when that is absent or blank. */
export function getColorOrDefault(text: string | null): number {
  return parseArgb(text, DEFAULT_TYPE_COLOR);
}

const css = (argb: number) => argbToCss(argb);

export function KnowlegeBooksPage({
  title,
  subjectTypes,
  forType,
}: {
  title: string;
  subjectTypes: SubjectType[];
  forType: number;
}) {
  const navigator = useNavigator();
  // A sheet opened by a load or the plan fetch leaves the page busy until it is opened again.
  const { busy: loading, busyRef: loadingRef, live: mounted, run } = useReply({ busyAfterSheet: true });
  const [currentSubjectType, setCurrentSubjectType] = useState<SubjectType | null>(subjectTypes[0] ?? null);
  const [subjectBooks, setSubjectBooks] = useState<SubjectKnowlegeBook[] | null>(null);
  const [currentSubject, setCurrentSubject] = useState<SubjectResponse | null>(null);
  const [currentBooks, setCurrentBooks] = useState<KnowlegeBook[] | null>(null);
  const [initDone, setInitDone] = useState(false);

  /** The books of a load, the first subject chosen; a failed load leaves the empty view. */
  const showBooks = (books: SubjectKnowlegeBook[] | null) => {
    setSubjectBooks(books);
    const first = books?.[0];
    if (first) {
      setCurrentSubject(first.subject);
      setCurrentBooks(first.books);
    }
  };

  const _refreshSubjectBookList = async (type: SubjectType) => {
    setSubjectBooks([]);
    await run(() => fetchKnowlegeBooks(type.id, forType), {
      ok: ({ data }) => showBooks(data),
      failed: () => showBooks([]),
    });
  };

  // The start step, once: the first subject type given, and the first load, whose end lifts the spinner.
  useEffect(() => {
    const first = subjectTypes[0];
    if (!first) return;
    void Promise.resolve()
      .then(() => _refreshSubjectBookList(first))
      .finally(() => {
        if (mounted.current) setInitDone(true);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTapType = (type: SubjectType) => {
    if (loadingRef.current) return;
    setCurrentSubjectType(type);
    void _refreshSubjectBookList(type);
  };

  const onTapSubject = (entry: SubjectKnowlegeBook) => {
    if (loadingRef.current) return;
    setCurrentSubject(entry.subject);
    setCurrentBooks(entry.books);
  };

  // The page turns free once the dialog has opened; its end reloads the books.
  const _requestBuyLockPlan = async (type: SubjectType) => {
    const reloadWhenClosed = (closed: Promise<void>) =>
      void closed.then(() => {
        if (mounted.current) return _refreshSubjectBookList(type);
      });
    await run(() => fetchPlan(type.id), {
      // A success without a plan has nothing to sell.
      withData: (plan) => reloadWhenClosed(openBuyPlanDialog(navigator, type, plan)),
      failText: NO_PLAN_TOAST,
    });
  };

  const locked = (book: KnowlegeBook) =>
    tapLockedItem(book.bookName, () => {
      if (currentSubjectType) void _requestBuyLockPlan(currentSubjectType);
    });

  const _requestViewBook = (book: KnowlegeBook) => {
    if (loadingRef.current) return;
    if (book.granted) void navigator.push(<PdfViewer title={book.bookName} url={book.pdfUrl} />);
    else locked(book);
  };

  const _requestDownloadBook = (book: KnowlegeBook) => {
    if (loadingRef.current) return;
    // Another application fetches and keeps the file; a refused address shows nothing.
    if (book.granted) void urlOpener.openExternal(book.pdfUrl);
    else locked(book);
  };

  const typeColor = css(getColorOrDefault(currentSubjectType?.giftBtColor ?? null));

  const buildTypeTab = (type: SubjectType, i: number) => {
    const color = css(getColorOrDefault(type.giftBtColor));
    const chosen = currentSubjectType?.id === type.id;
    return (
      <button
        key={`${i}:${type.id}`}
        type="button"
        className="books-type-tab"
        aria-pressed={chosen}
        onClick={() => onTapType(type)}
        style={{
          marginLeft: chosen ? 0 : wu(20),
          minHeight: hu(120),
          marginBottom: hu(16),
          fontSize: hu(28),
          border: `1px solid ${color}`,
          background: `linear-gradient(to bottom, ${color}, #fff)`,
        }}
      >
        {type.name}
      </button>
    );
  };

  const buildChip = (entry: SubjectKnowlegeBook, i: number) => {
    const chosen = entry.subject.id === currentSubject?.id;
    return (
      <button
        key={`${i}:${entry.subject.id}`}
        type="button"
        className="books-chip"
        aria-pressed={chosen}
        onClick={() => onTapSubject(entry)}
        style={{
          fontSize: hu(26),
          height: hu(64),
          paddingInline: wu(24),
          borderRadius: wu(12),
          border: chosen ? `2px solid ${typeColor}` : '2px solid transparent',
          background: `linear-gradient(to bottom, #fff, ${typeColor})`,
        }}
      >
        {entry.subject.name}
      </button>
    );
  };

  const buildBookRow = (book: KnowlegeBook, i: number) => (
    <div
      key={`${i}:${book.id}`}
      role="button"
      tabIndex={0}
      data-testid="book-row"
      className="books-row"
      onClick={() => _requestViewBook(book)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') _requestViewBook(book);
      }}
      style={{
        minHeight: hu(96),
        paddingInline: wu(20),
        marginBottom: hu(16),
        borderRadius: wu(12),
        background: `linear-gradient(to right, ${typeColor}, rgba(175, 228, 144, 0.08))`,
      }}
    >
      <span className="books-row-name" style={{ fontSize: hu(28) }}>
        {book.bookName}
      </span>
      <button
        type="button"
        className="books-download"
        onClick={(e) => {
          e.stopPropagation();
          _requestDownloadBook(book);
        }}
        style={{ color: typeColor, fontSize: hu(24), gap: wu(6) }}
      >
        点击下载
        <svg viewBox="0 0 24 24" width={wu(30)} height={wu(30)} aria-hidden="true">
          <path
            d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 17v3h16v-3"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );

  const buildContent = () => {
    if (!currentSubjectType) return <EmptyView text={EMPTY_TEXT} />;
    if (!initDone) return <Spinner />;
    if (subjectBooks === null) return <RetryView onRetry={() => void _refreshSubjectBookList(currentSubjectType)} />;
    if (subjectBooks.length === 0) return <EmptyView text={EMPTY_TEXT} />;
    return (
      <>
        <div className="books-chips" style={{ gap: wu(14), padding: `${hu(16)} ${wu(16)}` }}>
          {subjectBooks.map(buildChip)}
        </div>
        {currentBooks === null || currentBooks.length === 0 ? (
          <EmptyView text={EMPTY_TEXT} />
        ) : (
          <div className="books-list" style={{ padding: `${hu(8)} ${wu(16)}` }}>
            {currentBooks.map(buildBookRow)}
          </div>
        )}
      </>
    );
  };

  return (
    <ScreenFrame title={booksTitle(forType, title)}>
      <div className="books-body" style={{ padding: `${hu(20)} ${wu(20)} ${hu(20)} 0` }}>
        <nav className="books-types" aria-label="科目类别" style={{ width: wu(200) }}>
          {subjectTypes.map(buildTypeTab)}
        </nav>
        <section
          className="books-panel"
          aria-busy={loading}
          style={{ border: `1px solid ${typeColor}`, borderRadius: wu(16) }}
        >
          {buildContent()}
        </section>
      </div>
    </ScreenFrame>
  );
}
