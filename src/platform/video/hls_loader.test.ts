/*
 * Checks the contract of `createHlsLoader` with an importer whose promises the test settles by
 * hand. Keeping an import open lets a test place several `load()` calls before the answer, which
 * is how sharing and failure are told apart from a plain repeat. The call count of the importer
 * then shows whether a new import was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHlsLoader, type HlsClass } from './hls_loader';

/**
 * Compared only by identity with `toBe`, so it needs no members.
 */
const Hls = class FakeHls {} as unknown as HlsClass;

/** An importer whose answers the test releases one by one. */
function gatedImporter() {
  // One entry per importer call, in order: `calls[0]` settles the first import, `calls[1]` the
  // retry.
  const calls: { resolve: (m: { default: HlsClass }) => void; reject: (e: unknown) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<{ default: HlsClass }>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { importer, calls };
}

describe('the hls.js loader', () => {
  it('loads nothing until a player asks', () => {
    const { importer } = gatedImporter();
    createHlsLoader(importer);
    expect(importer).not.toHaveBeenCalled();
  });

  it('shares one load in flight, and later askers get the loaded class without a new import', async () => {
    const { importer, calls } = gatedImporter();
    const load = createHlsLoader(importer);
    const first = load();
    const second = load();
    expect(importer).toHaveBeenCalledTimes(1);
    calls[0].resolve({ default: Hls });
    expect(await first).toBe(Hls);
    expect(await second).toBe(Hls);
    expect(await load()).toBe(Hls);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load reaches every waiting asker, and the next ask imports again', async () => {
    const { importer, calls } = gatedImporter();
    const load = createHlsLoader(importer);
    // Both askers hold the same pending promise, so one rejection must reach both.
    const waiting = [load(), load()];
    calls[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    for (const w of waiting) await expect(w).rejects.toThrow('Failed to fetch');
    const retry = load();
    expect(importer).toHaveBeenCalledTimes(2);
    calls[1].resolve({ default: Hls });
    expect(await retry).toBe(Hls);
  });
});
