import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import type { UserMsgItem, UserMsgListResModel } from '../../../common/models/respon/user_center';
import { UserService } from '../../../common/services/user_service';
import * as dispatcher from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { nav, registry } from '../../../framework';
import { looseNav } from '../../../test_support/loose_nav';
import { renderRoute } from '../../../test_support/render_route';
import UserMsgDetailsPagePage from './user_msg_details_page_page';
import { UserMsgPageController } from './user_msg_page_controller';
import UserMsgPagePage from './user_msg_page_page';

const SCREEN = { width: 375, height: 667 };
// Gives code that measures elements a 375 by 667 viewport instead of zeros. These are plain
// property definitions, which restoreAllMocks does not undo, so setting them once is enough.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

/**
 * Builds an unread message without an action; a test overrides just the properties it is about.
 */
const msg = (msgId: number, over: Partial<UserMsgItem> = {}): UserMsgItem => ({
  msgId,
  title: `消息${msgId}`,
  content: `内容${msgId}`,
  createDate: '2024-05-01 08:00:00',
  isRead: false,
  ...over,
});

/** The user's messages; a read mark is kept, as the service keeps it. */
function service(messages: UserMsgItem[]) {
  // Copied here and again in each reply. Marking a message in the box therefore never alters a
  // list the page already holds; the change reaches it through another request.
  const box = messages.map((m) => ({ ...m }));
  const list = vi.spyOn(UserCenterApi, 'userMsgList').mockImplementation(
    async (req): Promise<UserMsgListResModel> => ({
      result: true,
      msg: '',
      operateCode: 0,
      data: { items: box.map((m) => ({ ...m })), pageIndex: req.pageIndex, pageSize: 18, totalPages: 1 },
    }),
  );
  const read = vi.spyOn(UserCenterApi, 'readMsg').mockImplementation(async (req) => {
    // An id that is not in the box still gets a successful reply.
    const m = box.find((x) => x.msgId === req.msgId);
    if (m) m.isRead = true;
    return { result: true, msg: '', operateCode: 0, data: null };
  });
  // Spied without an implementation, so a call would reach the real method. A test that presses
  // "全部已读" has to set the reply first.
  const readAll = vi.spyOn(UserCenterApi, 'readAllMsg');
  return { list, read, readAll };
}

beforeEach(() => {
  for (const m of ['show', 'close', 'toast', 'error'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  // Unlike the sizes above, this is a spy that the cleanup restores, so it is set again for each
  // test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The list opened from a stand-in tab, so its result can be read. */
async function show() {
  const r = await renderRoute(
    {
      '/tab': { page: () => null },
      '/my_user_msg_page': { page: UserMsgPagePage },
      '/my_user_msg_details_page': { page: UserMsgDetailsPagePage },
    },
    '/tab',
  );
  // Registered before the list is opened, because the detail page takes its message from this
  // service's selectedMsg.
  registry.put(new UserService(), { permanent: true });
  // Starts as a value the page does not return, so a page that is still open can be told from one
  // that closed with true or false.
  let result: unknown = 'open';
  await act(async () => {
    // Not awaited: the promise resolves when the list page closes, which is up to the individual
    // test.
    void looseNav.toNamed('/my_user_msg_page', { arguments: { menuName: null } }).then((x) => (result = x));
  });
  await r.settle(50);
  const c = registry.find(UserMsgPageController);
  await vi.waitFor(() => expect(c.isFirstLoad).toBe(false));
  // the opening refresh's header has closed
  await r.settle(1000);
  return { r, c, result: () => result };
}

/**
 * The read flags as strings, in row order, so one comparison checks both the number of rows and
 * their state.
 */
const dots = () => screen.getAllByTestId('msg-dot').map((d) => d.getAttribute('data-read'));

describe('user messages', () => {
  it('back from an unread message: the list reloads from page 1, its dot is gone, and the list gives true', async () => {
    const s = service([msg(1), msg(2, { isRead: true })]);
    const { r, result } = await show();
    expect(screen.getByText('通知')).toBeTruthy();
    expect(dots()).toEqual(['false', 'true']);
    fireEvent.click(screen.getAllByTestId('msg-row')[0]);
    await r.settle(50);
    expect(s.read).toHaveBeenCalledWith({ msgId: 1 });
    expect(screen.getAllByTestId('user-msg-details-page')).toHaveLength(1);
    await act(async () => nav.back());
    // Leaves time for the reload that follows the return to the list, so the call count below is
    // final.
    await r.settle(1500);
    expect(s.list).toHaveBeenCalledTimes(2);
    expect(s.list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 18 });
    expect(dots()).toEqual(['true', 'true']);
    // the system back: the page closes once, with true
    await act(async () => {
      // maybePop returns false and yet the route below is '/tab' again, so its return value does
      // not tell whether the page has closed.
      expect(nav.maybePop()).toBe(false);
    });
    await r.settle(10);
    expect(result()).toBe(true);
    expect(nav.currentRoute).toBe('/tab');
  });

  it('back from a message already read: no read request and no reload; the list gives false', async () => {
    // The message is already read, so opening it changes nothing and the result has to stay false,
    // here through the on-screen back button.
    const s = service([msg(1, { isRead: true })]);
    const { r, result } = await show();
    fireEvent.click(screen.getByTestId('msg-row'));
    await r.settle(50);
    await act(async () => nav.back());
    await r.settle(1500);
    expect(s.read).not.toHaveBeenCalled();
    expect(s.list).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await r.settle(10);
    expect(result()).toBe(false);
  });

  // An accepted reply with an empty message falls back to "操作成功", and one with a message shows
  // that text. A refusal goes to the error display, leaves hasChanged false and causes no second
  // list request.
  it.each([
    // reply of "全部已读", the toast, whether it counts as a change and reloads
    [{ result: true, msg: '' }, 'toast', '操作成功', true],
    [{ result: true, msg: '已全部标记' }, 'toast', '已全部标记', true],
    [{ result: false, msg: '稍后再试' }, 'error', '稍后再试', false],
  ] as const)('"全部已读" answered %j: %s %s', async (reply, kind, text, changed) => {
    const s = service([msg(1), msg(2)]);
    s.readAll.mockResolvedValue({ ...reply, operateCode: 0, data: null });
    const { r, c } = await show();
    fireEvent.click(screen.getByRole('button', { name: '全部已读' }));
    await r.settle(1500);
    expect(Loading.show).toHaveBeenCalled();
    expect(Loading[kind]).toHaveBeenCalledWith(text);
    expect(c.hasChanged).toBe(changed);
    expect(s.list).toHaveBeenCalledTimes(changed ? 2 : 1);
  });

  it('an empty list hides "全部已读" and shows "暂无通知"', async () => {
    service([]);
    await show();
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
    expect(screen.getByTestId('xev-nodata').textContent).toContain('暂无通知');
  });

  it('a failed read mark is silent and leaves the result false', async () => {
    const s = service([msg(1)]);
    s.read.mockRejectedValue(new Error('offline'));
    const { c } = await show();
    // Calls the method directly and awaits it, so a rejection that escaped would fail the test by
    // itself.
    await act(() => c._readMsg(c.msgList[0]));
    expect(c.hasChanged).toBe(false);
    expect(Loading.toast).not.toHaveBeenCalled();
  });
});

describe('message detail page', () => {
  // Action 0 counts as a real action, so the button cannot depend on a plain truth test. An
  // explicit -1 and a missing action both hide it, even when content is present.
  it.each<[Partial<UserMsgItem>, boolean]>([
    [{ msgAction: 4, actionContent: '1001' }, true],
    [{ msgAction: 0, actionContent: '' }, true],
    [{ msgAction: -1, actionContent: '1001' }, false],
    [{}, false],
  ])('message %j: "去看看" shown %s; it runs the message dispatcher', async (action, shown) => {
    const s = service([msg(1, { title: '新片上线', content: '快来看', ...action })]);
    // Replaces the dispatcher so that a tap is recorded with its two arguments and no action is
    // carried out.
    const run = vi.spyOn(dispatcher, 'handleMsgAdAction').mockResolvedValue();
    const { r } = await show();
    fireEvent.click(screen.getByTestId('msg-row'));
    await r.settle(50);
    expect(screen.getByText('通知详情')).toBeTruthy();
    expect(screen.getAllByText('新片上线').length).toBeGreaterThan(0);
    const go = screen.queryByRole('button', { name: '去看看' });
    expect(go !== null).toBe(shown);
    if (go) {
      fireEvent.click(go);
      expect(run).toHaveBeenCalledWith(action.msgAction, action.actionContent);
    }
    // The read mark is sent once, whether or not the message has an action.
    expect(s.read).toHaveBeenCalledTimes(1);
  });
});
