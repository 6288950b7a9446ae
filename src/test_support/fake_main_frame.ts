/**
 * A stand-in for the main frame in tests of common code, which may not import pages: a controller
 * that offers `PageHooks.mainFrame` while it is registered, with the frame's fields set by hand.
 */
import type { AdInfoItem } from '../common/models/respon/ad_info';
import { type MainFrameHook, PageHooks } from '../common/services/page_hooks';
import { Controller } from '../framework';

export class FakeMainFrame extends Controller implements MainFrameHook {
  currentIndex = 0;
  tabFloatAds: (AdInfoItem | null)[] = [null, null, null, null, null];
  readonly jumps: number[] = [];
  cleared = 0;
  adFetches = 0;

  override onInit(): void {
    PageHooks.mainFrame.offer(this, this);
  }

  override onClose(): void {
    PageHooks.mainFrame.withdraw(this);
  }

  currentTabFloatAd(): AdInfoItem | null {
    return this.tabFloatAds[this.currentIndex] ?? null;
  }

  onJumpToPage(index: number): void {
    this.jumps.push(index);
    this.currentIndex = index;
  }

  clearLoadedClientPageList(): void {
    this.cleared++;
  }

  async adInfoClick(): Promise<void> {
    this.adFetches++;
  }
}

/** A controller that offers one hook of `PageHooks` while it is registered. */
export class FakeHookOwner<K extends 'isPlayerBusy' | 'reloadUserCentre'> extends Controller {
  constructor(
    private readonly kind: K,
    private readonly hook: Parameters<(typeof PageHooks)[K]['offer']>[1],
  ) {
    super();
  }

  override onInit(): void {
    (PageHooks[this.kind] as { offer(o: Controller, h: unknown): void }).offer(this, this.hook);
  }

  override onClose(): void {
    PageHooks[this.kind].withdraw(this);
  }
}
