/*
 * Checks the notice queue on a fully faked clock, then the view that draws it. The queue tests
 * read the controller's list directly and move time to the millisecond around each expiry, while
 * the view test renders the stack inside the player details fixture. Storage starts anew on a
 * memory backend before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { setUpDetails } from '../../../../test_support/player_details_player_fixture';
import { VodOperateHintCtl } from './vod_operate_hint_ctl';
import { VodOperateHintView } from './vod_operate_hint_view';

beforeEach(async () => {
  vi.useFakeTimers();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function queue() {
  const ctl = registry.put(new VodOperateHintCtl(), { permanent: true });
  // Reads the list anew on each call, so the result is the queue at that moment.
  const texts = () => ctl.list.map((x) => ('text' in x.content ? x.content.text : '<node>'));
  return { ctl, texts };
}

describe('the notice queue', () => {
  it('keeps the four newest of five untyped notices, each for its own 3000 ms', () => {
    const { ctl, texts } = queue();
    // Notice n is added at (n − 1) × 100 ms, so n5 comes at 400 ms and the loop ends at 500 ms.
    for (const n of [1, 2, 3, 4, 5]) {
      ctl.show(`n${n}`);
      vi.advanceTimersByTime(100);
    }
    // the first made way for the fifth
    expect(texts()).toEqual(['n2', 'n3', 'n4', 'n5']);
    // n2 was added at 100 ms; it is now 500 ms: it goes at 3100 ms, n3 at 3200 ms, …
    vi.advanceTimersByTime(2599);
    // 3099 ms, one short of the end of n2.
    expect(texts()).toEqual(['n2', 'n3', 'n4', 'n5']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual(['n3', 'n4', 'n5']);
    vi.advanceTimersByTime(100);
    expect(texts()).toEqual(['n4', 'n5']);
    // Reaches 3400 ms, past the ends of n4 (3300 ms) and n5 (3400 ms).
    vi.advanceTimersByTime(200);
    expect(texts()).toEqual([]);
    // nothing of the dropped first notice is left running
    expect(ctl.disposer.held.timers).toBe(0);
  });

  it.each([
    ['a second type 2 replaces the first at once', 2, 2, ['b']],
    ['type 3 does not replace type 2', 2, 3, ['a', 'b']],
    ['an untyped notice replaces nothing', 2, undefined, ['a', 'b']],
  ])('%s', (_name, first, second, expected) => {
    const { ctl, texts } = queue();
    ctl.showWidget({ text: 'a' }, 5000, first);
    // The first notice still has 1000 ms to run, so if it is missing below it was replaced, not
    // expired.
    vi.advanceTimersByTime(4000);
    ctl.showWidget({ text: 'b' }, 5000, second);
    expect(texts()).toEqual(expected);
  });

  it('a replacing typed notice gets its full duration', () => {
    const { ctl, texts } = queue();
    ctl.showWidget({ text: 'a' }, 5000, 2);
    // The second notice comes at 4000 ms and is due at 9000 ms; the first would have ended at 5000
    // ms.
    vi.advanceTimersByTime(4000);
    ctl.showWidget({ text: 'b' }, 5000, 2);
    // the first one's timer was cancelled: nothing happens at its old end
    vi.advanceTimersByTime(4999);
    expect(texts()).toEqual(['b']);
    vi.advanceTimersByTime(1);
    expect(texts()).toEqual([]);
  });

  it('every change of the list is sent as player_operate_hint', () => {
    const { ctl } = queue();
    const heard = vi.fn();
    ctl.listen('player_operate_hint', heard);
    ctl.show('a', { type: 3 });
    // Nothing had to make way, so only the addition is sent.
    expect(heard).toHaveBeenCalledTimes(1);
    // replacing sends the removal and the addition
    ctl.show('b', { type: 3 });
    expect(heard).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(3000);
    // One more for the expiry of b; the timer of a was cancelled when b replaced it.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('after close no timer fires: the list stays and nothing is sent', () => {
    const { ctl, texts } = queue();
    ctl.show('a');
    ctl.showWidget({ text: 'b' }, 5000, 2);
    const heard = vi.fn();
    ctl.listen('player_operate_hint', heard);
    // Closing runs onClose, which cancels each item's timer but neither empties the list nor sends
    // an update.
    registry.deleteInstance(ctl);
    // Well past both ends, 3000 ms and 5000 ms.
    vi.advanceTimersByTime(10_000);
    expect(texts()).toEqual(['a', 'b']);
    expect(heard).not.toHaveBeenCalled();
    expect(ctl.list.every((x) => x.timer === undefined)).toBe(true);
    // Counts what is pending on the whole fake clock, not just this queue's timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the notice view', () => {
  it('stacks the notices upwards from the oldest, with a tappable action after the text', () => {
    const { c, s } = setUpDetails();
    const ctl = registry.put(new VodOperateHintCtl(), { parent: c });
    // The view looks the queue up in c.states and draws nothing without one, so this comes before
    // render.
    s.operateHintCtl = ctl;
    render(<VodOperateHintView c={c} />);
    const onTap = vi.fn();
    act(() => {
      ctl.show('正在为您跳过片头');
      ctl.showHint('亲，是否跳过片头片尾，点击', { ms: 5000, type: 2, action: { text: '「设置」', onTap } });
    });
    const rows = screen.getAllByTestId('vod-hint');
    expect(rows.map((r) => r.textContent)).toEqual([
      '正在为您跳过片头',
      '亲，是否跳过片头片尾，点击「设置」',
    ]);
    // Each row sits 35 px above the one before, from 10 px: 10 + 35 × 1 = 45.
    expect(rows.map((r) => (r.parentElement as HTMLElement).style.bottom)).toEqual(['10px', '45px']);
    fireEvent.click(screen.getByRole('button', { name: '「设置」' }));
    expect(onTap).toHaveBeenCalledOnce();
    // Covers the default 3000 ms of the first and the 5000 ms of the second; with the list empty
    // the whole stack goes, not just its rows.
    act(() => void vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('vod-hints')).toBeNull();
  });
});
