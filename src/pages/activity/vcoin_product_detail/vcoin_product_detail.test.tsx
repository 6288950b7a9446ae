/*
 * Tests the goods details: the check and confirmation before an exchange, what is shown after it,
 * and a detail that did not load. Most tests drive the controller directly; the last group renders
 * the page to look at its button and texts. By default the user is logged in, the goods are of
 * type 1, the check asks for no confirmation and the exchange succeeds. Messages land in one
 * shared array, and each test changes just the replies it is about.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeApi } from '../../../common/api/exchange_api';
import { Translation } from '../../../common/i18n/translation';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { Storage } from '../../../common/utils/storage';
import { DOUBLE_TAP_GUARD_MS, ViewUtils } from '../../../common/utils/view_utils';
import { nav, registry, setLanguage, setTranslations } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { renderRoute } from '../../../test_support/render_route';
import { VcoinProductDetailController } from './vcoin_product_detail_controller';
import VcoinProductDetailPage from './vcoin_product_detail_page';

/**
 * Wraps data in the service's reply envelope, accepted unless told otherwise; a refusal passes
 * false and its message.
 */
const res = (data: unknown, result = true, msg = '') => ({ result, msg, operateCode: 0, data });
/**
 * The type is the one field that varies, since it decides what follows a successful exchange. The
 * id 12 and the price 50 come back in the expectations below.
 */
const goods = (exchangeType: number) => ({
  id: 12,
  goodsName: '七日VIP1',
  shortDesc: '7天会员',
  content: '兑换后获得7天VIP1会员权益',
  goodsImg: '',
  exchangePoint: 50,
  exchangeType,
});

let shown: string[];
beforeEach(async () => {
  setTranslations(Translation.keys, 'zh');
  setLanguage('zh_CN');
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  await Storage.set('token', 't');
  shown = [];
  // The three kinds share one array and carry their kind as a prefix, so a test can tell an error
  // from a toast and check that nothing else was shown. A missing text is recorded as the word
  // undefined.
  for (const kind of ['toast', 'success', 'error'] as const) {
    vi.spyOn(Loading, kind).mockImplementation((t?: string) => void shown.push(`${kind}:${t}`));
  }
  // Only the indicator itself is muted. Loading.during is not replaced, so the requests wrapped in
  // it still run.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(ExchangeApi, 'exchangeGoodsDetail').mockResolvedValue(res(goods(1)));
  vi.spyOn(ExchangeApi, 'exchangeCheckExchange').mockResolvedValue(res({ needConfirm: false }));
  vi.spyOn(ExchangeApi, 'exchangeExchangeNow').mockResolvedValue(res({ successMsg: '已到账' }));
});
afterEach(() => vi.restoreAllMocks());

async function loaded(type = 1): Promise<VcoinProductDetailController> {
  vi.mocked(ExchangeApi.exchangeGoodsDetail).mockResolvedValue(res(goods(type)));
  const c = new VcoinProductDetailController({ id: 12 });
  // No page is rendered, so the loading step is run by hand. It has to finish first: until the
  // goods are loaded, handleExchange returns without sending anything.
  await c._initData();
  return c;
}

describe('goods details: the check', () => {
  // Only a needConfirm of exactly true leads to the dialog, so empty data and a missing field both
  // go straight to the exchange.
  it.each([
    ['no data', null],
    ['no needConfirm', { confirmMsg: '?' }],
    ['needConfirm false', { needConfirm: false }],
  ])('a check with %s exchanges at once, without a dialog', async (_n, data) => {
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog');
    vi.mocked(ExchangeApi.exchangeCheckExchange).mockResolvedValue(res(data));
    const c = await loaded();
    await c.handleExchange();
    expect(dialog).not.toHaveBeenCalled();
    expect(ExchangeApi.exchangeExchangeNow).toHaveBeenCalledWith({ goodsId: 12 });
  });

  // The columns are the case, the dialog's answer, the server's question and the number of
  // exchanges. An answer of 1 confirms; 0 and undefined both stop. Without a question from the
  // server the built-in one is expected.
  it.each([
    ['confirmed', 1, '确认兑换50V币？', 1],
    ['cancelled', 0, undefined, 0],
    ['dismissed', undefined, undefined, 0],
  ])('needConfirm true, %s: the dialog asks and %i exchange runs', async (_n, answer, confirmMsg, runs) => {
    vi.mocked(ExchangeApi.exchangeCheckExchange).mockResolvedValue(res({ needConfirm: true, confirmMsg }));
    const dialog = vi.spyOn(ViewUtils, 'showCustomDialog').mockResolvedValue(answer);
    const c = await loaded();
    await c.handleExchange();
    expect(dialog).toHaveBeenCalledWith('暂不兑换', '我要兑换', confirmMsg ?? '是否确认兑换', {
      maskGuardMs: DOUBLE_TAP_GUARD_MS,
    });
    expect(ExchangeApi.exchangeExchangeNow).toHaveBeenCalledTimes(runs);
    expect(c.isLoading).toBe(false);
  });

  it('"加载中" while the check runs; a second tap meanwhile sends nothing', async () => {
    let reply!: (v: unknown) => void;
    vi.mocked(ExchangeApi.exchangeCheckExchange).mockImplementation(
      () => new Promise((r) => (reply = r)) as never,
    );
    const c = await loaded();
    // Deliberately not awaited, so the first tap stays inside its check. The flag is set before
    // the first await and can be read on the next line.
    const first = c.handleExchange();
    expect(c.isLoading).toBe(true);
    // Returns at once because the first tap is still running. Had it sent a check of its own, this
    // await would never end, as nothing has replied yet.
    await c.handleExchange();
    expect(ExchangeApi.exchangeCheckExchange).toHaveBeenCalledTimes(1);
    reply(res(null, false, 'V币不足'));
    await first;
    expect(shown).toContain('toast:V币不足');
    expect(c.isLoading).toBe(false);
    expect(ExchangeApi.exchangeExchangeNow).not.toHaveBeenCalled();
  });

  it('without a login: the toast, the login dialog, and no request', async () => {
    await Storage.set('token', '');
    const user = registry.put(new UserService(), { permanent: true });
    const login = vi.spyOn(user, 'toLogin').mockResolvedValue(undefined);
    // The goods do load here, so it is the login check that stops the exchange and not the loaded
    // flag.
    const c = await loaded();
    await c.handleExchange();
    expect(shown).toContain('toast:您未登陆，请登录');
    expect(login).toHaveBeenCalled();
    expect(ExchangeApi.exchangeCheckExchange).not.toHaveBeenCalled();
  });
});

describe('goods details: after the exchange', () => {
  // Type 1 reports success by message, with undefined passed on when the server gives no text.
  // Type 2 opens one dialog and shows no message, and type 3 does neither.
  it.each([
    ['type 1 with successMsg', 1, { successMsg: '已到账' }, ['success:已到账'], 0],
    ['type 1 without successMsg', 1, {}, ['success:undefined'], 0],
    ['type 2', 2, {}, [], 1],
    ['type 3', 3, {}, [], 0],
  ])('%s', async (_n, type, data, texts, dialogs) => {
    // The default check asks for no confirmation, so a dialog counted here is the success dialog.
    const dialog = vi.spyOn(nav, 'dialog').mockResolvedValue(undefined);
    vi.mocked(ExchangeApi.exchangeExchangeNow).mockResolvedValue(res(data));
    const c = await loaded(type);
    await c.handleExchange();
    expect(shown).toEqual(texts);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
  });

  it('a refused exchange shows the error', async () => {
    vi.mocked(ExchangeApi.exchangeExchangeNow).mockResolvedValue(res(null, false, '库存不足'));
    const c = await loaded();
    await c.handleExchange();
    expect(shown).toEqual(['error:库存不足']);
  });
});

describe('goods details: a detail that did not load', () => {
  // A refusal is shown as an error, while the other two throw and end up as a toast. The last
  // column is only a prefix, which leaves the wording for the incomplete reply open.
  it.each([
    ['refused', () => Promise.resolve(res(null, false, '商品不存在')), 'error:商品不存在'],
    ['incomplete', () => Promise.resolve(res({ id: 12 })), 'toast:'],
    ['a request error', () => Promise.reject(new Error('offline')), 'toast:offline'],
  ])('%s: the placeholder shows and the exchange stays disabled', async (_n, reply, text) => {
    vi.mocked(ExchangeApi.exchangeGoodsDetail).mockImplementation(reply as never);
    const r = await renderRoute({ '/d': { page: VcoinProductDetailPage } }, '/d', { id: 12 });
    await r.settle(20);
    expect(shown.some((s) => s.startsWith(text))).toBe(true);
    const button = screen.getByTestId('vcoin-detail-exchange') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The placeholder's price of 0 followed by the unit.
    expect(screen.getByTestId('vcoin-detail-price').textContent).toBe('0V币');
    const c = registry.find(VcoinProductDetailController);
    // Calls the method past the disabled button: the controller has to refuse by itself and not
    // rely on the page.
    await c.handleExchange();
    expect(ExchangeApi.exchangeCheckExchange).not.toHaveBeenCalled();
  });

  it('once loaded the page shows the goods and the button works', async () => {
    vi.mocked(ExchangeApi.exchangeGoodsDetail).mockResolvedValue(res(goods(2)));
    const r = await renderRoute({ '/d': { page: VcoinProductDetailPage } }, '/d', { id: 12 });
    await r.settle(20);
    expect(screen.getByTestId('vcoin-detail-price').textContent).toBe('50V币');
    expect(screen.getByTestId('vcoin-detail-benefit').textContent).toBe('RMB：7天会员');
    const button = screen.getByTestId('vcoin-detail-exchange') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    await act(async () => fireEvent.click(button));
    await r.settle(10);
    // The id comes from the loaded goods; the placeholder's would be 0.
    expect(ExchangeApi.exchangeCheckExchange).toHaveBeenCalledWith({ goodsId: 12 });
  });
});
