/*
 * Renders the comment sheet on a route of its own and checks what it draws and which requests it
 * sends, with ShortsApi replaced by spies. A test that draws the sheet queues the list reply
 * before it calls open(), because the state asks for its first page as soon as it is ready.
 * Promises that the test settles by hand show the sheet between a request and its reply. Where
 * paging or a reload must be driven directly, the live state is taken from the registry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShortsCommentResModel } from '../../../../common/models/respon/shorts';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { nav, registry } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { renderRoute } from '../../../../test_support/render_route';
import { _ShortsCommentListState, type CommentVariant, canDelete } from './shorts_comment_list';
import { ShortsCommentListWidget } from './shorts_comment_list_widget';

/**
 * vi.mock is moved above the imports, so the spies its factory hands out must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  shortsCommentList: vi.fn(),
  shortsComment: vi.fn(),
  shortsLikeComment: vi.fn(),
  shortsDelComment: vi.fn(),
}));
vi.mock('../../../../common/api/shorts_api', () => ({ ShortsApi: api }));

/**
 * The default reply of every spy. As a list reply it has no data, which _getShortsCommentList
 * turns into an error, so a test that wants rows or the empty text has to queue a page.
 */
const ok = { result: true, msg: '', operateCode: 0, data: null };
/**
 * Odd ids are written by user 5 and even ids by user 6: page([1, 2, 3]) gives authors 5, 6, 5.
 * Leaving out hasNext or nextVal makes it the last page.
 */
const page = (ids: number[], hasNext?: boolean, nextVal?: string) => ({
  result: true,
  msg: '',
  operateCode: 0,
  data: {
    hasNext,
    nextVal,
    items: ids.map((id) => ({ commentId: id, content: `c${id}`, userId: id % 2 ? 5 : 6 })),
  },
});

// The list draws only the rows inside its box: give every box a phone screen's size.
const SCREEN = { width: 375, height: 667 };
beforeAll(() => {
  for (const [prop, value] of [
    ['offsetWidth', SCREEN.width],
    ['offsetHeight', SCREEN.height],
    ['clientHeight', SCREEN.height],
  ] as const) {
    // A plain property definition is not undone by vi.restoreAllMocks, so setting it once for the
    // file is enough; the getBoundingClientRect spy is undone after each test and has to be set
    // again.
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
});

let toasts: string[];
/**
 * Read by the variant's gate when it is called, so a test may change it up to the tap that asks.
 */
let gateAnswer: boolean;
beforeEach(async () => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, ...SCREEN }),
  );
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  // mockReset also drops once-replies that an earlier test queued and did not use; they would
  // otherwise answer this test's requests.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(ok);
  toasts = [];
  gateAnswer = true;
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without endpoints the state falls back to shortsEndpoints, which is how its calls reach the
 * spies, and the 7 given here turns up as shortVodId in the asserted requests.
 */
function variant(kind: 'feed' | 'single', count?: number): CommentVariant {
  return {
    kind,
    shortVodId: () => 7,
    commentCount: () => count,
    gate: async () => gateAnswer,
  };
}

async function open(kind: 'feed' | 'single' = 'single', count?: number) {
  const v = variant(kind, count);
  const r = await renderRoute(
    { '/sheet': { page: () => <ShortsCommentListWidget variant={v} /> } },
    '/sheet',
  );
  // The first page is requested from onReady and answered asynchronously; this wait lets it arrive
  // before the test looks at the rows.
  await r.settle(20);
  return r;
}

const rows = () => screen.queryAllByTestId('shorts-comment-row');
/**
 * The cursor of each list request in order; the first page's is undefined because the state sends
 * its empty cursor that way.
 */
const listCalls = () => api.shortsCommentList.mock.calls.map((c) => c[0].nextVal);

describe('paging', () => {
  it.each([
    ['an empty first page', () => api.shortsCommentList.mockResolvedValueOnce(page([]))],
    [
      'a refused first page',
      () =>
        api.shortsCommentList.mockResolvedValueOnce({
          result: false,
          msg: '维护中',
          operateCode: 0,
          data: null,
        }),
    ],
  ])('%s shows "暂无评论", not the loading text', async (_, arrange) => {
    // Neither case throws: a refusal is only toasted, so onRefresh runs on, clears isLoading and
    // leaves an empty list to draw.
    arrange();
    await open();
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  // A rejected request leaves onRefresh before isLoading is cleared, and onReady swallows the
  // error, so the sheet stays in its loading state.
  it('a first page that fails without a reply keeps the loading text', async () => {
    api.shortsCommentList.mockRejectedValueOnce(new Error('offline'));
    await open();
    expect(screen.getByText('正在加载中...')).toBeTruthy();
  });

  it.each([
    // first page's hasNext and nextVal, the pages asked for, rows at the end
    [true, '1', [undefined, '1'], 4],
    [true, undefined, [undefined], 2],
    [undefined, '1', [undefined], 2],
  ])('hasNext %s with nextVal %s asks for %j and shows %i rows', async (hasNext, nextVal, asked, count) => {
    api.shortsCommentList
      .mockResolvedValueOnce(page([1, 2], hasNext, nextVal))
      .mockResolvedValue(page([3, 4]));
    await open();
    // the next pull, as the list's footer would ask it
    const state = registry.tryFind(_ShortsCommentListState);
    // The outcome is the same if the list has already pulled by itself: the second page carries no
    // hasNext, so hasMore is false by then and onLoading returns without a request.
    await act(async () => {
      await state?.onLoading();
    });
    expect(listCalls()).toEqual(asked);
    expect(rows()).toHaveLength(count);
    expect(api.shortsCommentList.mock.calls[0][0]).toMatchObject({ shortVodId: 7, nextCount: 10 });
  });
});

describe('rows', () => {
  it.each([
    // stored user id, comment author ids → delete shown
    [0, 0, false],
    [5, 5, true],
    [5, 6, false],
  ])('user %i and author %i: delete shown %s', (userId, author, shown) => {
    expect(canDelete({ commentId: 1, userId: author }, userId)).toBe(shown);
  });

  // Both ids are 0 here and would match; canDelete must refuse because it also requires the user
  // id to be above 0.
  it('a visitor sees no delete on comments of user id 0', async () => {
    api.shortsCommentList.mockResolvedValueOnce({
      ...page([]),
      data: { items: [{ commentId: 1, userId: 0 }] },
    });
    await open();
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('shorts-comment-delete')).toBeNull();
  });

  it('header count 0 when absent; likeCount absent shows 0 and 1 once liked; a refusal puts it back', async () => {
    api.shortsCommentList.mockResolvedValueOnce({
      ...page([]),
      data: { items: [{ commentId: 1, userId: 9 }] },
    });
    await open('single');
    expect(screen.getByTestId('shorts-comment-count').textContent).toBe('0条评论');
    const like = screen.getByTestId('shorts-comment-like');
    expect(like.textContent).toBe('0');
    expect(screen.getByText('匿名用户')).toBeTruthy();
    let answer!: (v: unknown) => void;
    // The executor runs synchronously, so answer is set before the click, and the reply stays open
    // until the test calls it. The like goes from 0 to 1 meanwhile, and the refusal restores the
    // saved 0.
    api.shortsLikeComment.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(like);
    await waitFor(() => expect(screen.getByTestId('shorts-comment-like').textContent).toBe('1'));
    await act(async () => answer({ result: false, msg: '稍后再试', operateCode: 0, data: null }));
    await waitFor(() => expect(screen.getByTestId('shorts-comment-like').textContent).toBe('0'));
    expect(toasts).toEqual(['稍后再试']);
  });

  it('the feed variant flips a like only after the service agreed', async () => {
    api.shortsCommentList.mockResolvedValueOnce({
      ...page([]),
      data: { items: [{ commentId: 1, likeCount: 2 }] },
    });
    let answer!: (v: unknown) => void;
    api.shortsLikeComment.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await open('feed', 4);
    expect(screen.getByTestId('shorts-comment-count').textContent).toBe('4条评论');
    fireEvent.click(screen.getByTestId('shorts-comment-like'));
    // Lets the awaited gate pass and the request go out, so the 2 below is the count while the
    // service is still being asked, not merely before the tap was handled.
    await act(async () => {});
    expect(screen.getByTestId('shorts-comment-like').textContent).toBe('2');
    await act(async () => answer(ok));
    await waitFor(() => expect(screen.getByTestId('shorts-comment-like').textContent).toBe('3'));
  });

  it('a deletion removes the row of that comment, wherever the list has moved it; the count stays', async () => {
    // currentUserId falls back to this stored id when no UserService is registered; as user 5 the
    // test may delete comments 1 and 3.
    Storage.set('userId', 5);
    // Once-replies are used in order. The empty one answers the pull that follows from hasNext
    // with cursor '3'; left in the queue, it would answer the reload below instead.
    api.shortsCommentList.mockResolvedValueOnce(page([1, 2, 3], true, '3')).mockResolvedValueOnce(page([]));
    await open('single', 12);
    let answer!: (v: unknown) => void;
    api.shortsDelComment.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // comment 3 (the third row) goes; meanwhile the list is loaded anew, in another order
    const third = within(rows()[2]).getByTestId('shorts-comment-delete');
    fireEvent.click(third);
    // After the reload comment 3 is the first row and a new object. Removing by the old position,
    // index 2, would take comment 1, and comparing objects would remove nothing; filtering by
    // commentId leaves 2 and 1.
    api.shortsCommentList.mockResolvedValueOnce(page([3, 2, 1]));
    await act(async () => {
      await registry.tryFind(_ShortsCommentListState)?.onRefresh();
    });
    await act(async () => answer({ ...ok, msg: '删除成功' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => within(r).getByTestId('shorts-comment-content').textContent)).toEqual([
      'c2',
      'c1',
    ]);
    expect(api.shortsDelComment).toHaveBeenCalledWith({ commentId: 3 });
    expect(toasts).toContain('删除成功');
    // The header's number comes from the variant, not from the length of the list, so a deletion
    // does not change it.
    expect(screen.getByTestId('shorts-comment-count').textContent).toBe('12条评论');
  });
});

describe('posting', () => {
  async function compose(text: string) {
    fireEvent.click(screen.getByTestId('shorts-comment-input-bar'));
    // The sheet opens only after the awaited gate, hence the waiting query. The bar shows the same
    // words as button text, so this matches the text box alone.
    const box = await screen.findByPlaceholderText('给大家留下观影足迹吧');
    fireEvent.change(box, { target: { value: text } });
    fireEvent.click(screen.getByTestId('shorts-comment-send'));
    await act(async () => {});
  }

  it('an empty text sends nothing; spaces are sent as they are and the input closes; the list stays', async () => {
    api.shortsCommentList.mockResolvedValueOnce(page([1]));
    await open('single', 1);
    await compose('');
    expect(api.shortsComment).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('给大家留下观影足迹吧'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('shorts-comment-send'));
    await waitFor(() => expect(screen.queryByTestId('shorts-comment-input')).toBeNull());
    expect(api.shortsComment).toHaveBeenCalledWith({ shortVodId: 7, content: '   ' });
    // The exact list also proves that the earlier empty send raised no toast.
    expect(toasts).toEqual(['评论成功，等待审核通过']);
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('shorts-comment-count').textContent).toBe('1条评论');
  });

  it('a refusal toasts its msg ("请求失败" without one) and keeps the input open', async () => {
    api.shortsCommentList.mockResolvedValueOnce(page([]));
    // The msg is an empty string rather than absent, so the fallback has to treat both alike.
    api.shortsComment.mockResolvedValueOnce({ result: false, msg: '', operateCode: 0, data: null });
    await open();
    await compose('好');
    expect(toasts).toEqual(['请求失败']);
    expect(screen.getByTestId('shorts-comment-input')).toBeTruthy();
    // The page and the input sheet above it: a refusal must not call closeInput, or the typed text
    // would be lost.
    expect(nav.entries.length).toBe(2);
  });

  // The sheet reads only result and msg of this reply, so an object in data must not make decoding
  // fail.
  it('the post reply decodes whatever its data holds', () => {
    expect(
      ShortsCommentResModel.fromJson({ result: true, msg: 'ok', operateCode: 0, data: { id: 1 } }).result,
    ).toBe(true);
  });

  it('a closed gate opens no input', async () => {
    api.shortsCommentList.mockResolvedValueOnce(page([]));
    gateAnswer = false;
    await open();
    fireEvent.click(screen.getByTestId('shorts-comment-input-bar'));
    await act(async () => {});
    expect(screen.queryByTestId('shorts-comment-input')).toBeNull();
  });
});
