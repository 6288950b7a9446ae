/*
 * Tests the start-up screen and the small player pieces by rendering them and reading test ids,
 * roles and text, and calls the pure helpers directly. Storage is rebuilt on an in-memory backend
 * before each test, so a logo stored by one case cannot reach the next. The expected values pin
 * edge cases: malformed stored JSON, an empty message as against an absent one, and an animation
 * that outlives its loading flag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { InitFailedType } from '../player_details_states';
import { logoUrl, VodInitializeWidget } from './vod_initialize_widget';
import {
  ARROW_OPACITIES,
  arrowOpacity,
  CustomTrackShape,
  speedText,
  VodLoadingWidget,
  VodResolutionItemWidget,
  VodSpeedItemWidget,
} from './vod_player_pieces';

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});

describe('the player logo', () => {
  it.each([
    ['nothing stored', null, ''],
    ['an empty text', '', ''],
    ['malformed JSON', '[{"logo":', ''],
    ['not a list', '{"logo":"http://x/a.png","showType":2}', ''],
    ['no entry of show type 2', '[{"logo":"http://x/a.png","showType":1}]', ''],
    [
      'the first entry of show type 2',
      '[{"logo":"http://x/a.png","showType":1},{"logo":"http://x/b.png","showType":2},{"logo":"http://x/c.png","showType":2}]',
      'http://x/b.png',
    ],
  ])('%s gives %j', async (_, stored, url) => {
    // The null case skips the write, so it covers a key that was never set, apart from the case
    // that stores an empty text.
    if (stored !== null) await Storage.set('appliacation_logo_key', stored);
    expect(logoUrl()).toBe(url);
  });

  it('without a logo the loading picture shows in its place', () => {
    render(<VodInitializeWidget type={InitFailedType.none} onButton={() => {}} />);
    expect(screen.getByTestId('vod-logo').dataset.logo).toBe('');
    expect(screen.getByTestId('vod-logo').querySelector('img, [data-state]')).not.toBeNull();
  });
});

describe('the preparing and failure screen', () => {
  it('while preparing: the band, no failure panel', () => {
    render(<VodInitializeWidget type={InitFailedType.none} onButton={() => {}} />);
    expect(screen.getByTestId('vod-preparing')).toHaveTextContent('如遇卡顿，请切换线路试试');
    expect(screen.getByTestId('vod-preparing')).toHaveTextContent('正在全力加载私有源，请稍后...');
    expect(screen.queryByTestId('vod-failure')).toBeNull();
  });

  it('a kind without a panel shows neither band nor panel; the back button calls back', () => {
    const back = vi.fn();
    // The cast passes a value with no entry in the text table. The panel then renders its
    // `vod-failure-none` marker, which the exact test id `vod-failure` does not match.
    render(<VodInitializeWidget type={'other' as InitFailedType} onButton={() => {}} onBack={back} />);
    expect(screen.queryByTestId('vod-preparing')).toBeNull();
    expect(screen.queryByTestId('vod-failure')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an absent message', undefined, '游客观看次数已用完，登录可无限观看'],
    ['an empty message', '', ''],
    ['its message', '今日次数已满', '今日次数已满'],
  ])('the quota failure with %s shows %j and its button calls back', (_, msg, shown) => {
    const onButton = vi.fn();
    render(<VodInitializeWidget type={InitFailedType.watchCountRunoutof} msg={msg} onButton={onButton} />);
    // Compared exactly, since a substring check would accept whatever text is there when the
    // expected message is empty.
    expect(screen.getByTestId('vod-failure-message').textContent).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(onButton).toHaveBeenCalledTimes(1);
  });
});

describe('small pieces', () => {
  it('the buffering view is shown only while loading, and animates only until it has faded out', () => {
    const { rerender } = render(<VodLoadingWidget isLoading={false} />);
    // The widget keeps one root element and changes its test id with `isLoading`, so this
    // reference stays good through the rerenders below.
    const view = screen.getByTestId('vod-loading-hidden');
    expect(view.querySelector('[data-testid="xev-loading2"]')).toBeNull();
    rerender(<VodLoadingWidget isLoading />);
    expect(screen.getByTestId('vod-player-buffering').style.opacity).toBe('1');
    expect(view.querySelector('[data-testid="xev-loading2"]')).not.toBeNull();
    // Clearing the flag switches the test id at once, but `animating` stays true inside the widget
    // until a transition end arrives.
    rerender(<VodLoadingWidget isLoading={false} />);
    expect(screen.queryByTestId('vod-player-buffering')).toBeNull();
    // still fading out: the animation stays until the fade has ended
    expect(view.querySelector('[data-testid="xev-loading2"]')).not.toBeNull();
    // The test DOM runs no CSS transitions, so the end is fired by hand. It is fired on the root
    // itself because the handler ignores events that bubble up from a child.
    fireEvent.transitionEnd(view);
    expect(view.querySelector('[data-testid="xev-loading2"]')).toBeNull();
  });

  it.each([
    ['', false],
    ['VIP', true],
  ])('a resolution row with tag %j shows a tag box: %s', (tag, shown) => {
    const onTap = vi.fn();
    render(<VodResolutionItemWidget name="高清" tag={tag} selected={false} onTap={onTap} />);
    // Turns presence into a boolean, so one assertion covers both the empty tag, which must draw
    // no box, and the filled one.
    expect(screen.queryByTestId('resolution-tag') !== null).toBe(shown);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [1.5, '1.5'],
    [1.25, '1.25'],
  ])('speed %f reads %s', (speed, text) => {
    // Whole numbers get one decimal, while a fraction keeps its own digits, so 1.25 is not cut to
    // 1.3 or 1.2.
    expect(speedText(speed)).toBe(text);
    const { unmount } = render(<VodSpeedItemWidget speed={speed} selected onTap={() => {}} />);
    // The number and the "x" sit in separate spans; the button's text joins them, as in "1.0x".
    expect(screen.getByRole('button')).toHaveTextContent(`${text}x`);
    unmount();
  });

  it('the slider track runs the whole width, centred in height', () => {
    // The top is half the spare height: (20 − 1) / 2 = 9.5.
    expect(CustomTrackShape.getPreferredRect({ width: 300, height: 20 }, 1)).toEqual({
      left: 0,
      top: 9.5,
      width: 300,
      height: 1,
    });
    // The offset is added after centring: 6 + (20 − 2) / 2 = 15, and the left edge is simply 4.
    expect(CustomTrackShape.getPreferredRect({ width: 300, height: 20 }, 2, { x: 4, y: 6 })).toEqual({
      left: 4,
      top: 15,
      width: 300,
      height: 2,
    });
  });

  it('each arrow starts and ends its period on its list’s first and last opacity', () => {
    // Ten opacities make nine steps. Time 1 gives position 9, which is read as step 8 at its full
    // length, so the lookup ends on index 9 and not past it. Time 0.5 gives position 4.5, midway
    // between indexes 4 and 5; for the first arrow that is (0.1 + 0.2) / 2 = 0.15. The easing
    // curve is solved by bisection, hence the approximate comparison.
    ARROW_OPACITIES.forEach((list, i) => {
      expect(arrowOpacity(i, 0)).toBeCloseTo(list[0]);
      expect(arrowOpacity(i, 1)).toBeCloseTo(list[9]);
      // half way is half way along the list (the curve is symmetric)
      expect(arrowOpacity(i, 0.5)).toBeCloseTo((list[4] + list[5]) / 2);
    });
  });
});
