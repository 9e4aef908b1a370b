import { describe, expect, it } from 'vitest';
import { PLAYER_ERROR } from './types.ts';
import { WebVideoPlayer, isPlayableUrl } from './web.ts';

function recorded(player: WebVideoPlayer) {
  const events: string[] = [];
  player.setListeners({
    onStateChanged: (s) => events.push(`state ${s}`),
    onError: (code) => events.push(`error ${code}`),
  });
  return events;
}

describe('the browser player', () => {
  it('cannot play a vendor video id: the source fails as a broken video does', async () => {
    const player = new WebVideoPlayer();
    const events = recorded(player);
    player.setVidAuthSource({
      vid: 'v1',
      region: 'cn-shanghai',
      playAuth: 'a',
      definitionList: [],
      playConfig: '',
      quality: '',
      forceQuality: false,
    });
    player.prepare();
    await Promise.resolve();
    expect(events).toEqual([`state ${PLAYER_ERROR}`, 'error 4001']);
  });

  it('plays only https addresses (and http in the local demo)', async () => {
    expect(isPlayableUrl('https://media.test/a.webm')).toBe(true);
    expect(isPlayableUrl('javascript:alert(1)')).toBe(false);
    const player = new WebVideoPlayer();
    const events = recorded(player);
    player.setUrlSource('data:video/webm;base64,AAAA');
    player.prepare();
    await Promise.resolve();
    expect(events).toEqual([`state ${PLAYER_ERROR}`, 'error 4001']);
  });

  it('draws into the view it is bound to and leaves it when destroyed', async () => {
    const view = document.createElement('div');
    const player = new WebVideoPlayer();
    await player.bindView(view);
    expect(view.querySelector('video')).not.toBeNull();
    player.destroy();
    expect(view.querySelector('video')).toBeNull();
  });
});
