/*
 * Renders the chat ranking at its route with ChatApi stubbed and checks what a visitor sees as the
 * data arrives: channels first, then the list of the tab in view. The replies decide the outcome:
 * rows with rank badges, the no-data view, the failure view with its retry, or the app bar alone
 * when there are no channels. Each test must set its spies before `open`, because the page asks
 * for its channels as it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatApi } from '../../../common/api/chat_api';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import { renderRoute } from '../../../test_support/render_route';
import ChatRankPage, { colorByIndex } from './chat_rank_page';

const ok = <T,>(data: T) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * Ids start at 100 and titles at 0, so posts(2) gives ids 100 and 101 titled 瓜0 and 瓜1. The ids
 * differ because the page uses them as row keys.
 */
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, messageType: 1, title: `瓜${i}`, content: '内容' }));

beforeEach(() => {
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
});
// Both steps matter between tests: the ChatApi spies would otherwise keep their replies, and a
// controller left in the registry could keep its loaded tabs.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

async function open() {
  const r = await renderRoute({ '/system_chat_rank': { page: ChatRankPage } }, '/system_chat_rank');
  await r.settle(50);
  return r;
}

describe('chat ranking page', () => {
  it('draws the heading and the first tab rows with their ranks; the other tab shows nothing yet', async () => {
    vi.spyOn(ChatApi, 'channelList').mockResolvedValue(
      ok([
        { channelId: 1, channelName: '点赞榜' },
        { channelId: 2, channelName: '评论榜' },
      ]),
    );
    vi.spyOn(ChatApi, 'getRankList').mockResolvedValue(ok(posts(4)));
    await open();
    expect(screen.getByTestId('chat-rank-heading')).toHaveTextContent('吃瓜热榜');
    expect(screen.getByText('独家大瓜，全网更新最快最新瓜')).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('chat-rank-tab-page');
    const badges = within(first).getAllByTestId('chat-rank-badge');
    expect(badges.map((b) => b.textContent)).toEqual(['1', '2', '3', '4']);
    // Badge colours follow the rank shown, counted from 1, not the row's index from 0.
    expect(badges.map((b) => b.style.background)).toEqual([1, 2, 3, 4].map(colorByIndex));
    // The list stub would answer for channel 2 as well. The second page is empty because a tab
    // asks for its list only when it first settles.
    expect(second).toBeEmptyDOMElement();
  });

  it('a loaded channel without posts shows the no-data view', async () => {
    vi.spyOn(ChatApi, 'channelList').mockResolvedValue(ok([{ channelId: 1, channelName: '点赞榜' }]));
    // A successful reply without data counts as loaded and empty, so it leads to the no-data view
    // and not to the failure view.
    vi.spyOn(ChatApi, 'getRankList').mockResolvedValue(ok(undefined));
    await open();
    expect(within(screen.getByTestId('chat-rank-tab-page')).getByTestId('xev-nodata')).toBeInTheDocument();
  });

  it('while the channels are missing only the app bar shows', async () => {
    // The request itself succeeds here but the service refuses it. Without channels there are no
    // tabs, and the heading stays away with them.
    vi.spyOn(ChatApi, 'channelList').mockResolvedValue({
      result: false,
      msg: '服务繁忙',
      operateCode: 0,
      data: undefined,
    });
    await open();
    expect(screen.getByLabelText('返回')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('chat-rank-heading')).toBeNull();
  });

  it('a tab whose list failed shows the failure view; its tap asks again and draws the rows', async () => {
    vi.spyOn(ChatApi, 'channelList').mockResolvedValue(ok([{ channelId: 1, channelName: '点赞榜' }]));
    // The one-time rejection is used up by the first request; later requests get the two posts.
    const list = vi
      .spyOn(ChatApi, 'getRankList')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ok(posts(2)));
    await open();
    const tab = screen.getByTestId('chat-rank-tab-page');
    fireEvent.click(await within(tab).findByTestId('xev-load-failed-retry'));
    await waitFor(() => expect(within(tab).getAllByTestId('chat-rank-row')).toHaveLength(2));
    expect(within(tab).queryByTestId('xev-load-failed')).toBeNull();
    // One call for the failed load and one for the tap: the failure view must not ask again by
    // itself.
    expect(list).toHaveBeenCalledTimes(2);
  });
});
