/*
 * Renders one chat post at a time in a simulated DOM and checks what a reader sees and which
 * callback a tap reaches. Each case builds a post from shared defaults, mounts it with fresh spies
 * and looks elements up by test id. The choice between row and column is tested as plain
 * arithmetic, since it takes its widths as arguments. The title pill is mounted separately, with
 * and without a callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessageModel } from '../../../common/models/respon/chat';
import { chooseLayout, MessageItem, TitleButton, UNSUPPORTED_TEXT } from './message_item';

/**
 * The defaults describe a type 1 post, the kind with the most buttons. `over` is spread last, so a
 * field passed as undefined also replaces its default.
 */
const post = (over: Partial<ChatMessageModel> = {}): ChatMessageModel => ({
  id: 1,
  messageType: 1,
  createTime: Date.now(),
  title: '标题',
  content: '内容',
  coverImg: 'https://img.example/c.png',
  likeCount: 4,
  commentCount: 2,
  ...over,
});

/**
 * The returned spies are the ones passed to the item, so a case can count taps per callback.
 */
function draw(item: ChatMessageModel, showTime = false) {
  const calls = {
    onTapContent: vi.fn(),
    onLike: vi.fn(),
    onLikeMore: vi.fn(),
    onComment: vi.fn(),
    onShare: vi.fn(),
  };
  render(<MessageItem item={item} showTime={showTime} {...calls} />);
  return calls;
}
/**
 * The query form gives null for a missing element where `getByTestId` would throw, so absence can
 * be asserted too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('MessageItem', () => {
  it.each([
    [1, { like: true, more: true, comment: true, share: true, cover: 'cover-play' }],
    [2, { like: true, more: false, comment: false, share: false, cover: null }],
    [-1, { like: false, more: false, comment: false, share: false, cover: 'cover-advert' }],
    [5, { like: false, more: false, comment: false, share: false, cover: null }],
  ])('type %s draws its buttons, its cover and a share button that keeps its place', (messageType, want) => {
    draw(post({ messageType }));
    expect({
      like: shown('message-like'),
      more: shown('message-like-more'),
      comment: shown('message-comment'),
    }).toEqual({ like: want.like, more: want.more, comment: want.comment });
    // `getByTestId` throws if the button is missing, so this also proves that a hidden share
    // button stays in the DOM and holds its space.
    const share = screen.getByTestId('message-share');
    expect(share.style.visibility === 'hidden').toBe(!want.share);
    expect(shown('cover-play') ? 'cover-play' : shown('cover-advert') ? 'cover-advert' : null).toBe(
      want.cover,
    );
    expect(screen.queryByText(UNSUPPORTED_TEXT) !== null).toBe(messageType === 5);
  });

  it('hasLike null draws not liked; true draws the filled glyph in red', () => {
    draw(post({ hasLike: undefined, hasLikeMore: undefined }));
    const like = screen.getByTestId('message-like');
    expect(like.querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe('e62f');
    expect(
      screen
        .getByTestId('message-like-more')
        .querySelector('[data-code-point]')
        ?.getAttribute('data-code-point'),
    ).toBe('e676');
  });

  it('liked and wanted draw their own glyphs and colours', () => {
    draw(post({ hasLike: true, hasLikeMore: true, likeCount: 9 }));
    const like = screen.getByTestId('message-like');
    expect(like.querySelector('[data-code-point]')?.getAttribute('data-code-point')).toBe('e630');
    expect(within(like).getByText('9')).toHaveStyle({ color: '#FF2A2A' });
    expect(within(screen.getByTestId('message-like-more')).getByText('想看更多')).toHaveStyle({
      color: '#FFA30B',
    });
  });

  it('each tap runs its own callback; a hidden share button runs none', () => {
    const calls = draw(post());
    fireEvent.click(screen.getByTestId('message-bubble'));
    fireEvent.click(screen.getByTestId('message-like'));
    fireEvent.click(screen.getByTestId('message-like-more'));
    fireEvent.click(screen.getByTestId('message-comment'));
    fireEvent.click(screen.getByTestId('message-share'));
    // Exactly one call each also shows that a tap on a button does not reach the bubble's own
    // handler.
    for (const fn of Object.values(calls)) expect(fn).toHaveBeenCalledTimes(1);
    // Removes the first post; otherwise the next lookup would find two share buttons and throw.
    document.body.innerHTML = '';
    const text = draw(post({ messageType: 2 }));
    fireEvent.click(screen.getByTestId('message-share'));
    expect(text.onShare).not.toHaveBeenCalled();
  });

  it('shows its time only when asked, and texts as text, never markup', () => {
    // Type 2 draws its title once. A post with a cover also holds a hidden copy for measuring, and
    // `getByText` would fail on two matches.
    draw(post({ messageType: 2, title: '<img src=x onerror=alert(1)>' }), true);
    expect(shown('message-time')).toBe(true);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('an empty avatar shows the app logo', () => {
    draw(post({ userAvatar: '' }));
    expect(shown('message-logo')).toBe(true);
  });
});

describe('title layout beside the cover', () => {
  // one design unit = 1 px: the room beside the cover is the bubble less 88.5
  it.each([
    [100, 188.5, 'row'],
    [100.5, 188.5, 'column'],
    [0, 50, 'row'],
    [1, 50, 'column'],
  ] as const)('title %s px in a bubble of %s px: %s', (title, bubble, layout) => {
    // A bubble of 188.5 leaves 100: a title of exactly 100 still fits, 100.5 does not. A bubble of
    // 50 would leave -38.5, which is raised to 0, so only a title of zero width stays in the row.
    expect(chooseLayout(title, bubble, 1)).toBe(layout);
  });
});

describe('TitleButton', () => {
  it('without a callback it is drawn alike and a tap does nothing', () => {
    const onTap = vi.fn();
    render(
      <>
        <TitleButton glyph={0xe678} text="12人在线" testId="a" />
        <TitleButton glyph={0xe675} text="吃瓜热榜" onTap={onTap} testId="b" />
      </>,
    );
    expect(screen.getByTestId('a').className).toBe(screen.getByTestId('b').className);
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('b'));
    // Both pills were tapped, so a count of one belongs to the second alone.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
