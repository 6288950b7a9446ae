/*
 * Drives GameController through its methods with no page drawn. The API calls and the toast, show
 * and close of Loading are replaced by spies, while Loading.during runs for real. The default
 * replies hold two banners, two types and one game per type; a test overrides a reply only for its
 * next call and then checks the controller's fields. Navigation, registry and storage start afresh
 * before each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCenterApi } from '../../common/api/game_center_api';
import { HomeApi } from '../../common/api/home_api';
import { AdInfoItem } from '../../common/models/respon/ad_info';
import type { GameCenterIndexModelRes, GameDetailListModelRes } from '../../common/models/respon/game';
import * as dispatcher from '../../common/utils/ad_action_dispatcher';
import { Loading } from '../../common/utils/loading';
import { Storage } from '../../common/utils/storage';
import { nav, registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { GameController } from './game_controller';

/**
 * Action 2 with an optional content: left out, as for banner 2, it makes an advert that is
 * reported on a tap but opens nothing.
 */
const banner = (id: number, actionContent?: string) =>
  AdInfoItem.fromJson({ id, adAction: 2, actionContent, imgUrl: 'http://x/a.png', title: `b${id}` });
const types = [
  { typeId: 7, typeName: '热门' },
  { typeId: 9, typeName: '棋牌' },
];
/**
 * The game id is ten times the type id, so a test can read from gameList which type was loaded: 7
 * gives 70, 9 gives 90.
 */
const games = (typeId: number) => [{ id: typeId * 10, gameName: `g${typeId}`, gameIcon: '', gameRemark: '' }];
const index = (
  over: Partial<NonNullable<GameCenterIndexModelRes['data']>> = {},
): GameCenterIndexModelRes => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: {
    focusAdList: [banner(1, 'http://x'), banner(2)],
    gameLogo: 'http://x/logo.png',
    gameShowTypeList: types,
    ...over,
  },
});
const list = (typeId: number): GameDetailListModelRes => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: games(typeId),
});
const refused = (msg: string) => ({ result: false, msg, operateCode: 0 });

let toasts: string[];
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(HomeApi, 'adInfoClick').mockResolvedValue({
    result: true,
    msg: '',
    operateCode: 0,
    data: undefined,
  });
  vi.spyOn(GameCenterApi, 'getGameCenterIndex').mockResolvedValue(index());
  vi.spyOn(GameCenterApi, 'getGameDetailList').mockImplementation(async (req) => list(req.typeId));
});
afterEach(() => vi.restoreAllMocks());

/**
 * onReady is called by hand because nothing mounts the controller; it resolves once the index and
 * then the games have been dealt with.
 */
async function loaded(): Promise<GameController> {
  const c = new GameController();
  await c.onReady();
  return c;
}

describe('game centre', () => {
  it('first load takes banners, types and logo, then the games of the first type', async () => {
    const c = await loaded();
    expect(c.bannerList.map((b) => b.id)).toEqual([1, 2]);
    expect(c.selectedTypeId).toBe(7);
    expect(c.gameLogo).toBe('http://x/logo.png');
    expect(c.gameList.map((g) => g.id)).toEqual([70]);
    expect(c.isLoading).toBe(false);
    expect(GameCenterApi.getGameDetailList).toHaveBeenCalledWith({ typeId: 7 });
  });

  it('no types: selected type 0; a refused index toasts and keeps what was held', async () => {
    // An empty list is a valid reply, unlike a missing one, so the load goes on and asks for the
    // games of type 0.
    vi.mocked(GameCenterApi.getGameCenterIndex).mockResolvedValueOnce(
      index({ gameShowTypeList: [], focusAdList: [] }),
    );
    const c = await loaded();
    expect(c.selectedTypeId).toBe(0);
    // A refusal resolves rather than throws: getGameIndex toasts the message and leaves the lists
    // alone, and its `finally` still ends the loading state.
    vi.mocked(GameCenterApi.getGameCenterIndex).mockResolvedValueOnce({
      ...refused('维护中'),
      data: undefined,
    });
    await c.onRefresh();
    expect(toasts).toContain('维护中');
    expect(c.gameTypeList).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  // The two ways to fail reach the toast by different paths: getGamelList toasts a refusal itself
  // and returns, while an error passes through it and is toasted by changeChildChannelId.
  it.each([
    ['a refused reply', () => Promise.resolve(refused('暂无游戏')), '暂无游戏'],
    ['a request error', () => Promise.reject(new Error('网络错误')), '网络错误'],
  ])('a chip whose games fail (%s) stays selected over the games held before', async (_n, reply, toast) => {
    const c = await loaded();
    // Set after the first load, so that only the request for type 9 fails and game 70 is what was
    // held.
    vi.mocked(GameCenterApi.getGameDetailList).mockImplementationOnce(reply as never);
    await c.changeChildChannelId(9);
    expect(c.selectedTypeId).toBe(9);
    expect(c.gameList.map((g) => g.id)).toEqual([70]);
    expect(toasts).toContain(toast);
  });

  it('choosing a type loads its games; the selected chip again reloads them', async () => {
    const c = await loaded();
    await c.changeChildChannelId(9);
    expect(c.gameList.map((g) => g.id)).toEqual([90]);
    await c.changeChildChannelId(9);
    expect(GameCenterApi.getGameDetailList).toHaveBeenCalledTimes(3);
  });

  it('a pull-down goes back to the first type and the first banner; a failed one only marks the header', async () => {
    const c = await loaded();
    await c.changeChildChannelId(9);
    c.onChangeBanner(1);
    await c.onRefresh();
    expect([c.selectedTypeId, c.bannerIndex, c.refreshState]).toEqual([7, 0, 'completed']);
    c.onChangeBanner(1);
    // The request fails before bannerIndex is reset, which happens only after the load has gone
    // through, so it stays 1.
    vi.mocked(GameCenterApi.getGameCenterIndex).mockRejectedValueOnce(new Error('down'));
    await c.onRefresh();
    expect([c.bannerIndex, c.refreshState]).toEqual([1, 'failed']);
  });

  // The opacity is offset / 50 clamped to 0..1: 25 gives 0.5, 80 gives 1.6 and is cut to 1, and
  // -10 gives -0.2 and is raised to 0.
  it.each([
    [-10, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
  ])('scrolled to %d the app bar opacity is %d', (offset, opacity) => {
    const c = new GameController();
    c.onScroll(offset);
    expect(c.appBarOpacity).toBe(opacity);
  });

  it.each([
    ['nothing stored', undefined, ''],
    ['not JSON', '{oops', ''],
    ['no entry of show type 1', JSON.stringify([{ logo: 'http://x/2.png', showType: 2 }]), ''],
    [
      'an entry of show type 1',
      JSON.stringify([
        { logo: 'http://x/2.png', showType: 2 },
        { logo: 'http://x/1.png', showType: 1 },
      ]),
      'http://x/1.png',
    ],
  ])('logo with %s', (_n, stored, want) => {
    // The write is not awaited, so this needs a value just set to be readable by `get` straight
    // away.
    if (stored !== undefined) void Storage.set('appliacation_logo_key', stored);
    expect(new GameController().logoUrl).toBe(want);
  });

  it('a banner tap reports the click and runs its action; without an action content it opens nothing', async () => {
    const run = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    const c = await loaded();
    // Both taps are reported, as the report comes before the check for a content; only banner 1
    // gets as far as the action.
    c.onTabBanner(c.bannerList[0]);
    c.onTabBanner(c.bannerList[1]);
    expect(HomeApi.adInfoClick).toHaveBeenCalledTimes(2);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(2, expect.objectContaining({ actionContent: 'http://x' }));
    c.toPlayGame(70);
    expect(run).toHaveBeenLastCalledWith(10, { actionContent: '70' });
  });
});
