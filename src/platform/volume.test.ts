/*
 * Checks the shared `systemVolume` against real media elements in the test document: levels are
 * clamped and reach present and later media, and listeners get one deferred first report, then
 * whatever `report` feeds in. All tests share that one object, so its level, its listeners and the
 * page are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemVolume } from './volume';

afterEach(() => {
  systemVolume.resetForTest();
  document.body.innerHTML = '';
});

describe('the media volume', () => {
  it.each([
    [0.4, 0.4],
    [-1, 0],
    [3, 1],
  ])('%d reaches the media as %d, also media that start later', async (asked, kept) => {
    const before = document.createElement('video');
    document.body.append(before);
    await systemVolume.set(asked);
    expect(before.volume).toBeCloseTo(kept);
    const later = document.createElement('video');
    document.body.append(later);
    // Insertion alone changes nothing; the level arrives with the `play` event, caught on the
    // document in the capture phase.
    expect(later.volume).toBe(1);
    later.dispatchEvent(new Event('play'));
    expect(later.volume).toBeCloseTo(kept);
  });

  it('refuses what is not a number and, after the first report, reports only what a shell feeds in', async () => {
    await systemVolume.set(0.3);
    await expect(systemVolume.set(Number.NaN)).rejects.toThrow(RangeError);
    expect(systemVolume.level).toBe(0.3);
    const heard = vi.fn();
    const stop = systemVolume.listen(heard);
    // Lets the queued first report deliver 0.3; without this wait, `stop` would remove the
    // listener first and only the 1, clamped from 1.4, would be heard.
    await Promise.resolve();
    systemVolume.report(1.4);
    stop();
    systemVolume.report(0.2);
    expect(heard.mock.calls).toEqual([[0.3], [1]]);
  });

  it.each([
    ['the playing video’s level, passing over a muted advert', [0.6, 0.25], [true, false], 0.25],
    ['a video at full volume', [1], [false], 1],
    ['no media yet: the level media start at', [], [], 1],
  ])('a new listener first hears %s', async (_name, levels, muted, expected) => {
    levels.forEach((level, i) => {
      const el = document.createElement('video');
      el.volume = level;
      // In the first case 0.6 is muted and skipped, so 0.25 is reported.
      el.muted = muted[i];
      document.body.append(el);
    });
    const heard = vi.fn();
    systemVolume.listen(heard);
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(heard.mock.calls).toEqual([[expected]]);
  });

  it('a listener stopped at once hears nothing', async () => {
    const heard = vi.fn();
    systemVolume.listen(heard)();
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
  });
});
