// @vitest-environment node

import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { VodStartAdRecord } from '../../../common/models/db/vod_start_ad_record';
import type { ArgsOf } from '../../../common/routers/route_args';
import { DbService } from '../../../common/services/db_service';
import { HttpService } from '../../../common/services/http_service';
import { LoggerService } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Controller, nav, registry } from '../../../framework';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { logInAs, runSampleServiceForFile } from '../../../test_support/sample_harness';
import { DETAILS_TOKENS, PlayerDetailsController } from './player_details_controller';
import { TITLE_INFO_MAX_WAIT_MS } from './player_details_loading';
import { InitFailedType } from './player_details_states';
import { detailsSubControllers, type StartAdControllerLike } from './player_details_sub_controllers';
import { VodPlayerPauseAdController } from './vod_player_pause_ad/vod_player_pause_ad_controller';
import './vod_player_pause_ad/vod_player_pause_ad_view';
import { VodPlayerStartAdController } from './vod_player_start_ad/vod_player_start_ad_controller';
import './vod_player_start_ad/vod_player_start_ad_view';
import { registerFreshDb, restoreDbOpener } from '../../../test_support/fresh_db';

// the advert makers the advert views set up; each test starts without makers
const advertMakers = { startAd: detailsSubControllers.startAd, pauseAd: detailsSubControllers.pauseAd };

/**
 * Set up once for the file: the requests below go to this service over HTTP, and its hooks make
 * chosen paths fail, hang, wait or answer with a given reply.
 */
const sample = runSampleServiceForFile();

// Title 1002 is a film with an HLS line (episode 1002101) and an MP4 line (1002201);
// 1004 has two lines like it; 1001 is a VIP title, whose episodes a visitor is asked to log in for.
const FILM = 1002;
const FILM_EP = 1002101;
const FILM_MP4_EP = 1002201;
const OTHER = 1004;
const VIP_TITLE = 1001;
const DETAIL = '/v2/api/vodInfo/index';
const EP_DETAIL = '/v2/api/vodInfo/epDetail';
const PLAY_URL = '/v2/api/vodInfo/playUrl';
/** The player's unit of time: a microsecond. */
const SECOND = 1_000_000;
/**
 * The order counts: tests compare this whole list with the paths as the page sent them.
 */
const CONTENT = [
  '/v2/api/vodInfo/guessYouLike',
  '/v2/api/adInfo/getTextAd',
  '/v2/api/vodInfo/getVodBodyAd',
  '/v2/api/vodInfo/foot',
];

// A new database per test keeps a resume row or advert record saved in one test from steering the
// next one's load.
beforeEach(async () => {
  await registerFreshDb('details-loading');
  // the player stays preparing: these tests follow the loading, not the media
  setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
});
afterEach(() => {
  setVideoPlayerFactory(null);
  restoreDbOpener();
  // The makers sit in one object shared by the module; a maker left behind would give later tests
  // an advert or a hint they do not expect.
  for (const k of Object.keys(detailsSubControllers)) delete detailsSubControllers[k as 'startAd'];
  registry.reset();
});

/**
 * The paths as the service recorded them. A request counts here once it has arrived, so tests that
 * look for an absent one first allow it some time.
 */
const requests = async () =>
  (await sample.hook<{ requests: { path: string }[] }>('requests')).requests.map((r) => r.path);

/** Opens the page's controller as its route would, and waits for the loading chain to settle. */
async function open(
  args: ArgsOf<'/system_player_details'>,
  done: (c: PlayerDetailsController) => boolean = chainDone,
) {
  // Putting the controller into the registry starts its load; no test calls the first load itself.
  const c = registry.put(new PlayerDetailsController(args));
  await vi.waitFor(() => expect(done(c)).toBe(true), { timeout: 5000 });
  return c;
}

/**
 * The chain has ended: an address, or a failure, and the page content once it was released (the
 * fake player plays no first frame, so after an address the content stays held).
 */
function chainDone(c: PlayerDetailsController): boolean {
  const s = c.states;
  const ended = s.playUrlItem !== undefined || s.initErrorDetails.type !== InitFailedType.none;
  // Foot data marks the content as loaded. While the content is held nobody has asked for it, so
  // waiting for foot data then would only run into the timeout.
  const content = s.footData !== undefined || !s.lateContentShown;
  return ended && c.disposer.currentToken('footToken') === undefined && content;
}

/**
 * Stores a resume row with the position in seconds. The length is 2400 in each row, so the
 * positions used here, from 42 to 300, lie well inside it.
 */
async function saveProgress(vodId: number, vodEpId: number, seconds: number): Promise<void> {
  const db = DbService.to;
  await db.vodHistoryProgress.put(
    new VodHistoryProgress({
      vodId,
      vodEpId,
      playTimePoint: seconds,
      vodDuration: 2400,
      createTime: new Date(),
      modifyTime: new Date(),
    }),
  );
}

/** A real detail reply of `vodId`, changed by `edit`, to be served in place of the service's. */
async function detailReply(vodId: number, edit: (data: Record<string, unknown>) => void) {
  // A real reply is fetched first, so only the edited field differs from what the service sends.
  // This request goes out before the page's own and is recorded like any other.
  const res = await HttpService.to.post<Record<string, unknown>>(DETAIL, { vodId });
  const body = res.data as { data: Record<string, unknown> };
  edit(body.data);
  // Despite its name the hook does not make the path fail here: given a reply, it serves that one.
  await sample.hook('fail', { path: DETAIL, reply: body });
}

/**
 * Collects the hint texts instead of drawing them; the options that come with a hint are ignored.
 */
class FakeHints extends Controller {
  readonly shown: string[] = [];
  showHint(text: string): void {
    this.shown.push(text);
  }
}

describe('resume choice', () => {
  // Each row expects an episode id, its line kind and a start position. Position 42 may appear
  // only where the route names neither episode nor position; the unknown episode 999 falls back to
  // the first line without reading the row.
  it.each([
    [
      'the route episode only: looked up across lines, no resume row read, no start position',
      { vodId: FILM, epId: FILM_MP4_EP },
      [FILM_MP4_EP, 2, undefined],
    ],
    ['neither: the resume row gives episode and position', { vodId: FILM }, [FILM_EP, 1, 42]],
    [
      'an episode in no line: the first line’s first episode',
      { vodId: FILM, epId: 999 },
      [FILM_EP, 1, undefined],
    ],
    [
      'episode and position from the route',
      { vodId: FILM, epId: FILM_MP4_EP, playTimePoint: 90 },
      [FILM_MP4_EP, 2, 90],
    ],
  ])('%s', async (_name, args, [epId, kind, position]) => {
    // the saved row names the MP4 episode's sibling, so using it or not shows
    await saveProgress(FILM, FILM_EP, 42);
    const c = await open(args);
    const s = c.states;
    // The route's episode is used up by the choice and is undefined afterwards in each row, while
    // the position stays in the state until playback starts.
    expect([s.currentEpId, s.currentPlayerKind, s.routePlayTimePoint, s.routeEpId]).toEqual([
      epId,
      kind,
      position,
      undefined,
    ]);
    expect(s.currentResolution?.defaultSelect).toBe(true);
    // Only the shape of the address is compared, as the port is not fixed.
    expect(s.playUrlItem?.playUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('a resume position found is told once play starts, then forgotten', async () => {
    const hints = new FakeHints();
    // The maker has to be there before the page opens, because the page looks for it once, when it
    // is ready.
    detailsSubControllers.operateHint = () => hints;
    await saveProgress(FILM, FILM_EP, 75);
    const c = await open({ vodId: FILM });
    expect(registry.tryFind(FakeHints)).toBe(hints);
    // Playback starts, stops and starts again: the listener removes itself at the first start, so
    // the second one finds nobody to tell.
    c.states.isPlayStarted.value = true;
    c.states.isPlayStarted.value = false;
    c.states.isPlayStarted.value = true;
    // The saved 75 seconds read as 01:15. Hints with another beginning are left out, since the
    // skip-setting hint may come at the same start.
    expect(hints.shown.filter((h) => h.startsWith('已经为您定位到'))).toEqual(['已经为您定位到 01:15']);
    expect(c.states.routePlayTimePoint).toBeUndefined();
  });
});

describe('failures', () => {
  // A null path sets no failure rule: the VIP title is refused to a visitor by the service itself.
  // The expected values are the failure's type, code and message.
  it.each([
    ['title refused', DETAIL, { mode: 'refuse' }, {}, [InitFailedType.requestFailed, 10001, '']],
    ['title unreachable', DETAIL, { status: 500 }, {}, [InitFailedType.requestFailed, 10001, '']],
    ['episode unreachable', EP_DETAIL, { status: 500 }, {}, [InitFailedType.requestFailed, 10002, '']],
    [
      'episode refused for a visitor (10002)',
      null,
      {},
      { vodId: VIP_TITLE },
      [InitFailedType.needToLogin, 20001, ''],
    ],
    ['episode refused otherwise', EP_DETAIL, { mode: 'refuse' }, {}, [InitFailedType.loadEp, 20000, '']],
    ['address unreachable', PLAY_URL, { status: 500 }, {}, [InitFailedType.requestFailed, 10003, '']],
  ])('%s', async (_name, path, rule, args, expected) => {
    // A rule with a mode is a refusal answered by the service; one with a status fails the HTTP
    // request. For the title both end as requestFailed, but for the episode a refusal gives loadEp
    // with 20000 and a failed request gives requestFailed with 10002.
    if (path && 'mode' in rule) await sample.hook('vodInfo/fail', { path, mode: rule.mode });
    else if (path) await sample.hook('fail', { path, ...rule });
    const updates: string[] = [];
    // The controller is put directly rather than through open, so the listener is on before the
    // first failure can be drawn.
    const c = registry.put(new PlayerDetailsController({ vodId: FILM, ...args }));
    c.listen('video_player', () => updates.push('video_player'));
    await vi.waitFor(() => expect(c.states.initErrorDetails.type).not.toBe(InitFailedType.none), {
      timeout: 5000,
    });
    const e = c.states.initErrorDetails;
    expect([e.type, e.code, e.msg]).toEqual(expected);
    // the player area is told to show it
    expect(updates.length).toBeGreaterThan(0);
    // The pause of 100 ms gives a request sent by mistake the time to show up in the service's
    // record.
    if (path === DETAIL) {
      // nothing else of the page loads after a failed title
      await new Promise((r) => setTimeout(r, 100));
      const seen = await requests();
      for (const p of [EP_DETAIL, ...CONTENT]) expect(seen).not.toContain(p);
    }
  });

  it('an empty line list shows the empty-resource failure, while the page content still loads', async () => {
    await detailReply(FILM, (d) => {
      d.playerList = [];
    });
    const c = await open({ vodId: FILM });
    const s = c.states;
    expect([s.initErrorDetails.type, s.initErrorDetails.code, s.currentEpId]).toEqual([
      InitFailedType.emptyResource,
      20000,
      0,
    ]);
    // Without a line no player is made, so no first frame can release the content; the failure has
    // to do it.
    await vi.waitFor(() => expect(s.textAd).toBeDefined());
    expect(s.guessYouLikeList.length).toBeGreaterThan(0);
    expect(s.bodyAdList.length).toBeGreaterThan(0);
    expect(s.footData?.shareRemark).toContain('南方的风');
    // No episode was chosen and the current id is still 0, so there is nothing to ask details of.
    expect(await requests()).not.toContain(EP_DETAIL);
  });

  it('a failed played-minute report is logged, not left unhandled', async () => {
    const c = await open({ vodId: FILM });
    // Set only after the page has opened, so the load succeeds and just the report fails.
    await sample.hook('fail', { path: '/v2/api/vodInfo/reportPlayDuration', status: 500 });
    const error = vi.spyOn(LoggerService.prototype, 'error');
    // The failure must end inside the method: the promise resolves with nothing, and the log entry
    // naming the method is what remains of it.
    await expect(c._uploadPlayRecord()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('_uploadPlayRecord'));
  });
});

describe('the order of the requests', () => {
  /** The paths the page asks for, in the order the requests leave, and "reply" once the address came. */
  function sent(): string[] {
    const paths: string[] = [];
    const post = HttpService.prototype.post;
    // The original is still called, with the service as its `this`, so requests really leave and
    // only their order is noted. Patching the prototype also covers a service created earlier.
    vi.spyOn(HttpService.prototype, 'post').mockImplementation(function (this: HttpService, ...a) {
      paths.push(a[0]);
      const reply = post.apply(this, a);
      // The marker is added when the address request succeeds; a failed one leaves no "reply" in
      // the list.
      if (a[0] === PLAY_URL) void reply.then(() => paths.push('reply'));
      return reply;
    });
    return paths;
  }

  // Filtering keeps the order of sending, so a comparison with CONTENT checks which requests left
  // and in what order.
  const contentAsked = (paths: string[]) => paths.filter((p) => CONTENT.includes(p));

  it('the page content is asked for once the title has played its first frame, after the play address', async () => {
    // Clears the fake's list of players, so the last live one below belongs to this page.
    FakeVideoPlayer.reset();
    const paths = sent();
    registry.put(new PlayerDetailsController({ vodId: FILM }));
    await vi.waitFor(() => expect(FakeVideoPlayer.live().at(-1)?.calls).toContain('initialize'), {
      timeout: 3000,
    });
    const player = FakeVideoPlayer.live().at(-1)!;
    player.completeInitialize(600 * SECOND);
    // (this page is not on screen, so it leaves the play to the test)
    await player.play();
    // prepared and playing, no frame played yet: the stream has the service to itself
    expect(contentAsked(paths)).toEqual([]);
    // 1,000,000 / 25 is 40,000 microseconds, or 40 ms: the clock has left zero, which stands for a
    // first frame.
    player.setPosition(SECOND / 25);
    await vi.waitFor(() => expect(contentAsked(paths)).toEqual(CONTENT));
    expect(paths.indexOf('reply')).toBeGreaterThan(paths.indexOf(PLAY_URL));
    // Together with the line above this fixes the order: address asked for, address received, then
    // the first content request.
    expect(paths.indexOf(CONTENT[0])).toBeGreaterThan(paths.indexOf('reply'));
    vi.restoreAllMocks();
  });

  it('the page content is asked for all the same when the episode fails, with no play address', async () => {
    // The chain ends at the episode, so no player is made and no frame can come; the failure alone
    // has to release the content.
    await sample.hook('fail', { path: EP_DETAIL, status: 500 });
    const paths = sent();
    const c = registry.put(new PlayerDetailsController({ vodId: FILM }));
    await vi.waitFor(() => expect(contentAsked(paths)).toEqual(CONTENT), { timeout: 3000 });
    expect(paths).not.toContain(PLAY_URL);
    expect(c.states.initErrorDetails.code).toBe(10002);
    vi.restoreAllMocks();
  });
});

describe("the title's info", () => {
  /**
   * What ends the wait: the last player's first frame, its failed preparation, or the wait's longest
   * time (`waitOver`). `notYet` checks that nothing has been drawn so far.
   */
  type Step = (
    player: FakeVideoPlayer | undefined,
    waitOver: () => void,
    notYet: () => Promise<void>,
  ) => Promise<void> | void;
  const firstFrame: Step = async (p, _, notYet) => {
    // prepared: the stream is read, but the picture is not on screen yet
    p!.completeInitialize(600 * SECOND);
    // The page must be listening to the prepared player before the clock moves, or the first frame
    // would pass unheard.
    await vi.waitFor(() => expect(p!.listenerCount).toBeGreaterThan(0));
    await notYet();
    // playing (this test's page is not the current route, so the test plays it) and its clock moved
    await p!.play();
    await notYet();
    // 100,000 microseconds, the clock's first move away from zero. Until then playing alone must
    // not draw the info.
    p!.setPosition(SECOND / 10);
  };
  const unprepared: Step = (p) => p!.failInitialize('hls', 'the stream cannot be read');
  const waited: Step = (_, waitOver) => waitOver();
  // The expected values describe the moment of the first drawing. Code 20000 also stands beside a
  // prepared player, so by itself it marks no failure here; 10002 is the failed episode's code.
  it.each([
    ["its player's first frame is on screen", undefined, firstFrame, { prepared: true, code: 20000 }],
    ['its player fails to prepare', undefined, unprepared, { prepared: false, code: 20000 }],
    ['the episode has failed', { status: 500, times: 1 }, undefined, { prepared: false, code: 10002 }],
    [
      'the episode has waited its longest',
      { hang: true, times: 1 },
      waited,
      { prepared: false, code: 20000 },
    ],
  ])(
    'is drawn once %s, not while the episode and the stream are asked for',
    async (_, epFailure, step, expected) => {
      if (epFailure) await sample.hook('fail', { path: EP_DETAIL, ...epFailure });
      FakeVideoPlayer.reset();
      // Created but not yet put into the registry, so the timer spy and both listeners are in
      // place before the load begins.
      const c = new PlayerDetailsController({ vodId: FILM });
      // the longest wait is the test's to end: a busy machine must not end it first
      const waits: (() => void)[] = [];
      // Bound before the method is replaced, as the replacement calls it as a plain function.
      const timeout = c.disposer.timeout.bind(c.disposer);
      vi.spyOn(c.disposer, 'timeout').mockImplementation((slot, ms, fn) => {
        if (slot !== 'titleInfoTimer') return timeout(slot, ms, fn);
        // Keeping the callback lets the test end the wait when it chooses. The timer is still set,
        // for a minute, so the page can clear it as usual.
        waits.push(fn);
        expect(ms).toBe(TITLE_INFO_MAX_WAIT_MS);
        timeout(slot, 60_000, fn);
      });
      const drawn: { prepared: boolean; code: number; detail: boolean }[] = [];
      // Records the state at each redraw, not after it, since a later look would also show what
      // loaded in the meantime. Only the first entry is compared.
      c.listen('player_details', () =>
        drawn.push({
          prepared: FakeVideoPlayer.live().some((p) => p.value.isInitialized),
          code: c.states.initErrorDetails.code,
          detail: c.states.vodDetail !== undefined,
        }),
      );
      const infoDrawn = vi.fn();
      c.listen('player_details_vod_details_info', infoDrawn);
      const notYet = async () => {
        // A short real pause, so that a redraw already under way would be caught by the checks
        // that follow.
        await new Promise((r) => setTimeout(r, 20));
        expect(drawn).toEqual([]);
        expect(infoDrawn).not.toHaveBeenCalled();
      };
      registry.put(c);
      // The failed episode has no step: the failure ends the wait by itself, so there is no
      // earlier moment at which to check that nothing was drawn.
      if (step) {
        await vi.waitFor(
          async () => {
            // A hanging episode never leads to a player, so the sign to go on is the request's
            // arrival at the service.
            if (epFailure) expect(await requests()).toContain(EP_DETAIL);
            else expect(FakeVideoPlayer.live().at(-1)?.calls).toContain('initialize');
          },
          { timeout: 3000 },
        );
        // the episode or the stream is asked for: the info still waits
        await notYet();
        await step(FakeVideoPlayer.live().at(-1), waits.at(-1)!, notYet);
      }
      await vi.waitFor(() => expect(drawn.length).toBeGreaterThan(0), { timeout: 3000 });
      expect(drawn[0]).toEqual({ ...expected, detail: true });
      expect(infoDrawn).toHaveBeenCalled();
    },
  );
});

describe('guest quota', () => {
  it('a visitor with no titles left sees the quota sheet; after logging in from it the address is fetched anew', async () => {
    await sample.hook('vodInfo/guestPlays', { plays: 0 });
    const c = await open({ vodId: FILM });
    expect([c.states.initErrorDetails.type, c.states.initErrorDetails.msg]).toEqual([
      InitFailedType.watchCountRunoutof,
      '免费观看次数已用完，登录后可继续观看',
    ]);
    await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toContain('/visitor_tips'));
    const sheet = nav.entries.find((e) => e.name === '/visitor_tips')!;
    // The sheet is not rendered, as this file runs without a DOM: its entry's builder is called
    // and the element's props are used directly.
    const card = sheet.builder!() as ReactElement<{ count: number; onLogin: () => Promise<void> }>;
    expect(card.props.count).toBe(0);

    // Stands in for a login that succeeded: the sample account is logged in and true is returned.
    // The next test returns undefined, which counts as cancelled.
    const login = vi.spyOn(UserService.prototype, 'toLogin').mockImplementation(async () => {
      logInAs('demo');
      return true;
    });
    // The refused address request is already in the record, so the test compares against this
    // count rather than expecting one request in total.
    const before = (await requests()).filter((p) => p === PLAY_URL).length;
    await card.props.onLogin();
    expect(login).toHaveBeenCalledOnce();
    // Checked without waiting: the sheet's login action must not resolve before the address has
    // been fetched again.
    expect((await requests()).filter((p) => p === PLAY_URL).length).toBe(before + 1);
    expect(c.states.initErrorDetails.type).toBe(InitFailedType.none);
    expect(c.states.playUrlItem?.playUrl).toMatch(/\/media\//);
  });

  it('a cancelled login from the sheet fetches nothing', async () => {
    await sample.hook('vodInfo/guestPlays', { plays: 0 });
    await open({ vodId: FILM });
    const card = nav.entries.find((e) => e.name === '/visitor_tips')!.builder!() as ReactElement<{
      onLogin: () => Promise<void>;
    }>;
    vi.spyOn(UserService.prototype, 'toLogin').mockResolvedValue(undefined);
    const before = (await requests()).length;
    await card.props.onLogin();
    expect((await requests()).length).toBe(before);
  });
});

describe('the failure screen’s button', () => {
  // The last value of a row is the account the login gives; null means the button must work
  // without a login.
  it.each([
    [
      'address unreachable once: asked for again',
      { vodId: FILM },
      async () => {
        // Only one request fails, so the one sent by the button gets its address.
        await sample.hook('fail', { path: PLAY_URL, status: 500, times: 1 });
      },
      null,
    ],
    [
      'free plays used up: logs in, then asks for the address once',
      { vodId: FILM },
      async () => {
        await sample.hook('vodInfo/guestPlays', { plays: 0 });
      },
      'demo',
    ],
    [
      'a VIP title for a visitor: logs in, then loads the title again',
      { vodId: VIP_TITLE },
      async () => {},
      'vip',
    ],
  ])('%s', async (_name, args, arrange, account) => {
    // the login's toast would show half a second later, over a later test's overlay
    vi.spyOn(Loading, 'success').mockImplementation(() => {});
    await arrange();
    const c = await open(args);
    expect(c.states.initErrorDetails.type).not.toBe(InitFailedType.none);
    const login = vi.spyOn(UserService.prototype, 'toLogin').mockImplementation(async () => {
      if (account) logInAs(account);
      return true;
    });
    // For the VIP title this is 0, as its chain ended at the episode; in the other two rows the
    // failed or refused address request already counts. Each row must then add just one.
    const before = (await requests()).filter((p) => p === PLAY_URL).length;
    await c.handlePlayerInitlizeError();
    await vi.waitFor(() => expect(c.states.playUrlItem?.playUrl).toMatch(/\/media\//), { timeout: 5000 });
    expect(c.states.initErrorDetails.type).toBe(InitFailedType.none);
    expect((await requests()).filter((p) => p === PLAY_URL).length).toBe(before + 1);
    // Asking for the address again is enough when the request merely failed; a login is due only
    // where the lack of one was the cause.
    expect(login).toHaveBeenCalledTimes(account ? 1 : 0);
  });
});

describe('start advert for a VIP', () => {
  class FakeStartAd extends Controller implements StartAdControllerLike {
    /**
     * Static, because the page creates the advert through the maker and the count must be readable
     * even when none was created. Each test sets it back to 0.
     */
    static opened = 0;
    openStartAd(onClose: () => void): void {
      FakeStartAd.opened++;
      // Keeps the page's callback, so the test can close the advert as a viewer would.
      this.close = onClose;
    }
    close: () => void = () => {};
  }

  it.each([
    ['a record 23 hours old: none', 23, 0],
    ['a record 24 hours old: shown', 24, 1],
    ['no record: shown', null, 1],
  ])('%s', async (_name, hoursAgo, opened) => {
    logInAs('vip');
    FakeStartAd.opened = 0;
    detailsSubControllers.startAd = () => new FakeStartAd();
    if (hoursAgo !== null) {
      // The extra second puts the older record just past the limit: 24 hours give 86,401,000 ms
      // and 23 hours give 82,801,000, so time spent in the test cannot change the outcome.
      await DbService.to.vodStartAdRecords.put(
        new VodStartAdRecord({
          vodId: FILM,
          vipPlayTime: new Date(Date.now() - hoursAgo * 3_600_000 - 1000),
        }),
      );
    }
    await open({ vodId: FILM });
    expect(FakeStartAd.opened).toBe(opened);
  });

  it('closing the advert records the time for a VIP, so the next load shows none', async () => {
    logInAs('vip');
    FakeStartAd.opened = 0;
    detailsSubControllers.startAd = () => new FakeStartAd();
    const c = await open({ vodId: FILM });
    registry.find(FakeStartAd).close();
    // The record is written after the close returns. Without this wait the call below could still
    // find no row and open the advert a second time.
    await vi.waitFor(async () => expect(await c.data.getVipStartAdTime(FILM)).toBeInstanceOf(Date));
    // Runs the load's advert step again on the same page; the count stays at 1 because the fresh
    // record is found.
    await c.implantStartAd();
    expect(FakeStartAd.opened).toBe(1);
  });
});

describe('two details pages on the stack', () => {
  // These tests push real entries, which would otherwise stay on the stack for the tests after
  // them.
  afterEach(() => nav.reset());

  it('each page’s adverts belong to it, though a column page and another title opened above it while it loaded', async () => {
    // The cleanup after each test empties the shared object, so the real makers saved when the
    // file loaded are put back.
    Object.assign(detailsSubControllers, advertMakers);
    const page = () => null;
    nav.setRoutes({ '/system_player_details': { page }, '/system_column': { page } });
    void nav.toNamed('/system_player_details', { arguments: { vodId: FILM } });
    const a = registry.put(new PlayerDetailsController({ vodId: FILM }));
    // A is still loading when the column page and B open on top of it
    void nav.toNamed('/system_column', { arguments: { id: 1 } });
    void nav.toNamed('/system_player_details', { arguments: { vodId: OTHER } });
    // From here on B is the newest details page while A still loads, so an advert tied to the
    // topmost page would go to the wrong one.
    const b = registry.put(new PlayerDetailsController({ vodId: OTHER }));
    await vi.waitFor(() => expect(chainDone(a) && chainDone(b)).toBe(true), { timeout: 5000 });
    for (const c of [a, b]) {
      const s = c.states;
      expect(s.pauseAdController).toBeInstanceOf(VodPlayerPauseAdController);
      expect(s.startAdController).toBeInstanceOf(VodPlayerStartAdController);
      // Compared by identity: both pages have the same class, so an instance check alone would not
      // tell them apart.
      expect((s.pauseAdController as VodPlayerPauseAdController).playerDetailsController).toBe(c);
      expect((s.startAdController as VodPlayerStartAdController).playerDetailsController).toBe(c);
    }
    expect((a.states.pauseAdController as VodPlayerPauseAdController).vodId).toBe(FILM);
  });
});

describe('another title in the page', () => {
  it('clears the route episode and position first, so the new title’s resume row is used', async () => {
    // The row names an episode of the new title's second line, so neither the route's values nor
    // the default first line could give the same result.
    await saveProgress(OTHER, 1004201, 300);
    const c = await open({ vodId: FILM, epId: FILM_MP4_EP, playTimePoint: 90 });
    await c.toggleFilm(OTHER);
    await vi.waitFor(() => expect(c.states.playUrlItem).toBeDefined(), { timeout: 5000 });
    const s = c.states;
    expect([s.routeVodId, s.vodDetail?.vodId, s.currentEpId, s.routePlayTimePoint]).toEqual([
      OTHER,
      OTHER,
      1004201,
      300,
    ]);
    // The line follows from the chosen episode: 1004201 is in the line of kind 2.
    expect(s.currentPlayerKind).toBe(2);
  });
});

describe('a title replaced while it loads', () => {
  it('keeps the progress overlay up for the title that replaced it, until that one has loaded', async () => {
    // Two slow replies, one for each title, leave a gap in which the first load has ended and the
    // second is still waiting.
    await sample.hook('fail', { path: DETAIL, delayMs: 300, times: 2 });
    const c = registry.put(new PlayerDetailsController({ vodId: FILM }));
    await vi.waitFor(() => expect(c.disposer.currentToken('vodDetailToken')).toBeDefined());
    const first = c.disposer.currentToken('vodDetailToken');
    expect(Loading.blocksTouches).toBe(true);
    void c.toggleFilm(OTHER);
    // the first title's request is cancelled and its load has ended; the second one's is on its way
    await vi.waitFor(() => {
      const now = c.disposer.currentToken('vodDetailToken');
      expect(first?.isCancelled && now !== undefined && now !== first).toBe(true);
    });
    // One more turn of the event loop lets the first load's ending run; if that closed the
    // overlay, it would be gone here.
    await new Promise((r) => setTimeout(r, 0));
    expect([Loading.current?.kind, Loading.blocksTouches]).toEqual(['progress', true]);
    await vi.waitFor(() => expect(chainDone(c)).toBe(true), { timeout: 5000 });
    expect([Loading.current, Loading.blocksTouches]).toEqual([null, false]);
  });

  it('its late replies neither fail nor feed the new title', async () => {
    // Only the first title's episode reply is late, so the new title loads at normal speed and is
    // finished when the old reply would come.
    await sample.hook('fail', { path: EP_DETAIL, delayMs: 400, times: 1 });
    const c = registry.put(new PlayerDetailsController({ vodId: FILM }));
    const shown: string[] = [];
    c.listen('video_player', () => shown.push(c.states.initErrorDetails.type));
    await vi.waitFor(() => expect(c.disposer.currentToken('epDetailToken')).toBeDefined());
    await c.toggleFilm(OTHER);
    await vi.waitFor(() => expect(c.states.playUrlItem).toBeDefined(), { timeout: 5000 });
    // Longer than the 400 ms delay, so the old reply's time has passed before the state is read.
    await new Promise((r) => setTimeout(r, 500));
    const s = c.states;
    expect([s.vodDetail?.vodId, s.initErrorDetails.type, s.currentEpId]).toEqual([
      OTHER,
      InitFailedType.none,
      1004101,
    ]);
    // One address request in all, the new title's: the replaced chain must not go on to ask for
    // its own.
    expect((await requests()).filter((p) => p === PLAY_URL)).toHaveLength(1);
    // no failure was ever drawn for the superseded episode request
    expect(shown.filter((t) => t !== InitFailedType.none)).toEqual([]);
  });

  it('a resume row read for the old title after the new one has loaded changes nothing', async () => {
    await saveProgress(OTHER, 1004201, 300);
    const c = new PlayerDetailsController({ vodId: FILM });
    // the old title's row comes back only once the new title has loaded (a slow database)
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Taken before the spy is set, so later calls reach the real read and not the mock itself.
    const read = c.data.getPrevPlayerInfoDb.bind(c.data);
    // Applies to the first call only, which is the old title's; calls after it use the
    // implementation set below.
    vi.spyOn(c.data, 'getPrevPlayerInfoDb').mockImplementationOnce(async () => {
      await held;
      return new VodHistoryProgress({
        vodId: FILM,
        vodEpId: FILM_MP4_EP,
        playTimePoint: 90,
        vodDuration: 2400,
        createTime: new Date(),
        modifyTime: new Date(),
      });
    });
    vi.spyOn(c.data, 'getPrevPlayerInfoDb').mockImplementation(read);
    registry.put(c);
    // The old load must already be waiting for its row before the title changes, or the held read
    // would go to the new title.
    await vi.waitFor(() => expect(c.data.getPrevPlayerInfoDb).toHaveBeenCalled());
    await c.toggleFilm(OTHER);
    await vi.waitFor(() => expect(chainDone(c)).toBe(true), { timeout: 5000 });
    const before = (await requests()).length;
    release();
    // Time for the released chain to go on; a request sent by it would raise the count taken
    // before the release.
    await new Promise((r) => setTimeout(r, 300));
    const s = c.states;
    expect([s.routeVodId, s.vodDetail?.vodId, s.currentEpId, s.routePlayTimePoint]).toEqual([
      OTHER,
      OTHER,
      1004201,
      300,
    ]);
    // and the old chain asked the service for nothing more
    expect((await requests()).length).toBe(before);
  });
});

describe('closing the page', () => {
  it('while every request hangs leaves no timer and no request running, and nothing resumes', async () => {
    for (const p of [EP_DETAIL, ...CONTENT]) await sample.hook('fail', { path: p, hang: true });
    const posts: Promise<unknown>[] = [];
    const post = HttpService.prototype.post;
    vi.spyOn(HttpService.prototype, 'post').mockImplementation(function (this: HttpService, ...a) {
      const p = post.apply(this, a);
      // Failures are turned into values, so waiting for the whole list below means that each
      // request has ended, whichever way.
      posts.push(p.catch(() => undefined));
      return p;
    });
    const c = new PlayerDetailsController({ vodId: FILM });
    registry.put(c);
    // The hanging episode brings neither a frame nor a failure, so the content is asked for only
    // when its 3000 ms wait is over; the limit of 5000 leaves room for that.
    await vi.waitFor(
      async () => {
        const seen = await requests();
        for (const p of [EP_DETAIL, ...CONTENT]) expect(seen).toContain(p);
      },
      { timeout: 5000 },
    );
    // the page's own timers are running too
    c.disposer.timeout('hideTimer', 3000, () => {});
    c.disposer.timeout('seekResumeTimer', 500, () => {});
    // One token for the episode and one for each of the four content requests.
    expect(c.disposer.held.tokens).toBe(5);

    // The tokens are collected before the close, because closing empties their slots and they
    // could not be looked up afterwards.
    const running = DETAILS_TOKENS.map((slot) => c.disposer.currentToken(slot)).filter(
      (t) => t !== undefined,
    );
    expect(running).toHaveLength(5);
    let updates = 0;
    c.listen('', () => updates++);
    registry.deleteInstance(c);
    expect(c.disposer.held).toEqual({ timers: 0, tokens: 0, undos: 0 });
    for (const t of running) expect(t.isCancelled).toBe(true);
    // every request of the page has ended at the HTTP layer, before the service lets any go
    const ended = await Promise.race([
      Promise.all(posts).then(() => true),
      new Promise((r) => setTimeout(() => r(false), 1000)),
    ]);
    // False would mean that a second passed with a request still open, so cancelling has to end
    // the request itself and not merely ignore its reply.
    expect(ended).toBe(true);
    // the hung requests end on the service's side now; nothing of the page runs after that
    await sample.hook('reset');
    await new Promise((r) => setTimeout(r, 200));
    expect(updates).toBe(0);
    // A cancelled request must not be taken for a failed one: the state shows no failure after the
    // close.
    expect(c.states.initErrorDetails.type).toBe(InitFailedType.none);
    expect(c.disposer.held).toEqual({ timers: 0, tokens: 0, undos: 0 });
  });
});
