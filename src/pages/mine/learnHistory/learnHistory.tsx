import { useCallback, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { ListBody } from '../../../widgets/ListBody.tsx';
import { ScreenFrame } from '../../../widgets/ScreenFrame.tsx';
import { buildItemBackgroundImageOrDefault } from '../../../widgets/cardBackground.tsx';
import { handleReply } from '../../../widgets/useReply.ts';
import { useScreenLoad } from '../../../widgets/useScreenLoad.ts';
import { openLessonPlayer, type LessonPlayerArgs } from '../../lesson/openLessonPlayer.tsx';
import type { QaGroupCategoryResponse } from '../../qa/_entity.ts';
import { ExamSuiteDetailPage } from '../../qa/exam/examGroupDetail.tsx';
import { ExamSuitesPage } from '../../qa/exam/examSuiteList.tsx';
import { ExerciseListPage } from '../../qa/exercise/exerciseList.tsx';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import { lessonPlayerArgsOf } from '../lessonEntry.ts';
import { fetchLearnHistories } from './api.ts';
import type { LearnHistoryRecord } from './entity.ts';

export const LESSON_ENTRY = 1;

interface QaParents {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
}

/** Where an entry leads, or null when it lacks the category its page needs. */
export type HistoryDestination =
  | { page: 'lessonPlayer'; args: LessonPlayerArgs }
  | ({ page: 'examSuiteDetail'; examSuiteId: string } & QaParents)
  | ({ page: 'exerciseList' } & QaParents)
  | ({ page: 'examSuites' } & QaParents)
  | null;

function nameAt(state: LearnHistoryRecord['lessonLearnState'], outer: string, key: string): string {
  const inner = state?.[outer];
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) return '';
  const name = (inner as Record<string, unknown>)[key];
  return typeof name === 'string' ? name : '';
}

/** The entry's title; the empty text when its state or the name inside it is missing. */
export function getHistoryTargetName(record: LearnHistoryRecord): string {
  return record.type === LESSON_ENTRY
    ? nameAt(record.lessonLearnState, 'lesson', 'lessonName')
    : nameAt(record.qaGroupAnsState, 'qaGroup', 'qaGroupName');
}

export function historyDestination(record: LearnHistoryRecord): HistoryDestination {
  const subjectType = record.subjectTypeEntity;
  const subject = record.subjectEntity;
  if (record.type === LESSON_ENTRY) {
    const args = lessonPlayerArgsOf({
      subjectType,
      subject,
      category: record.lessonCategory,
      group: record.lessonGroup,
    });
    return args ? { page: 'lessonPlayer', args } : null;
  }
  const category = record.qaGroupCategoryEntity;
  if (!category) return null;
  // A paper opens its suite whatever the category's mode.
  if (record.examSuiteEntity)
    return { page: 'examSuiteDetail', subjectType, subject, category, examSuiteId: record.examSuiteEntity.id };
  // As on the categories page: mode 0 lists the chapters, any other mode the exam suites.
  return { page: category.qaMode === 0 ? 'exerciseList' : 'examSuites', subjectType, subject, category };
}

function HistoryRow({ record, onTap }: { record: LearnHistoryRecord; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="history-row"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        contentVisibility: 'auto',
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
          padding: `${hu(18)} ${wu(30)} 0`,
          fontSize: hu(28),
          color: '#222',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {getHistoryTargetName(record)}
      </span>
      <span
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: wu(90),
          height: hu(36),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: hu(20),
        }}
      >
        <img
          src="images/icon_free.png"
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <span style={{ position: 'relative' }}>{record.type === LESSON_ENTRY ? '课程' : '题库'}</span>
      </span>
    </button>
  );
}

export function LearnHistoriesPage() {
  const navigator = useNavigator();
  const [historyRecords, setHistoryRecords] = useState<LearnHistoryRecord[] | null>(null);
  const {
    initDone,
    refresh: _refreshHistoryRecords,
    reloadAfter,
  } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchLearnHistories();
      // A failure keeps the entries shown.
      return () => handleReply(reply, { ok: ({ data }) => setHistoryRecords(data) });
    }, []),
  );

  const open = (record: LearnHistoryRecord) => {
    const to = historyDestination(record);
    if (!to) return;
    if (to.page === 'lessonPlayer') {
      reloadAfter(openLessonPlayer(navigator, to.args));
      return;
    }
    const { subjectType, subject, category } = to;
    let page: ReactNode;
    if (to.page === 'examSuiteDetail') {
      page = (
        <ExamSuiteDetailPage
          subjectType={subjectType}
          subject={subject}
          category={category}
          examSuiteId={to.examSuiteId}
        />
      );
    } else if (to.page === 'exerciseList') {
      page = <ExerciseListPage subjectType={subjectType} subject={subject} category={category} />;
    } else {
      page = <ExamSuitesPage subjectType={subjectType} subject={subject} category={category} />;
    }
    reloadAfter(navigator.push(page));
  };

  return (
    <ScreenFrame title="学习历史">
      <ListBody
        initDone={initDone}
        items={historyRecords}
        emptyText="暂无学习历史"
        onRetry={() => void _refreshHistoryRecords()}
        onRefresh={_refreshHistoryRecords}
        tail={40}
        renderItem={(r, i) => <HistoryRow key={i} record={r} onTap={() => open(r)} />}
      />
    </ScreenFrame>
  );
}
