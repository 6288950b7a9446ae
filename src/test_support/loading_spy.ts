import { vi } from 'vitest';
import { Loading } from '../common/utils/loading';

/**
 * Stands in for the progress overlay and the toasts: what was toasted, and whether the one overlay
 * is up (from `show` until `close`). Call it in `beforeEach`; `vi.restoreAllMocks` undoes it.
 */
export function spyOnLoading(): { toasts: string[]; overlay: boolean } {
  const seen = { toasts: [] as string[], overlay: false };
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void seen.toasts.push(t));
  vi.spyOn(Loading, 'show').mockImplementation(() => {
    seen.overlay = true;
  });
  vi.spyOn(Loading, 'close').mockImplementation(() => {
    seen.overlay = false;
  });
  return seen;
}
