/*
 * Tests the shared overlay on fake timers from two sides: what `LoadingOverlay` draws, and what
 * `Loading.current` and `Loading.blocksTouches` report. Calls on `Loading` change module state,
 * which makes a mounted overlay render again; most `during` cases read that state without mounting
 * one. The state outlives a test, so each test is followed by a close and a drain of its timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { Loading, LoadingOverlay } from './loading';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Closing does not cancel a waiting message, so the timers run twice: the first pass shows it
  // and starts its 2 s timer, the second fires that timer and dismisses it. After one pass the
  // message would still be showing when the next test starts.
  act(() => {
    Loading.close();
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * Timers fire inside `act`, so React has rendered their state changes before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderWithPage() {
  const tapped = vi.fn();
  render(
    <div>
      <button type="button" onClick={tapped}>
        page
      </button>
      <LoadingOverlay />
    </div>,
  );
  return tapped;
}

describe('messages', () => {
  it.each([
    ['toast', () => Loading.toast('已复制'), '已复制'],
    ['success', () => Loading.success(), 'Success'],
    ['error', () => Loading.error(), 'Error'],
    ['success', () => Loading.success('登录成功'), '登录成功'],
    ['error', () => Loading.error('请求错误，请稍后再试'), '请求错误，请稍后再试'],
  ])('%s shows nothing for 500 ms, then its text for 2 s', (kind, call, text) => {
    render(<LoadingOverlay />);
    act(call);
    advance(499);
    expect(screen.queryByTestId(`loading-${kind}`)).toBeNull();
    advance(1);
    expect(screen.getByTestId(`loading-${kind}`)).toHaveTextContent(text);
    // Shown at 500 ms, the message lasts until 2500: at 2499 it is still current, one millisecond
    // later it is not.
    advance(1999);
    expect(Loading.current?.text).toBe(text);
    advance(1);
    expect(Loading.current).toBeNull();
    // `current` is already null, but the old message stays drawn for 150 ms while it scales out.
    advance(200);
    expect(screen.queryByTestId(`loading-${kind}`)).toBeNull();
  });

  it('success and error carry their marks; a plain toast has none', () => {
    render(<LoadingOverlay />);
    act(() => Loading.success());
    advance(500);
    expect(screen.getByTestId('loading-success-mark')).toBeInTheDocument();
    act(() => Loading.error('x'));
    advance(500);
    expect(screen.getByTestId('loading-error-mark')).toBeInTheDocument();
    act(() => Loading.toast('y'));
    advance(500);
    expect(screen.getByTestId('loading-toast').querySelector('svg')).toBeNull();
  });

  it('a toast followed at once by close still shows up 500 ms later', () => {
    render(<LoadingOverlay />);
    act(() => {
      Loading.show();
      Loading.toast('保存失败');
      Loading.close();
    });
    // 200 ms outlast the indicator's 150 ms exit but fall short of the toast's 500 ms wait.
    advance(200);
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    advance(300);
    expect(screen.getByTestId('loading-toast')).toHaveTextContent('保存失败');
  });

  it('close dismisses a message that is showing', () => {
    render(<LoadingOverlay />);
    act(() => Loading.toast('a'));
    advance(600);
    act(() => Loading.close());
    expect(Loading.current).toBeNull();
    advance(200);
    expect(screen.queryByTestId('loading-toast')).toBeNull();
  });

  it('one thing at a time: a newer message replaces the one showing, and the older timer spares it', () => {
    render(<LoadingOverlay />);
    act(() => Loading.toast('first'));
    // On one clock, the first toast shows at 500 ms; the second is asked for at 1500 and shows at
    // 2000. The first would have stayed until 2500, so the single status element comes from
    // replacement, not expiry.
    advance(1500);
    act(() => Loading.toast('second'));
    advance(500);
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('second');
    // the first one's 2 s end now, the second's not yet
    advance(100);
    expect(Loading.current?.text).toBe('second');
  });
});

describe('progress indicator', () => {
  it('shows at once, without text, and a message started just before it replaces it after 500 ms', () => {
    render(<LoadingOverlay />);
    // The indicator has no timer of its own; it gives way because the state holds one shown item,
    // whichever was displayed last.
    act(() => {
      Loading.toast('稍等');
      Loading.show();
    });
    expect(screen.getByTestId('loading-progress')).toHaveTextContent('');
    advance(500);
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.getByTestId('loading-toast')).toHaveTextContent('稍等');
  });

  it('touches are blocked from show until close, also while a message shows in between', () => {
    const tapped = renderWithPage();
    act(() => Loading.show());
    expect(screen.getByTestId('loading-block')).toBeInTheDocument();
    act(() => Loading.error('网络错误'));
    advance(500);
    expect(screen.getByTestId('loading-error')).toBeInTheDocument();
    expect(screen.getByTestId('loading-block')).toBeInTheDocument();
    // The error has run out and nothing is shown, yet `blocking` is separate state that a
    // message's end leaves alone.
    advance(2000);
    expect(Loading.blocksTouches).toBe(true);
    act(() => Loading.close());
    expect(screen.queryByTestId('loading-block')).toBeNull();
    fireEvent.click(screen.getByText('page'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('a message on its own never blocks touches', () => {
    renderWithPage();
    act(() => Loading.toast('hello'));
    advance(500);
    expect(screen.getByTestId('loading-toast')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-block')).toBeNull();
    expect(Loading.blocksTouches).toBe(false);
  });
});

describe('during', () => {
  it('shows the indicator and blocks touches while the work runs, then gives its result and closes', async () => {
    const work = deferred<number>();
    // `during` runs synchronously up to its first await, so the state can be read before the work
    // resolves.
    const result = Loading.during(() => work.promise);
    expect(Loading.current?.kind).toBe('progress');
    expect(Loading.blocksTouches).toBe(true);
    work.resolve(7);
    await expect(result).resolves.toBe(7);
    expect(Loading.current).toBeNull();
    expect(Loading.blocksTouches).toBe(false);
  });

  it.each([
    [
      'a rejected work',
      async () => {
        throw new Error('boom');
      },
    ],
    [
      'a work that throws before its first await',
      () => {
        // Thrown inside the `try` of `during` before any promise exists; the async function still
        // turns it into a rejection, after its `finally`.
        throw new Error('boom');
      },
    ],
  ])('%s closes the indicator and rethrows', async (_, work) => {
    await expect(Loading.during(work as () => Promise<never>)).rejects.toThrow('boom');
    expect(Loading.current).toBeNull();
    expect(Loading.blocksTouches).toBe(false);
  });

  it('an early return closes the indicator and a failure toast raised inside still shows', async () => {
    render(<LoadingOverlay />);
    await act(() =>
      Loading.during(async () => {
        // The toast only starts its wait here; the `finally` closes the indicator before the
        // message appears.
        Loading.toast('保存失败');
        return;
      }),
    );
    expect(screen.queryByTestId('loading-block')).toBeNull();
    advance(500);
    expect(screen.getByTestId('loading-toast')).toHaveTextContent('保存失败');
  });

  it('a work that ends while a later one runs leaves the indicator up; the later one closes it', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const a = Loading.during(() => first.promise);
    const b = Loading.during(() => second.promise);
    first.resolve();
    // The first work's `finally` finds a higher id still in `running` and skips the close.
    await a;
    expect(Loading.current?.kind).toBe('progress');
    expect(Loading.blocksTouches).toBe(true);
    second.reject(new Error('late'));
    await expect(b).rejects.toThrow('late');
    expect(Loading.current).toBeNull();
    expect(Loading.blocksTouches).toBe(false);
  });

  it('a work that never ends does not keep the indicator up after a later one has ended', async () => {
    // This id stays in `running`, but the check looks only for higher ids, so the later work still
    // closes.
    void Loading.during(() => new Promise<never>(() => {}));
    await Loading.during(async () => {});
    expect(Loading.current).toBeNull();
    expect(Loading.blocksTouches).toBe(false);
  });
});
