// One exam suite: its header, introduction and papers, each with the learner's progress and a
// button that starts, continues or redoes it. Reloads whenever a paper or a purchase dialog closes.
import { useCallback, useState } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { AuthUtil, isLoggedIn } from '../../../utils/AuthUtil.ts';
import { QUERY_FAILED_TEXT, REQUEST_FAILED_TEXT } from '../../../widgets/failureTexts.ts';
import { PullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from '../../../widgets/states.tsx';
import { handleReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { openBuySubjectsDialog } from '../../subject/purchaseOpeners.ts';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse, QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { fetchExamSuiteWithQaGroups, fetchQuestions, fetchQuestionSnapshots } from '../api.ts';
import { ProgressBadge, answeredPercentText, type BadgeLook } from '../exercise/exerciseListParts.tsx';
import { startExamWithSnapshotsFunc } from '../question/startFlows.ts';
import type { ExamSuiteResponse } from './_entity.ts';
import { openDoExamQuestions, preloadExamScreen } from '../answerScreens.ts';
import './exam.css';

export interface ExamSuiteDetailPageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
  examSuiteId: string;
}

/** A paper's progress badge; none for a learner who is not logged in. */
export function paperBadge(paper: QaGroupResponse): BadgeLook {
  const state = paper.ansState;
  if (state === null || state.qaGroupAnsStatus === 0) return { kind: 'spinner' };
  if (state.qaGroupAnsStatus === 1) return { kind: 'badge', text: '未开始', tone: 'dark' };
  if (state.qaGroupAnsStatus === 3) {
    return { kind: 'badge', text: state.qaAnsScore === null ? '未评分' : `${state.qaAnsScore}分`, tone: 'done' };
  }
  return {
    kind: 'badge',
    text: answeredPercentText(state.answeredQuestionsCnt, paper.questionIds.length),
    tone: 'teal',
  };
}

export type StartButton = {
  text: '开始做题' | '重新做题' | '继续做题';
  action: 'new' | 'continue';
  tone: 'dark' | 'done' | 'teal';
};

export function startButton(paper: QaGroupResponse, loggedIn: boolean): StartButton {
  const status = paper.ansState?.qaGroupAnsStatus;
  if (!loggedIn || paper.ansState === null || status === 0 || status === 1)
    return { text: '开始做题', action: 'new', tone: 'dark' };
  if (status === 3) return { text: '重新做题', action: 'new', tone: 'done' };
  return { text: '继续做题', action: 'continue', tone: 'teal' };
}

const PAPER_NOT_READY_TEXT = '题库维护中，请耐心等待';

const TONES = {
  dark: { color: '#07121c', border: '1px solid #07121c', background: '#fff' },
  teal: { color: '#018b83', border: '1px solid #018b83', background: '#fff' },
  done: { color: '#fff', border: '1px solid #afe490', background: '#afe490' },
} as const;

export function ExamSuiteDetailPage({ subjectType, subject, category, examSuiteId }: ExamSuiteDetailPageProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [examSuite, setExamSuite] = useState<ExamSuiteResponse | null>(null);
  // A failed load keeps the suite shown; a success without a suite changes nothing either.
  const {
    initDone,
    loading,
    loadingRef,
    live,
    setBusy,
    run,
    refresh: _refreshExamSuite,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchExamSuiteWithQaGroups(examSuiteId);
      return () =>
        handleReply(reply, {
          ok: ({ data }) => {
            if (data !== null) setExamSuite(data);
          },
          failText: QUERY_FAILED_TEXT,
        });
    }, [examSuiteId]),
  );

  const openExam = (suite: ExamSuiteResponse, paper: QaGroupResponse, snapshots: readonly QuestionAnsSnapshot[]) => {
    reloadAfter(
      openDoExamQuestions(navigator, {
        subjectType,
        subject,
        category,
        examSuite: suite,
        qaGroup: paper,
        snapshots,
        isReview: false,
        startIndex: 0,
      }),
    );
  };

  /** Start or redo with fresh records, or continue from the saved ones; every failure says the same, no sheet. */
  const startPaper = async (suite: ExamSuiteResponse, paper: QaGroupResponse, action: StartButton['action']) => {
    if (loadingRef.current) return;
    const call = () => (action === 'new' ? fetchQuestions(paper.id) : fetchQuestionSnapshots(paper.id));
    preloadExamScreen();
    await run(call, {
      ok: ({ data }) =>
        data !== null && data.length > 0 ? openExam(suite, paper, data) : showToast(PAPER_NOT_READY_TEXT),
      noSheets: true,
      failText: PAPER_NOT_READY_TEXT,
    }).catch(() => {
      showToast(REQUEST_FAILED_TEXT);
      setBusy(false);
    });
  };

  const onTapPaper = (suite: ExamSuiteResponse, paper: QaGroupResponse) => {
    if (loadingRef.current) return;
    if (paper.granted) {
      setBusy(true);
      // After a sheet the routine runs no callback, so the flag this page set is cleared here too.
      startExamWithSnapshotsFunc(
        paper,
        (snapshots) => {
          if (live.current) openExam(suite, paper, snapshots);
        },
        () => setBusy(false),
      )
        .catch(() => undefined)
        .finally(() => setBusy(false));
    } else if (isLoggedIn()) {
      reloadAfter(openBuySubjectsDialog(navigator, subjectType, false));
    } else {
      new AuthUtil().toLogin();
    }
  };

  if (!initDone) return <Spinner />;
  if (examSuite === null) {
    return (
      <div className="exam-detail">
        <RetryView disabled={loading} onRetry={() => void _refreshExamSuite()} />
      </div>
    );
  }

  const loggedIn = isLoggedIn();
  const free = examSuite.isFree === 0;
  return (
    <div className="exam-detail">
      <PullToRefresh onRefresh={_refreshExamSuite} className="exam-detail-scroll" style={{ flex: 1, minHeight: 0 }}>
        <header
          className="exam-detail-header"
          style={{
            height: hu(400),
            backgroundImage: `url("images/${free ? 'img_qa_detail_free.png' : 'img_qa_detail_sale.png'}")`,
          }}
        >
          <button
            type="button"
            aria-label="返回"
            className="exam-back"
            onClick={() => route.pop()}
            style={{ fontSize: hu(56) }}
          >
            ‹
          </button>
          <h1 className="exam-detail-name" style={{ left: wu(40), right: wu(40), top: hu(110), fontSize: hu(50) }}>
            {examSuite.name}
          </h1>
          <span
            className="exam-detail-tag"
            style={{
              width: wu(91),
              height: wu(54),
              right: wu(30),
              bottom: hu(30),
              fontSize: hu(24),
              backgroundImage: `url("images/${free ? 'icon_free.png' : 'icon_not_free.png'}")`,
            }}
          >
            {free ? '免费' : '收费'}
          </span>
        </header>
        <div className="exam-detail-body">
          <section
            className="exam-card exam-intro"
            aria-label="套题简介"
            style={{ width: wu(690), minHeight: wu(280), padding: wu(24), fontSize: hu(26) }}
          >
            <h2 style={{ fontSize: hu(30) }}>套题简介</h2>
            <p>{`适合人群：${examSuite.forPerson ?? '维护中'}`}</p>
            <p>{`套题简介：${examSuite.description ?? '维护中'}`}</p>
          </section>
          {examSuite.qaGroups.length === 0 ? (
            <div style={{ height: wu(500), display: 'flex' }}>
              <EmptyView text="老师正在加紧编写试题哦" />
            </div>
          ) : (
            <section
              className="exam-card exam-papers"
              aria-label="套题目录"
              style={{ width: wu(690), padding: wu(24), fontSize: hu(26) }}
            >
              <h2 style={{ fontSize: hu(30) }}>套题目录</h2>
              {examSuite.qaGroups.map((paper, i) => {
                const button = startButton(paper, loggedIn);
                return (
                  <div
                    key={`${i}:${paper.id}`}
                    role="listitem"
                    aria-label={paper.qaGroupName}
                    className="exam-paper-row"
                    onClick={() => onTapPaper(examSuite, paper)}
                  >
                    <span className="exam-paper-name">{paper.qaGroupName}</span>
                    {loggedIn && <ProgressBadge look={paperBadge(paper)} />}
                    <button
                      type="button"
                      className="exam-start"
                      disabled={loading}
                      onClick={(e) => {
                        e.stopPropagation();
                        void startPaper(examSuite, paper, button.action);
                      }}
                      style={{ ...TONES[button.tone], width: wu(110), height: wu(32), fontSize: hu(18) }}
                    >
                      {button.text}
                    </button>
                  </div>
                );
              })}
            </section>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
