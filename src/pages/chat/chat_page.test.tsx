/*
 * Renders the chat page on its route against stubbed services and checks what it draws and which
 * controller methods its buttons call. The setup gives the list a size, empties storage and
 * answers the requests; each test then sets its own head reply before open(), because the page
 * asks for it on mounting. Tests that need the controller look it up in the registry after open(),
 * then spy on it or change its flags.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdInfoApi } from '../../common/api/ad_info_api';
import { ChatApi } from '../../common/api/chat_api';
import type { ChatMessageModel } from '../../common/models/respon/chat';
import { Loading } from '../../common/utils/loading';
import { Storage } from '../../common/utils/storage';
import { registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { renderRoute } from '../../test_support/render_route';
import { ChatController } from './chat_controller';
import ChatPage from './chat_page';

/**
 * Wraps data in the reply shape of the services; callers test `result` before they read `data`.
 * The comma in `<T,>` keeps the parser from taking the type parameter for a JSX tag in a .tsx
 * file.
 */
const ok = <T,>(data: T) => ({ result: true, msg: '', operateCode: 0, data });
/**
 * A higher id is newer, in steps of ten minutes: id 1 is 990 minutes old, id 3 is 970. Pages list
 * them oldest first, as history replies do.
 */
const msg = (id: number): ChatMessageModel => ({
  id,
  messageType: 2,
  createTime: Date.now() - (100 - id) * 600_000,
  title: `消息${id}`,
  likeCount: 0,
});

// happy-dom lays nothing out: give the list a view to draw its rows into
const sizes = { clientHeight: 480, offsetHeight: 480, clientWidth: 375, offsetWidth: 375 };
beforeEach(async () => {
  for (const [k, v] of Object.entries(sizes)) {
    // These sizes are read-only getters, so the getter itself is mocked. The cast only satisfies
    // the key type; `k` runs through all four names.
    vi.spyOn(HTMLElement.prototype, k as 'clientHeight', 'get').mockReturnValue(v);
  }
  // Dismissing the hint stores the day's date, so a date left by one test would keep the hint
  // hidden in the next.
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'close').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ChatApi, 'click').mockResolvedValue(ok(undefined));
  vi.spyOn(ChatApi, 'active').mockResolvedValue(ok({ messagesList: [], activeSeconds: 30 }));
  // Every history call not overridden brings the same three messages. Repeats are dropped by id,
  // and a page of 3 is below the full 10, so the first load-more ends the list.
  vi.spyOn(ChatApi, 'messages').mockResolvedValue(ok([msg(1), msg(2), msg(3)]));
  vi.spyOn(AdInfoApi, 'getChatAd').mockResolvedValue(ok([]));
});
// The registry is shared between tests; without the reset a later lookup could meet the controller
// of an earlier page.
afterEach(() => registry.reset());

async function open() {
  const r = await renderRoute({ '/chat': { page: ChatPage } }, '/chat');
  await r.settle(50);
  return r;
}

describe('chat page', () => {
  it('before the head arrives: 0 online, 独家大瓜, 吃瓜热榜 and no notice bar', async () => {
    // A promise that never settles holds the page in its state before the head, so the fallback
    // texts stay up.
    vi.spyOn(ChatApi, 'index').mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByTestId('chat-online')).toHaveTextContent('0人在线');
    expect(screen.getByTestId('chat-title')).toHaveTextContent('独家大瓜');
    expect(screen.getByTestId('chat-rank')).toHaveTextContent('吃瓜热榜');
    expect(screen.queryByTestId('chat-notice')).toBeNull();
  });

  it('draws the head’s texts and its notice; the notice bar opens it', async () => {
    vi.spyOn(ChatApi, 'index').mockResolvedValue(
      ok({
        activeSeconds: 30,
        onlineUserCount: 1234,
        indexText: '追剧群',
        rankText: '热榜',
        notice: { title: '群公告' },
      }),
    );
    await open();
    expect(screen.getByTestId('chat-online')).toHaveTextContent('1234人在线');
    expect(screen.getByTestId('chat-title')).toHaveTextContent('追剧群');
    expect(screen.getByTestId('chat-notice')).toHaveTextContent('群公告');
    const c = registry.find(ChatController);
    // Replacing the method on the instance after rendering works because the bar looks up
    // `c.showChatNotice` at the moment of the tap.
    const show = vi.spyOn(c, 'showChatNotice').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('text-ad-title'));
    expect(show).toHaveBeenCalled();
  });

  it('the newest message is the last row; the hint’s space under it closes in 300 ms when the hint goes', async () => {
    vi.spyOn(ChatApi, 'index').mockResolvedValue(ok({ activeSeconds: 30 }));
    // the list asks for older history at once (it is at its top); that answer never comes here
    vi.mocked(ChatApi.messages)
      .mockResolvedValueOnce(ok([msg(1), msg(2), msg(3)]))
      .mockReturnValue(new Promise(() => {}));
    await open();
    const rows = screen.getAllByTestId(/^chat-row-/);
    // Row ids carry the index in `messageList`, where 0 is the newest, so the drawn order from top
    // to bottom is 2, 1, 0.
    expect(rows.map((r) => r.dataset.testid)).toEqual(['chat-row-2', 'chat-row-1', 'chat-row-0']);
    const newest = screen.getByTestId('chat-row-0');
    expect(screen.getByTestId('chat-down-tips')).toBeInTheDocument();
    expect(newest.dataset.space).toBe('87.5');
    expect(getComputedStyle(newest).transition).toContain('300ms');
    // The tap updates both `chat_down_tips` and `chat_message_0`; without the second id the newest
    // row would keep its 87.5 of space.
    await act(async () => fireEvent.click(screen.getByTestId('chat-down-tips')));
    expect(screen.queryByTestId('chat-down-tips')).toBeNull();
    expect(screen.getByTestId('chat-row-0').dataset.space).toBe('0');
  });

  it('at the top it loads older history; after the list ends the footer takes no space', async () => {
    vi.spyOn(ChatApi, 'index').mockResolvedValue(ok({ activeSeconds: 30 }));
    // The promise executor runs at once and sets `answer` before the test calls it; the `!` tells
    // TypeScript so.
    let answer!: (v: unknown) => void;
    vi.mocked(ChatApi.messages)
      .mockResolvedValueOnce(ok([msg(1), msg(2), msg(3)]))
      .mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const r = await open();
    const c = registry.find(ChatController);
    expect(screen.getByTestId('chat-footer').dataset.status).toBe('loading');
    // The three messages are held as 3, 2, 1, so the oldest one, id 1, is the anchor for the older
    // page.
    expect(vi.mocked(ChatApi.messages).mock.calls[1][0]).toEqual({ isNext: false, lastMessagesId: 1 });
    await act(async () => answer(ok([msg(0)])));
    await r.settle(10);
    // One message is fewer than a full page of 10, which marks the end of the history.
    expect(c.hasMore).toBe(false);
    expect(screen.queryByTestId('chat-footer')).toBeNull();
  });

  it('the new-messages button shows with the flag and leads to the newest', async () => {
    vi.spyOn(ChatApi, 'index').mockResolvedValue(ok({ activeSeconds: 30 }));
    await open();
    const c = registry.find(ChatController);
    expect(screen.getByTestId('chat-new-messages').dataset.shown).toBe('false');
    const to = vi.spyOn(c, 'scrollToIndex').mockResolvedValue();
    // Setting the flag redraws nothing by itself; the update with the button's id does.
    act(() => {
      c.showNewMessagesTips = true;
      c.update(['chat_new_messages_tips']);
    });
    expect(screen.getByTestId('chat-new-messages').dataset.shown).toBe('true');
    fireEvent.click(screen.getByTestId('chat-new-messages'));
    expect(to).toHaveBeenCalled();
  });

  it('申请评论 calls the controller', async () => {
    vi.spyOn(ChatApi, 'index').mockResolvedValue(ok({ activeSeconds: 30 }));
    await open();
    const c = registry.find(ChatController);
    // With the handler replaced, neither the login gate nor the request runs.
    const apply = vi.spyOn(c, 'handleApplyComment').mockResolvedValue();
    fireEvent.click(screen.getByTestId('chat-apply'));
    expect(apply).toHaveBeenCalled();
  });
});
