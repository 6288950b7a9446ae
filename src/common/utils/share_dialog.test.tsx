import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav, registry } from '../../framework';
import { looseNav } from '../../test_support/loose_nav';
import { ShareApi } from '../api/share_api';
import type { ShareInfoModel } from '../models/respon/share';
import { LONG_PRESS_MS } from '../widgets/xev_share';
import * as copy from './copy_image';
import { Loading } from './loading';
import { ToolsUtils } from './tools_utils';

const png = vi.hoisted(() => ({ toPng: vi.fn() }));
vi.mock('html-to-image', () => ({ toPng: png.toPng }));

const info: ShareInfoModel = {
  backgroundImg: '',
  coverImg: '',
  giftContent: '',
  qrCodeUrl: 'http://x/s/1',
  shareLogId: 1,
  shareText: '',
  watermarkContent: '扫码',
  watermarkTitle: '片名',
};

beforeEach(async () => {
  nav.reset();
  registry.reset();
  nav.setRoutes({ '/page': { page: () => null } });
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void looseNav.toNamed('/page');
  });
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = () => nav.entries.some((e) => e.name === '/share_dialog');

async function shown(): Promise<{ closed: Promise<void> }> {
  let closed!: Promise<void>;
  await act(async () => {
    closed = ToolsUtils.shareTo(info);
  });
  await screen.findByTestId('share-dialog');
  return { closed };
}

describe('share dialog', () => {
  it('a tap beside the poster keeps it; a tap on the poster closes it', async () => {
    const { closed } = await shown();
    fireEvent.click(screen.getByTestId('share-dialog'));
    expect(open()).toBe(true);
    fireEvent.click(screen.getByTestId('xev-share-card'));
    await closed;
    expect(open()).toBe(false);
  });

  it('a long press on the QR code copies and keeps the dialog; "取消" closes it', async () => {
    const copied = vi.spyOn(copy, 'copyImageToClipboard').mockResolvedValue(true);
    const { closed } = await shown();
    vi.useFakeTimers();
    const qr = screen.getByTestId('xev-share-qr-block');
    fireEvent.pointerDown(qr);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 50));
    fireEvent.pointerUp(qr);
    fireEvent.click(qr);
    vi.useRealTimers();
    expect(copied).toHaveBeenCalledTimes(1);
    expect(open()).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    await closed;
  });

  it('"复制并分享" reports and renders the poster, and keeps the dialog open', async () => {
    const report = vi
      .spyOn(ShareApi, 'redirectApp')
      .mockResolvedValue({ result: true, msg: '', operateCode: 0, data: undefined });
    vi.spyOn(Loading, 'show').mockImplementation(() => {});
    vi.spyOn(Loading, 'close').mockImplementation(() => {});
    png.toPng.mockResolvedValue('data:image/png;base64,AAEC');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => 'blob:poster');
    await shown();
    fireEvent.click(screen.getByText('复制并分享'));
    await vi.waitFor(() => expect(png.toPng).toHaveBeenCalledTimes(1));
    expect(report).toHaveBeenCalledWith({ shareLogId: 1 });
    expect(open()).toBe(true);
  });
});
