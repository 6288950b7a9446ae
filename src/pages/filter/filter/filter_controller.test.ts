import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { FilterController } from './filter_controller';

beforeEach(() => {
  registry.reset();
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

function listAt(scrollTop: number): HTMLElement {
  const el = document.createElement('div');
  el.scrollTop = scrollTop;
  return el;
}

it('scrolls the list to its top over 300 ms, slow at both ends', () => {
  const c = registry.put(new FilterController());
  const list = listAt(600);
  c.listElement = list;
  c.scrollToTop();
  const seen: [number, number][] = [];
  for (const ms of [48, 96, 160, 240, 304]) {
    vi.advanceTimersByTime(ms - (seen.at(-1)?.[0] ?? 0));
    seen.push([ms, list.scrollTop]);
  }
  const [early, , middle, late, end] = seen.map(([, top]) => top);
  // a linear scroll would have left 504 after 48 ms and 120 after 240 ms
  expect(early).toBeGreaterThan(504);
  expect(middle).toBeLessThan(300);
  expect(late).toBeLessThan(120);
  expect(end).toBe(0);
  vi.advanceTimersByTime(500);
  expect(list.scrollTop).toBe(0);
});

it('a second call restarts from where the list is; closing the page stops the scroll', () => {
  const c = registry.put(new FilterController());
  const list = listAt(400);
  c.listElement = list;
  c.scrollToTop();
  vi.advanceTimersByTime(160);
  const part = list.scrollTop;
  expect(part).toBeGreaterThan(0);
  expect(part).toBeLessThan(400);
  c.scrollToTop();
  vi.advanceTimersByTime(96);
  expect(list.scrollTop).toBeGreaterThan(0);
  registry.delete(FilterController);
  const left = list.scrollTop;
  vi.advanceTimersByTime(500);
  expect(list.scrollTop).toBe(left);
});
