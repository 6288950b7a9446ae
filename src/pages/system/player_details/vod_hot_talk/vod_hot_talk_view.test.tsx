/*
 * Mounts the comments tab on a test route and checks what the viewer sees and which requests go
 * out. Before each test the storage is filled for a logged-in viewer, a player page controller is
 * built by hand, and the comment list call is replaced by a small paging service that reads the
 * arrays `top` and `replies`. A test sets those arrays first and then renders, because the first
 * refresh fetches as soon as the list is on screen. From there it finds elements by test id,
 * clicks them, lets the page settle, and compares texts, row counts and the number of list calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { VodInfoApi } from '../../../../common/api/vod_info_api';
import type { VodInfoCommentListReq } from '../../../../common/models/request/vod_info_comment';
import type {
  VodInfoCommentItem,
  VodInfoCommentListRes,
} from '../../../../common/models/respon/vod_info_comment';
import { setLoginSheetOpener, UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { PlayerDetailsController } from '../player_details_controller';
import { TabController } from '../player_details_handles';
import { detailsTabSlots } from '../widgets/details_tab_slots';
import { HOT_TALK_INPUT_SHEET } from './vod_hot_talk_controller';
import { VodHotTalkView } from './vod_hot_talk_view';

/**
 * The cast lets a test leave fields out of `data`, as the empty page without `nextVal` does
 * further down.
 */
const ok = (data: unknown) => ({ result: true, msg: '', data, operateCode: 0 }) as VodInfoCommentListRes;

/**
 * Authors are numbered from the comment id, so item(1) is written by user 901 and does not belong
 * to the viewer, whose stored id is 5, until a test passes `userId: 5`. `extra` is spread last and
 * therefore wins over every default.
 */
function item(id: number, extra: Partial<VodInfoCommentItem> = {}): VodInfoCommentItem {
  return {
    userId: 900 + id,
    userNickName: `用户${id}`,
    userAvatar: '',
    replyCount: 0,
    likeCount: 0,
    hasLike: false,
    createTimestamp: Date.now(),
    content: `第${id}条`,
    commentId: id,
    canDelete: false,
    ...extra,
  };
}

// The list draws only the rows inside its box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // The getters shadow the DOM's own properties for every element. They are plain definitions
    // and not spies, so `restoreAllMocks` leaves them alone and setting them once for the whole
    // run is enough.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

let c: PlayerDetailsController;
let list: MockInstance<typeof VodInfoApi.vodInfoCommentList>;
let top: VodInfoCommentItem[];
let replies: VodInfoCommentItem[];
beforeEach(async () => {
  // This one is a spy, which the cleanup after each test restores, so it has to be set again here
  // each time.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  // The storage is reset and given a new memory backend before the values go in, so a token
  // removed by one test is back for the next. A non-empty token is what the view takes as logged
  // in, and user id 5 is the viewer that the badge test gives a comment to.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  await Storage.set('token', 'tok');
  await Storage.set('userId', 5);
  c = new PlayerDetailsController({ vodId: 1002 });
  c.states.routeVodId = 1002;
  c.states.currentEpId = 7;
  // The defaults are one comment without replies. The paging service reads both variables when it
  // is called, so a test may assign new arrays at any point before the request.
  top = [item(1)];
  replies = [];
  // a cursor service over `top` and `replies`; cursors are offsets
  list = vi.spyOn(VodInfoApi, 'vodInfoCommentList').mockImplementation(async (req: VodInfoCommentListReq) => {
    // Any parent id gets the same `replies`, so a test should give replies to one comment at a
    // time. With 5 replies and a page size of 3, the first call slices 0 to 3 and answers cursor
    // "3" with `hasNext` true; the second starts at 3, finds 2 items, and 5 < 5 makes `hasNext`
    // false.
    const all = req.parentCommentId === undefined ? top : replies;
    const from = req.nextVal === '' ? 0 : Number(req.nextVal);
    const items = all.slice(from, from + req.nextCount);
    const next = from + items.length;
    return ok({ hasNext: next < all.length, nextVal: String(next), items });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  c.disposer.dispose();
});

/**
 * Set `top` and `replies` before calling this: when it returns, the first refresh has normally
 * finished and the rows are drawn.
 */
async function show() {
  const r = await renderRoute({ '/t': { page: () => <VodHotTalkView c={c} /> } }, '/t');
  await r.settle(10);
  return r;
}

/**
 * A function and not a stored array, so each use sees the DOM as it is after the latest redraw.
 * Replies carry a test id of their own and are not counted.
 */
const rows = () => screen.queryAllByTestId('hot-talk-comment');

describe('list states', () => {
  it('the tab loads nothing until it is first chosen, and keeps its list when another tab is chosen', async () => {
    // The slot is filled as a side effect of importing the view module. The test goes through it
    // because the waiting for the first choice is done by the slot's wrapper, not by
    // `VodHotTalkView`.
    const Tab = detailsTabSlots.comments!;
    c.states.tabController = new TabController(3);
    const r = await renderRoute({ '/t': { page: () => <Tab c={c} /> } }, '/t');
    await r.settle(10);
    expect(list).not.toHaveBeenCalled();
    act(() => c.states.tabController.animateTo(1));
    await r.settle(10);
    expect(list).toHaveBeenCalledOnce();
    // Leaving the tab must neither unmount the list nor fetch again: the row is still there and
    // the call count is still one.
    act(() => c.states.tabController.animateTo(0));
    await r.settle(10);
    expect(rows()).toHaveLength(1);
    expect(list).toHaveBeenCalledOnce();
  });

  it('shows nothing before the first refresh ends, then the placeholder for an episode without comments', async () => {
    // Assigned inside the mocked request, so it can be called only after `show` has let the first
    // refresh reach the API.
    let release!: () => void;
    list.mockImplementationOnce(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return ok({ hasNext: false, items: [] });
    });
    const r = await show();
    expect(screen.queryByTestId('xev-nodata')).toBeNull();
    expect(screen.queryByText('暂无评论，快来抢沙发吧！')).toBeNull();
    release();
    await r.settle(10);
    expect(screen.getByText('暂无评论，快来抢沙发吧！')).toBeTruthy();
  });

  it('draws the viewer’s badge, the server’s delete button, like counts, and texts as text', async () => {
    // The first comment is the viewer's own but has `canDelete` false, the second is the reverse.
    // Together they show that the badge follows the author and the delete button follows the
    // server, independently of each other.
    top = [
      item(1, { userId: 5, canDelete: false, likeCount: 0 }),
      item(2, { canDelete: true, likeCount: 1, hasLike: true }),
      item(3, { content: '<img src=x onerror="alert(1)">', userNickName: '<b>坏人</b>' }),
    ];
    await show();
    const [mine, deletable, markup] = rows();
    expect(within(mine).getByTestId('hot-talk-me').textContent).toBe('我');
    expect(within(mine).queryByTestId('hot-talk-delete')).toBeNull();
    expect(within(mine).getByTestId('hot-talk-like-count').textContent).toBe('');
    expect(within(deletable).queryByTestId('hot-talk-me')).toBeNull();
    expect(within(deletable).getByTestId('hot-talk-delete').textContent).toBe('删除');
    expect(within(deletable).getByTestId('hot-talk-like-count').textContent).toBe('1');
    expect(within(deletable).getByTestId('hot-talk-like').getAttribute('data-liked')).toBe('true');
    expect(within(markup).getByTestId('hot-talk-content').textContent).toBe('<img src=x onerror="alert(1)">');
    expect(within(markup).getByTestId('hot-talk-nick').textContent).toBe('<b>坏人</b>');
    // The selector asks for `src="x"` because the row may hold other images, such as the avatar or
    // an icon.
    expect(markup.querySelector('img[src="x"], b')).toBeNull();
    // no replies: no expand line
    expect(within(mine).queryByTestId('hot-talk-expand')).toBeNull();
  });
});

describe('replies', () => {
  it('a comment with 5 replies: "展开5条回复", then more and "收起", then only "收起", and back', async () => {
    // The author's name matters here: reply 11 targets that same name and shows no target, while
    // reply 12 targets 用户11 and does.
    top = [item(1, { replyCount: 5, userNickName: '楼主' })];
    replies = [
      item(11, { parentCommentId: 1, replyTargetNickName: '楼主' }),
      item(12, { parentCommentId: 1, replyTargetNickName: '用户11' }),
      item(13, { parentCommentId: 1 }),
      item(14, { parentCommentId: 1 }),
      item(15, { parentCommentId: 1 }),
    ];
    const r = await show();
    const row = () => rows()[0];
    // The like button has the button role too, so the labels are filtered down to the expand and
    // collapse ones, in the order they stand in the DOM.
    const texts = () =>
      within(row())
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => /展开|收起/.test(t ?? ''));
    expect(texts()).toEqual(['展开5条回复']);

    let release!: () => void;
    // The paging service is picked up before the one-off is queued, so the held request can still
    // answer with the proper page once it is released.
    const real = list.getMockImplementation()!;
    list.mockImplementationOnce(async (req) => {
      await new Promise<void>((done) => {
        release = done;
      });
      return real(req);
    });
    fireEvent.click(within(row()).getByTestId('hot-talk-expand'));
    await r.settle();
    // loading: the line is replaced by the animation and cannot be tapped
    expect(within(row()).getByTestId('hot-talk-replies-loading')).toBeTruthy();
    expect(within(row()).queryByTestId('hot-talk-expand')).toBeNull();
    release();
    await r.settle(10);
    expect(within(row()).getAllByTestId('hot-talk-reply')).toHaveLength(3);
    expect(texts()).toEqual(['展开更多回复', '收起']);
    // a direct answer shows no target; an answer to another reply shows it
    const [direct, nested] = within(row()).getAllByTestId('hot-talk-reply');
    expect(within(direct).queryByTestId('hot-talk-reply-target')).toBeNull();
    expect(within(nested).getByTestId('hot-talk-reply-target').textContent).toBe('回复 用户11');

    // The second page brings the held replies to 5, equal to `replyCount`, so the expand button
    // goes and the collapse button is left.
    fireEvent.click(within(row()).getByTestId('hot-talk-expand'));
    await r.settle(10);
    expect(within(row()).getAllByTestId('hot-talk-reply')).toHaveLength(5);
    expect(texts()).toEqual(['收起']);

    // Collapsing hides the replies without dropping them. Opening again shows all 5 at once, and
    // the call count must not move.
    const calls = list.mock.calls.length;
    fireEvent.click(within(row()).getByTestId('hot-talk-collapse'));
    await r.settle();
    expect(within(row()).queryAllByTestId('hot-talk-reply')).toHaveLength(0);
    expect(texts()).toEqual(['展开5条回复']);
    fireEvent.click(within(row()).getByTestId('hot-talk-expand'));
    await r.settle();
    expect(within(row()).getAllByTestId('hot-talk-reply')).toHaveLength(5);
    expect(list.mock.calls.length).toBe(calls);
  });
});

describe('input sheet and bottom bar', () => {
  it('starts empty every time, also after a failed post; a tap on a text answers that comment', async () => {
    // The request resolves with `result: false`, a refusal by the server, and does not throw.
    const post = vi
      .spyOn(VodInfoApi, 'vodInfoComment')
      .mockResolvedValue({ result: false, msg: '太快了', operateCode: 0 } as never);
    vi.spyOn(Loading, 'error').mockImplementation(() => {});
    const r = await show();
    fireEvent.click(screen.getByTestId('hot-talk-write'));
    await r.settle();
    let input = screen.getByTestId('hot-talk-input') as HTMLTextAreaElement;
    expect(input.placeholder).toBe('留下你的足迹');
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: '第一条' } });
    fireEvent.click(screen.getByTestId('hot-talk-send'));
    await r.settle();
    expect(post).toHaveBeenCalledWith(
      expect.objectContaining({ content: '第一条', replyCommentId: undefined }),
    );
    // refused: the sheet stays with its text
    expect(nav.top?.name).toBe(HOT_TALK_INPUT_SHEET);
    expect((screen.getByTestId('hot-talk-input') as HTMLTextAreaElement).value).toBe('第一条');
    act(() => nav.back());
    // The first sheet has to be gone before the next one opens, since `getByTestId` throws when it
    // finds two inputs.
    await r.settle(400);

    // There is a single comment in the list, so this test id is unique. Its id 1 and name 用户1 are
    // what the placeholder and `replyCommentId` are checked against.
    fireEvent.click(screen.getByTestId('hot-talk-content'));
    await r.settle();
    input = screen.getByTestId('hot-talk-input') as HTMLTextAreaElement;
    expect(input.placeholder).toBe('回复 用户1');
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: '回一句' } });
    fireEvent.click(screen.getByTestId('hot-talk-send'));
    await r.settle();
    expect(post).toHaveBeenLastCalledWith(expect.objectContaining({ content: '回一句', replyCommentId: 1 }));
  });

  it('a logged-out viewer sees the login pill; cancelling the login keeps it, logging in turns it into the comment pill', async () => {
    await Storage.remove('token');
    // a reply that still says the comment may be deleted (a login that has since ended)
    top = [item(1, { userId: 5, canDelete: true })];
    const r = await show();
    expect(within(rows()[0]).queryByTestId('hot-talk-delete')).toBeNull();
    registry.put(new UserService(), { permanent: true });
    let logsIn = false;
    // Stands in for the login sheet. Resolving without writing a token plays a viewer who cancels;
    // with `logsIn` set it writes one, as a finished login would.
    setLoginSheetOpener(async () => {
      if (logsIn) await Storage.set('token', 'tok');
    });
    expect(screen.getByTestId('hot-talk-login').textContent).toBe('登录即可与用户互动');
    fireEvent.click(screen.getByTestId('hot-talk-login'));
    await r.settle();
    expect(screen.getByTestId('hot-talk-login').textContent).toBe('登录即可与用户互动');
    logsIn = true;
    // Counted right before the tap, so that the first load does not pass for the reload after the
    // login.
    const before = list.mock.calls.length;
    fireEvent.click(screen.getByTestId('hot-talk-login'));
    await waitFor(() => expect(screen.getByTestId('hot-talk-write').textContent).toBe('等一个有爱的评论'));
    // the list is loaded anew for the logged-in viewer
    await waitFor(() => expect(list.mock.calls.length).toBeGreaterThan(before));
  });
});
