/*
 * Checks that a `PageHook` answers with the latest offer whose owner is still open, both when an
 * offer is withdrawn and when the registry is reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, registry } from '../../framework';
import { PageHook } from './page_hooks';

class Owner extends Controller {}

afterEach(() => registry.reset());

describe('a page hook', () => {
  it('the latest open offer answers; when it goes, the one below answers again', () => {
    const hook = new PageHook<string>();
    const lower = new Owner();
    const upper = new Owner();
    hook.offer(lower, 'lower');
    hook.offer(upper, 'upper');
    expect(hook.current).toBe('upper');
    hook.withdraw(upper);
    expect(hook.current).toBe('lower');
    // A second offer from the same owner replaces its first, so 'lower' is gone and not merely
    // covered.
    hook.offer(lower, 'lower again');
    expect(hook.current).toBe('lower again');
  });

  it('counts only while its owner is open, so a closed or reset controller answers nothing', () => {
    const hook = new PageHook<number>();
    const owner = registry.put(new Owner());
    hook.offer(owner, 1);
    // Nobody calls `withdraw` here: `current` passes over the offer because its owner is closed.
    registry.reset();
    expect(hook.current).toBeUndefined();
  });
});
