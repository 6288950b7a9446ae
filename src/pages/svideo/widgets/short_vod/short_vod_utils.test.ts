/*
 * Checks the order in which `checkLogin` runs its hooks, toasts and login dialog, and how its
 * promise ends. The toast, the dialog and both hooks push a word into the shared `steps`, which is
 * then compared as a whole. Storage lives in memory and time is faked, so the delay before the
 * dialog can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import { registry } from '../../../../framework';
import { memoryBackend } from '../../../../test_support/memory_backend';
import { ShortVodUtils } from './short_vod_utils';

let steps: string[];
const toLogin = vi.fn();
beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.useFakeTimers();
  steps = [];
  toLogin.mockReset().mockImplementation(async () => {
    steps.push('dialog');
    return true;
  });
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void steps.push(t));
  // The user service is the one lookup that gets an answer; others come back undefined.
  vi.spyOn(registry, 'tryFind').mockImplementation(((cls: unknown) =>
    cls === UserService ? { toLogin } : undefined) as typeof registry.tryFind);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const hooks = { beforeFn: () => steps.push('pause'), afterFn: () => steps.push('resume') };

describe('ShortVodUtils.checkLogin', () => {
  // Even a successful login ends in a rejection, and the after hook runs in all three cases, also
  // when the view is gone and no dialog opens.
  it.each([
    // logged in, still mounted, the steps, the failure
    [true, true, ['resume'], null],
    [false, true, ['未登录，请先登录！', 'pause', 'dialog', '登录成功', 'resume'], 'Not logged in'],
    [false, false, ['未登录，请先登录！', 'pause', 'resume'], 'Context unmounted'],
  ])('logged in %s, mounted %s: %j, failing with %s', async (loggedIn, mounted, expected, failure) => {
    if (loggedIn) Storage.set('token', 't');
    // Both outcomes are handled at once, so a rejection that comes while the clock is being moved
    // doesn't count as unhandled.
    const outcome = ShortVodUtils.checkLogin({ mounted }, hooks).then(
      () => null,
      (e: Error) => e.message,
    );
    // At 1499 ms the dialog must still be missing; the one millisecond after that completes the
    // 1500 ms wait.
    await vi.advanceTimersByTimeAsync(1499);
    expect(steps).not.toContain('dialog');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(failure);
    expect(steps).toEqual(expected);
  });
});
