import { vi } from 'vitest';
import { Storage } from '../common/utils/storage';
import { nav, registry } from '../framework';
import { setVideoPlayerFactory } from '../platform/video';
import { FakeVideoPlayer } from '../platform/video/fake_video_player';
import { memoryBackend } from './memory_backend';

/**
 * A fresh store, navigator and registry under fake timers, with fake player handles that prepare themselves
 * with the length `clipLength` gives for their address (µs; none leaves them unprepared).
 */
export async function startFakeWorld(
  routes: string[],
  clipLength: (url: string) => number | undefined,
): Promise<void> {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  vi.useFakeTimers();
  nav.reset();
  registry.reset();
  FakeVideoPlayer.reset();
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    const length = clipLength(url);
    if (length !== undefined) p.autoInitialize = { duration: length };
    return p;
  });
  nav.setRoutes(Object.fromEntries(routes.map((name) => [name, { page: () => null }])));
}

export function stopFakeWorld(): void {
  setVideoPlayerFactory(null);
  vi.useRealTimers();
}

/** Lets ready hooks, microtasks and `ms` of timers run. */
export async function runTimers(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
