/*
 * Drives an episode change from choice to new player, with a fake player and fake timers, so the
 * 300 ms pause can be stepped through exactly. The `playing` helper starts a player first and only
 * then stubs the detail, address and advert steps, so the call counts start at zero. The stubbed
 * address carries the current episode's id, which lets a test tell from the newest player's
 * `dataSource` which episode was loaded. The groups cover the user's choice, the step to the next
 * episode and the player's own end reports, which reach the same change through `playNext`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EpItemModel } from '../../../common/models/respon/vod_info';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import type { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import {
  lastPlayer,
  PLAY_URL,
  SEC,
  setUpDetails,
  startPlayer,
  withPlayerTestEnvironment,
} from '../../../test_support/player_details_player_fixture';

/**
 * Ids run from 1002101 to 1002105, so `EPS[2]` is episode 3 with id 1002103. Its array index is
 * also the index handed to `changeVodPlayerEp`.
 */
const EPS: EpItemModel[] = [1, 2, 3, 4, 5].map((n) => ({ epId: 1002100 + n, epName: `第${n}集` }));

withPlayerTestEnvironment();

/** A five-episode line playing episode `playing` (1-based), with the episode requests stubbed. */
async function playing(playingEp = 1, popOperateCode = 0) {
  const d = setUpDetails();
  const { c, s } = d;
  s.currentEpList = EPS;
  s.currentEpId = EPS[playingEp - 1].epId;
  const player = await startPlayer(c, 600);
  const epDetail = vi.spyOn(c, '_getEpDetail').mockImplementation(async () => {});
  // The id is read when the address is asked for, not when the stub is made, so a late request
  // shows whichever episode is current by then.
  const playUrl = vi.spyOn(c, '_getPlayUrl').mockImplementation(async () => {
    s.playUrlItem = { playUrl: `${PLAY_URL}&ep=${s.currentEpId}`, popMsg: '还可免费观看4部', popOperateCode };
  });
  const startAd = vi.spyOn(c, 'implantStartAd').mockResolvedValue();
  const onReturn = vi.fn();
  // `playNext` reaches this operation by its name through `callOp`, so a plain property on the
  // controller is enough to observe it.
  (c as unknown as { onReturn: () => void }).onReturn = onReturn;
  return { ...d, player, epDetail, playUrl, startAd, onReturn };
}

describe('changeVodPlayerEp', () => {
  it('the episode playing now chosen again does nothing', async () => {
    const { c, player, startAd, hints, epDetail } = await playing(2);
    await c.changeVodPlayerEp(EPS[1], 1);
    // Well past the 300 ms pause, so a load that had been scheduled by mistake would have run by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.isDisposed).toBe(false);
    expect([startAd.mock.calls.length, epDetail.mock.calls.length, hints.shown]).toEqual([0, 0, []]);
  });

  it('three choices within 300 ms load only the third; the player shows its loading state meanwhile', async () => {
    const { c, s, player, epDetail, playUrl, startAd } = await playing(1);
    // Collects the episode that is current at each detail request, which shows both how many loads
    // ran and for which episode.
    const asked: number[] = [];
    epDetail.mockImplementation(async () => {
      asked.push(s.currentEpId);
    });
    await c.changeVodPlayerEp(EPS[1], 1);
    // The old player is released before the change's promise settles; only the loading of the new
    // episode waits for the pause.
    expect(player.isDisposed).toBe(true);
    expect(s.initializedValue).toBeUndefined();
    await vi.advanceTimersByTimeAsync(150);
    await c.changeVodPlayerEp(EPS[2], 2);
    await vi.advanceTimersByTimeAsync(150);
    await c.changeVodPlayerEp(EPS[3], 3);
    // The choices fall at 0, 150 and 300 ms, and each one restarts the same named timer. The third
    // is therefore due at 600 ms, and this step stops at 599.
    await vi.advanceTimersByTimeAsync(299);
    expect(asked).toEqual([]);
    expect([s.initializedValue, s.isLoading, s.isHideControls]).toEqual([undefined, false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([EPS[3].epId]);
    expect(playUrl).toHaveBeenCalledTimes(1);
    // each choice may open with a start advert; one new player, on the third episode's address
    expect(startAd).toHaveBeenCalledTimes(3);
    expect(lastPlayer().dataSource).toBe(`${PLAY_URL}&ep=${EPS[3].epId}`);
    expect(s.routePlayTimePoint).toBeUndefined();
  });

  it('a requested start position does not carry over to another episode', async () => {
    const { c, s } = await playing(1);
    s.routePlayTimePoint = 120;
    await c.changeVodPlayerEp(EPS[1], 1);
    // No timer has to be advanced: the position is dropped as soon as the choice is made, before
    // the pause begins.
    expect(s.routePlayTimePoint).toBeUndefined();
  });

  it.each([
    ['after an episode change, a 10012 reply shows its message and still plays', 10012, ['还可免费观看4部']],
    ['any other pop code shows nothing', 0, []],
  ])('%s', async (_name, code, expected) => {
    const { c, hints } = await playing(1, code);
    // Kept to prove that a new player was created, since the notice must not stop the episode from
    // playing.
    const before = lastPlayer();
    await c.changeVodPlayerEp(EPS[1], 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(hints.shown).toEqual(expected);
    expect(lastPlayer()).not.toBe(before);
    expect(lastPlayer().dataSource).toContain(`ep=${EPS[1].epId}`);
  });

  it('a refused episode detail still asks for the address, with the resolution as it was', async () => {
    const { c, s, epDetail, playUrl } = await playing(1);
    const before = s.currentResolution;
    epDetail.mockImplementation(async () => {}); // refused: the state shows it, the method completes
    await c.changeVodPlayerEp(EPS[1], 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(playUrl).toHaveBeenCalledTimes(1);
    expect(s.currentResolution).toBe(before);
  });

  it('a failed address ends the change without a player; the overlay closes', async () => {
    const { c, playUrl } = await playing(1);
    const close = vi.spyOn(Loading, 'close');
    // The rejection is caught inside the load. No newer change is waiting then, so the cleanup
    // step closes the overlay.
    playUrl.mockRejectedValue(new Error('address refused'));
    const made = lastPlayer();
    await c.changeVodPlayerEp(EPS[1], 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(lastPlayer()).toBe(made);
    expect(close).toHaveBeenCalled();
  });

  it('a newer choice made while an older one is loading keeps the older one from starting its player', async () => {
    const { c, s, epDetail, playUrl } = await playing(1);
    let release = () => {};
    // Holds only the first detail request open. The next one falls back to the stub from
    // `playing`, which answers at once.
    epDetail.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    await c.changeVodPlayerEp(EPS[1], 1);
    // Lets the load of episode 2 begin; it now hangs in its detail request.
    await vi.advanceTimersByTimeAsync(300);
    const players = lastPlayer();
    await c.changeVodPlayerEp(EPS[2], 2);
    // the older episode's detail answers late: it asks for no address and starts nothing
    release();
    // Advancing by zero runs the pending promise steps without reaching the timer of the second
    // choice, so what follows is the older load's doing alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(playUrl).not.toHaveBeenCalled();
    expect(lastPlayer()).toBe(players);
    await vi.advanceTimersByTimeAsync(300);
    expect(playUrl).toHaveBeenCalledTimes(1);
    expect(lastPlayer().dataSource).toContain(`ep=${EPS[2].epId}`);
    expect(s.currentEpId).toBe(EPS[2].epId);
  });

  it('another title loaded, or the page closed, during the pause loads nothing', async () => {
    const a = await playing(1);
    await a.c.changeVodPlayerEp(EPS[1], 1);
    // Stands in for another title being loaded. The scheduled load remembers the earlier number,
    // finds it changed and stops before its first request.
    a.c.loadGeneration++;
    await vi.advanceTimersByTimeAsync(300);
    expect(a.epDetail).not.toHaveBeenCalled();

    // The second half needs its own page, so the first controller is cleared out before another is
    // set up.
    registry.reset();
    const b = await playing(1);
    await b.c.changeVodPlayerEp(EPS[1], 1);
    registry.deleteInstance(b.c);
    await vi.advanceTimersByTimeAsync(300);
    expect(b.epDetail).not.toHaveBeenCalled();
  });
});

describe('playNext', () => {
  const toast = () => vi.spyOn(Loading, 'toast');
  it.each([
    // name, playing episode, options, full screen, hints, toast, moved to
    ['the user on a middle episode', 2, {}, false, ['正在跳转至下一集'], [], 3],
    [
      'the outro skip on a middle episode',
      2,
      { isAuto: true, isJumpEnd: true },
      false,
      ['正在为您跳过片尾'],
      [],
      3,
    ],
    ['the user on the last episode', 5, {}, false, ['已是最后一集'], [], 5],
    ['the last episode ending on its own', 5, { isAuto: true }, true, [], ['播放完毕'], 5],
    ['the last episode ending through the outro skip', 5, { isAuto: true, isJumpEnd: true }, true, [], [], 5],
  ] as const)('%s', async (_name, ep, opts, fullScreen, shownHints, toasts, movedTo) => {
    // The spy must be in place before `playNext`, because the end of the line shows its toast in
    // the same call.
    const t = toast();
    const { c, s, hints, player, onReturn } = await playing(ep);
    s.isFullScreen = fullScreen;
    // Set beforehand so that the automatic end has something to clear; with a false start value
    // the check below would prove nothing.
    s.isLoading = true;
    c.playNext(opts);
    // Long enough for a change to finish its pause and create the new player. At the end of the
    // line nothing is scheduled.
    await vi.advanceTimersByTimeAsync(300);
    expect(hints.shown).toEqual(shownHints);
    expect(t.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(s.currentEpId).toBe(EPS[movedTo - 1].epId);
    // moving on replaces the player; at the end it stays as it was
    expect(player.isDisposed).toBe(movedTo !== ep);
    // Picks the rows where playback ended by itself on the last episode. Both run in full screen,
    // which is the condition for `onReturn` to be called.
    if ('isAuto' in opts && movedTo === ep) {
      expect(onReturn).toHaveBeenCalledTimes(1);
      expect(s.isLoading).toBe(false);
    } else {
      expect(onReturn).not.toHaveBeenCalled();
    }
  });

  it('an episode not in the line goes to the first entry', async () => {
    const { c, s } = await playing(1);
    // The lookup gives -1, which is below the last index 4, so the next entry is index 0. The id
    // changes before the first await, which is why nothing is awaited here.
    s.currentEpId = 999;
    c.playNext();
    expect(s.currentEpId).toBe(EPS[0].epId);
  });

  it('only the user’s own request counts as a touch', async () => {
    const { c, s } = await playing(2);
    // Any value other than zero would do; it has to survive the automatic step and be cleared by
    // the user's.
    s.inactivitySec = 40;
    c.playNext({ isAuto: true });
    expect(s.inactivitySec).toBe(40);
    c.playNext();
    expect(s.inactivitySec).toBe(0);
  });
});

describe('onNextVideoFromPlayerListen', () => {
  it('the repeated end reports of one player move on once; a new player may move on again', async () => {
    const { c, s, setting } = await playing(1);
    setting.isAutoNextDone = false;
    await c.onNextVideoFromPlayerListen(false);
    // A second move here would end on 1002103, so the check for 1002102 shows that this report was
    // ignored.
    await c.onNextVideoFromPlayerListen(false);
    expect(s.currentEpId).toBe(EPS[1].epId);
    await vi.advanceTimersByTimeAsync(300);
    const next = lastPlayer() as FakeVideoPlayer;
    // The flag is cleared for the new handle once it is prepared, so the test has to finish the
    // preparation before the next end can count.
    next.completeInitialize(600 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(setting.isAutoNextDone).toBe(false);
    // Reaching the full 600 seconds makes the player itself report the end, this time through the
    // listener instead of a direct call.
    next.setPosition(600 * SEC);
    expect(s.currentEpId).toBe(EPS[2].epId);
  });

  it.each([
    ['a player whose end has already moved on', true, false],
    ['a player that is not prepared', false, true],
  ])('%s does not move on', async (_name, done, unprepared) => {
    const { c, s, setting } = await playing(1);
    setting.isAutoNextDone = done;
    // An episode change leaves an empty handle on the page until the pause is over, which gives an
    // unprepared player. The id is read after this line, so the change itself is not mistaken for
    // a move.
    if (unprepared) await c.changeVodPlayerEp(EPS[1], 1);
    const at = s.currentEpId;
    await c.onNextVideoFromPlayerListen(false);
    expect(s.currentEpId).toBe(at);
  });
});
