/*
 * Exercises the notices list and the single-notice page by rendering the real pages with their
 * controllers through a test route, while the service calls get prepared replies. Small helpers
 * build those replies and mount the list. The cases follow the data from the reply to the screen:
 * title, end of list and empty text first, then a tapped notice that opens the dialog or fails,
 * and last the page for one notice with its link taps and unusable ids.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCenterApi } from '../../../common/api/user_center_api';
import { NoticeDetailResModel, type NoticeListResModel } from '../../../common/models/respon/user_center';
import * as dispatcher from '../../../common/utils/ad_action_dispatcher';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import { NotifyController } from './notify_controller';
import NotifyDetailsPage from './notify_details_page';
import NotifyPage from './notify_page';

const SCREEN = { width: 375, height: 667 };
// A simulated DOM does no layout, so its sizes read as 0 and a list that measures itself could
// find no room for rows. These prototype getters make elements report 375 by 667.
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // Defined directly rather than spied, so restoreAllMocks leaves the getter in place between
    // cases.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

beforeEach(() => {
  // Loading.during is left real: its calls to show and close land on these silent spies, where the
  // cases can check them.
  for (const m of ['show', 'close', 'toast', 'error'] as const)
    vi.spyOn(Loading, m).mockImplementation(() => {});
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The caller picks pageIndex and totalPages because together they decide whether the list goes on:
 * page 1 of 1 is the last.
 */
const notices = (ids: number[], pageIndex: number, totalPages: number): NoticeListResModel => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: {
    items: ids.map((id) => ({ id, title: `公告${id}`, updateDate: '2024-05-01' })),
    pageIndex,
    pageSize: 18,
    totalPages,
  },
});

/**
 * Goes through the real fromJson. The given fields are spread last, so they replace the default id
 * 1 and date, and a title left out stays absent from the reply.
 */
const detail = (json: Record<string, unknown>) =>
  NoticeDetailResModel.fromJson({
    result: true,
    msg: '',
    operateCode: 0,
    data: { id: 1, updateDate: 'd', ...json },
  });

/**
 * The list call has to be stubbed before this runs, because mounting the page already starts the
 * first load. The controller can be found in the registry once the page has rendered.
 */
async function showList(args?: Record<string, unknown>) {
  const r = await renderRoute({ '/my_notify': { page: NotifyPage } }, '/my_notify', args);
  await r.settle(50);
  return { r, c: registry.find(NotifyController) };
}

describe('notices list', () => {
  // A null menuName and missing arguments take the same fallback title.
  it.each([
    [{ menuName: null }, '公告'],
    [undefined, '公告'],
    [{ menuName: '系统通知' }, '系统通知'],
  ])('route arguments %j give the title %s', async (args, title) => {
    vi.spyOn(UserCenterApi, 'noticeList').mockResolvedValue(notices([], 1, 1));
    await showList(args);
    expect(screen.getByTestId('xev-app-bar-title').textContent).toBe(title);
  });

  it('a reply whose pageIndex equals totalPages ends the list; a pull-up sends nothing until the next pull-down', async () => {
    const list = vi.spyOn(UserCenterApi, 'noticeList').mockResolvedValue(notices([1, 2], 1, 1));
    await showList();
    await vi.waitFor(() => expect(screen.getAllByTestId('notice-row')).toHaveLength(2));
    expect(screen.getByTestId('refresh-footer').getAttribute('data-status')).toBe('noMore');
    // A click on the footer stands for the pull-up; the count stays at the one call of the first
    // load.
    fireEvent.click(screen.getByTestId('refresh-footer'));
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('no notices: "暂无公告" after the first load', async () => {
    vi.spyOn(UserCenterApi, 'noticeList').mockResolvedValue(notices([], 1, 1));
    await showList();
    await vi.waitFor(() => expect(screen.getByTestId('xev-nodata').textContent).toContain('暂无公告'));
  });
});

describe('showing a notice', () => {
  // An empty title and an absent one both reach the dialog as undefined, and it then shows its own
  // 系统公告.
  it.each([
    [{ title: '停服公告', content: '<p>今晚维护</p>' }, '停服公告'],
    [{ title: '', content: '<p>x</p>' }, '系统公告'],
    [{ content: '<p>x</p>' }, '系统公告'],
  ])('detail %j opens the dialog titled %s, with its HTML sanitised', async (json, title) => {
    vi.spyOn(UserCenterApi, 'noticeList').mockResolvedValue(notices([1], 1, 1));
    // An img with an onerror handler is appended to the content in each case, so the removal is
    // checked whatever the title.
    const ask = vi
      .spyOn(UserCenterApi, 'noticeDetail')
      .mockResolvedValue(detail({ ...json, content: `${json.content}<img src=x onerror="alert(1)">` }));
    const { c } = await showList();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(1));
    fireEvent.click(screen.getByTestId('notice-row'));
    const dialog = await screen.findByTestId('announcement');
    expect(ask).toHaveBeenCalledWith({ noticeId: 1 });
    expect(dialog.textContent).toContain(title);
    expect(screen.getByTestId('announcement-text').innerHTML).not.toContain('onerror');
    expect(Loading.show).toHaveBeenCalled();
    expect(Loading.close).toHaveBeenCalled();
  });

  it('a refused detail toasts its text and opens nothing; a network failure shows an error toast', async () => {
    vi.spyOn(UserCenterApi, 'noticeList').mockResolvedValue(notices([1], 1, 1));
    // The two replies are used up in order: the first request is refused, the second rejects.
    const ask = vi
      .spyOn(UserCenterApi, 'noticeDetail')
      .mockResolvedValueOnce({ result: false, msg: '公告不存在', operateCode: 0, data: undefined })
      .mockRejectedValueOnce(new Error('Network Error'));
    const { r, c } = await showList();
    await vi.waitFor(() => expect(c.noticeList).toHaveLength(1));
    // Called directly and awaited, not tapped, so the request has finished before its message is
    // checked.
    await act(() => c.linkToDetails(c.noticeList[0]));
    expect(Loading.toast).toHaveBeenCalledWith('公告不存在');
    await act(() => c.linkToDetails(c.noticeList[0]));
    expect(Loading.error).toHaveBeenCalledWith('Network Error');
    await r.settle(10);
    expect(screen.queryByTestId('announcement')).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
    // Two closes for two requests: the overlay comes down after a rejection as well.
    expect(Loading.close).toHaveBeenCalledTimes(2);
  });
});

describe('notice detail page', () => {
  it('shows the notice; its HTML is sanitised, and a tapped link goes to the browser dispatcher', async () => {
    const ask = vi.spyOn(UserCenterApi, 'noticeDetail').mockResolvedValue(
      detail({
        id: 9,
        title: '活动说明',
        updateDate: '2024-05-02',
        content:
          '<p>见<a href="https://example.com/x">这里</a><a href="javascript:alert(1)">坏</a></p><script>x()</script>',
      }),
    );
    const open = vi.spyOn(dispatcher, 'handleAdAction').mockResolvedValue();
    const r = await renderRoute({ '/my_notify_details': { page: NotifyDetailsPage } }, '/my_notify_details', {
      id: 9,
    });
    await r.settle(50);
    expect(ask).toHaveBeenCalledWith({ noticeId: 9 });
    const html = await screen.findByTestId('notice-html');
    expect(screen.getByText('活动说明')).toBeTruthy();
    expect(html.innerHTML).not.toContain('script');
    expect(html.innerHTML).not.toContain('javascript:');
    fireEvent.click(screen.getByText('这里'));
    expect(open).toHaveBeenCalledWith(2, { actionContent: 'https://example.com/x' });
    // The javascript: address did not survive the sanitising, so this tap adds no second call to
    // the dispatcher.
    fireEvent.click(screen.getByText('坏'));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([['9x'], [1.5], [null]])(
    'the id %j is not a whole number: nothing is asked, the page stays empty',
    async (id) => {
      // Spied without a prepared reply, since the expectation is that the call never happens.
      const ask = vi.spyOn(UserCenterApi, 'noticeDetail');
      const r = await renderRoute(
        { '/my_notify_details': { page: NotifyDetailsPage } },
        '/my_notify_details',
        {
          id,
        },
      );
      await r.settle(50);
      expect(ask).not.toHaveBeenCalled();
      expect(screen.queryByTestId('notice-html')).toBeNull();
    },
  );
});
