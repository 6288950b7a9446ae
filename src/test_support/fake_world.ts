import { afterEach, beforeEach, vi } from 'vitest';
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
  installSelfPreparingPlayers(clipLength);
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

/** Fake player handles that prepare themselves with the length `clipLength` gives (µs; none: never). */
function installSelfPreparingPlayers(clipLength: (url: string) => number | undefined): void {
  FakeVideoPlayer.reset();
  setVideoPlayerFactory((url) => {
    const p = new FakeVideoPlayer(url);
    const length = clipLength(url);
    if (length !== undefined) p.autoInitialize = { duration: length };
    return p;
  });
}

/**
 * For a test file that draws player pages under real timers: before each test a fresh store and fake
 * handles that prepare themselves with clips of `duration` µs; after it, the real handles again.
 */
export function withSelfPreparingPlayers(duration: number): void {
  beforeEach(async () => {
    Storage.resetForTest();
    await Storage.init(memoryBackend());
    installSelfPreparingPlayers(() => duration);
  });
  afterEach(() => setVideoPlayerFactory(null));
}
