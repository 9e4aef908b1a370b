import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, type NavigatorHandle } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { PullToRefresh } from '../../../widgets/PullToRefresh.tsx';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { buildItemBackgroundImageOrDefault } from '../../../widgets/cardBackground.tsx';
import { EmptyView, RetryView, Spinner } from '../../../widgets/states.tsx';
import { handleReply, opensSheet } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { fetchCollectedLessonsWithParents } from '../../lesson/_collectApi.ts';
import type { LessonCollect } from '../../lesson/_collectEntity.ts';
import { openLessonPlayer } from '../../lesson/openLessonPlayer.tsx';
import { fetchCollectedQuestionsWithParents } from '../../qa/_collectApi.ts';
import type { QuestionCollect } from '../../qa/_collectEntity.ts';
import { QTYPE_SHORT, qtypeLabel, type Question } from '../../qa/_entity.ts';
import { lessonPlayerArgsOf } from '../lessonEntry.ts';

const TEAL = '#018b83';
const EMPTY_TEXT = '暂无收藏内容';

/** The type and score line of the question dialog: "单选(2分)". */
export function questionTitle(question: Question): string {
  return `${qtypeLabel(question.qtype)}(${question.score}分)`;
}

/** The player's arguments of a collected lesson, or null when a parent it needs is missing. */
export function collectedLessonArgs(collect: LessonCollect) {
  return lessonPlayerArgsOf({
    subjectType: collect.subjectTypeEntity,
    subject: collect.subjectEntity,
    category: collect.lessonCategory,
    group: collect.lessonGroup,
  });
}

function _buildQuestionView(question: Question) {
  const box: CSSProperties = { background: '#fff', borderRadius: wu(16), padding: wu(24), marginBottom: hu(20) };
  return (
    <div style={box}>
      <div style={{ fontWeight: 'bold', fontSize: hu(28), marginBottom: hu(12) }}>{questionTitle(question)}</div>
      <div
        data-testid="question-stem"
        style={{ maxHeight: hu(200), overflowY: 'scroll', fontSize: hu(28), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
      >
        {question.question}
      </div>
      {question.qtype !== QTYPE_SHORT && (
        <div style={{ maxHeight: hu(500), overflowY: 'auto', marginTop: hu(12) }}>
          {question.optionsList.map((text, i) => (
            <div
              key={i}
              data-testid="question-option"
              style={{
                background: '#e6f5f3',
                borderRadius: wu(10),
                padding: `${hu(14)} ${wu(20)}`,
                marginTop: hu(12),
                fontSize: hu(26),
              }}
            >
              {text}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function _buildSolution(question: Question) {
  return (
    <div style={{ background: '#fff', borderRadius: wu(16), padding: wu(24) }}>
      <div style={{ fontWeight: 'bold', fontSize: hu(28), marginBottom: hu(12) }}>题目解析</div>
      <div style={{ fontSize: hu(26), color: TEAL, marginBottom: hu(12) }}>{`【正确答案】${question.ans}`}</div>
      <div style={{ maxHeight: hu(400), overflowY: 'auto', fontSize: hu(26), lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>
        {question.solution}
      </div>
    </div>
  );
}

function QuestionDialog({ question }: { question: Question }) {
  return (
    <div
      data-testid="question-dialog"
      style={{
        width: wu(680),
        maxHeight: hu(1300),
        overflowY: 'auto',
        background: '#f5f6f7',
        padding: wu(24),
        boxSizing: 'border-box',
      }}
    >
      {_buildQuestionView(question)}
      {_buildSolution(question)}
    </div>
  );
}

function _showQuestionWithSolution(navigator: NavigatorHandle, collect: QuestionCollect): void {
  const label = questionTitle(collect.question);
  void navigator.push(<QuestionDialog question={collect.question} />, { kind: 'dialog', label });
}

function CollectRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="collect-row"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: `calc(100% - ${wu(60)})`,
        height: hu(100),
        margin: `${hu(20)} ${wu(30)} 0`,
        border: 0,
        padding: 0,
        borderRadius: wu(12),
        overflow: 'hidden',
        background: 'none',
        textAlign: 'left',
      }}
    >
      {buildItemBackgroundImageOrDefault(null, 'images/default_bg.png')}
      <span
        style={{
          position: 'relative',
          display: 'block',
          lineHeight: hu(100),
          padding: `0 ${wu(30)}`,
          fontSize: hu(28),
          color: '#222',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </button>
  );
}

function Tag({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: wu(300),
        height: hu(70),
        borderRadius: wu(12),
        background: '#fff',
        border: selected ? `2px solid ${TEAL}` : '2px solid transparent',
        color: selected ? TEAL : '#333',
        fontSize: hu(28),
      }}
    >
      {label}
    </button>
  );
}

export function UserCollectsPage() {
  const navigator = useNavigator();
  const [collectedLessons, setCollectedLessons] = useState<LessonCollect[] | null>(null);
  const [collectedQuestions, setCollectedQuestions] = useState<QuestionCollect[] | null>(null);
  const [showLessons, setShowLessons] = useState(true);

  // Lessons first; a sheet on the lessons stops the load before the questions are asked for. A failed
  // list keeps what it showed.
  const {
    initDone,
    refresh: _refreshCollectList,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const lessons = await fetchCollectedLessonsWithParents();
      if (opensSheet(lessons)) return () => handleReply(lessons, {});
      const questions = await fetchCollectedQuestionsWithParents();
      return () => {
        handleReply(lessons, { ok: ({ data }) => setCollectedLessons(data) });
        handleReply(questions, { ok: ({ data }) => setCollectedQuestions(data) });
      };
    }, []),
  );

  const openLesson = (collect: LessonCollect) => {
    const args = collectedLessonArgs(collect);
    if (args) reloadAfter(openLessonPlayer(navigator, args));
  };

  function list<T>(items: T[] | null, row: (item: T, i: number) => ReactNode): ReactNode {
    if (!initDone) return <Spinner />;
    if (items === null) return <RetryView onRetry={() => void _refreshCollectList()} />;
    if (items.length === 0) return <EmptyView text={EMPTY_TEXT} />;
    return (
      <PullToRefresh onRefresh={_refreshCollectList}>
        {items.map(row)}
        <div style={{ height: hu(40) }} />
      </PullToRefresh>
    );
  }

  const buildCollectLessonView = () =>
    list(collectedLessons, (c, i) => <CollectRow key={i} text={c.lesson.lessonName} onTap={() => openLesson(c)} />);
  const buildCollectQaView = () =>
    list(collectedQuestions, (c, i) => (
      <CollectRow key={i} text={c.question.question} onTap={() => _showQuestionWithSolution(navigator, c)} />
    ));

  const buildFilterTag = () => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${hu(20)} ${wu(30)}` }}>
      <Tag label="课程" selected={showLessons} onTap={() => setShowLessons(true)} />
      <Tag label="题库" selected={!showLessons} onTap={() => setShowLessons(false)} />
    </div>
  );

  return (
    <ScreenFrame title="我的收藏" header={buildFilterTag()}>
      {showLessons ? buildCollectLessonView() : buildCollectQaView()}
    </ScreenFrame>
  );
}
