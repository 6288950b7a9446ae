/*
 * Drives the shared wake lock through a stubbed navigator and a visibility state the tests set by
 * hand. Enabling requests a fake sentinel, hiding and showing the page decides whether another is
 * requested, and disabling must release the current one. The lock is one object for the whole
 * module, so its state has to be undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWakeLock } from './wake_lock';

/** A browser wake lock that the page loses when it is hidden, as browsers do. */
function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const api = {
    request: vi.fn(async () => {
      const s = {
        released: false,
        release: async () => {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    }),
  };
  return { api, sentinels };
}

let visibility: DocumentVisibilityState = 'visible';
const setVisibility = (v: DocumentVisibilityState) => {
  // The new state is stored before the event goes out, because the lock's listener reads
  // visibilityState synchronously during the dispatch.
  visibility = v;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeEach(() => {
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  // Clears the wanted flag, the listener and the held sentinel, which would otherwise carry over
  // into the next test.
  screenWakeLock.disable();
  vi.unstubAllGlobals();
});

describe('the screen wake lock', () => {
  it('is taken while wanted, taken again after the page was hidden, and released when not', async () => {
    const { api, sentinels } = fakeWakeLock();
    vi.stubGlobal('navigator', { ...navigator, wakeLock: api });
    screenWakeLock.enable();
    await vi.waitFor(() => expect(sentinels).toHaveLength(1));
    // hidden: the browser drops the lock; visible again: it is asked for anew
    sentinels[0].released = true;
    setVisibility('hidden');
    expect(api.request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await vi.waitFor(() => expect(sentinels).toHaveLength(2));
    screenWakeLock.disable();
    // No wait is needed: the fake's release has no await before it sets the flag, so it is already
    // true when disable returns.
    expect(sentinels[1].released).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('does nothing where the browser has no wake lock, or refuses it', async () => {
    vi.stubGlobal('navigator', { ...navigator, wakeLock: undefined });
    expect(() => screenWakeLock.enable()).not.toThrow();
    expect(screenWakeLock.enabled).toBe(true);
    screenWakeLock.disable();
    const refusing = { request: vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))) };
    vi.stubGlobal('navigator', { ...navigator, wakeLock: refusing });
    screenWakeLock.enable();
    await vi.waitFor(() => expect(refusing.request).toHaveBeenCalledTimes(1));
  });
});
