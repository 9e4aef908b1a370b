import { useCallback, useState } from 'react';
import { useNavigator, type NavigatorHandle } from '../../platform/navigator.tsx';
import { hu, wu } from '../../platform/scale.ts';
import { showToast } from '../../platform/toast.tsx';
import { buildItemBackgroundImageOrDefault } from '../../utils/cardBackground.tsx';
import { applyReplyCode } from '../../utils/replyCode.ts';
import { AppBar } from '../../widgets/AppBar.tsx';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from '../../widgets/states.tsx';
import { useScreenLoad } from '../../widgets/useScreenLoad.ts';
import { QaCategoriesPage } from '../qa/qaCategoriesPage.tsx';
import { fetchSubjects } from './api.ts';
import { parseArgb } from './colors.ts';
import { EnterButton } from './enterButton.tsx';
import type { SubjectResponse, SubjectType } from './entities.ts';

/** The question-bank tab's subject card: the subject's question-bank categories. Nothing reloads on return. */
export function openQaCategories(navigator: NavigatorHandle, subjectType: SubjectType, subject: SubjectResponse): void {
  void navigator.push(<QaCategoriesPage subjectType={subjectType} subject={subject} />);
}

/** The lesson tab's subject card: the lesson categories page is not part of the app yet. */
export function openLessonCategories(_navigator: NavigatorHandle, _subjectType: SubjectType, _subject: SubjectResponse): void {
  // Opens nothing yet.
}

export function getButtonBackgroundColor(subject: SubjectResponse, isQa: boolean): number {
  return parseArgb(isQa ? subject.qaBtColor : subject.lessonBtColor);
}

export function SubjectsPage({ isQa, subjectType }: { isQa: boolean; subjectType: SubjectType }) {
  const navigator = useNavigator();
  const [subjects, setSubjects] = useState<SubjectResponse[] | null>([]);
  // The first load starts with the page, so it starts loading.
  const { initDone, loading, loadingRef, refresh: _refreshSubjectsList } = useScreenLoad(
    useCallback(async () => {
      const reply = await fetchSubjects(subjectType.id);
      return () => {
        const rule = applyReplyCode(reply.code);
        if (rule === 'ok') setSubjects(reply.data);
        else if (rule === 'other') {
          showToast('请求出错，请稍后重试');
          setSubjects(null);
        }
      };
    }, [subjectType.id]),
    { busyFromStart: true },
  );

  const onTapSubject = (subject: SubjectResponse) => {
    if (loadingRef.current) return;
    if (isQa) openQaCategories(navigator, subjectType, subject);
    else openLessonCategories(navigator, subjectType, subject);
  };

  const buildCard = (subject: SubjectResponse, i: number) => (
    <div
      key={`${i}:${subject.id}`}
      role="button"
      tabIndex={0}
      aria-disabled={loading}
      data-testid="subject-card"
      onClick={() => onTapSubject(subject)}
      style={{ margin: `${hu(30)} ${wu(52)} 0`, width: wu(646), height: hu(200), borderRadius: wu(14), overflow: 'hidden', position: 'relative', flex: 'none' }}
    >
      {buildItemBackgroundImageOrDefault(isQa ? subject.qaLogoUrl : subject.lessonLogoUrl, 'images/default_bg.png')}
      <div style={{ position: 'relative', paddingLeft: wu(52), paddingTop: hu(54) }}>
        <div style={{ fontWeight: 'bold', fontSize: hu(30) }}>{subject.name}</div>
        <div style={{ marginTop: hu(14) }}>
          <EnterButton argb={getButtonBackgroundColor(subject, isQa)} />
        </div>
      </div>
    </div>
  );

  let body;
  if (!initDone) body = <Spinner />;
  else if (subjects === null) body = <RetryView disabled={loading} onRetry={() => void _refreshSubjectsList()} />;
  else if (subjects.length === 0) body = <EmptyView text="老师正在加紧准备科目资料哦" />;
  else {
    body = (
      <PullToRefresh onRefresh={_refreshSubjectsList}>
        {subjects.map(buildCard)}
        <div style={{ height: hu(30) }} />
      </PullToRefresh>
    );
  }

  return (
    <>
      <AppBar title={subjectType.name} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </>
  );
}
