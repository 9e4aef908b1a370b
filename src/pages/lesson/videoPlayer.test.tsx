import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerListeners, PlayerSdk, VideoPlayer } from '../../platform/player/index.ts';
import { ok, script } from '../../test/fetchScript.ts';
import { renderApp } from '../../test/renderApp.tsx';
import { LessonPlayerPage } from './videoPlayer.tsx';
import { category, group, lessonJson, subject, subjectType } from './test/fixtures.ts';

/** A vendor player that records what the page asks of it and reports prepared on prepare. */
class RecordingPlayer implements VideoPlayer {
  readonly calls: string[] = [];
  private l: PlayerListeners = {};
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
  setRate() {}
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

beforeEach(() => {
  // A phone held upright: the page shows its lesson list.
  vi.stubGlobal('innerWidth', 412);
  vi.stubGlobal('innerHeight', 915);
});

afterEach(() => {
  made.players = [];
});

describe('LessonPlayerPage', () => {
  it('works under React development mode: the lessons show and a tapped lesson plays', async () => {
    script('GET', '/user/lesson/lessonGroup/g1/lessons?clientType=android', ok([lessonJson()]));
    script('GET', '/user/banners/lesson?forSubjectId=101', ok([]));
    script('GET', '/user/lesson/l1/lessonWithPlayAuth?clientType=android&deviceId=dev', ok(lessonJson()));
    const { unmount } = renderApp(
      () => <LessonPlayerPage subjectType={subjectType} subject={subject} category={category()} group={group()} />,
      { strictMode: true },
    );
    fireEvent.click(await screen.findByRole('button', { name: /会计要素与会计等式/ }));
    const live = players().at(-1);
    await waitFor(() => expect(live?.calls).toContain('play'));
    expect(live?.calls).toEqual(['stop', 'url https://media.test/lesson_1.webm', 'prepare', 'play']);
    unmount();
    // Every player the page made is stopped and destroyed once the page has gone.
    expect(players().map((p) => p.calls.slice(-2))).toEqual(players().map(() => ['stop', 'destroy']));
  });
});
