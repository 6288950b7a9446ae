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
    expect(later.volume).toBe(1);
    later.dispatchEvent(new Event('play'));
    expect(later.volume).toBeCloseTo(kept);
  });

  it('refuses what is not a number and reports only what a shell feeds in', async () => {
    await systemVolume.set(0.3);
    await expect(systemVolume.set(Number.NaN)).rejects.toThrow(RangeError);
    expect(systemVolume.level).toBe(0.3);
    const heard = vi.fn();
    const stop = systemVolume.listen(heard);
    systemVolume.report(1.4);
    stop();
    systemVolume.report(0.2);
    expect(heard.mock.calls).toEqual([[1]]);
  });
});
