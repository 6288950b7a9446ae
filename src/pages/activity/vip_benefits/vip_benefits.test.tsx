/*
 * Checks what the VIP benefits page draws for the different outcomes of its single request: text,
 * nothing, refusal, error, or no answer yet. The API call is replaced in each case, and the page
 * is rendered through a real route.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityApi } from '../../../common/api/activity_api';
import { Loading } from '../../../common/utils/loading';
import { renderRoute } from '../../../test_support/render_route';
import VipBenefitsPage from './vip_benefits_page';

beforeEach(() => {
  for (const k of ['show', 'close', 'toast'] as const) vi.spyOn(Loading, k).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('VIP benefits page', () => {
  // A refusal resolves with result false, whereas a request error rejects, so the two take
  // different paths through the controller to the same view.
  it.each([
    [
      'an empty vipExplain',
      () => Promise.resolve({ result: true, msg: '', operateCode: 0, data: { vipExplain: '' } }),
    ],
    ['no data', () => Promise.resolve({ result: true, msg: '', operateCode: 0, data: null })],
    ['a refusal', () => Promise.resolve({ result: false, msg: '维护中', operateCode: 0, data: null })],
    ['a request error', () => Promise.reject(new Error('offline'))],
  ])('%s shows the empty view, not a blank page', async (_n, reply) => {
    vi.spyOn(ActivityApi, 'activityCnfVip').mockImplementation(reply as never);
    const r = await renderRoute({ '/v': { page: VipBenefitsPage } }, '/v');
    await r.settle(20);
    expect(screen.getByTestId('xev-nodata')).toBeTruthy();
    expect(Loading.close).toHaveBeenCalled();
  });

  it('blank under the overlay while the first fetch runs', async () => {
    // A promise that never settles keeps the controller's isLoading true for the whole test.
    vi.spyOn(ActivityApi, 'activityCnfVip').mockReturnValue(new Promise(() => {}));
    const r = await renderRoute({ '/v': { page: VipBenefitsPage } }, '/v');
    await r.settle(20);
    expect(Loading.show).toHaveBeenCalled();
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
  });

  it('draws the explanation sanitised', async () => {
    vi.spyOn(ActivityApi, 'activityCnfVip').mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: { vipExplain: '<p>免广告</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    });
    const r = await renderRoute({ '/v': { page: VipBenefitsPage } }, '/v');
    await r.settle(20);
    const html = screen.getByTestId('vip-benefits-html');
    // Exact text also proves that the script's body is gone: stripping just its tags would leave
    // "alert(2)" behind.
    expect(html.textContent).toBe('免广告');
    expect(html.innerHTML).not.toMatch(/onerror|script/);
  });
});
