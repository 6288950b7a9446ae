/*
 * Runs the real casting controller against a fake searcher and fake renderers on a fake clock, so
 * polls and search limits are reached by advancing time. Most casting tests skip the search: they
 * put a renderer straight into the controller's device map, connect, then step the poll one second
 * at a time. Checks read both sides, the controller's state and the renderer's recorded actions.
 * Changing a fake's fields between ticks plays the part of the television changing by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewUtils } from '../../../../common/utils/view_utils';
import { DeviceStatusType } from './device_status_type';
import { FakeManager, FakeRenderer } from './fake_renderer';
import { VodDlnaController } from './vod_dlna_controller';

const URL_A = 'http://10.0.0.2:8870/media/clips/180/a.mp4';
const URL_B = 'http://10.0.0.2:8870/media/clips/180/b.mp4';

let c: VodDlnaController;
let mgr: FakeManager;
let wifi: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  mgr = new FakeManager();
  wifi = true;
  c = new VodDlnaController('高清', '样片(第1集)', URL_A);
  // Both replacements are closures that read the variable when called, so a test can still change
  // `wifi` before it starts a search.
  c.newManager = () => mgr.asManager;
  c.askWifi = async () => wifi;
});

afterEach(() => {
  // The controller is closed while the clock is still the fake one, because its timers were set on
  // that clock.
  c.onClose();
  c.disposer.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also runs promise callbacks between timers, which a poll tick needs to get past
 * its awaits. `tick(0)` moves no time and just lets work already started settle.
 */
const tick = (ms = 1000) => vi.advanceTimersByTimeAsync(ms);

/** Casts to `tv` (the only device) and waits for the connection. */
async function castTo(tv: FakeRenderer): Promise<void> {
  // On return the address and Play have been answered and the poll timer is set, but no tick has
  // run: `deviceStatus` and `isPlaying` are first set from the renderer one second later.
  c.devices.set(tv.info.UDN, tv.asDevice);
  c.selectedIndex = 0;
  await c.deviceManagerConnect();
}

describe('search', () => {
  it.each([
    {
      name: 'Wi-Fi, nothing found',
      wifi: true,
      find: false,
      at: 15_000,
      status: DeviceStatusType.notFound,
      kept: 0,
    },
    {
      name: 'Wi-Fi, a renderer found',
      wifi: true,
      find: true,
      at: 15_000,
      status: DeviceStatusType.normal,
      kept: 1,
    },
    { name: 'mobile data', wifi: false, find: true, at: 5000, status: DeviceStatusType.noWifi, kept: 0 },
  ])('$name: ends at $at ms with $status', async (t) => {
    wifi = t.wifi;
    await c._initDlnaDevices();
    expect(c.deviceStatus).toBe(DeviceStatusType.initing);
    if (t.find) mgr.find(new FakeRenderer());
    // One millisecond short of the limit the search still runs, even in the case where a renderer
    // was found at once: a find does not end it early.
    await tick(t.at - 1);
    expect(c.deviceStatus).toBe(DeviceStatusType.initing);
    expect(mgr.running).toBe(true);
    await tick(1);
    expect(c.deviceStatus).toBe(t.status);
    // In the mobile data case the searcher did report a renderer, yet none may be left in the
    // list.
    expect(c.devices.size).toBe(t.kept);
    expect(mgr.running).toBe(false);
    expect(c.disposer.hasTimer('searchTimer')).toBe(false);
  });

  it('takes renderers and media servers once each, and nothing else', async () => {
    await c._initDlnaDevices();
    const tv = new FakeRenderer('TV');
    const nas = new FakeRenderer('NAS', 'urn:schemas-upnp-org:device:MediaServer:1');
    const printer = new FakeRenderer('Printer', 'urn:schemas-upnp-org:device:Printer:1');
    mgr.find(tv, printer);
    // Each report carries the whole registry, so this one holds the TV and the printer again
    // beside the new server; the TV must not be listed twice.
    mgr.find(tv, nas);
    expect(c.deviceList.map((d) => d.info.friendlyName)).toEqual(['TV', 'NAS']);
  });

  it('a renderer that comes back on another port takes its place in the list, and casting reaches it there', async () => {
    const tv = new FakeRenderer('TV');
    await castTo(tv);
    // The message matches the socket failure pattern, so the tick sets `error` but leaves the poll
    // timer running.
    tv.fail.set('GetTransportInfo', new Error('connect ECONNREFUSED 192.168.1.20:49494'));
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.error);
    await c._initDlnaDevices();
    // The fake builds its UDN from the name, so this is the same `uuid:TV` at a new port. It has
    // to replace the old entry at index 0, not join it.
    const moved = new FakeRenderer('TV', undefined, 'http://192.168.1.20:49500');
    mgr.find(moved);
    expect(c.deviceList).toEqual([moved]);
    // the same description again changes nothing
    mgr.find(new FakeRenderer('TV', undefined, 'http://192.168.1.20:49500'));
    // `toBe` compares identity: the equal but newer object from the second report must not
    // displace the stored one.
    expect(c.deviceList[0]).toBe(moved);
    await c.onChangeDevice(0);
    expect(moved.calls).toEqual([`SetAVTransportURI ${URL_A}`, 'Play']);
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.success);
  });

  it('a refresh while searching does nothing; after the search it starts a new one that keeps the finds', async () => {
    await c._initDlnaDevices();
    mgr.find(new FakeRenderer());
    await c.onRefreshCacheDevicesList();
    expect(mgr.starts).toBe(1);
    await tick(15_000);
    await c.onRefreshCacheDevicesList();
    await tick(0);
    expect(mgr.starts).toBe(2);
    expect(c.deviceStatus).toBe(DeviceStatusType.initing);
    // The fake searcher starts with an empty registry each time, so this one device can only have
    // been kept by the controller itself.
    expect(c.devices.size).toBe(1);
  });
});

describe('connecting and the poll', () => {
  it('sends the address, then Play, and polls 1 s after Play answered', async () => {
    const tv = new FakeRenderer();
    const start = Date.now();
    await castTo(tv);
    expect(tv.calls).toEqual([`SetAVTransportURI ${URL_A}`, 'Play']);
    await tick(999);
    expect(tv.calls).toHaveLength(2);
    await tick(1);
    expect(tv.calls[2]).toBe('GetTransportInfo');
    // The fake answers without using any clock time, so Play was answered at `start` and the first
    // interval falls exactly 1000 ms later.
    expect(tv.times[2] - start).toBe(1000);
  });

  it('counts ticks 1 to 4, takes RelTime at tick 5, and ends when it reaches TrackDuration', async () => {
    const tv = new FakeRenderer();
    tv.trackDuration = '0:00:40';
    tv.mediaDuration = '0:00:40';
    await castTo(tv);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(c.castPosition);
    }
    // Each of these ticks adds 1 without asking for the position; tick 5 is the first multiple of
    // `POSITION_EVERY`, so 38 then replaces the counted value.
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(c.isCounting).toBe(true);
    expect(c.castDuration).toBe(40);
    tv.relTime = '0:00:38';
    await tick();
    expect(c.castPosition).toBe(38);
    expect(tv.calls.filter((x) => x === 'GetPositionInfo')).toHaveLength(1);
    tv.relTime = '0:00:40';
    // Ticks 6 to 9 count from 38 to 42, past the length of 40, without ending the cast. The end
    // comes from the answer at tick 10, where RelTime 40 meets TrackDuration 40.
    await tick(5000);
    expect(c.deviceStatus).toBe(DeviceStatusType.ended);
    expect(c.isPlaying).toBe(false);
  });

  it.each([
    { name: '1 s before the end', from: '0:02:55', status: DeviceStatusType.ended, position: 180 },
    { name: 'well before the end', from: '0:02:40', status: DeviceStatusType.error, position: 0 },
  ])('a renderer that stops while playing $name gives $status', async (t) => {
    const tv = new FakeRenderer();
    await castTo(tv);
    tv.relTime = t.from;
    // Tick 5 takes the position and ticks 6 to 9 add 4, giving 179 or 164 of 180 s. Stopping with
    // 1 s left is within `ENDED_WITHIN_S` (2) and counts as the end; 16 s left does not.
    await tick(9000);
    tv.state = 'STOPPED';
    await tick();
    expect(c.deviceStatus).toBe(t.status);
    expect(c.castPosition).toBe(t.position);
    // and it stays so while the renderer stays stopped
    await tick(5000);
    // In `ended` a STOPPED answer returns early. In `error` the length was reset to 0, so the test
    // for the end cannot pass on a later tick.
    expect(c.deviceStatus).toBe(t.status);
    if (t.status === DeviceStatusType.ended) expect(c.isPlaying).toBe(false);
  });

  it('a renderer still stopped before it plays a new address is no end, even near the old end', async () => {
    const tv = new FakeRenderer();
    await castTo(tv);
    tv.relTime = '0:02:59';
    await tick(5000);
    // This promise never resolves, so the connection begun by the change of resolution stays stuck
    // after sending the address and starts no poll. The one awaited below does.
    tv.hold.set('Play', new Promise(() => {}));
    void c.onChangeDefinition('超清', URL_B);
    await tick(0);
    expect(tv.state).toBe('STOPPED');
    tv.hold.clear();
    await c.deviceManagerConnect();
    tv.state = 'STOPPED';
    await tick();
    // The position is still 179 of 180 s, close enough for an end. What prevents it is
    // `isPlaying`, cleared by the change and not set again, as no tick has seen PLAYING since.
    expect(c.deviceStatus).toBe(DeviceStatusType.error);
  });

  it('a renderer that reports no length never ends the cast', async () => {
    const tv = new FakeRenderer();
    tv.mediaDuration = 'NOT_IMPLEMENTED';
    tv.trackDuration = '0:00:00';
    tv.relTime = '0:00:12';
    await castTo(tv);
    await tick(10_000);
    // With neither length known, each tick asks for the position instead of counting, so the time
    // stays at the reported 12. The length stays 0, and 12 >= 0 must not be taken for the end.
    expect(c.castPosition).toBe(12);
    expect(c.deviceStatus).toBe(DeviceStatusType.success);
  });

  it('a renderer without MediaDuration is counted by the track length of its position answers', async () => {
    const tv = new FakeRenderer();
    tv.mediaDuration = '';
    tv.relTime = '0:00:03';
    await castTo(tv);
    await tick();
    // Tick 1 asks out of turn because no length is known yet. Its answer supplies 180 s, so tick 2
    // can count from 3 to 4 without another query.
    expect(c).toMatchObject({ isCounting: true, castPosition: 3, castDuration: 180 });
    await tick();
    expect(c.castPosition).toBe(4);
    expect(tv.calls.filter((x) => x === 'GetPositionInfo')).toHaveLength(1);
  });

  it.each([
    {
      name: 'another app’s media',
      // The transport still says PLAYING, hence `success`; the address differing from `playUrl` is
      // what freezes the position at 2 and stops the counting.
      change: (tv: FakeRenderer) => (tv.uri = URL_B),
      status: DeviceStatusType.success,
      position: 2,
      counting: false,
    },
    {
      name: 'STOPPED',
      // The STOPPED branch resets the time but does not touch `isCounting`, which stays true from
      // the two counted ticks.
      change: (tv: FakeRenderer) => (tv.state = 'STOPPED'),
      status: DeviceStatusType.error,
      position: 0,
      counting: true,
    },
  ])('$name: state $status, position $position', async (t) => {
    const tv = new FakeRenderer();
    await castTo(tv);
    await tick(2000);
    expect(c.castPosition).toBe(2);
    t.change(tv);
    await tick(2000);
    expect(c.deviceStatus).toBe(t.status);
    expect(c.castPosition).toBe(t.position);
    expect(c.isCounting).toBe(t.counting);
  });

  it('skips a tick while the previous one still waits for the renderer', async () => {
    const tv = new FakeRenderer();
    await castTo(tv);
    let release = () => {};
    tv.hold.set('GetTransportInfo', new Promise<void>((r) => (release = r)));
    await tick(4000);
    expect(tv.calls.filter((x) => x === 'GetTransportInfo')).toHaveLength(1);
    // Clearing the map frees later requests; the one already waiting holds its own promise and
    // needs `release()`.
    tv.hold.clear();
    release();
    await tick(1000);
    expect(tv.calls.filter((x) => x === 'GetTransportInfo')).toHaveLength(2);
  });

  it.each([
    { name: 'a refused connection', error: new Error('connect ECONNREFUSED 10.0.0.9:49494'), playing: true },
    { name: 'a time-out', error: new Error('LAN bridge time-out on /request'), playing: false },
  ])('a tick that fails with $name gives error and polls on', async (t) => {
    const tv = new FakeRenderer();
    await castTo(tv);
    await tick(2000);
    tv.fail.set('GetMediaInfo', t.error);
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.error);
    expect(c.isCounting).toBe(false);
    // The tick had set `isPlaying` from the transport state before the media query failed. A
    // socket failure leaves that value alone, while other errors clear it.
    expect(c.isPlaying).toBe(t.playing);
    tv.fail.clear();
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.success);
  });

  it('a failed position query at tick 10 stops the poll; the retry button connects anew', async () => {
    const tv = new FakeRenderer();
    await castTo(tv);
    await tick(9000);
    // Tick 10 is the next one to ask for the position. Its failure stops the poll itself, unlike
    // failures of the other queries, so recovery needs a new connection.
    tv.fail.set('GetPositionInfo', new Error('request failed, status 500'));
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.error);
    expect(c.disposer.hasTimer('pollTimer')).toBe(false);
    tv.fail.clear();
    tv.calls.length = 0;
    await c.onPausePlay();
    // In `error` the button starts the connection without awaiting it, so its requests have to
    // settle first.
    await tick(0);
    expect(tv.calls).toEqual([`SetAVTransportURI ${URL_A}`, 'Play']);
    await tick();
    expect(c.deviceStatus).toBe(DeviceStatusType.success);
  });
});

describe('changes while casting', () => {
  /** Casting that has reached 125 s by the renderer's own answer. */
  async function at125(tv: FakeRenderer): Promise<void> {
    await castTo(tv);
    tv.relTime = '0:02:05';
    await tick(5000);
    expect(c.castPosition).toBe(125);
  }

  it('another device gets the address and, on its first tick, a position query and a seek to 00:02:05', async () => {
    const tv = new FakeRenderer('TV');
    const other = new FakeRenderer('Bedroom');
    await at125(tv);
    c.devices.set(other.info.UDN, other.asDevice);
    // Index 1 is the renderer just added. The running poll is what makes the switch save 125 as
    // the pending seek before the shown time goes to 0.
    await c.onChangeDevice(1);
    expect(c.castPosition).toBe(0);
    await tick();
    // A tick with a pending seek returns straight after sending it, so no GetMediaInfo follows.
    expect(other.calls).toEqual([
      `SetAVTransportURI ${URL_A}`,
      'Play',
      'GetTransportInfo',
      'GetPositionInfo',
      'Seek 00:02:05',
    ]);
    expect(c.seekPosition).toBeUndefined();
  });

  it.each([
    {
      name: 'a new resolution resumes at 00:02:05',
      // The table is built before `beforeEach` assigns `c`, so the call has to sit in a function
      // that runs inside the test.
      act: () => c.onChangeDefinition('超清', URL_B),
      seek: ['Seek 00:02:05'],
      position: 125,
    },
    {
      name: 'a new episode starts at 0',
      act: () => c.playNextVod('高清', '样片(第2集)', URL_B),
      seek: [],
      position: 0,
    },
  ])('$name', async (t) => {
    const tv = new FakeRenderer();
    await at125(tv);
    tv.calls.length = 0;
    await t.act();
    await tick(0);
    expect(c.castPosition).toBe(t.position);
    await tick();
    expect(tv.calls.filter((x) => !x.startsWith('Get'))).toEqual([
      `SetAVTransportURI ${URL_B}`,
      'Play',
      ...t.seek,
    ]);
    expect(c.playUrl).toBe(URL_B);
  });

  it('a new resolution 3 s into the next episode resumes there, not at the old episode’s time', async () => {
    const tv = new FakeRenderer();
    await at125(tv);
    await c.playNextVod('高清', '样片(第2集)', URL_B);
    expect(c.castDuration).toBe(0);
    // The new poll counts its ticks from 1 again, so these three just count. The fake still
    // reports 2:05, which a position query would have brought back.
    await tick(3000);
    expect(c.castPosition).toBe(3);
    tv.calls.length = 0;
    await c.onChangeDefinition('超清', URL_A);
    await tick(2000);
    expect(tv.calls.filter((x) => x.startsWith('Seek'))).toEqual(['Seek 00:00:03']);
  });

  it('a next episode with a pending seek (its saved position) starts its time there', async () => {
    const tv = new FakeRenderer();
    await at125(tv);
    // The pending seek has to be set before the call, which takes its starting time from it and
    // leaves it for the first tick to send.
    c.seekPosition = 40;
    await c.playNextVod('高清', '样片(第2集)', URL_B);
    expect(c.castPosition).toBe(40);
    await tick();
    expect(tv.calls.at(-1)).toBe('Seek 00:00:40');
  });

  it('play/pause toggles the renderer; in ended it returns to success and sends Play', async () => {
    const tv = new FakeRenderer();
    await castTo(tv);
    // No tick has run yet, so `isPlaying` is not known from the poll; the toggle goes by the
    // transport state it asks for itself.
    await c.onPausePlay();
    expect(tv.state).toBe('PAUSED_PLAYBACK');
    expect(c.isPlaying).toBe(false);
    c.deviceStatus = DeviceStatusType.ended;
    tv.state = 'STOPPED';
    await c.onPausePlay();
    expect(c.deviceStatus).toBe(DeviceStatusType.success);
    expect(tv.calls.at(-1)).toBe('Play');
    expect(c.isPlaying).toBe(true);
  });
});

describe('leaving casting', () => {
  it.each([
    { name: 'confirmed while it plays this address', answer: 1, uri: URL_A, stop: true, left: true },
    { name: 'confirmed while it plays something else', answer: 1, uri: URL_B, stop: false, left: true },
    { name: 'dismissed outside the buttons', answer: undefined, uri: URL_A, stop: false, left: true },
    { name: 'cancelled', answer: 0, uri: URL_A, stop: false, left: false },
  ])('$name: Stop $stop, left $left', async (t) => {
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(t.answer);
    const tv = new FakeRenderer();
    await castTo(tv);
    // Connecting set this to URL_A; overwriting it makes the renderer's media answer name the
    // address that the Stop decision compares with `playUrl`.
    tv.uri = t.uri;
    expect(await c.onExitDevice()).toBe(t.left);
    expect(dialog).toHaveBeenCalledWith('取消', '想要退出', '是否退出投屏连接');
    expect(tv.calls.includes('Stop')).toBe(t.stop);
    expect(c.disposer.hasTimer('pollTimer')).toBe(!t.left);
    expect(c.selectedIndex).toBe(t.left ? -1 : 0);
  });

  it('a Stop that fails still leaves casting', async () => {
    vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(1);
    const tv = new FakeRenderer();
    await castTo(tv);
    tv.fail.set('Stop', new Error('connect ECONNREFUSED'));
    // The failure is swallowed around the renderer calls, so the steps after it, clearing the
    // selection and stopping the poll, still run.
    await expect(c.onExitDevice()).resolves.toBe(true);
    expect(c.isPlaying).toBe(false);
  });

  it('a tick still waiting when casting is left changes nothing on return', async () => {
    vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(undefined);
    const tv = new FakeRenderer();
    await castTo(tv);
    let release = () => {};
    tv.hold.set('GetTransportInfo', new Promise<void>((r) => (release = r)));
    await tick();
    await c.onExitDevice();
    tv.hold.clear();
    release();
    await tick(0);
    // The late answer says PLAYING and would have set `success`. Leaving raised the poll
    // generation, so the tick finds itself stale and the status the controller started with
    // remains.
    expect(c.deviceStatus).toBe(DeviceStatusType.initing);
    expect(c.isPlaying).toBe(false);
  });
});
