/*
 * Renders the page on a route with fixed API replies and checks where the no-data view sits and
 * which picture stands in for the app logo.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCenterApi } from '../../common/api/game_center_api';
import { Loading } from '../../common/utils/loading';
import { Storage } from '../../common/utils/storage';
import { assetUrl } from '../../common/widgets/app_assets';
import { memoryBackend } from '../../test_support/memory_backend';
import { renderRoute } from '../../test_support/render_route';
import GamePage from './game_page';

const ok = <D,>(data: D) => ({ result: true, msg: '', operateCode: 0, data });

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('game centre page', () => {
  it.each([
    ['no banners and no types', 209, []],
    ['types but no games', 80, [{ typeId: 1, typeName: '热门' }]],
  ])('with %s it shows the no-data view %d units down', async (_n, gap, types) => {
    // With both lists empty there is no head above the view and the gap is 209; a single type is
    // enough for the head, and the gap becomes 80.
    const banners: never[] = [];
    vi.spyOn(GameCenterApi, 'getGameCenterIndex').mockResolvedValue(
      ok({ focusAdList: banners, gameLogo: '', gameShowTypeList: types }),
    );
    vi.spyOn(GameCenterApi, 'getGameDetailList').mockResolvedValue(ok([]));
    const r = await renderRoute({ '/game': { page: GamePage } }, '/game');
    await r.settle(20);
    const empty = await screen.findByTestId('xev-nodata');
    // Only the number is looked for, as the style may carry a unit or an expression around it.
    expect(empty.style.paddingTop).toContain(`${gap}`);
    // with no logo stored the app logo is our default picture
    const logo = screen.getByTestId('game-appbar').querySelector('[aria-label="返回"] img');
    const fallback = assetUrl('assets/images/default-logo.png');
    // Without this, a missing asset and a missing picture could both be undefined and the
    // comparison below would still pass.
    expect(fallback).toBeTruthy();
    expect(logo?.getAttribute('src')).toBe(fallback);
  });
});
