/*
 * Tests the coins mall in two groups: the page rendered through a test route, and the controller
 * on its own. Both run on a stubbed exchangeIndex that by default answers with 500 coins and goods
 * 1 to 3; single tests replace that reply to delay, refuse or break it. Toasts are collected in an
 * array that is emptied before each test. Element sizes are fixed, so the list does not depend on
 * real layout.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeApi } from '../../../common/api/exchange_api';
import { Translation } from '../../../common/i18n/translation';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { VcoinMallController } from './vcoin_mall_controller';
import VcoinMallPage from './vcoin_mall_page';

/**
 * The fields follow from the id, so goods can be told apart: id 2 gives the name g2, the
 * description d2 and a price of 20.
 */
const item = (id: number) => ({
  id,
  goodsName: `g${id}`,
  shortDesc: `d${id}`,
  content: '',
  goodsImg: '',
  exchangePoint: id * 10,
  exchangeType: 1,
});
const index = (vcoin: number, ids: number[]) => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: { vcoin, goodsList: ids.map(item) },
});

/**
 * At a width of 375 the page's scroll conversion divides by 1, so pixels and design units are the
 * same here.
 */
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
    ['clientWidth', SCREEN.width],
  ] as const) {
    // The getters sit on the prototype, so they hold for all HTML elements of this test file;
    // restoreAllMocks does not take them away.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

let toasts: string[];
beforeEach(async () => {
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  // One test stores a token. Starting storage again here keeps that login out of the tests that
  // follow.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(ExchangeApi, 'exchangeIndex').mockResolvedValue(index(500, [1, 2, 3]));
});
afterEach(() => vi.restoreAllMocks());

describe('coins mall page', () => {
  it('blank before the first reply; the empty view after a reply without goods', async () => {
    // Catches the promise's resolver, so the test can look at the page while the request is still
    // open and then let the reply in.
    let reply!: (v: unknown) => void;
    vi.mocked(ExchangeApi.exchangeIndex).mockImplementation(() => new Promise((r) => (reply = r)) as never);
    const r = await renderRoute({ '/m': { page: VcoinMallPage } }, '/m');
    await r.settle(20);
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    expect(screen.queryAllByTestId('vcoin-mall-goods')).toHaveLength(0);
    await act(async () => reply(index(40, [])));
    await r.settle(20);
    expect(screen.getByTestId('xev-nodata')).toBeTruthy();
    expect(screen.getByTestId('vcoin-mall-balance').textContent).toBe('40');
  });

  // The last column is the list of expected toasts: a refusal shows the service's own message,
  // while a request error shows none and is visible just through the failure view.
  it.each([
    ['fails', () => Promise.reject(new Error('offline')), []],
    ['is refused', () => Promise.resolve({ result: false, msg: '维护中', operateCode: 0 }), ['维护中']],
  ])(
    'a first load that %s shows the failure with its retry, no balance and no empty view',
    async (_n, reply, said) => {
      // Replaces one reply only. The retry below falls back to the default of beforeEach, which is
      // why it ends with 500 coins and 3 goods.
      vi.mocked(ExchangeApi.exchangeIndex).mockImplementationOnce(reply as never);
      const r = await renderRoute({ '/m': { page: VcoinMallPage } }, '/m');
      await r.settle(30);
      expect(screen.getByTestId('xev-load-failed')).toBeTruthy();
      expect(screen.queryByTestId('xev-nodata')).toBeNull();
      expect(screen.queryByTestId('vcoin-mall-balance')).toBeNull();
      expect(screen.queryByText('我的V币')).toBeNull();
      expect(toasts).toEqual(said);
      await act(async () => fireEvent.click(screen.getByTestId('xev-load-failed-retry')));
      await r.settle(30);
      // One request for the first load and one for the retry. A third would mean that a rebuild
      // had started the first refresh again.
      expect(ExchangeApi.exchangeIndex).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('xev-load-failed')).toBeNull();
      expect(screen.getByTestId('vcoin-mall-balance').textContent).toBe('500');
      expect(screen.getAllByTestId('vcoin-mall-goods')).toHaveLength(3);
    },
  );

  it('an odd number of goods leaves one card in the last row; a card opens its details by id', async () => {
    const to = vi.spyOn(nav, 'toNamed');
    const r = await renderRoute({ '/m': { page: VcoinMallPage } }, '/m');
    await r.settle(30);
    const cards = screen.getAllByTestId('vcoin-mall-goods');
    expect(cards).toHaveLength(3);
    // With two columns, goods 1 and 2 fill the first row and goods 3 stands alone in the second.
    // Two levels up from a card is taken as its row, which ties this check to the list's markup.
    const lastRow = cards[2]?.parentElement?.parentElement;
    expect(lastRow?.querySelectorAll('[data-testid="vcoin-mall-goods"]')).toHaveLength(1);
    expect(screen.getByTestId('vcoin-mall-balance').textContent).toBe('500');
    to.mockResolvedValue(undefined);
    // The card at index 1 holds goods 2, so the expected id of 2 shows that the goods' id is
    // passed on and not the index.
    fireEvent.click(cards[1] as HTMLElement);
    expect(to).toHaveBeenCalledWith('/activity_vcoin_product_detail', { arguments: { id: 2 } });
  });
});

describe('coins mall controller', () => {
  // The offset is divided by 50 and held between 0 and 1: 25 gives 0.5, 300 would give 6 and is
  // cut to 1, and -1 would give -0.02 and is raised to 0.
  it.each([
    [-1, 0],
    [0, 0],
    [25, 0.5],
    [50, 1],
    [300, 1],
  ])('app bar opacity at offset %i is %d', (offset, opacity) => {
    const c = new VcoinMallController();
    c.onScroll(offset);
    expect(c.appBarOpacity).toBe(opacity);
  });

  it('returning from a goods page fetches again, so an exchange there lowers the balance', async () => {
    const c = new VcoinMallController();
    await c.onRefresh();
    expect(c.vcoin).toBe(500);
    vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    // Queued after the first refresh has taken its 500; queued any earlier, that refresh would use
    // up the 450.
    vi.mocked(ExchangeApi.exchangeIndex).mockResolvedValueOnce(index(450, [1, 2, 3]));
    await c.toggleProductDetail(0);
    // toggleProductDetail starts the refetch without waiting for it, so the new balance has to be
    // polled for.
    await vi.waitFor(() => expect(c.vcoin).toBe(450));
  });

  // A refusal still counts as an answer: the refresh completes and loading ends. A request error
  // or a reply whose data cannot be read fails the refresh and leaves isLoading set.
  it.each([
    [
      'a refused reply',
      () => Promise.resolve({ result: false, msg: '维护中', operateCode: 0 }),
      'completed',
      false,
    ],
    ['a request error', () => Promise.reject(new Error('offline')), 'failed', true],
    [
      'an unreadable reply',
      () => Promise.resolve({ result: true, msg: '', operateCode: 0, data: {} }),
      'failed',
      true,
    ],
  ])('%s keeps balance and goods (%s)', async (_n, reply, status, loading) => {
    const c = new VcoinMallController();
    await c.onRefresh();
    vi.mocked(ExchangeApi.exchangeIndex).mockImplementationOnce(reply as never);
    await c.onRefresh();
    expect(c.refreshStatus).toBe(status);
    expect(c.isLoading).toBe(loading);
    expect(c.vcoin).toBe(500);
    expect(c.goodsList).toHaveLength(3);
  });

  it('a request error of the HTTP client is logged and goes on as a plain error carrying its text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new VcoinMallController();
    vi.mocked(ExchangeApi.exchangeIndex).mockRejectedValueOnce(
      new AxiosError('Network Error', 'ERR_NETWORK'),
    );
    const thrown = await c.getExchangeIndex().then(
      () => null,
      (e: unknown) => e,
    );
    expect(thrown).toBeInstanceOf(Error);
    // The controller wraps the client's error in a new one, so callers get the text but not the
    // Axios type.
    expect(thrown).not.toBeInstanceOf(AxiosError);
    expect((thrown as Error).message).toContain('Network Error');
    expect(log).toHaveBeenCalledWith('a------> getExchangeIndex ', expect.stringContaining('Network Error'));
    const other = new TypeError('bad');
    vi.mocked(ExchangeApi.exchangeIndex).mockRejectedValueOnce(other);
    // An error from elsewhere must come through as the very same object, hence the identity check
    // instead of a comparison of texts.
    await expect(c.getExchangeIndex()).rejects.toBe(other);
  });

  it('the records: a visitor is told to log in and gets the login dialog; a user opens them', async () => {
    registry.reset();
    // The spy is set on the registered instance, as that is the one the login check is expected to
    // reach.
    const user = registry.put(new UserService(), { permanent: true });
    const login = vi.spyOn(user, 'toLogin').mockResolvedValue(undefined);
    const to = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const c = new VcoinMallController();
    c.toggleExchangeRecords();
    await vi.waitFor(() => expect(toasts).toContain('您未登陆，请登录'));
    expect(login).toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    // A stored token is enough to count as logged in; no user data is set up for it.
    await Storage.set('token', 't');
    c.toggleExchangeRecords();
    expect(to).toHaveBeenCalledWith('/activity_vcoin_exchange_record');
  });
});
