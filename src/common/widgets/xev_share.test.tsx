/*
 * Renders the share poster and checks what it shows for given share info and when a press on its
 * QR block copies the picture. The info helper supplies a complete record, so a test names only
 * the field it changes. Spies on Loading collect messages in the shared toasts list, which starts
 * empty for each test. The press tests switch to fake timers, and longPress moves that clock
 * forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareInfoModel } from '../models/respon/share';
import * as copy from '../utils/copy_image';
import { Loading } from '../utils/loading';
import { LONG_PRESS_MS, qrCodeDataUrl, XevShare } from './xev_share';

const info = (over: Partial<ShareInfoModel> = {}): ShareInfoModel => ({
  backgroundImg: 'http://x/bg.png',
  coverImg: 'http://x/cover.png',
  giftContent: '',
  qrCodeUrl: 'http://x/s/1',
  shareLogId: 1,
  shareText: '',
  watermarkContent: '扫码下载',
  watermarkTitle: '《片名》第1集',
  ...over,
});

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(Loading, 'error').mockImplementation((t?: string) => void toasts.push(`error:${t}`));
});
afterEach(() => {
  // findByTestId in the QR test waits in real time, so fake timers must not outlive the test that
  // set them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Needs fake timers to be on already. The hold only marks the press as long; the copy starts at
 * pointerUp, so both events are required. With the limit at 500, the default hold of 550 counts
 * and one of 400 does not.
 */
function longPress(el: Element, ms = LONG_PRESS_MS + 50) {
  fireEvent.pointerDown(el);
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(el);
}

describe('share poster', () => {
  it('without share info it is an empty box', () => {
    render(<XevShare shareInfo={undefined} />);
    const box = screen.getByTestId('xev-share-empty');
    expect(box.style.width).toBe('0px');
    expect(screen.queryByTestId('xev-share')).toBeNull();
  });

  it('with a cover: cover and veil; without: neither, the QR block and texts stay', () => {
    const { rerender } = render(<XevShare shareInfo={info()} />);
    expect(screen.getByTestId('xev-share-cover')).toBeTruthy();
    expect(screen.getByTestId('xev-share-veil')).toBeTruthy();
    rerender(<XevShare shareInfo={info({ coverImg: '' })} />);
    expect(screen.queryByTestId('xev-share-cover')).toBeNull();
    expect(screen.queryByTestId('xev-share-veil')).toBeNull();
    expect(screen.getByTestId('xev-share-qr-block')).toBeTruthy();
    expect(screen.getByText('《片名》第1集')).toBeTruthy();
  });

  it('the QR code is of the share address; without one the white box stays empty', async () => {
    const { rerender } = render(<XevShare shareInfo={info()} />);
    // The picture appears only after the QR library has loaded and drawn it, hence the wait.
    // Removal needs none: with an empty address the poster no longer renders the QR element.
    const img = await screen.findByTestId('xev-share-qr');
    expect(img.getAttribute('alt')).toBe('扫码下载');
    expect(img.getAttribute('src')).toBe(await qrCodeDataUrl('http://x/s/1'));
    rerender(<XevShare shareInfo={info({ qrCodeUrl: '' })} />);
    expect(screen.queryByTestId('xev-share-qr')).toBeNull();
  });

  it.each([
    ['a long press on the QR block copies', 'xev-share-qr-block', LONG_PRESS_MS + 50, 1],
    ['a short press on the QR block does not', 'xev-share-qr-block', LONG_PRESS_MS - 100, 0],
    ['a long press on the card does nothing', 'xev-share-card', LONG_PRESS_MS + 50, 0],
  ])('%s', async (_n, target, ms, copies) => {
    vi.useFakeTimers();
    const copyImage = vi.spyOn(copy, 'copyImageToClipboard').mockResolvedValue(true);
    const key = { current: document.createElement('div') };
    render(<XevShare shareInfo={info({ qrCodeUrl: '' })} repaintKey={key} />);
    longPress(screen.getByTestId(target), ms);
    // The outcome of the copy arrives through a promise; this empty async act lets it settle, so
    // that a toast is in the list before the checks.
    await act(async () => {});
    expect(copyImage).toHaveBeenCalledTimes(copies);
    if (copies) {
      expect(copyImage).toHaveBeenCalledWith(key);
      expect(toasts).toEqual(['已复制图片，快去粘贴分享吧']);
    }
  });

  // Only a strict true gives the success toast, so undefined leaves the list empty. A rejection
  // passes through errorText to Loading.error, whose spy adds the "error:" prefix.
  it.each([
    ['an answer other than true shows nothing', async () => undefined, []],
    [
      'a failure shows its text as an error',
      async () => Promise.reject(new Error('生成图片失败')),
      ['error:生成图片失败'],
    ],
  ])('%s', async (_n, answer, shown) => {
    vi.useFakeTimers();
    vi.spyOn(copy, 'copyImageToClipboard').mockImplementation(answer as () => Promise<undefined>);
    render(<XevShare shareInfo={info()} repaintKey={{ current: null }} />);
    longPress(screen.getByTestId('xev-share-qr-block'));
    await act(async () => {});
    expect(toasts).toEqual(shown);
  });

  it('a tap on the poster does not reach what is behind it', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <XevShare shareInfo={info()} />
      </div>,
    );
    // The click bubbles from the card up to the poster's root, which stops it before the wrapper's
    // handler.
    fireEvent.click(screen.getByTestId('xev-share-card'));
    expect(behind).not.toHaveBeenCalled();
  });
});
