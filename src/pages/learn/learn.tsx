// The "学习" tab: the learner's incentive-plan records as cards, the daily sign-in, and shortcuts into
// the plan's question bank, lessons and knowledge books.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { isIOS } from '../../platform/device.ts';
import { useNavigator } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from '../../widgets/states.tsx';
import { handleReply } from '../../widgets/useReply.ts';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { fetchSubjectType } from '../subject/api.ts';
import type { SubjectType } from '../subject/entities.ts';
import { upperRoutes } from '../subject/upperRoutes.ts';
import type { PlanRecordResponse } from './_entity.ts';
import { fetchPlanRecords, planSignIn } from './api.ts';
import { KnowlegeBooksPage } from './knowlegeBooks/knowlegeBooks.tsx';
import {
  _canSignIn,
  _getQaAnsPercent,
  _getVideoPlayPercent,
  endDay,
  isQaPlanReached,
  isVideoPlanReached,
  isWrongQaPlanReached,
  parseCount,
  statusRowOf,
} from './learnState.ts';
import { ProgressBar } from './progressBar.tsx';
import { WrongRecordPage } from './wrongRecord/wrongRecord.tsx';
import './learn.css';

/**
 * Decoration at the end of shortcuts and unreached panels; aria-hidden keeps the "»" out of what a
 * screen reader speaks for the element around it.
 */
function DoubleArrow() {
  return (
    <span className="learn-arrow" aria-hidden="true" style={{ fontSize: hu(30) }}>
      »
    </span>
  );
}

export function LearnPage() {
  const navigator = useNavigator();
  // null stands for "no usable records", both before the first load and after a failure, while an
  // empty array means a load succeeded without any plan. buildPlanRecordsView relies on this
  // difference.
  const [_planRecords, setPlanRecords] = useState<PlanRecordResponse[] | null>(null);
  // A sheet opened by any of the page's replies leaves it busy; a failure shows the retry view.
  const {
    initDone,
    loading,
    loadingRef,
    run,
    refresh: _refreshPlanRecords,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      // Nothing is stored while the request runs: the loader hands back a function that applies
      // the reply, and useScreenLoad gets to call it. The empty dependency list keeps the loader's
      // identity stable across renders.
      const reply = await fetchPlanRecords();
      return () => handleReply(reply, { ok: ({ data }) => setPlanRecords(data), failed: () => setPlanRecords(null) });
    }, []),
    { busyFromStart: true, busyAfterSheet: true },
  );

  // The page turns free again at once, while the reload it started still runs.
  const signIn = () =>
    run(planSignIn, {
      ok: () => {
        showToast('签到成功');
        // The card is not marked as signed in locally. The button text and the day count change
        // only when this reload delivers new records.
        void _refreshPlanRecords();
      },
      // A failed sign-in also drops the cards already on screen, because null leads to the retry
      // view. Its button reloads the records and does not repeat the sign-in.
      failed: () => setPlanRecords(null),
    });

  /** Opens what the record's subject type, fresh from the back-end, leads to; without one, `noneText`. */
  const openRecordType = (record: PlanRecordResponse, open: (type: SubjectType) => void, noneText: string) =>
    run(() => fetchSubjectType(record.plan.subjectTypeId), {
      withData: open,
      failText: noneText,
    });

  // isQa is true for the question bank and false for the lessons. The promise of the pushed screen
  // goes to reloadAfter, since progress made there can change the counts on the cards.
  const _routeToSubject = (record: PlanRecordResponse, isQa: boolean) =>
    openRecordType(
      record,
      (type) => reloadAfter(navigator.push(upperRoutes().subjects(isQa, type))),
      '老师正在加紧准备课程资料哦，请耐心等待！',
    );

  // The promise from push is discarded here instead of going to reloadAfter, so coming back from
  // the books does not reload the cards. The page takes a list of types and gets the single one
  // just fetched.
  const _requestViewSubjectTypeBooks = (record: PlanRecordResponse) =>
    openRecordType(
      record,
      (type) => void navigator.push(<KnowlegeBooksPage title="" subjectTypes={[type]} forType={2} />),
      '老师正在加紧准备资料哦，请耐心等待！',
    );

  /** The wrong-question bank; the cards load again when it closes. */
  const _openWrongRecord = () => {
    // The panel calls this function directly, without guarded, so it has to make the busy check
    // itself.
    if (loadingRef.current) return;
    reloadAfter(navigator.push(<WrongRecordPage />));
  };

  /** Taps that start a request or open a page do nothing while one runs. */
  const guarded = (action: () => Promise<unknown>) => () => {
    // The ref is read at the moment of the tap, whereas `loading` in a handler is the value of the
    // render that created it. A second tap that comes before the buttons are redrawn as disabled
    // can therefore still be stopped.
    if (loadingRef.current) return;
    void action();
  };

  /** A status row: its button (or bar) signs in while the card allows it, beside an optional picture. */
  const statusRow = (
    record: PlanRecordResponse,
    onTap: () => void,
    look: { className: string; text: string; picture?: string; radius?: number },
  ) => (
    <div className="learn-status-row" style={{ height: hu(170), paddingInline: wu(look.picture ? 40 : 30) }}>
      <button
        type="button"
        className={look.className}
        disabled={!_canSignIn(loading, record)}
        onClick={onTap}
        style={{
          height: hu(80),
          minWidth: look.picture ? wu(260) : undefined,
          fontSize: hu(look.picture ? 32 : 30),
          borderRadius: hu(look.radius ?? 40),
        }}
      >
        {look.text}
      </button>
      {look.picture && <img src={`images/${look.picture}`} alt="" style={{ width: wu(130), height: wu(130) }} />}
    </div>
  );
  // isSignInToday may be null, which counts as not signed in. The text tests for `=== true` and
  // _canSignIn for `!== true`, so null and false both show the invitation and leave the button
  // enabled when the page is idle.
  const _buildSigninHintRow = (record: PlanRecordResponse, onTap: () => void) =>
    statusRow(record, onTap, {
      className: 'learn-sign-button',
      text: record.isSignInToday === true ? '今日已签到' : '点我打卡',
      picture: 'img_learn_sign_deco.png',
    });
  // The text is fixed, but the button still follows _canSignIn: on a completed plan without
  // today's sign-in, a tap sends the request like the ordinary row does.
  const _buildSuccessHintRow = (record: PlanRecordResponse, onTap: () => void) =>
    statusRow(record, onTap, {
      className: 'learn-sign-button done',
      text: '计划已完成',
      picture: 'img_qa_result_jiangzhang.png',
    });
  // Without a picture, statusRow uses the narrower padding and smaller font and sets no minimum
  // width. The radius of 16 replaces its default of 40. An end date of "2027-05-29 23:59:59" is
  // shown as "2027-05-29".
  const _buildFailHintRow = (record: PlanRecordResponse, onTap: () => void) =>
    statusRow(record, onTap, {
      className: 'learn-expired-bar',
      text: `已过期，截止日期：${endDay(record.endDate)}`,
      radius: 16,
    });

  // Shared frame of the three goal panels. `reached` decides the badge, the picture on the right
  // and the background, while the presence of `onTap` alone decides whether the panel is a button
  // or a plain div.
  const panel = (opts: {
    title: string;
    reached: boolean;
    /**
     * Chooses between the two background pictures of an unreached panel and has no effect on a
     * reached one. It does not make the panel tappable, so keep it in step with onTap.
     */
    clickable: boolean;
    lines: ReactNode;
    /**
     * Left out by the wrong-question panel, which has a remaining count but no target to measure
     * it against.
     */
    bar?: ReactNode;
    onTap?: () => void;
  }) => {
    // For a reached panel undefined leaves the inline background image unset, so the stylesheet
    // can provide one through the `reached` class.
    const background = opts.reached
      ? undefined
      : `url(images/${opts.clickable ? 'img_learn_incompleted_item_background.png' : 'img_learn_incompleted_item_background_noclick.png'})`;
    const body = (
      <>
        <div className="learn-panel-main">
          <div className="learn-panel-title" style={{ fontSize: hu(30), gap: wu(12) }}>
            {opts.title}
            {opts.reached && (
              <span className="learn-badge" style={{ fontSize: hu(20), paddingInline: wu(10), borderRadius: hu(16) }}>
                已完成
              </span>
            )}
          </div>
          <div className="learn-panel-lines" style={{ fontSize: hu(24), gap: wu(24), marginTop: hu(8) }}>
            {opts.lines}
          </div>
          {opts.bar && <div style={{ marginTop: hu(12) }}>{opts.bar}</div>}
        </div>
        {opts.reached ? (
          <img src="images/img_learn_completed_tag.png" alt="" style={{ width: wu(96), height: wu(96) }} />
        ) : (
          <DoubleArrow />
        )}
      </>
    );
    const style = {
      minHeight: hu(140),
      paddingInline: wu(30),
      paddingBlock: hu(16),
      marginTop: hu(16),
      borderRadius: wu(16),
      backgroundImage: background,
    };
    const className = opts.reached ? 'learn-panel reached' : 'learn-panel';
    // The button is not disabled while the page is busy, so a handler passed as onTap must check
    // for that itself, as _openWrongRecord does.
    if (opts.onTap) {
      return (
        <button type="button" className={className} style={style} onClick={opts.onTap} data-testid="learn-panel">
          {body}
        </button>
      );
    }
    return (
      <div className={className} style={style} data-testid="learn-panel">
        {body}
      </div>
    );
  };

  // videoPanel is a const declared further down. Naming it here works because the arrow's body
  // runs only when buildCard calls it, after this render has initialised all these constants. The
  // question and wrong-question pairs below depend on the same order.
  const _buildCompletedVideoPlanView = (r: PlanRecordResponse) => videoPanel(r, true);
  const _buildInCompletedVideoPlanView = (r: PlanRecordResponse) => videoPanel(r, false);
  // The record holds seconds as text, and parseCount turns them into numbers for the time format.
  // `reached` and the bar compare the same two values: 1800 of 3600 gives an unreached panel with
  // a half bar, 3600 of 3600 a reached one with a full bar.
  const videoPanel = (r: PlanRecordResponse, reached: boolean) =>
    panel({
      title: '课程学习打卡',
      reached,
      clickable: false,
      lines: (
        <>
          <span>目标：{formatTimeWithSeparator(parseCount(r.planVideoPlaySecs))}</span>
          <span>已完成：{formatTimeWithSeparator(parseCount(r.playVideoSecs))}</span>
        </>
      ),
      bar: <ProgressBar value={_getVideoPlayPercent(r)} label="课程学习进度" />,
    });

  const _buildCompletedQaPlanView = (r: PlanRecordResponse) => qaPanel(r, true);
  const _buildInCompletedQaPlanView = (r: PlanRecordResponse) => qaPanel(r, false);
  // The counts are printed exactly as received, while the bar works on their parsed values. "125"
  // of "500" fills a quarter; a text that is no whole number would still be printed, but count as
  // 0 in the bar.
  const qaPanel = (r: PlanRecordResponse, reached: boolean) =>
    panel({
      title: '题库学习打卡',
      reached,
      clickable: false,
      lines: (
        <>
          <span>目标：{r.planQaCnt}题</span>
          <span>已完成：{r.ansQaCnt}题</span>
        </>
      ),
      bar: <ProgressBar value={_getQaAnsPercent(r)} label="题库学习进度" />,
    });

  const _buildCompletedWrongQaPlanView = (r: PlanRecordResponse) => wrongPanel(r, true);
  const _buildInCompletedWrongQaPlanView = (r: PlanRecordResponse) => wrongPanel(r, false);
  // Reached means that no wrong questions remain. The panel stays tappable then too, so the bank
  // can still be opened from a finished goal.
  const wrongPanel = (r: PlanRecordResponse, reached: boolean) =>
    panel({
      title: '错题库纠错打卡',
      reached,
      clickable: true,
      lines: <span>剩余错题：{r.remainWrongQaCnt}题</span>,
      onTap: _openWrongRecord,
    });

  // `disabled` follows the last render; callers also wrap onTap in guarded, which covers the time
  // until the next one.
  const shortcut = (label: string, onTap: () => void) => (
    <button
      type="button"
      className="learn-shortcut"
      disabled={loading}
      onClick={onTap}
      style={{ fontSize: hu(30), height: hu(96) }}
    >
      <span>{label}</span>
      <DoubleArrow />
    </button>
  );

  // PlanSwiper calls this through records.map, so `i` is the card's position. Joining it with the
  // id keeps keys distinct even if two records share an id. The negative top margin of the panels
  // draws them up over the lower part of the status row.
  const buildCard = (record: PlanRecordResponse, i: number) => {
    // The sign-in request takes nothing from the record, so a tap on any card sends the same one.
    const onSignIn = guarded(signIn);
    // The row comes from the back-end's planStatus, whereas the panels below are judged from the
    // counts. The two are independent: an expired card can show all its goals as reached.
    const row = statusRowOf(record.planStatus);
    return (
      <div key={`${i}:${record.id}`} className="learn-slide" data-testid="plan-card">
        <div className="learn-card">
          <div
            className="learn-sign-band"
            style={{
              height: hu(200),
              paddingInline: wu(40),
              borderRadius: `${wu(20)} ${wu(20)} 0 0`,
              backgroundImage: 'url(images/img_learn_sign_background.png)',
            }}
          >
            <div className="learn-sign-count">
              <span style={{ fontSize: hu(26) }}>目标打卡</span>
              <strong style={{ fontSize: hu(44) }}>{record.plan.days}天</strong>
            </div>
            <div className="learn-sign-count">
              <span style={{ fontSize: hu(26) }}>已完成打卡</span>
              <strong style={{ fontSize: hu(44) }}>{record.signInDays ?? 0}天</strong>
            </div>
          </div>
          {row === 'completed'
            ? _buildSuccessHintRow(record, onSignIn)
            : row === 'expired'
              ? _buildFailHintRow(record, onSignIn)
              : _buildSigninHintRow(record, onSignIn)}
          <div className="learn-panels" style={{ marginTop: hu(-50), paddingInline: wu(24) }}>
            {isVideoPlanReached(record) ? _buildCompletedVideoPlanView(record) : _buildInCompletedVideoPlanView(record)}
            {isQaPlanReached(record) ? _buildCompletedQaPlanView(record) : _buildInCompletedQaPlanView(record)}
            {isWrongQaPlanReached(record)
              ? _buildCompletedWrongQaPlanView(record)
              : _buildInCompletedWrongQaPlanView(record)}
          </div>
          <div
            className="learn-shortcuts"
            style={{ margin: `${hu(56)} ${wu(24)} ${hu(24)}`, paddingTop: hu(30), borderRadius: wu(16) }}
          >
            <img
              className="learn-card-deco"
              src="images/img_learn_card_deco.png"
              alt=""
              style={{ width: wu(300), height: wu(60), top: `calc(${wu(-30)})` }}
            />
            {shortcut(
              '我的题库',
              guarded(() => _routeToSubject(record, true)),
            )}
            {shortcut(
              '我的课程',
              guarded(() => _routeToSubject(record, false)),
            )}
            {shortcut(
              '知识核心宝典',
              guarded(() => _requestViewSubjectTypeBooks(record)),
            )}
          </div>
        </div>
      </div>
    );
  };

  const buildEmptyView = () => (
    <EmptyView text={isIOS() ? '请耐心等待您的导师为您录入计划哦' : '您还未购买激励计划哦'} />
  );
  // Disabled during a request, so repeated taps do not pile up reloads.
  const buildRetryView = () => <RetryView disabled={loading} onRetry={() => void _refreshPlanRecords()} />;

  // The order of the checks matters. The records are null before the first load as well, so
  // testing null ahead of initDone would show the retry view at opening, and reading the length
  // needs null ruled out. Pulling to refresh is offered on the carousel, not on the empty or retry
  // view.
  const buildPlanRecordsView = () => {
    if (!initDone) return <Spinner />;
    if (_planRecords === null) return buildRetryView();
    if (_planRecords.length === 0) return buildEmptyView();
    return (
      <PullToRefresh onRefresh={_refreshPlanRecords}>
        <PlanSwiper records={_planRecords} renderCard={buildCard} />
      </PullToRefresh>
    );
  };

  return (
    <div className="learn-page" style={{ backgroundImage: 'url(images/img_learn_background.png)' }}>
      {buildPlanRecordsView()}
    </div>
  );
}

/** The cards' carousel: moved only by swiping, no wrap from the last card, one dot per card. */
function PlanSwiper({
  records,
  renderCard,
}: {
  records: PlanRecordResponse[];
  renderCard: (r: PlanRecordResponse, i: number) => ReactNode;
}) {
  // embla is undefined until the viewport element is mounted; the effect below runs again once it
  // exists.
  const [viewportRef, embla] = useEmblaCarousel({ loop: false });
  const [selected, setSelected] = useState(0);
  useEffect(() => {
    if (!embla) return;
    // The dots compare this snap index with the card index, which presumes one snap position per
    // card.
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // A reload can change the number of cards, and embla then re-initialises. Listening to this
    // event as well keeps the highlighted dot on the position embla really holds.
    embla.on('reInit', onSelect);
    return () => {
      // Removal needs the same function object that was registered, hence the named onSelect.
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);

  return (
    <div className="buildSwiper" style={{ margin: `${hu(24)} ${wu(52)} 0`, position: 'relative' }}>
      <div
        ref={viewportRef}
        style={{ overflow: 'hidden' }}
        role="region"
        aria-label="激励计划"
        aria-roledescription="carousel"
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>{records.map(renderCard)}</div>
      </div>
      <div className="learn-dots" style={{ gap: wu(12), paddingBlock: hu(16) }}>
        {records.map((r, i) => (
          <span
            key={`${i}:${r.id}`}
            data-testid="plan-dot"
            aria-current={i === selected ? 'true' : undefined}
            className={i === selected ? 'learn-dot current' : 'learn-dot'}
            style={{ width: wu(14), height: wu(14) }}
          />
        ))}
      </div>
    </div>
  );
}
