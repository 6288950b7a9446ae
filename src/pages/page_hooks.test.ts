/*
 * Follows the entries that three page controllers put into PageHooks: there while the controller
 * is registered, gone once it is deleted. The main frame and the user centre fill theirs when they
 * become ready, some time after the put, so those tests wait first. The details page's entry can
 * be called right after the put. Storage and the registry are shared between tests and are
 * therefore reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageHooks } from '../common/services/page_hooks';
import { Storage } from '../common/utils/storage';
import { registry } from '../framework';
import { memoryBackend } from '../test_support/memory_backend';
import { MyIndexController } from './my/my_index/my_index_controller';
import { MainController } from './system/main/main_controller';
import { PlayerDetailsController } from './system/player_details/player_details_controller';
import { EMPTY_PLAYER_VALUE, EmptyVodPlayer } from './system/player_details/player_details_handles';

beforeEach(async () => {
  Storage.resetForTest();
  await Storage.init(memoryBackend());
});
// This also covers a test that stops at a failed expectation before it reaches its own delete.
afterEach(() => registry.reset());

describe('the hooks the pages offer common code', () => {
  it('the main frame offers itself once ready while it is registered, with the advert of the tab showing', async () => {
    expect(PageHooks.mainFrame.current).toBeUndefined();
    const main = registry.put(new MainController());
    expect(PageHooks.mainFrame.current).toBeUndefined();
    await vi.waitFor(() => expect(PageHooks.mainFrame.current).toBe(main));
    const ad = { id: 7, adAction: 1 };
    // The advert is stored under the same index that is then made current, and toBe asks for that
    // very object, not a copy.
    main.tabFloatAds[2] = ad;
    main.currentIndex = 2;
    expect(PageHooks.mainFrame.current?.currentTabFloatAd()).toBe(ad);
    registry.delete(MainController);
    expect(PageHooks.mainFrame.current).toBeUndefined();
  });

  it('the user centre offers its reload once ready while it is registered', async () => {
    vi.useFakeTimers();
    try {
      const my = registry.put(new MyIndexController());
      // The spy is set between the put and ready. The call is therefore counted whether the hook
      // looks the method up when called or keeps a reference taken at ready.
      const reload = vi.spyOn(my, 'reloadPage');
      expect(PageHooks.reloadUserCentre.current).toBeUndefined();
      await vi.advanceTimersByTimeAsync(50);
      PageHooks.reloadUserCentre.current?.();
      expect(reload).toHaveBeenCalledTimes(1);
      registry.delete(MyIndexController);
      expect(PageHooks.reloadUserCentre.current).toBeUndefined();
    } finally {
      // Restored in a finally, so a failed expectation doesn't leave the faked clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  // A row changes one state on a fresh controller, so each of the first four must be enough by
  // itself to make the player busy. The last has a player that isn't playing and none of the other
  // states, which gives false.
  it.each([
    [
      'its video plays',
      true,
      (c: PlayerDetailsController) =>
        (c.states.videoPlayer = Object.assign(new EmptyVodPlayer(), {
          value: { ...EMPTY_PLAYER_VALUE, isPlaying: true },
        })),
    ],
    ['it is full screen', true, (c: PlayerDetailsController) => (c.states.isFullScreen = true)],
    ['it is in picture-in-picture', true, (c: PlayerDetailsController) => (c.states.isPip = true)],
    ['it casts', true, (c: PlayerDetailsController) => (c.states.isCastScreen = true)],
    [
      'its video is paused',
      false,
      (c: PlayerDetailsController) => (c.states.videoPlayer = new EmptyVodPlayer()),
    ],
  ])('the details page says the player is busy while %s: %s', (_name, busy, set) => {
    // The state is changed after the put and the hook asked afterwards, so the answer has to come
    // from the controller's state at the time of the call.
    set(registry.put(new PlayerDetailsController({ vodId: 1002 })));
    expect(PageHooks.isPlayerBusy.current?.()).toBe(busy);
    registry.delete(PlayerDetailsController);
    expect(PageHooks.isPlayerBusy.current).toBeUndefined();
  });
});
