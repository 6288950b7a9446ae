/*
 * Checks how the page recovers from a failed load: which step the failure screen's button runs
 * again, what a login changes, and whether a reload keeps the position. Most tests use a page
 * whose steps only write their names into one list, so both the choice of steps and their order
 * can be compared. The last test lets the player steps run for real against the fake player, to
 * follow one failure through to playback.
 */
import { describe, expect, it, vi } from 'vitest';
import { VodInfoApi } from '../../../common/api/vod_info_api';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { registry } from '../../../framework';
import { UNINITIALIZED_VALUE } from '../../../platform/video';
import {
  lastPlayer,
  SEC,
  setUpDetails,
  startPlayer,
  withPlayerTestEnvironment,
} from '../../../test_support/player_details_player_fixture';
import { InitFailedType, LoadTimeFeedbackStaus, VodInitializeErrorDetails } from './player_details_states';

withPlayerTestEnvironment();

/**
 * The failing episode is the second one, so a repeated change must carry index 1; a handler that
 * fell back to the first entry would be noticed.
 */
const EPISODES = [
  { epId: 1002101, epName: '第1集' },
  { epId: 1002102, epName: '第2集' },
];

/**
 * A page whose loading steps are recorded instead of run, with the episode change, full-screen
 * return and feedback operations of their own modules standing in.
 */
function recordingPage(failure: VodInitializeErrorDetails) {
  const d = setUpDetails();
  const { c, s } = d;
  s.currentEpList = EPISODES as never;
  s.currentEpId = 1002102;
  s.initErrorDetails = failure;
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // Arguments are added as JSON, so `_initData(false)` becomes `_initData [false]`, while a
      // call without arguments leaves the bare name.
      calls.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  vi.spyOn(c, '_initData').mockImplementation(record('_initData'));
  vi.spyOn(c, '_getPlayUrl').mockImplementation(record('_getPlayUrl'));
  vi.spyOn(c, '_initPlayerCtl').mockImplementation(record('_initPlayerCtl'));
  vi.spyOn(c, '_changePlayerCtl').mockImplementation(record('_changePlayerCtl'));
  const later = c as unknown as Record<string, unknown>;
  // Also notes the current episode at the moment of the call. `changeVodPlayerEp` ignores the
  // episode already current, so the id has to be reset to -1 before the same episode can be loaded
  // again.
  later.changeVodPlayerEp = vi.fn(async (ep: { epId: number }, index: number) => {
    calls.push(`changeVodPlayerEp ${ep.epId} ${index} (current ${s.currentEpId})`);
  });
  // Clears the flag as leaving full screen would, so that a step running afterwards can show it
  // came second.
  later.onReturn = vi.fn(async () => {
    calls.push('onReturn');
    s.isFullScreen = false;
  });
  later.onClickFeedback = vi.fn(async () => void calls.push('onClickFeedback'));
  return { ...d, calls };
}

const failure = (type: InitFailedType, code = 20000, msg = '') =>
  new VodInitializeErrorDetails(type, code, msg);

describe('the failure screen’s button', () => {
  // For `requestFailed` the code tells which request broke: 10001 the title, 10002 the episode
  // detail, 10003 the address. Each restarts from that point, so a failed address does not reload
  // the title.
  it.each([
    [
      'a failed title reloads the whole title',
      failure(InitFailedType.requestFailed, 10001),
      ['_initData [false]'],
    ],
    [
      'a failed episode detail re-runs the episode change',
      failure(InitFailedType.requestFailed, 10002),
      ['changeVodPlayerEp 1002102 1 (current -1)'],
    ],
    [
      'a failed play address asks for it again and starts the player',
      failure(InitFailedType.requestFailed, 10003),
      ['_getPlayUrl', '_initPlayerCtl'],
    ],
    [
      'a refused episode re-runs the episode change',
      failure(InitFailedType.loadEp),
      ['changeVodPlayerEp 1002102 1 (current -1)'],
    ],
    [
      'a player that failed to prepare starts again from scratch',
      failure(InitFailedType.loadUrlFailed),
      ['_initPlayerCtl'],
    ],
    ['nothing to play opens the feedback dialog', failure(InitFailedType.emptyResource), ['onClickFeedback']],
    ['no failure does nothing', failure(InitFailedType.none), []],
  ])('%s', async (_name, record, expected) => {
    const { c, calls } = recordingPage(record);
    await c.handlePlayerInitlizeError();
    // Gives steps that were started without being awaited a chance to be recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['a refused episode', failure(InitFailedType.loadEp)],
    ['a failed episode detail', failure(InitFailedType.requestFailed, 10002)],
  ])('%s whose episode is no longer in the list changes nothing', async (_name, record) => {
    const { c, s, calls } = recordingPage(record);
    // No entry has this id. It must still be 999 afterwards, so the reset to -1 may not happen
    // before the episode has been found.
    s.currentEpId = 999;
    await c.handlePlayerInitlizeError();
    expect(calls).toEqual([]);
    expect(s.currentEpId).toBe(999);
  });

  it('a guest out of free plays in full screen returns to the page, logs in, then asks for the address once', async () => {
    const { c, s, calls } = recordingPage(
      failure(InitFailedType.watchCountRunoutof, 20000, '游客次数已用完'),
    );
    s.isFullScreen = true;
    const success = vi.spyOn(Loading, 'success').mockImplementation(() => {});
    registry.put(new UserService(), { permanent: true });
    // Spying on the prototype also covers the instance registered just above.
    vi.spyOn(UserService.prototype, 'toLogin').mockImplementation(async () => {
      // Records the screen state at login: the page has to be out of full screen before the login
      // begins.
      calls.push(`toLogin (full screen ${s.isFullScreen})`);
      Storage.set('token', 't');
      return true;
    });
    await c.handlePlayerInitlizeError();
    // The exact list also rules out a second address request after the login.
    expect(calls).toEqual(['onReturn', 'toLogin (full screen false)', '_getPlayUrl', '_initPlayerCtl']);
    expect(success).toHaveBeenCalledWith('登录成功');
  });

  it.each([
    ['free plays used up', failure(InitFailedType.watchCountRunoutof)],
    ['a login needed', failure(InitFailedType.needToLogin, 20001)],
  ])('%s: a cancelled login leaves the failure as it is', async (_name, record) => {
    const { c, s, calls } = recordingPage(record);
    registry.put(new UserService(), { permanent: true });
    // A login that was given up answers with nothing instead of true, and then no loading step may
    // follow.
    vi.spyOn(UserService.prototype, 'toLogin').mockResolvedValue(undefined);
    await c.handlePlayerInitlizeError();
    expect(calls).toEqual([]);
    expect(s.initErrorDetails.type).toBe(record.type);
  });

  it('a login needed, with somebody logged in, reloads the title; another code only leaves full screen', async () => {
    // With a token present the same failure no longer leads to a login; the title is loaded again
    // instead.
    Storage.set('token', 't');
    const first = recordingPage(failure(InitFailedType.needToLogin, 20001));
    await first.c.handlePlayerInitlizeError();
    expect(first.calls).toEqual(['_initData [false]']);
    // Removes the first page before the second one is registered.
    registry.reset();
    const second = recordingPage(failure(InitFailedType.needRegister, 20000));
    second.s.isFullScreen = true;
    await second.c.handlePlayerInitlizeError();
    expect(second.calls).toEqual(['onReturn']);
  });
});

describe('reloading the player', () => {
  it('"刷新" keeps the position; the reload from scratch does not', async () => {
    const { c, calls, s } = recordingPage(failure(InitFailedType.none));
    const player = await (async () => {
      // The recorder is lifted so that `startPlayer` can create a working handle, then put back so
      // that the reload below is only recorded.
      vi.mocked(c._initPlayerCtl).mockRestore();
      const p = await startPlayer(c, 600);
      vi.spyOn(c, '_initPlayerCtl').mockImplementation(async () => void calls.push('_initPlayerCtl'));
      return p;
    })();
    player.setPosition(125 * SEC);
    s.isPlayError = true;
    await c.onReloadPlayCtl({ keepPositon: true });
    await c.onReloadPlayCtl();
    // Keeping the position goes through `_changePlayerCtl` with 125 seconds, in the player's own
    // unit. The plain reload passes no position at all.
    expect(calls).toEqual([`_changePlayerCtl [${125 * SEC}]`, '_initPlayerCtl']);
  });

  it('at the kept position when the handle never got ready: the last value the page saw', async () => {
    const { c, calls, s } = recordingPage(failure(InitFailedType.none));
    // No player was started here, so the position can only come from this remembered value: 42
    // seconds.
    s.initializedValue = { ...UNINITIALIZED_VALUE, isInitialized: true, position: 42 * SEC };
    await c.onReloadPlayCtl({ keepPositon: true });
    expect(calls).toEqual([`_changePlayerCtl [${42 * SEC}]`]);
  });

  it('a reload clears the failure, shows loading and sends no first-load report', async () => {
    const { c, s } = setUpDetails();
    vi.spyOn(c, 'asyncAuthM3u8Feedback').mockResolvedValue();
    const report = vi.spyOn(VodInfoApi, 'vodInfoReportFirstLoad').mockResolvedValue(undefined as never);
    // the first start fails while its first-load report is still due
    s.loadTimeFeedbackStatus = LoadTimeFeedbackStaus.feedbacking;
    await c._initPlayerCtl();
    // The player exists but is not prepared yet, so this fails its preparation and brings up the
    // `loadUrlFailed` screen.
    lastPlayer().failInitialize('MEDIA_ERR_SRC_NOT_SUPPORTED', 'no media');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.initErrorDetails.type).toBe(InitFailedType.loadUrlFailed);

    await c.handlePlayerInitlizeError();
    expect(s.initErrorDetails.type).toBe(InitFailedType.none);
    // Checked before the new player is prepared, while the page is still waiting for it.
    expect(s.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    lastPlayer().completeInitialize(600 * SEC);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastPlayer().value.isPlaying).toBe(true);
    lastPlayer().setPosition(SEC);
    // After one second of playback the status counts as settled, although the report was never
    // sent: a time that includes a failure and a retry is not passed on as a first load.
    expect(s.loadTimeFeedbackStatus).toBe(LoadTimeFeedbackStaus.feedbacked);
    expect(report).not.toHaveBeenCalled();
  });
});
