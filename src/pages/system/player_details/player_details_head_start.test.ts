// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VodHistoryProgress } from '../../../common/models/db/vod_history_progress';
import { AppRoutes } from '../../../common/routers/app_routes';
import { DbService } from '../../../common/services/db_service';
import { nav, registry } from '../../../framework';
import { dropWarmMedia, warmUpMedia } from '../../../platform/video';
import { FakeVideoPlayer } from '../../../platform/video/fake_video_player';
import { setVideoPlayerFactory } from '../../../platform/video/video_player_factory';
import { registerFreshDb, restoreDbOpener } from '../../../test_support/fresh_db';
import { runSampleServiceForFile } from '../../../test_support/sample_harness';
import { PlayerDetailsController } from './player_details_controller';
import { installTitleHeadStart, takeTitleHeadStart } from './player_details_head_start';
import { InitFailedType } from './player_details_states';

const sample = runSampleServiceForFile();

// this file runs without a document: what the push asks of the media is watched, not made
vi.mock('../../../platform/video', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/video')>()),
  warmUpMedia: vi.fn(),
  dropWarmMedia: vi.fn(),
}));

// Title 1002 is a film with an HLS line (episode 1002101) and an MP4 line (episode 1002201).
const FILM = 1002;
const FILM_MP4_EP = 1002201;
// a VIP title, whose episodes a visitor is refused
const VIP_TITLE = 1001;
const DETAIL = '/v2/api/vodInfo/index';
const EP_DETAIL = '/v2/api/vodInfo/epDetail';
const PLAY_URL = '/v2/api/vodInfo/playUrl';

let uninstall: () => void = () => {};

beforeEach(async () => {
  await registerFreshDb('details-head-start');
  setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
  nav.setRoutes({ [AppRoutes.main]: { page: () => null }, [AppRoutes.playerDetails]: { page: () => null } });
  uninstall = installTitleHeadStart();
});
afterEach(() => {
  uninstall();
  setVideoPlayerFactory(null);
  restoreDbOpener();
  nav.reset();
  registry.reset();
});

const requests = async () =>
  (await sample.hook<{ requests: { path: string }[] }>('requests')).requests.map((r) => r.path);

/** Pushes the details route as a card's tap does; gives its entry's key. */
async function push(args: { vodId: number; epId?: number; playTimePoint?: number }): Promise<string> {
  void nav.toNamed(AppRoutes.main);
  void nav.toNamed(AppRoutes.playerDetails, { arguments: args });
  const key = nav.top?.key;
  if (!key) throw new Error('no entry pushed');
  return key;
}

/** The page's first build: its controller, made as the page makes it, whose load then runs. */
async function drawPage(key: string, args: { vodId: number }) {
  const c = registry.put(new PlayerDetailsController(args, key), { owner: key });
  await vi.waitFor(() => expect(c.states.playUrlItem).toBeDefined(), { timeout: 5000 });
  return c;
}

describe('the first load of a details page', () => {
  it("asks for the title's detail and its episode's resolutions at the route's push; the load takes them over", async () => {
    const key = await push({ vodId: FILM });
    // no page has drawn and no controller exists yet
    await vi.waitFor(async () =>
      expect(await requests()).toEqual(expect.arrayContaining([DETAIL, EP_DETAIL])),
    );
    expect(registry.tryFind(PlayerDetailsController)).toBeUndefined();
    expect(await requests()).not.toContain(PLAY_URL);

    const c = await drawPage(key, { vodId: FILM });
    expect(c.states.vodDetail?.vodId).toBe(FILM);
    const chain = (await requests()).filter((p) => [DETAIL, EP_DETAIL, PLAY_URL].includes(p));
    expect(chain).toEqual([DETAIL, EP_DETAIL, PLAY_URL]);
  });

  it('uses the resume row read at the push, for the episode asked for too', async () => {
    await DbService.to.vodHistoryProgress.put(
      new VodHistoryProgress({
        vodId: FILM,
        vodEpId: FILM_MP4_EP,
        playTimePoint: 42,
        vodDuration: 2400,
        createTime: new Date(),
        modifyTime: new Date(),
      }),
    );
    const key = await push({ vodId: FILM });
    const c = await drawPage(key, { vodId: FILM });
    expect([c.states.currentEpId, c.states.routePlayTimePoint]).toEqual([FILM_MP4_EP, 42]);
    // the push asked for the row's episode, so the load asked for no other
    expect((await requests()).filter((p) => p === EP_DETAIL)).toHaveLength(1);
  });

  it('a page that leaves before its load begins cancels what its push began', async () => {
    const key = await push({ vodId: FILM });
    const head = takeTitleHeadStart(key, FILM);
    expect(head?.token.isCancelled).toBe(false);
    // taken once: the load of a page that redraws does not find it again
    expect(takeTitleHeadStart(key, FILM)).toBeUndefined();

    const other = await push({ vodId: FILM });
    nav.back();
    expect(takeTitleHeadStart(other, FILM)).toBeUndefined();
  });

  it("readies the player's media at the push, and lets it go when the page leaves", async () => {
    vi.mocked(warmUpMedia).mockClear();
    vi.mocked(dropWarmMedia).mockClear();
    await push({ vodId: FILM });
    expect(warmUpMedia).toHaveBeenCalledOnce();
    expect(dropWarmMedia).not.toHaveBeenCalled();
    nav.back();
    expect(dropWarmMedia).toHaveBeenCalledOnce();
  });

  it('a load for another title than its push leaves that push to itself', async () => {
    const key = await push({ vodId: FILM });
    expect(takeTitleHeadStart(key, FILM + 1)).toBeUndefined();
  });
});

describe('failures of what the push asked for', () => {
  it.each([
    ['title unreachable', FILM, DETAIL, [InitFailedType.requestFailed, 10001]],
    ['episode unreachable', FILM, EP_DETAIL, [InitFailedType.requestFailed, 10002]],
    ['episode refused to a visitor', VIP_TITLE, null, [InitFailedType.needToLogin, 20001]],
  ] as const)('%s shows as the load shows it', async (_name, vodId, failing, expected) => {
    if (failing) await sample.hook('fail', { path: failing, status: 500 });
    const key = await push({ vodId });
    const c = registry.put(new PlayerDetailsController({ vodId }, key), { owner: key });
    await vi.waitFor(() => expect(c.states.initErrorDetails.type).not.toBe(InitFailedType.none), {
      timeout: 5000,
    });
    expect([c.states.initErrorDetails.type, c.states.initErrorDetails.code]).toEqual(expected);
    const seen = await requests();
    // a failed title asks for no episode; a failed episode is not asked for twice
    if (failing === DETAIL) expect(seen).not.toContain(EP_DETAIL);
    else expect(seen.filter((p) => p === EP_DETAIL)).toHaveLength(1);
    expect(seen.filter((p) => p === DETAIL)).toHaveLength(1);
  });
});
