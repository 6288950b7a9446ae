/*
 * Drives the modal helpers through a real navigator rendered into the DOM, then checks the plain
 * text helpers. Each modal test opens a dialog or sheet inside `act`, closes it by a click or the
 * system back, and awaits the promise the helper returned. The navigator is shared by all tests,
 * so it is reset around each one and starts with a single plain page beneath the modal.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, nav, registry } from '../../framework';
import { looseNav } from '../../test_support/loose_nav';
import type { MobileCodeItemModel } from '../models/respon/user';
import { ViewUtils } from './view_utils';

// Routes are set after the reset and before the navigation that needs them; the view is rendered
// last, with the page already in place.
beforeEach(() => {
  nav.reset();
  registry.reset();
  nav.setRoutes({ '/page': { page: () => <p>page</p> } });
  looseNav.toNamed('/page');
  render(<NavigatorView navigator={nav} />);
});
// The view is unmounted first, so no mounted component sees the navigator being reset.
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('confirmation dialog', () => {
  it.each([
    ['the right-hand button', () => fireEvent.click(screen.getByText('暂不退出')), 1],
    ['the left-hand button', () => fireEvent.click(screen.getByText('我要退出')), 0],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('overlay-mask')), undefined],
    ['the system back', () => nav.maybePop(), undefined],
  ])('%s gives %s', async (_, act_, result) => {
    // -1 is a result no button gives, so a promise that was never replaced fails the check instead
    // of passing as a dismissal.
    let got: Promise<number | undefined> = Promise.resolve(-1);
    act(() => {
      got = ViewUtils.showCustomDialog('我要退出', '暂不退出', '确定要退出登录吗？');
    });
    expect(screen.getByTestId('custom-dialog')).toHaveTextContent('确定要退出登录吗？');
    act(() => {
      act_();
    });
    expect(await got).toBe(result);
    // Closing must take away the dialog alone and leave the page beneath it.
    expect(nav.currentRoute).toBe('/page');
    expect(nav.isDialogOpen).toBe(false);
  });

  it('canCancel false: only the right-hand button, across the whole bar', async () => {
    let got: Promise<number | undefined> = Promise.resolve(-1);
    act(() => {
      got = ViewUtils.showCustomDialog('取消', '知道了', '提示', { canCancel: false });
    });
    expect(screen.queryByText('取消')).toBeNull();
    const right = screen.getByTestId('custom-dialog-right');
    // Being the bar's only child is what lets the button span the whole width; a hidden left-hand
    // button would still count here.
    expect(right.parentElement?.children).toHaveLength(1);
    act(() => fireEvent.click(right));
    expect(await got).toBe(1);
  });

  // One option governs both ways out, the tap on the mask and the system back, so both are tried
  // before the button, which must still work.
  it('barrierDismissible false: neither a tap beside it nor back closes it', async () => {
    let got: Promise<number | undefined> = Promise.resolve(-1);
    act(() => {
      got = ViewUtils.showCustomDialog('取消', '重试', '初始化失败', { barrierDismissible: false });
    });
    act(() => fireEvent.click(screen.getByTestId('overlay-mask')));
    act(() => {
      expect(nav.maybePop()).toBe(false);
    });
    expect(nav.isDialogOpen).toBe(true);
    act(() => fireEvent.click(screen.getByText('重试')));
    expect(await got).toBe(1);
  });

  // The clock is replaced before the dialog opens, so its age is exact. At 399 ms the tap is
  // ignored; at 400 ms it closes the dialog, so the guard ends at its limit and does not include
  // it.
  it('maskGuardMs: a tap beside it that soon after it opened does nothing; a later one closes it', async () => {
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    let got: Promise<number | undefined> = Promise.resolve(-1);
    act(() => {
      got = ViewUtils.showCustomDialog('暂不兑换', '我要兑换', '是否确认兑换', { maskGuardMs: 400 });
    });
    now += 399;
    act(() => fireEvent.click(screen.getByTestId('overlay-mask')));
    expect(nav.isDialogOpen).toBe(true);
    now += 1;
    act(() => fireEvent.click(screen.getByTestId('overlay-mask')));
    expect(await got).toBeUndefined();
    expect(nav.isDialogOpen).toBe(false);
  });

  // The message is a required argument, so it is passed even though the title view replaces it.
  // The dialog is left open, and the teardown clears it.
  it('a title view stands in for the message', () => {
    act(() => {
      void ViewUtils.showCustomDialog('取消', '重试', '初始化失败', { titleWidget: <b>自定义标题</b> });
    });
    expect(screen.getByText('自定义标题')).toBeInTheDocument();
    expect(screen.queryByText('初始化失败')).toBeNull();
  });
});

describe('calling-code picker', () => {
  beforeEach(() => {
    // happy-dom lays nothing out: give the list a phone-sized viewport so rows come into view
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  });

  const codes: MobileCodeItemModel[] = [
    { codeName: '+86', countryName: '中国', mobileCode: 86 },
    { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
    { codeName: '', countryName: '新加坡', mobileCode: 65 },
  ];

  // The result is handed back in a box: an async function would otherwise wait for it.
  async function open(current: number): Promise<{ got: Promise<number | undefined> }> {
    // Assigned inside the callback below, which the type checker cannot follow, hence the
    // assertion.
    let got!: Promise<number | undefined>;
    await act(async () => {
      got = ViewUtils.showMobileCode(codes, current);
      await Promise.resolve();
    });
    // The sheet's code arrives through a dynamic import, so it may not be drawn when `act`
    // returns; the wait is generous because a first load can be slow.
    await screen.findByTestId('mobile-code-sheet', {}, { timeout: 5000 });
    return { got };
  }

  it('lists every entry in order as "country code", the current one checked', async () => {
    await open(852);
    expect(screen.getByText('选择国际电话区号')).toBeInTheDocument();
    const rows = screen.getAllByTestId('mobile-code-row');
    // An entry with an empty `codeName` keeps the space after its country, which is why the last
    // text ends in a blank.
    expect(rows.map((r) => r.textContent)).toEqual(['中国 +86', '中国香港 +852', '新加坡 ']);
    expect(screen.getAllByTestId('mobile-code-check')).toHaveLength(1);
    expect(rows[1].querySelector('[data-testid="mobile-code-check"]')).not.toBeNull();
  });

  // The upper bound shows that the 300 entries are not all drawn. Both bounds are loose, so a
  // modest change of row height does not break the test.
  it('a long list draws only the rows in view', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      codeName: `+${i}`,
      countryName: `国${i}`,
      mobileCode: i,
    }));
    await act(async () => {
      void ViewUtils.showMobileCode(many, 0);
      await Promise.resolve();
    });
    await screen.findByTestId('mobile-code-sheet', {}, { timeout: 5000 });
    const drawn = screen.getAllByTestId('mobile-code-row');
    expect(drawn[0]).toHaveTextContent('国0 +0');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
  });

  it('a current code that no entry has shows no check mark', async () => {
    await open(1);
    expect(screen.getAllByTestId('mobile-code-row')).toHaveLength(3);
    expect(screen.queryByTestId('mobile-code-check')).toBeNull();
  });

  // 65 is the entry's `mobileCode`; its `codeName` is empty, so the result cannot have come from
  // the text on the row. The other two ways out give undefined although 86 was current: the
  // current code is not handed back as a default.
  it.each([
    ['tapping a row gives its code', () => fireEvent.click(screen.getByText('新加坡', { exact: false })), 65],
    [
      'the close button gives nothing',
      () => fireEvent.click(screen.getByTestId('mobile-code-close')),
      undefined,
    ],
    ['back gives nothing', () => nav.maybePop(), undefined],
  ])('%s', async (_, close, result) => {
    const { got } = await open(86);
    act(() => {
      close();
    });
    expect(await got).toBe(result);
    expect(nav.isSheetOpen).toBe(false);
  });
});

describe('view texts', () => {
  // Line breaks are removed without a space in their place, so "a" and "b" on two lines join as
  // "ab". Spaces inside the text stay, and null reads as an empty text.
  it.each([
    ['  a\r\nb \n', 'ab'],
    ['\t第一行\n第二行\r第三行  ', '第一行第二行第三行'],
    ['中 间 的 空 格', '中 间 的 空 格'],
    ['', ''],
    [null, ''],
  ])('formatIntro(%j) is %j', (text, want) => {
    expect(ViewUtils.formatIntro(text)).toBe(want);
  });

  // Only the direction changes between the two forms. The stops keep their order, from opaque at
  // 0% to fully transparent at 100%, so the dark end lies where the gradient starts.
  it('the black gradient is darkest at the bottom, or at the top when asked', () => {
    const stops = '#0f0f0f 0%, #0f0f0f96 50%, #0f0f0f00 100%';
    expect(ViewUtils.blackLinearGradient()).toBe(`linear-gradient(to top, ${stops})`);
    expect(ViewUtils.blackLinearGradient({ isFromTop: true })).toBe(`linear-gradient(to bottom, ${stops})`);
  });
});
