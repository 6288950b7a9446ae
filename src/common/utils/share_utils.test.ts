import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareApi } from '../api/share_api';
import type { ShareInfoModel } from '../models/respon/share';
import { Loading } from './loading';
import { ToolsUtils } from './tools_utils';

const png = vi.hoisted(() => ({ toPng: vi.fn() }));
vi.mock('html-to-image', () => ({ toPng: png.toPng }));

const info: ShareInfoModel = {
  backgroundImg: '',
  coverImg: '',
  giftContent: '',
  qrCodeUrl: 'http://x/s/1',
  shareLogId: 42,
  shareText: '一起看',
  watermarkContent: '扫码下载',
  watermarkTitle: '片名',
};

let order: string[];
let clicks: HTMLAnchorElement[];
beforeEach(() => {
  order = [];
  clicks = [];
  png.toPng.mockReset();
  png.toPng.mockImplementation(async () => {
    order.push('render');
    return 'data:image/png;base64,AAEC';
  });
  vi.spyOn(ShareApi, 'redirectApp').mockImplementation(async () => {
    order.push('report');
    return { result: true, msg: '', operateCode: 0, data: undefined };
  });
  vi.spyOn(Loading, 'show').mockImplementation(() => void order.push('show'));
  vi.spyOn(Loading, 'close').mockImplementation(() => void order.push('close'));
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void order.push(`toast:${t}`));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this);
  });
  URL.createObjectURL = vi.fn(() => 'blob:poster');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'clipboard');
});

const el = () => document.createElement('div');

describe('sharing a poster', () => {
  it('where files cannot be shared: reports, renders, downloads "image.png" and copies the text', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await ToolsUtils.systemShare(info, el());
    expect(order.slice(0, 3)).toEqual(['report', 'show', 'render']);
    expect(order).toContain('close');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('image.png');
    expect(writeText).toHaveBeenCalledWith('扫码下载');
    expect(order).toContain('toast:海报已保存，分享文案已复制');
  });

  it('with a refused clipboard the picture still downloads, and says only that', async () => {
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await ToolsUtils.systemShare(info, el());
    expect(clicks).toHaveLength(1);
    expect(order).toContain('toast:海报已保存');
  });

  it('where files can be shared: one PNG file named "image.png" with the poster text', async () => {
    const share = vi.fn(() => new Promise<void>(() => {}));
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    vi.useFakeTimers();
    const done = ToolsUtils.systemShare(info, el());
    await vi.advanceTimersByTimeAsync(400);
    await done;
    vi.useRealTimers();
    const data = share.mock.calls[0] as unknown as [ShareData];
    const file = data[0].files?.[0] as File;
    expect(file.name).toBe('image.png');
    expect(file.type).toBe('image/png');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2]);
    expect(data[0].text).toBe('扫码下载');
    expect(clicks).toHaveLength(0);
  });

  it('a share sheet refused at once (the tap expired) falls back to the download', async () => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      configurable: true,
    });
    await ToolsUtils.systemShare(info, el());
    expect(clicks).toHaveLength(1);
  });

  it('the share is reported even when the poster cannot be rendered; the overlay closes', async () => {
    png.toPng.mockRejectedValue(new Error('tainted canvas'));
    await expect(ToolsUtils.systemShare(info, el())).rejects.toThrow('tainted canvas');
    expect(order).toEqual(['report', 'show', 'close']);
    expect(clicks).toHaveLength(0);
  });
});
