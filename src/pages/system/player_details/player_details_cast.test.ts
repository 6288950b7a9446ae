/*
 * Checks how playback passes from the phone to a television and back. The device list is a spy
 * whose result decides the outcome: only `true` starts casting, and then the phone pauses and the
 * cast controller gets its position. Leaving casting takes one of two ways, a seek on a prepared
 * player or a new handle for an unprepared one. Timers are faked, so work that is not awaited runs
 * when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickApi } from '../../../common/api/click_api';
import { UserService } from '../../../common/services/user_service';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { memoryBackend } from '../../../test_support/memory_backend';
import {
  lastPlayer,
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
} from '../../../test_support/player_details_player_fixture';
import { VodDlnaController } from '../player_details_refactor/vod_dlna/vod_dlna_controller';

let clicks: unknown[];

beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // A stored token lets `onCastScreen` go straight to the device list; the guest test overrides
  // it.
  await Storage.set('token', 'tk');
  clicks = [];
  vi.spyOn(ClickApi, 'clickTrackV2').mockImplementation(async (req) => {
    clicks.push(req);
    return {} as never;
  });
});
afterEach(() => {
  registry.reset();
  setVideoPlayerFactory(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page playing at 42 s whose device list closes with (or without) a device chosen. */
async function playingPage(chosen: boolean | undefined) {
  const d = setUpDetails();
  const p = await startPlayer(d.c, 600);
  // Player positions are in microseconds, while the cast controller's `seekPosition` is in whole
  // seconds: this seek shows up there as 42.
  await p.seekTo(42 * SEC);
  // Spied on the prototype because `onCastScreen` gets its controller from `networkUrl` itself, so
  // the test has no instance beforehand.
  const sheet = vi.spyOn(VodDlnaController.prototype, 'buildBottomDlnaSearchSheet').mockResolvedValue(chosen);
  return { ...d, p, sheet };
}

describe('casting from the player', () => {
  it('a device chosen: the phone pauses, the panel shows and the television starts at the phone’s position', async () => {
    const { c, s, p } = await playingPage(true);
    await c.onCastScreen();
    expect(clicks).toEqual([{ type: 2, data: '' }]);
    const dlna = s.dlnaController as VodDlnaController;
    expect(dlna).toBeInstanceOf(VodDlnaController);
    expect(dlna).toMatchObject({
      playUrl: PLAY_URL,
      vodTitle: '金牌律师(第1集)',
      definitionName: '高清',
      seekPosition: 42,
    });
    expect(s.isCastScreen).toBe(true);
    expect(p.value.isPlaying).toBe(false);
    // asked again: the same controller with the page's current values
    s.playUrlItem = { playUrl: 'http://media.test/b.mp4', popMsg: '', popOperateCode: 0 };
    await c.onCastScreen();
    expect(s.dlnaController).toBe(dlna);
    expect(dlna.playUrl).toBe('http://media.test/b.mp4');
  });

  it.each([false, undefined])('no device chosen (%s): the phone plays on', async (chosen) => {
    const { c, s, p } = await playingPage(chosen);
    // Paused first, so that a playing phone at the end proves `onCastScreen` resumed it.
    await p.pause();
    await c.onCastScreen();
    expect(s.isCastScreen).toBe(false);
    expect(p.value.isPlaying).toBe(true);
  });

  it('a guest who does not log in gets no device list', async () => {
    await Storage.set('token', '');
    const { c, sheet } = await playingPage(true);
    const login = vi.fn(async () => undefined);
    // This login resolves with undefined. The action requires exactly `true`, so it returns before
    // the casting code is loaded.
    registry.put(Object.assign(new UserService(), { toLogin: login }), { permanent: true });
    await c.onCastScreen();
    expect(login).toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('leaving casting resumes the phone at the television’s position', async () => {
    const { c, s, p } = await playingPage(true);
    await c.onCastScreen();
    await c.castScreenExitCastScreen(125);
    // The seek is awaited before the resume, so one more player call follows it in the record. 125
    // seconds become 125,000,000 microseconds.
    expect(p.calls.at(-2)).toBe(`seekTo ${125 * SEC}`);
    // The resume is started without being awaited; advancing by zero lets it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.value.isPlaying).toBe(true);
    expect(s.isCastScreen).toBe(false);
  });

  it('leaving casting after an episode change starts a new handle from the beginning', async () => {
    const { c, s, p } = await playingPage(true);
    await c.onCastScreen();
    const dlna = s.dlnaController as VodDlnaController;
    const next = vi.spyOn(dlna, 'playNextVod').mockResolvedValue();
    await c._initPlayerCtl();
    expect(next).toHaveBeenCalledWith('高清', '金牌律师(第1集)', PLAY_URL);
    const unprepared = lastPlayer();
    expect(unprepared).not.toBe(p);
    // The new handle is not initialised, so the position of 125 is not used: `_changePlayerCtl(0)`
    // makes yet another handle that starts at the beginning.
    await c.castScreenExitCastScreen(125);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastPlayer()).not.toBe(unprepared);
    expect(s.isCastScreen).toBe(false);
  });
});
