/*
 * Calls the feed variant's login gate directly, without showing the sheet, on a feed with one
 * playing clip and nobody logged in. A stubbed user service stands in for the dialog and notes
 * whether the video played meanwhile; the test then checks the gate's answer, the resume and the
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../../common/services/user_service';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import {
  arrangeShortsApi,
  batch,
  fakeOf,
  item,
  openFeed,
  openTab,
  run,
  type ShortsApiMocks,
  startWorld,
  stopWorld,
} from '../../../test_support/feed_test_support';
import { feedVariant } from './feed_comment_sheet';

let toasts: string[];
let api: ShortsApiMocks;
beforeEach(async () => {
  await startWorld();
  api = arrangeShortsApi();
  api.shortVodList.mockResolvedValue(batch([{ ...item(100) }]));
  toasts = [];
  vi.spyOn(Loading, 'toast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  stopWorld();
});

describe("the feed sheet's login gate", () => {
  it.each([
    // paused by the user before, playing after the dialog
    [false, true],
    [true, false],
  ])(
    'logged out (user paused %s): the feed pauses during the dialog and plays after: %s',
    async (userPaused, after) => {
      openTab([1]);
      const c = openFeed(1);
      await run(20);
      const p = fakeOf(c, 0);
      expect(p.value.isPlaying).toBe(true);
      let playingDuringDialog: boolean | undefined;
      // The state is recorded and checked later because the gate swallows whatever the dialog
      // throws, a failed `expect` included.
      const toLogin = vi.fn(async () => {
        playingDuringDialog = p.value.isPlaying;
        return true as const;
      });
      // Taken before the spy is set; calling `registry.tryFind` inside the mock would call the
      // mock again.
      const find = registry.tryFind.bind(registry);
      vi.spyOn(registry, 'tryFind').mockImplementation(((cls: unknown, ...rest: unknown[]) =>
        cls === UserService
          ? { toLogin }
          : (find as (...a: unknown[]) => unknown)(cls, ...rest)) as typeof registry.tryFind);
      if (userPaused) c.onTapVideo(0);
      await run();
      // Not awaited yet: the gate waits 1500 ms before it pauses the video and opens the login.
      const gate = feedVariant(c).gate('like', { mounted: true });
      await run(1500);
      // Even a successful login answers false, so the tap that led to it does not go through.
      expect(await gate).toBe(false);
      expect(toLogin).toHaveBeenCalledTimes(1);
      expect(playingDuringDialog).toBe(false);
      expect(p.value.isPlaying).toBe(after);
      // a like is not acknowledged; the count comes from the current entry, 0 when absent
      expect(toasts).toEqual(['未登录，请先登录！']);
      expect(feedVariant(c).commentCount() ?? 0).toBe(0);
      // Deleting passes the gate at once, logged in or not.
      expect(await feedVariant(c).gate('delete', { mounted: true })).toBe(true);
    },
  );
});
