import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../../framework';
import { MyIndexController } from './my_index_controller';

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
});
afterEach(() => vi.useRealTimers());

it('reloadPage redraws once, 500 ms after the last of several calls', () => {
  const c = registry.put(new MyIndexController());
  const redraw = vi.fn();
  c.listen('', redraw);
  c.reloadPage();
  vi.advanceTimersByTime(400);
  c.reloadPage();
  vi.advanceTimersByTime(499);
  expect(redraw).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(redraw).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(2000);
  expect(redraw).toHaveBeenCalledTimes(1);
});

it('a reload pending when the tab closes does not run', () => {
  const c = registry.put(new MyIndexController());
  const redraw = vi.fn();
  c.listen('', redraw);
  c.reloadPage();
  registry.delete(MyIndexController);
  vi.advanceTimersByTime(1000);
  expect(redraw).not.toHaveBeenCalled();
});
