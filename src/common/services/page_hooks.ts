/**
 * What pages offer the app's common code. Services, routers and utils never import a page (the
 * linter forbids it): where they need a page's answer or action, the page's controller offers a
 * small hook here while it lives, and common code asks for it, taking "no page" as the answer when
 * none is offered.
 *
 * A hook belongs to the controller that offered it: it counts only while that controller is open,
 * so a controller that closes (or a registry reset in a test) takes its hook with it. Two pages of
 * one class may be open at once; the one offered last answers, and when it closes the one below it
 * answers again.
 */
import type { Controller } from '../../framework';
import type { AdInfoItem } from '../models/respon/ad_info';

/** One kind of hook, offered by at most one open controller at a time (the latest). */
export class PageHook<T> {
  private offers: { owner: Controller; hook: T }[] = [];

  /** Offers `hook` while `owner` is open. A controller's second offer replaces its first. */
  offer(owner: Controller, hook: T): void {
    this.offers = this.offers.filter((o) => o.owner !== owner && !o.owner.isClosed);
    this.offers.push({ owner, hook });
  }

  /** Takes back what `owner` offered; offers of other controllers stay. */
  withdraw(owner: Controller): void {
    this.offers = this.offers.filter((o) => o.owner !== owner);
  }

  /** The hook of the latest open controller that offered one. */
  get current(): T | undefined {
    for (let i = this.offers.length - 1; i >= 0; i--) {
      if (!this.offers[i].owner.isClosed) return this.offers[i].hook;
    }
    return undefined;
  }
}

/** The main frame's tab 4, the user centre. */
export const USER_CENTRE_TAB = 4;

/** What the main frame offers while it exists. */
export interface MainFrameHook {
  /** the tab showing: 0 home, 1 filter, 2 game centre, 3 short videos or chat, 4 user centre */
  readonly currentIndex: number;
  /** the floating advert last received for the tab showing, if any */
  currentTabFloatAd(): AdInfoItem | null;
  /** switches the tab, as the bottom bar's tap does */
  onJumpToPage(index: number): void;
  /** forgets the pop-ups shown today and the floating adverts received (the login expired) */
  clearLoadedClientPageList(): void;
  /** fetches the page adverts of the tab showing; never fails */
  adInfoClick(): Promise<void>;
}

export const PageHooks = {
  /** the main frame, while it is open */
  mainFrame: new PageHook<MainFrameHook>(),
  /**
   * "Is the player busy": the title details page answers whether its video plays or its player is
   * full screen, in picture-in-picture or casting (then no line sheet interrupts it).
   */
  isPlayerBusy: new PageHook<() => boolean>(),
  /** "Reload the user-centre tab": the user-centre page reloads what it shows (after a login change). */
  reloadUserCentre: new PageHook<() => void>(),
} as const;

/**
 * What the app root offers pages, which never import it: set once when the app starts in a browser,
 * absent in unit tests.
 */
export const AppShell: {
  leaveApp: (() => void) | null;
  /**
   * The start-up sequence's end: the first route draws while the services start, and its work that
   * needs them waits for this (already settled in unit tests, whose services are set up by hand).
   */
  servicesReady: Promise<void>;
} = { leaveApp: null, servicesReady: Promise.resolve() };
