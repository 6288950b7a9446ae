/*
 * Tests the share sheet's controller from request to shared poster, and the arithmetic that scales
 * the poster. The API, the toast, the system share and the picture measuring are replaced by
 * spies, so a test decides when a reply or a picture size arrives. `opened` registers a controller
 * and waits for its first request to settle; the cases then look at its public state and the
 * recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareApi } from '../../../../../common/api/share_api';
import type { ShareInfoModel } from '../../../../../common/models/respon/share';
import { Loading } from '../../../../../common/utils/loading';
import { ToolsUtils } from '../../../../../common/utils/tools_utils';
import { registry } from '../../../../../framework';
import type { PlayerDetailsController } from '../../player_details_controller';
import { posterSeams, VodShareController } from './vod_share_controller';
import { posterFit } from './vod_share_view';

const info: ShareInfoModel = {
  backgroundImg: 'http://x/bg.png',
  coverImg: '',
  giftContent: '',
  qrCodeUrl: 'http://x/s/1',
  shareLogId: 5,
  shareText: '',
  watermarkContent: '扫码',
  watermarkTitle: '片名',
};
/**
 * The controller reads just these two ids from the details controller when it becomes ready, so a
 * bare object is enough here.
 */
const details = { states: { routeVodId: 11, currentEpId: 111 } } as unknown as PlayerDetailsController;

let toasts: string[];
let measured: ((w: number, h: number) => void) | undefined;
beforeEach(() => {
  registry.reset();
  toasts = [];
  measured = undefined;
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  // Keeps the size callback in `measured` for the test to call, and clears it when the controller
  // stops listening. An undefined `measured` therefore means either that measuring never began or
  // that it was stopped.
  vi.spyOn(posterSeams, 'measure').mockImplementation((_src, onSize) => {
    measured = onSize;
    return () => {
      measured = undefined;
    };
  });
});
afterEach(() => vi.restoreAllMocks());

async function opened(): Promise<VodShareController> {
  const c = registry.put(new VodShareController(details));
  // Loading is already set when `put` returns, so the veil is there from the first drawing.
  expect(c.isLoading).toBe(true);
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('the poster request', () => {
  it('asks for the title and episode on show, then measures the background once', async () => {
    const get = vi.spyOn(ShareApi, 'getShareVodInfo').mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: info,
    });
    const c = await opened();
    expect(get).toHaveBeenCalledWith({ vodId: 11, vodEpId: 111 });
    expect(c.shareInfo).toEqual(info);
    expect(c.imageSize).toEqual({ width: 750, height: 1200 });
    measured?.(1080, 1920);
    expect(c.imageSize).toEqual({ width: 1080, height: 1920 });
    // measured once: the listener is gone
    expect(measured).toBeUndefined();
  });

  it.each([
    [
      'a reply without data toasts its msg',
      { result: true, msg: '海报生成中', operateCode: 0 },
      '海报生成中',
    ],
    ['a refused reply toasts its msg', { result: false, msg: '影片已下架', operateCode: 0 }, '影片已下架'],
    ['a failed request toasts the generic text', new Error('offline'), '请求错误，请稍后再试'],
  ])('%s and removes the veil', async (_n, reply, text) => {
    const get = vi.spyOn(ShareApi, 'getShareVodInfo');
    // An Error row becomes a rejected request, the other rows a resolved reply without data. Both
    // paths must end with loading cleared.
    if (reply instanceof Error) get.mockRejectedValue(reply);
    else get.mockResolvedValue({ ...reply, data: undefined });
    const share = vi.spyOn(ToolsUtils, 'systemShare').mockResolvedValue();
    const c = await opened();
    expect(toasts).toEqual([text]);
    expect(c.shareInfo).toBeUndefined();
    // Without poster data the call returns before it reaches the system share.
    await c.openBottomSheetShare();
    expect(share).not.toHaveBeenCalled();
  });

  it('"复制并分享" shares the drawn poster; a failure stays in the log', async () => {
    vi.spyOn(ShareApi, 'getShareVodInfo').mockResolvedValue({
      result: true,
      msg: '',
      operateCode: 0,
      data: info,
    });
    const share = vi.spyOn(ToolsUtils, 'systemShare').mockRejectedValue(new Error('生成图片失败'));
    const c = await opened();
    // No view is rendered in this test, so the poster's element is set by hand; with a null
    // element the controller would return early and share nothing.
    c.repaintKey.current = document.createElement('div');
    // The rejection is caught and logged inside the controller, so the caller sees a normal
    // completion.
    await expect(c.openBottomSheetShare()).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith(info, c.repaintKey.current);
  });
});

describe('poster fit', () => {
  const phone = { width: 375, height: 667, topInset: 0, bottomInset: 0 };
  it.each([
    // available = 667 − 210.9375 − 44 = 412.0625; natural = 375 × h / w + 39
    ['the default 750 × 1200 before measuring', phone, { width: 750, height: 1200 }, 412.0625 / 639],
    ['a short poster fits and is not enlarged', phone, { width: 750, height: 500 }, 1],
    [
      'a tall screen fits a tall poster at its size',
      { ...phone, height: 1400 },
      { width: 750, height: 1200 },
      1,
    ],
    [
      'the insets take room from the poster',
      { ...phone, topInset: 20, bottomInset: 34 },
      { width: 750, height: 1200 },
      (412.0625 - 54) / 639,
    ],
  ])('%s', (_n, screen, image, scale) => {
    // The short poster needs 375 × 500 / 750 + 39 = 289 of 412.0625, so its scale stays 1 instead
    // of growing.
    expect(posterFit(screen, image).scale).toBeCloseTo(scale, 6);
  });
});
