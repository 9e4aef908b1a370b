// The lesson area under the video (portrait only): a spinner until the first fetch, the retry view,
// the empty view, or the grid of lesson tiles under pull-to-refresh.
import { wu } from '../../platform/scale.ts';
import { openExternalUrl } from '../../platform/urlOpener.ts';
import { formatTimeWithSeparator } from '../../utils/formatTime.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { EmptyView, RetryView, Spinner } from '../../widgets/states.tsx';
import { OptionGridView } from '../components/optionGridView.tsx';
import type { Lesson } from './_entity.ts';
import type { LessonPlayerState } from './lessonPlayerState.ts';
import { learnBadgeTone, lessonTotalSecs, renderLearnProgress } from './lessonTexts.ts';
import { ICONS, Icon, TEAL } from './playerIcons.tsx';

/**
 * Indexed directly with the result of learnBadgeTone, so a tone added there needs a colour here.
 */
const BADGE_COLORS = { done: TEAL, progress: '#8BC34A', none: '#FF5722' } as const;

/**
 * Draws one lesson and keeps no state of its own. Three parts depend on the input: the lock shows
 * while the lesson is not granted, the learn badge needs a logged-in learner, and the handout
 * button needs both a granted lesson and a book url. The price label lies over the right end of
 * that button, which is why the button has right padding of the label's width, 56.
 */
function LessonTile({
  lesson,
  current,
  loading,
  loggedIn,
  onTap,
}: {
  /**
   * For isFree the value 0 is the free case: it gives 免费 and icon_free, and any other value gives
   * 收费 and icon_not_free.
   */
  lesson: Lesson;
  /** The lesson last given to the player. */
  current: boolean;
  /**
   * Announced through aria-disabled but not enforced: a click still reaches onTap, so the handler
   * passed in decides what a tap during a load does.
   */
  loading: boolean;
  /**
   * When false the learn badge is left out entirely, not drawn as "no progress".
   */
  loggedIn: boolean;
  onTap: () => void;
}) {
  // A missing url and an empty one both become '', so one comparison below hides the button for
  // either.
  const bookUrl = lesson.lessonBookUrl ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="lesson-tile"
      aria-current={current ? 'true' : undefined}
      aria-disabled={loading}
      onClick={onTap}
      style={{
        position: 'relative',
        height: wu(142),
        boxSizing: 'border-box',
        padding: wu(16),
        borderRadius: wu(12),
        background: current ? 'url(images/image_lesson_playing.png) center / cover' : '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: wu(6), color: TEAL }}>
        {!lesson.granted && (
          <span aria-label="未解锁" style={{ flex: 'none' }}>
            <Icon d={ICONS.lockOn} size={26} />
          </span>
        )}
        <span
          style={{
            maxWidth: wu(current ? 200 : 280),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: wu(26),
          }}
        >
          {lesson.lessonName}
        </span>
      </div>
      <div style={{ color: '#999', fontSize: wu(22), marginTop: wu(6) }}>
        {formatTimeWithSeparator(lessonTotalSecs(lesson))}
      </div>
      {loggedIn && (
        <span
          data-testid="learn-badge"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: wu(56),
            height: wu(33),
            lineHeight: wu(33),
            textAlign: 'center',
            color: '#fff',
            fontSize: wu(18),
            background: BADGE_COLORS[learnBadgeTone(lesson)],
            borderTopRightRadius: wu(10),
          }}
        >
          {renderLearnProgress(lesson)}
        </span>
      )}
      <div style={{ position: 'absolute', right: 0, bottom: 0, display: 'flex' }}>
        {lesson.granted && bookUrl !== '' && (
          <button
            type="button"
            onClick={(e) => {
              // The button sits inside the clickable tile; without this the click would bubble up
              // and call onTap as well as opening the handout.
              e.stopPropagation();
              void openExternalUrl(bookUrl);
            }}
            style={{
              width: wu(176),
              height: wu(33),
              border: 0,
              background: '#E3F6F3',
              color: TEAL,
              fontSize: wu(18),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              paddingRight: wu(56),
            }}
          >
            <Icon d={ICONS.download} size={22} />
            下载讲义
          </button>
        )}
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: wu(56),
            height: wu(33),
            lineHeight: wu(33),
            textAlign: 'center',
            color: '#fff',
            fontSize: wu(18),
            background: `url(images/${lesson.isFree === 0 ? 'icon_free' : 'icon_not_free'}.png) center / cover`,
          }}
        >
          {lesson.isFree === 0 ? '免费' : '收费'}
        </span>
      </div>
    </div>
  );
}

/**
 * Chooses one view from the page's state by early returns whose order matters: not yet fetched,
 * failed, empty, then the grid. It changes nothing itself; a refresh or a tap goes back to the
 * page through the two callbacks.
 */
export function LessonArea({
  state,
  loggedIn,
  onRefresh,
  onTapLesson,
}: {
  /**
   * Four fields are read here: initDone and lessons choose the view, loading holds the retry
   * button and marks the tiles, and currentLesson picks the highlighted tile.
   */
  state: LessonPlayerState;
  loggedIn: boolean;
  /** The fetch again; pull-to-refresh waits for it. */
  onRefresh: () => Promise<void>;
  /**
   * Called for a tap on a tile whatever its condition, a lesson that is not granted or a load in
   * progress included.
   */
  onTapLesson: (lesson: Lesson) => void;
}) {
  const lessons = state.lessons;
  // Has to come before the checks on lessons, so that a null or empty list from before the first
  // fetch is not shown as a failure or as "no lessons".
  if (!state.initDone) return <Spinner />;
  // Null stands for a failed load and differs from an empty list; the check also makes the length
  // below legal to read.
  if (lessons === null) return <RetryView disabled={state.loading} onRetry={() => void onRefresh()} />;
  // Returned outside PullToRefresh, so this view is given no way to refresh.
  if (lessons.length === 0) return <EmptyView text="老师正在加紧录制课程视频哦" />;
  // With minHeight 0 this flex item may become smaller than its content, so a long grid stays
  // within the height left to it.
  return (
    <PullToRefresh onRefresh={onRefresh} style={{ flex: 1, minHeight: 0 }}>
      <div style={{ padding: `${wu(24)} ${wu(30)}` }}>
        <OptionGridView
          itemBuilder={(i) => {
            // The grid asks by index, and an index without a lesson draws nothing. The current
            // tile is matched by id, not by object, so the highlight survives a refresh that
            // brings new lesson objects.
            const lesson = lessons[i];
            if (!lesson) return null;
            return (
              <LessonTile
                lesson={lesson}
                current={state.currentLesson?.id === lesson.id}
                loading={state.loading}
                loggedIn={loggedIn}
                onTap={() => onTapLesson(lesson)}
              />
            );
          }}
          itemCount={lessons.length}
          mainAxisSpacing={16}
          crossAxisCount={2}
          crossAxisSpacing={16}
        />
      </div>
    </PullToRefresh>
  );
}
