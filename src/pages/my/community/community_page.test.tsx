/*
 * Renders the welfare group page on its own route with `UserCenterApi` and `window.open` replaced,
 * then checks what a tap opens and what it reports. `show` sets the service's reply and mounts the
 * page; the tests then read the drawn content or click in it. The two spies `open` and `click` are
 * made anew before each test, so their call counts start at zero.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { WelfareGroupData } from '../../../common/models/respon/user_center';
import { Loading } from '../../../common/utils/loading';
import { renderRoute } from '../../../test_support/render_route';
import CommunityPage from './community_page';

let open: ReturnType<typeof vi.fn>;
let click: MockInstance<typeof UserCenterApi.welfareGroupClick>;
beforeEach(() => {
  // The `Loading` methods are silenced but stay spies, so the refused-reply test can still read
  // what was toasted.
  for (const m of ['show', 'close', 'toast', 'error'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  open = vi.fn();
  vi.spyOn(window, 'open').mockImplementation(open as unknown as typeof window.open);
  // The click report succeeds by default; the offline test overrides this with a rejection.
  click = vi
    .spyOn(UserCenterApi, 'welfareGroupClick')
    .mockResolvedValue({ result: true, msg: '', operateCode: 0, data: null });
});
afterEach(() => vi.restoreAllMocks());

async function show(data: WelfareGroupData | undefined, args?: Record<string, unknown>, result = true) {
  // The reply has to be in place before the page is rendered, because the controller asks for it
  // as soon as it is ready.
  vi.spyOn(UserCenterApi, 'welfareGroup').mockResolvedValue({
    result,
    msg: result ? '' : '暂未开放',
    operateCode: 0,
    data,
  });
  const r = await renderRoute({ '/my_community': { page: CommunityPage } }, '/my_community', args);
  await r.settle(30);
  return r;
}

const title = () => screen.getByTestId('xev-app-bar-title').textContent;
/**
 * `queryByTestId` gives null for a missing button where `getByTestId` would throw, and some tests
 * assert exactly that absence.
 */
const join = () => screen.queryByTestId('community-join');

describe('welfare group page', () => {
  it.each([
    [undefined, '【Kelvo APP】福利群'],
    [{}, '【Kelvo APP】福利群'],
    [{ menuName: '会员福利群' }, '【Kelvo APP】会员福利群'],
  ])('with the arguments %j the title is %s', async (args, text) => {
    // Undefined arguments and an object without `menuName` both fall back to the controller's
    // default title.
    await show({}, args);
    expect(title()).toBe(text);
  });

  it('the button reports the click and opens the address outside the app', async () => {
    await show({ content: '<p>欢迎</p>', redirectUrl: 'https://t.example/join' });
    await act(async () => fireEvent.click(join()!));
    expect(click).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://t.example/join', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['missing', undefined, false],
    ['empty', '', true],
    ['not http(s)', 'javascript:alert(1)', true],
  ])('a join address that is %s: button %s, nothing opens', async (_, redirectUrl, button) => {
    // A missing address becomes null in the controller, which hides the button. An empty text is
    // not null, so the button shows, but `openUrl` returns before opening anything.
    await show({ content: '<p>欢迎</p>', redirectUrl });
    expect(join() !== null).toBe(button);
    if (!button) return;
    await act(async () => fireEvent.click(join()!));
    // The report is sent before the address is looked at, so it counts even when nothing opens.
    expect(click).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed click report does not keep the address from opening', async () => {
    // `_communityClick` catches this rejection itself and `openUrl` does not wait for it, so the
    // address still opens once.
    click.mockRejectedValue(new Error('offline'));
    await show({ redirectUrl: 'https://t.example/join' });
    await act(async () => fireEvent.click(join()!));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the content is sanitised; its links open outside the app without a click report', async () => {
    await show({
      content:
        '<p>规则见<a href="https://t.example/rules">这里</a><img src="x" onerror="window.__hit=1"></p>' +
        '<script>window.__hit=2</script><a href="javascript:alert(1)">坏链接</a>',
      redirectUrl: 'https://t.example/join',
    });
    const content = screen.getByTestId('community-content');
    expect(content.innerHTML).not.toMatch(/script|onerror|javascript:/);
    await act(async () => fireEvent.click(screen.getByText('这里')));
    expect(open).toHaveBeenCalledWith('https://t.example/rules', '_blank', 'noopener,noreferrer');
    // The count stays at 1, the call made by the good link before: tapping the bad one adds none.
    await act(async () => fireEvent.click(screen.getByText('坏链接')));
    expect(open).toHaveBeenCalledTimes(1);
    expect(click).not.toHaveBeenCalled();
  });

  it('a refused reply toasts its message and shows no content and no button', async () => {
    // On a refused reply the controller returns before it stores anything, so `content` and
    // `redirectUrl` keep their initial null.
    await show(undefined, undefined, false);
    expect(Loading.toast).toHaveBeenCalledWith('暂未开放');
    expect(screen.getByTestId('community-content').innerHTML).toBe('');
    expect(join()).toBeNull();
  });
});
