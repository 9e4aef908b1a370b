// The exercise answering screen: one chapter, judged on the spot, saved on "暂存退出" / "完成".
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../platform/navigator.tsx';
import { hu, wu } from '../../../platform/scale.ts';
import { showToast } from '../../../platform/toast.tsx';
import { isLoggedIn } from '../../../utils/AuthUtil.ts';
import { fetchBanners } from '../../../utils/banners.ts';
import { applyReplyCode } from '../../../utils/replyCode.ts';
import { AppBar } from '../../../widgets/AppBar.tsx';
import { EmptyView } from '../../../widgets/states.tsx';
import type { SubjectResponse, SubjectType } from '../../subject/entities.ts';
import type { QaGroupCategoryResponse, QaGroupResponse, QuestionAnsSnapshot } from '../_entity.ts';
import { collectQuestion, fetchCollectedQuestions } from '../_collectApi.ts';
import {
  fetchNextExerciseQaGroup,
  saveAnswerSnapshots,
  startExerciseWithSnapshotsFunc,
} from '../api.ts';
import { isShortAnswer } from '../question/answerRules.ts';
import {
  canChangeOptions,
  collectEnded,
  collectStarted,
  createAnswerState,
  currentSnapshot,
  editDraft,
  isCurrentJudged,
  move,
  setCollectQuestionIds,
  setLoading,
  shortAnswerText,
  statusOf,
  tap,
  type AnswerState,
} from '../question/answerState.ts';
import { QuestionSwiper } from '../question/QuestionSwiper.tsx';
import { QuestionView, SolutionCard } from '../question/QuestionView.tsx';
import { ExerciseEndDialog } from './exerciseEndDialog.tsx';
import {
  buildSaveSnapshots,
  canSubmitAnswer,
  checkQuestionAns,
  reInit,
  showFinishBt,
  showNextBt,
  showSubmitAnswerBt,
} from './exerciseState.ts';

export interface DoExercisePageProps {
  subjectType: SubjectType;
  subject: SubjectResponse;
  category: QaGroupCategoryResponse;
  qaGroup: QaGroupResponse;
  snapshots: readonly QuestionAnsSnapshot[];
}

export function DoExercisePage({ subjectType, subject, category, qaGroup, snapshots }: DoExercisePageProps) {
  const route = useRoute();
  const [state, setState] = useState<AnswerState>(() => createAnswerState(qaGroup, snapshots));
  const [swiperImageUrls, setSwiperImageUrls] = useState<string[]>([]);
  const optionsRef = useRef<HTMLDivElement>(null);
  const live = useRef(true);

  // Replies that arrive after the page has gone change nothing.
  const update = useCallback((step: (s: AnswerState) => AnswerState) => {
    if (live.current) setState(step);
  }, []);

  const initCollectQuestionIds = useCallback(async () => {
    const reply = await fetchCollectedQuestions();
    if (!live.current) return;
    const ids = new Set<string>();
    if (reply.code === 0) reply.data?.forEach((entry) => ids.add(entry.question.id));
    else if (applyReplyCode(reply.code) === 'sheet') return;
    update((s) => setCollectQuestionIds(s, ids));
  }, [update]);

  useEffect(() => {
    live.current = true;
    if (isLoggedIn()) void initCollectQuestionIds();
    void fetchBanners(2, subject.id).then((urls) => {
      if (live.current) setSwiperImageUrls(urls);
    });
    return () => {
      live.current = false;
    };
  }, [initCollectQuestionIds, subject.id]);

  const scrollOptionsToTop = () => {
    requestAnimationFrame(() => optionsRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' }));
  };

  const onMove = (delta: number) => {
    update((s) => move(s, delta));
    scrollOptionsToTop();
  };

  const onPressCollect = async (questionId: string) => {
    if (state.collectingIds.has(questionId)) return;
    const collect = !state.collectQuestionIds.has(questionId);
    update((s) => collectStarted(s, questionId));
    let collected: boolean | null = null;
    try {
      const code = await collectQuestion(
        subjectType.id,
        subject.id,
        category.id,
        null,
        state.qaGroup.id,
        questionId,
        collect,
      );
      if (!live.current) return;
      if (code === 0) {
        collected = collect;
        showToast(collect ? '已收藏' : '已取消收藏');
      } else if (applyReplyCode(code) === 'other') {
        showToast(collect ? '收藏失败，请稍后重试' : '取消收藏失败，请稍后重试');
      }
    } catch {
      if (live.current) showToast('请求失败，请稍后重试');
    } finally {
      update((s) => collectEnded(s, questionId, collected));
    }
  };

  const requestNextExercise = async (next: QaGroupResponse, closeDialog: () => void) => {
    update((s) => setLoading(s, true));
    try {
      await startExerciseWithSnapshotsFunc(
        next,
        (list) => {
          if (!live.current) return;
          closeDialog();
          update(() => reInit(next, list));
          if (isLoggedIn()) void initCollectQuestionIds();
        },
        () => update((s) => setLoading(s, false)),
      );
    } catch {
      if (live.current) showToast('查询失败，请稍后重试');
    }
  };

  /** Looks up the next chapter and opens the end dialog; false when a sheet was opened instead. */
  const onExerciseEnd = async (chapter: QaGroupResponse): Promise<boolean> => {
    const reply = await fetchNextExerciseQaGroup(category.id, chapter.id);
    if (!live.current) return true;
    const rule = applyReplyCode(reply.code);
    if (rule === 'sheet') return false;
    const next = rule === 'ok' ? reply.data : null;
    void route.navigator.push(
      <ExerciseEndDialog
        next={next}
        onNextChapter={requestNextExercise}
        onBackToList={() => route.pop(true)}
      />,
      { kind: 'dialog', dismissible: false },
    );
    update((s) => setLoading(s, false));
    return true;
  };

  const saveAnsSnapshot = async (exitAfterSave: boolean) => {
    const shown = state;
    update((s) => setLoading(s, true));
    if (!isLoggedIn()) {
      // Nothing to save: straight to the end of the chapter (the busy flag stays on after a sheet).
      await onExerciseEnd(shown.qaGroup);
      return;
    }
    try {
      const code = await saveAnswerSnapshots(buildSaveSnapshots(shown), { logResult: true });
      if (!live.current) return;
      if (code === 0) {
        if (exitAfterSave) {
          route.pop(true);
          return;
        }
        await onExerciseEnd(shown.qaGroup);
      } else if (applyReplyCode(code) === 'other') {
        showToast('请求失败，请稍后再试');
      }
    } catch {
      if (live.current) showToast('网络异常，请稍后再试');
    } finally {
      update((s) => setLoading(s, false));
    }
  };

  const shown = currentSnapshot(state);
  const loggedIn = isLoggedIn();

  if (shown === null) {
    return (
      <div className="qa-screen">
        <AppBar title={state.qaGroup.qaGroupName} />
        <EmptyView text="暂无题目" />
      </div>
    );
  }

  const judged = isCurrentJudged(state);
  const status = statusOf(state, shown.questionId);
  const questionId = shown.question.id;
  const draft = isShortAnswer(shown.question) && !judged ? (state.answerDrafts.get(shown.questionId) ?? '') : null;
  const busy = state.loading;

  return (
    <div className="qa-screen">
      <AppBar title={state.qaGroup.qaGroupName} />
      <QuestionSwiper subjectType={subjectType} urls={swiperImageUrls} />
      <div className="qa-body">
        <QuestionView
          snapshot={shown}
          index={state.currentIndex}
          total={state.snapshots.length}
          selection={state.userAnswers.get(shown.questionId)}
          judged={judged}
          canTap={canChangeOptions(state)}
          onTapOption={(text) => update((s) => tap(s, text))}
          draft={draft}
          shortText={shortAnswerText(state, shown.questionId)}
          onDraftChange={(text) => update((s) => editDraft(s, shown.questionId, text))}
          star={
            loggedIn
              ? {
                  collected: state.collectQuestionIds.has(questionId),
                  busy: state.collectingIds.has(questionId),
                  onPress: () => void onPressCollect(questionId),
                }
              : undefined
          }
          optionsRef={optionsRef}
        />
        {judged && <SolutionCard snapshot={shown} status={status} />}
      </div>
      <nav className="qa-tools" aria-label="答题操作" style={{ paddingInline: wu(16) }}>
        <ToolButton label="上一题" outline enabled={state.currentIndex !== 0 && !busy} onPress={() => onMove(-1)} />
        {loggedIn && (
          <ToolButton label="暂存退出" outline enabled={!busy} onPress={() => void saveAnsSnapshot(true)} />
        )}
        {showSubmitAnswerBt(state) && (
          <ToolButton
            label="确定"
            enabled={canSubmitAnswer(state)}
            onPress={() => update((s) => checkQuestionAns(setLoading(s, true)))}
          />
        )}
        {showNextBt(state) && <ToolButton label="下一题" keepColour enabled={!busy} onPress={() => onMove(1)} />}
        {showFinishBt(state) && <ToolButton label="完成" enabled={!busy} onPress={() => void saveAnsSnapshot(false)} />}
      </nav>
    </div>
  );
}

function ToolButton({
  label,
  enabled,
  onPress,
  outline = false,
  keepColour = false,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  outline?: boolean;
  keepColour?: boolean;
}) {
  const look = outline ? 'qa-tool-outline' : 'qa-tool-solid';
  return (
    <button
      type="button"
      className={`qa-tool ${look}${keepColour ? ' qa-tool-keep' : ''}`}
      disabled={!enabled}
      onClick={onPress}
      style={{ width: wu(222), height: wu(60), fontSize: hu(28) }}
    >
      {label}
    </button>
  );
}
