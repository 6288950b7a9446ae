/*
 * Checks that a room controller keeps its player to a timetable of slots, and that its polls, the
 * screen wake lock and leaving the room follow from that state. A test sets the API answers, opens
 * the room with openRoom, moves time on with run, then reads the controller, the player and the
 * call counts. The first answers must be set before openRoom; one replaced later is seen at the
 * next request. Slot times and poll intervals are in seconds, while run takes milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { screenWakeLock } from '../../../platform/wake_lock';
import { looseNav } from '../../../test_support/loose_nav';
import {
  arrangeApi,
  CLIP_SECONDS,
  detail,
  livePlayer,
  nowSec,
  openRoom,
  playUrlOf,
  type RoomApi,
  refusal,
  run,
  slot,
  startWorld,
  stopWorld,
  T0,
} from '../../../test_support/room_test_support';

/**
 * vi.mock is moved above the imports, so the variable its factory uses has to be hoisted as well.
 * It is an object because isLogin3 reads value at each call, which lets a test change the login
 * after the mock is in place.
 */
const login = vi.hoisted(() => ({ value: true }));
vi.mock('../../../common/utils/tools_utils', () => ({ ToolsUtils: { isLogin3: () => login.value } }));

/**
 * Player positions count a million to the second: 40 s into a video is seekTo 40000000.
 */
const S = 1_000_000;

let api: RoomApi;
beforeEach(async () => {
  await startWorld();
  api = arrangeApi();
  // Put back for each test, because the visitor test sets it to false and the holder outlives a
  // single test.
  login.value = true;
});
afterEach(stopWorld);

describe('entering a room', () => {
  it('joins the slot showing now at its scheduled position', async () => {
    // A slot is given as id, start and end: this one began 40 s ago and has 260 s to go, and the
    // next starts at the very second it ends.
    const a = slot(11, T0 - 40, T0 + 260);
    api.vodRoomDetail.mockResolvedValue(detail([a, slot(12, T0 + 260, T0 + 560)]));
    const c = await openRoom();
    expect(c.currentItem).toEqual(a);
    expect(api.vodRoomGetPlayUrl).toHaveBeenCalledWith({ playDetailId: 11 });
    const p = livePlayer();
    expect(p.dataSource).toBe(playUrlOf(11));
    // The whole list is compared, so the order counts: the seek comes before play, and no other
    // call may slip in between.
    expect(p.calls).toEqual(['initialize', `seekTo ${40 * S}`, 'play']);
    expect(p.value.isPlaying).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.syncTimer).toBe(true);
  });

  it('with no slot covering now fetches no address and plays nothing', async () => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(12, T0 + 30, T0 + 330)]));
    const c = await openRoom();
    expect(c.currentItem).toBeNull();
    expect(api.vodRoomGetPlayUrl).not.toHaveBeenCalled();
    expect(api.vodRoomCommentList).not.toHaveBeenCalled();
    expect(FakeVideoPlayer.created).toHaveLength(0);
    // The loop runs even with nothing to show, unlike after a refused detail, where the next test
    // expects it to be off.
    expect(c.syncTimer).toBe(true);
  });

  it('a refused detail stops the start: no loop, the toast of the message', async () => {
    api.vodRoomDetail.mockResolvedValue(refusal(0, '房间维护中'));
    const c = await openRoom();
    expect(c.syncTimer).toBe(false);
    expect(api.vodRoomGetPlayUrl).not.toHaveBeenCalled();
    // A refusal with code 0 stops the start but leaves the room online; 10011, in the poll tests
    // below, takes it offline.
    expect(c.isOnline).toBe(true);
  });
});

describe('slot end', () => {
  it('a slot whose end is now is still current; a second later the restart runs after 500 ms', async () => {
    // At T0 one slot ends and the other starts, so both bounds touch now. Expecting 11 fixes the
    // rule that the end second still belongs to the slot that is ending.
    const a = slot(11, T0 - 100, T0);
    api.vodRoomDetail.mockResolvedValue(detail([a, slot(12, T0, T0 + 300)]));
    const c = await openRoom();
    expect(c.currentItem?.playDetailId).toBe(11);
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(1);
    // Steps of 10 ms stop within 10 ms of the timer being set, which makes the waits below precise
    // enough to bracket 500 ms.
    while (!c.playNextTimer) await run(10); // the tick at T0 + 1
    expect(nowSec()).toBe(T0 + 1);
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(1);
    // At most 490 ms have gone by since the timer was set, so the restart must not have asked for
    // the detail yet.
    await run(480);
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(1);
    // Now at least 510 ms have gone by, so the second detail request must be out.
    await run(30);
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(2);
    await run(20);
    expect(c.currentItem?.playDetailId).toBe(12);
    expect(livePlayer().dataSource).toBe(playUrlOf(12));
  });
});

describe('keeping to the schedule', () => {
  /** How far the player is behind the schedule now, in seconds (negative: ahead). */
  const behindNow = (p: FakeVideoPlayer, start: number) => Date.now() / 1000 - start - p.value.position / S;

  // Together the rows place the tolerance between 1.5 s and 3 s in both directions, and the 61 s
  // row shows that a large gap is closed in the same way.
  it.each([
    ['3 s behind is moved to the schedule', 3, true],
    ['1.5 s behind is left alone', 1.5, false],
    ['1.5 s ahead is left alone', -1.5, false],
    ['3 s ahead is moved back to the schedule', -3, true],
    ['61 s behind is moved to the schedule', 61, true],
  ])('%s', async (_, behind, moved) => {
    // The slot began 100 s ago, so for the row "3 s behind" the position is set to about 98 s,
    // against a schedule of 100 s now and 101 s one second later.
    const start = T0 - 100;
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, start, T0 + 200)]));
    await openRoom();
    const p = livePlayer();
    // as the next tick, within a second, sees it
    p.setPosition(Math.round((Date.now() / 1000 + 1 - start - behind) * S));
    // Clears the seek made on entering, which would otherwise count as a correction.
    p.calls.length = 0;
    await run(1000);
    expect(p.calls.some((call) => call.startsWith('seekTo'))).toBe(moved);
    if (moved) expect(Math.abs(behindNow(p, start))).toBeLessThan(1);
    expect(p.value.isPlaying).toBe(true);
  });

  // Each row pairs a way to hide the room with the way to show it again, and both must give the
  // same result.
  it.each([
    ['another route covers the room', () => void looseNav.toNamed('/other'), () => nav.back()],
    [
      'the app is paused',
      (c: { didChangeAppLifecycleState(s: 'paused' | 'resumed'): void }) =>
        c.didChangeAppLifecycleState('paused'),
      (c: { didChangeAppLifecycleState(s: 'paused' | 'resumed'): void }) =>
        c.didChangeAppLifecycleState('resumed'),
    ],
  ])(
    'while %s the player stays paused; shown again after 30 s it plays at the schedule',
    async (_, hide, show) => {
      const start = T0 - 40;
      api.vodRoomDetail.mockResolvedValue(detail([slot(11, start, T0 + 260)]));
      const c = await openRoom();
      const p = livePlayer();
      hide(c);
      await run(1000);
      expect(p.value.isPlaying).toBe(false);
      // Counted once the room is already hidden, so the rise checked below comes from polls sent
      // while nobody sees the page.
      const polls = api.vodRoomActive.mock.calls.length;
      await run(30_000);
      expect(p.value.isPlaying).toBe(false);
      // the polls go on meanwhile
      expect(api.vodRoomActive.mock.calls.length).toBeGreaterThan(polls);
      // A gap of more than 29 s shows that the hidden player was really left standing and not
      // moved along in silence.
      expect(behindNow(p, start)).toBeGreaterThan(29);
      show(c);
      await run(1000);
      expect(Math.abs(behindNow(p, start))).toBeLessThan(2);
      expect(p.value.isPlaying).toBe(true);
      // The same player carries on; coming back must not replace it with a new one.
      expect(p.isDisposed).toBe(false);
    },
  );

  it('a stall of a few seconds is left to buffer, then caught up', async () => {
    const start = T0 - 40;
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, start, T0 + 260)]));
    const c = await openRoom();
    const p = livePlayer();
    p.setBuffering(true);
    await run(0);
    expect(c.isLoading).toBe(true);
    p.calls.length = 0;
    // Five seconds is well past the gap that gets a playing video moved, yet no seek is expected
    // while it buffers.
    await run(5000);
    expect(p.calls.some((call) => call.startsWith('seekTo'))).toBe(false);
    // Confirms that the stall did hold the position back; otherwise the catching up below would
    // prove nothing.
    expect(behindNow(p, start)).toBeGreaterThan(4);
    p.setBuffering(false);
    await run(1000);
    expect(Math.abs(behindNow(p, start))).toBeLessThan(2);
    expect(p.value.isPlaying).toBe(true);
  });
});

describe('the screen wake lock', () => {
  // The lock is one object shared by the whole module, so it is let go after each test and cannot
  // leak into the next.
  afterEach(() => screenWakeLock.disable());

  it('is held while the player plays where it is seen; paused, hidden, covered, ended or left, it goes', async () => {
    // The second argument is the detail poll's interval. At 50 s no detail poll falls within the
    // few seconds this test runs.
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)], 50));
    const c = await openRoom();
    const p = livePlayer();
    expect(screenWakeLock.enabled).toBe(true);
    await p.pause();
    // No time is moved on in between: the lock has to go with the pause itself and not at the next
    // tick.
    expect(screenWakeLock.enabled).toBe(false);
    await run(1000); // the loop plays it again
    expect(p.value.isPlaying).toBe(true);
    expect(screenWakeLock.enabled).toBe(true);
    c.didChangeAppLifecycleState('paused');
    expect(screenWakeLock.enabled).toBe(false);
    // Two seconds of ticks must not bring the lock back while the app is paused, although the loop
    // did so after the plain pause above.
    await run(2000);
    expect(screenWakeLock.enabled).toBe(false);
    c.didChangeAppLifecycleState('resumed');
    await run(0);
    expect(screenWakeLock.enabled).toBe(true);
    void looseNav.toNamed('/other');
    await run(1000);
    expect(p.value.isPlaying).toBe(false);
    expect(screenWakeLock.enabled).toBe(false);
    nav.back();
    await run(1000);
    expect(screenWakeLock.enabled).toBe(true);
    // From an error the lock returns only after handlePlayError has started playback again, hence
    // the 50 ms below.
    p.setError('network', 'gone');
    await run(0);
    expect(screenWakeLock.enabled).toBe(false);
    c.handlePlayError();
    await run(50);
    expect(screenWakeLock.enabled).toBe(true);
    await c.onReturn();
    await run(0);
    expect(c.isClosed).toBe(true);
    expect(screenWakeLock.enabled).toBe(false);
  });

  it('goes when the room goes offline', async () => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)], 3));
    const c = await openRoom();
    expect(screenWakeLock.enabled).toBe(true);
    // Replaced after entering, so the refusal is met by the poll due at 3 s; the 100 ms on top let
    // its answer take effect.
    api.vodRoomDetail.mockResolvedValue(refusal(10011));
    await run(3100);
    expect(c.isOnline).toBe(false);
    expect(screenWakeLock.enabled).toBe(false);
  });
});

describe('detail polls', () => {
  it('the same episode keeps the current slot, even when its other fields differ', async () => {
    const a = slot(11, T0 - 40, T0 + 260, 501);
    api.vodRoomDetail.mockResolvedValue(detail([a], 5));
    const c = await openRoom();
    // The fourth argument of slot, 501, is what the two answers share. Title and playDetailId both
    // differ, and neither may cause a switch.
    api.vodRoomDetail.mockResolvedValue(detail([{ ...a, vodName: '改了名', playDetailId: 99 }], 5));
    await run(5000);
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(2);
    // Compared by identity: the object from the first answer must stay, not an equal one built
    // from the second.
    expect(c.currentItem).toBe(a);
    expect(FakeVideoPlayer.created).toHaveLength(1);
  });

  it('another episode switches the player to it at once', async () => {
    const a = slot(11, T0 - 40, T0 + 260, 501);
    api.vodRoomDetail.mockResolvedValue(detail([a], 5));
    const c = await openRoom();
    const first = livePlayer();
    // This slot covers now as well, but carries 502. The poll at 5 s must bring the switch, well
    // before the first slot ends at T0 + 260.
    const b = slot(12, T0 - 10, T0 + 290, 502);
    api.vodRoomDetail.mockResolvedValue(detail([b], 5));
    await run(5050);
    expect(c.currentItem).toBe(b);
    expect(first.isDisposed).toBe(true);
    expect(livePlayer().dataSource).toBe(playUrlOf(12));
  });

  // The answers are set inside functions because this table is built before beforeEach has given
  // api a value.
  it.each([
    ['the detail poll', () => api.vodRoomDetail.mockResolvedValue(refusal(10011))],
    ['the comment poll', () => api.vodRoomActive.mockResolvedValue(refusal(10011))],
  ])('10011 from %s takes the room offline and stops everything', async (_, arrange) => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)], 3));
    const c = await openRoom();
    const p = livePlayer();
    arrange();
    await run(3100);
    expect(c.isOnline).toBe(false);
    expect(p.isDisposed).toBe(true);
    expect(c.player).toBeNull();
    expect(c.syncTimer).toBe(false);
    // One sum covers both polls, so a single further request of either kind in the next 30 s fails
    // the test.
    const calls = api.vodRoomDetail.mock.calls.length + api.vodRoomActive.mock.calls.length;
    await run(30_000);
    expect(api.vodRoomDetail.mock.calls.length + api.vodRoomActive.mock.calls.length).toBe(calls);
  });
});

describe('leaving', () => {
  it('back in full screen leaves full screen only; back on the page says goodbye and closes it', async () => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)]));
    const c = await openRoom();
    // A builder that draws nothing will do here, as the test looks at the route and the flag.
    c.fullScreenBuilder = () => null;
    await c.enterFullScreen();
    expect(c.isFullScreen).toBe(true);
    expect(nav.entries.at(-1)?.name).toBe('/RoomPlayerFullScreen');
    // The flag drops at once, while the route is checked after 100 ms. The first back press must
    // not reach the room page below.
    nav.maybePop();
    expect(c.isFullScreen).toBe(false);
    await run(100);
    expect(nav.entries.at(-1)?.name).toBe('/review_room');
    expect(api.vodRoomQuitRoom).not.toHaveBeenCalled();
    expect(c.isClosed).toBe(false);

    // With full screen gone the same back press now leaves the room: the quit request goes out and
    // the controller closes.
    nav.maybePop();
    await run(0);
    expect(api.vodRoomQuitRoom).toHaveBeenCalledWith({ roomId: 1 });
    expect(nav.currentRoute).toBe('/system_main');
    expect(c.isClosed).toBe(true);
    // One more turn for pending work before checking that no player is left alive.
    await run(0);
    expect(FakeVideoPlayer.live()).toHaveLength(0);
  });

  it('a visitor leaves without the goodbye request', async () => {
    login.value = false;
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)]));
    const c = await openRoom();
    await c.onReturn();
    await run(0);
    expect(api.vodRoomQuitRoom).not.toHaveBeenCalled();
    expect(c.isClosed).toBe(true);
  });
});

describe('mended faults', () => {
  it('joining between two screenings starts the next one when a detail poll finds it', async () => {
    // The slot starts 5 s from now and the detail poll comes at 10 s, so it is joined about 5 s
    // in.
    const b = slot(12, T0 + 5, T0 + 305);
    api.vodRoomDetail.mockResolvedValue(detail([b], 10));
    const c = await openRoom();
    expect(FakeVideoPlayer.created).toHaveLength(0);
    await run(10_000);
    expect(c.currentItem).toEqual(b);
    expect(api.vodRoomGetPlayUrl).toHaveBeenCalledWith({ playDetailId: 12 });
    const p = livePlayer();
    // The expected seek is worked out from the clock: at T0 + 10 it is 10 - 5 = 5 s, that is
    // seekTo 5000000.
    expect(p.calls.slice(0, 3)).toEqual(['initialize', `seekTo ${(nowSec() - b.startTime) * S}`, 'play']);
  });

  it('a restart with no slot showing waits, without starting the last address, until one begins', async () => {
    const a = slot(11, T0 - 100, T0 + 1);
    // Leaves a gap after the first slot in which nothing is showing, until T0 + 20.
    const b = slot(12, T0 + 20, T0 + 320);
    api.vodRoomDetail.mockResolvedValue(detail([a, b], 10));
    const c = await openRoom();
    // The tick at T0 + 2 plus the 500 ms delay makes 2.5 s, and another 100 ms let the restart
    // finish.
    await run(2600); // the tick at T0 + 2 ends a, the restart follows
    expect(c.currentItem).toBeNull();
    expect(c.playUrl).toBeNull();
    expect(c.player).toBeNull();
    expect(c.errorView).toBeNull();
    // Lists each player ever created, so a second start of the old address would show up even if
    // it had been disposed since.
    expect(FakeVideoPlayer.created.map((p) => p.dataSource)).toEqual([playUrlOf(11)]);
    await run(20_000);
    expect(c.currentItem).toEqual(b);
    expect(FakeVideoPlayer.created.map((p) => p.dataSource)).toEqual([playUrlOf(11), playUrlOf(12)]);
    expect(livePlayer().value.isPlaying).toBe(true);
  });

  // In the first row the video ran out 50 s before entering; in the second it has 2 s left, so the
  // test reports the end itself with complete().
  it.each([
    ['entering after the video ended', T0 - (CLIP_SECONDS + 50), false],
    ['the video ending before its slot', T0 - (CLIP_SECONDS - 2), true],
  ])('a slot longer than its video: %s holds the ended view until the slot ends', async (_, start, ends) => {
    const a = slot(11, start, T0 + 100);
    api.vodRoomDetail.mockResolvedValue(detail([a, slot(12, T0 + 100, T0 + 400)], 50));
    const c = await openRoom();
    const p = livePlayer();
    if (ends) {
      expect(p.value.isPlaying).toBe(true);
      p.complete();
      await run(0);
    }
    expect(c.slotEnded).toBe(true);
    expect(p.value.isPlaying).toBe(false);
    await run(20_000);
    expect(api.vodRoomGetPlayUrl).toHaveBeenCalledTimes(1);
    // Twenty seconds on there is still one address request and one detail request: the end of the
    // video must not set off the restart that belongs to the end of the slot.
    expect(api.vodRoomDetail).toHaveBeenCalledTimes(1);
    expect(p.value.isPlaying).toBe(false);
    expect(p.isDisposed).toBe(false);
    // Runs up to T0 + 102. The first slot is over at the tick of T0 + 101, and the 500 ms delay
    // still fits in before the check.
    await run((T0 + 102 - nowSec()) * 1000);
    expect(c.currentItem?.playDetailId).toBe(12);
    expect(c.slotEnded).toBe(false);
  });

  // In each row the poll under test gets 0 and the other a working interval, so the default is
  // tested for one poll at a time.
  it.each([
    ['the comment poll', { detail: 10, active: 0 }, () => api.vodRoomActive.mock.calls.length],
    ['the detail poll', { detail: 0, active: 3 }, () => api.vodRoomDetail.mock.calls.length],
  ])('an interval of 0 for %s takes the 30 s default', async (_, seconds, count) => {
    api.vodRoomDetail.mockResolvedValue(detail([slot(11, T0 - 40, T0 + 260)], seconds.detail));
    // The refusal supplies the shape of an answer; result and data are then overwritten to make it
    // a success.
    api.vodRoomActive.mockResolvedValue({
      ...refusal(),
      result: true,
      data: { commentList: [], activeSeconds: seconds.active },
    });
    await openRoom();
    const before = count();
    await run(61_000);
    // At 30 s apart, 61 s hold two polls, at 30 and 60. Counting from before leaves out the
    // requests made on entering.
    expect(count() - before).toBe(2);
  });
});
