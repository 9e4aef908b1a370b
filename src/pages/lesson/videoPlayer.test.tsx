import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerListeners, PlayerSdk, VideoPlayer } from '../../platform/player/index.ts';
import { ok, requests, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { AuthUtil } from '../../utils/AuthUtil.ts';
import { LessonPlayerPage } from './videoPlayer.tsx';
import { category, group, lessonJson, subject, subjectType } from './test/fixtures.ts';

/** A vendor player that records what the page asks of it and reports prepared on prepare. */
class RecordingPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  l: PlayerListeners = {};
  setListeners(l: PlayerListeners) {
    this.l = l;
  }
  setIOSAudioMixing() {}
  setPreferPlayerName() {}
  enableHardwareDecoder() {}
  bindView = () => Promise.resolve();
  createPlayConfigGen = () => Promise.resolve();
  setPreviewTime = () => Promise.resolve();
  generatePlayConfig = () => Promise.resolve('');
  setUrlSource(url: string) {
    this.calls.push(`url ${url}`);
  }
  setVidAuthSource() {}
  prepare() {
    this.calls.push('prepare');
    queueMicrotask(() => this.l.onPrepared?.());
  }
  play() {
    this.calls.push('play');
  }
  pause() {}
  stop() {
    this.calls.push('stop');
  }
  seekTo() {}
  setRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  getMediaInfo = () => Promise.resolve({ duration: 120_000 });
  destroy() {
    this.calls.push('destroy');
  }
}

const made = vi.hoisted(() => ({ players: [] as unknown[] }));
vi.mock('../../platform/player/index.ts', async (original) => {
  const real = await original<typeof import('../../platform/player/index.ts')>();
  const sdk: PlayerSdk = {
    isAvailable: () => true,
    createPlayer: () => {
      const player = new RecordingPlayer();
      made.players.push(player);
      return player;
    },
    getDeviceId: () => Promise.resolve('dev'),
    enableLocalCache: () => undefined,
    setCacheFileClearConfig: () => undefined,
    externalStorageDir: () => Promise.resolve(null),
  };
  return { ...real, playerSdk: sdk };
});

const players = () => made.players as RecordingPlayer[];

function holdPhone(orientation: 'portrait' | 'landscape') {
  const [width, height] = orientation === 'portrait' ? [412, 915] : [915, 412];
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

function openPage() {
  script('GET', '/user/lesson/lessonGroup/g1/lessons?clientType=android', ok([lessonJson()]));
  script('GET', '/user/banners/lesson?forSubjectId=101', ok([]));
  return renderApp(
    () => <LessonPlayerPage subjectType={subjectType} subject={subject} category={category()} group={group()} />,
    { strictMode: true },
  );
}

/** The player reports playing, and a tap on the video shows the control bar. */
async function showControls() {
  await waitFor(() => expect(players().at(-1)?.l.onStateChanged).toBeDefined());
  act(() => players().at(-1)?.l.onStateChanged?.(3));
  fireEvent.click(screen.getByTestId('video-gestures'));
  return screen.findByTestId('control-bar');
}

beforeEach(() => {
  // A phone held upright: the page shows its lesson list.
  holdPhone('portrait');
});

afterEach(async () => {
  made.players = [];
  await new AuthUtil().saveToken(null);
});

describe('LessonPlayerPage', () => {
  it('works under React development mode: the lessons show and a tapped lesson plays', async () => {
    script('GET', '/user/lesson/l1/lessonWithPlayAuth?clientType=android&deviceId=dev', ok(lessonJson()));
    const { unmount } = openPage();
    fireEvent.click(await screen.findByRole('button', { name: /会计要素与会计等式/ }));
    const live = players().at(-1);
    await waitFor(() => expect(live?.calls).toContain('play'));
    expect(live?.calls).toEqual(['stop', 'url https://media.test/lesson_1.webm', 'prepare', 'play']);
    unmount();
    // Every player the page made is stopped and destroyed once the page has gone.
    expect(players().map((p) => p.calls.slice(-2))).toEqual(players().map(() => ['stop', 'destroy']));
  });

  it('in landscape the speeds stand in a white column 160 units wide at the right; a tap beside it closes it', async () => {
    holdPhone('landscape');
    openPage();
    await showControls();
    fireEvent.click(screen.getByRole('button', { name: '播放速度' }));
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveStyle({ background: 'transparent' });
    const column = within(sheet).getByRole('group', { name: '播放速度' });
    expect(column).toHaveStyle({ background: '#fff', flexDirection: 'column' });
    // Height units, as the pop-up's own size is given.
    expect(column.getAttribute('style')).toContain('width: calc(var(--hu) * 160)');
    expect(
      within(column)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['0.5', '1', '1.5', '2', '2.5', '3']);
    fireEvent.click(within(sheet).getByTestId('speed-sheet-outside'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      players()
        .at(-1)
        ?.calls.some((c) => c.startsWith('rate')),
    ).toBe(false);
  });

  it('in portrait the speeds stand in one row across a white strip', async () => {
    openPage();
    await showControls();
    fireEvent.click(screen.getByRole('button', { name: '播放速度' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByTestId('speed-sheet-outside')).toBeNull();
    expect(within(sheet).getByRole('group', { name: '播放速度' })).toHaveStyle({
      flexDirection: 'row',
      background: '#fff',
    });
    fireEvent.click(within(sheet).getByRole('button', { name: '2.5' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(players().at(-1)?.calls.at(-1)).toBe('rate 2.5');
    expect(screen.getByRole('button', { name: '播放速度' })).toHaveTextContent('2.5x');
  });

  it('the star of the current lesson marks it only after code 0, and never disables the tiles', async () => {
    await new AuthUtil().saveToken('tok');
    script('GET', '/user/lesson/collect/list', ok([]));
    script('GET', '/user/lesson/l1/lessonWithPlayAuth?clientType=android&deviceId=dev', ok(lessonJson()));
    script('POST', '/user/lesson/collect/1', ok());
    script('POST', '/user/lesson/collect/2', ok(null, 900));
    openPage();
    fireEvent.click(await screen.findByRole('button', { name: /会计要素与会计等式/ }));
    await waitFor(() => expect(players().at(-1)?.calls).toContain('play'));
    await showControls();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(screen.getByRole('button', { name: '收藏' })).toBeDisabled();
    expect(screen.getByTestId('lesson-tile')).toHaveAttribute('aria-disabled', 'false');
    expect(await screen.findByText('已收藏')).toBeInTheDocument();
    const collected = screen.getByRole('button', { name: '取消收藏' });
    expect(collected).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(collected);
    expect(await screen.findByText('取消收藏失败，请稍后重试')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '取消收藏' })).toBeEnabled());
    expect(requests().find((r) => r.path === '/user/lesson/collect/1')?.json).toEqual({
      subjectTypeId: '1',
      subjectId: '101',
      categoryId: 'c1',
      lessonGroupId: 'g1',
      lessonId: 'l1',
    });
  });
});
