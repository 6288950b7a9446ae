import type { NavEntry, Navigator, RouteObserver } from '../../framework';
import { registry } from '../../framework';
import { LoggerService } from '../services/logger_service';
import { PageHook } from '../services/page_hooks';
import { vodInfoUploadPlaybackProgress } from '../utils/progress_upload_trigger';

/**
 * What follows the page on top after every route change: the floating advert offers this while it
 * lives. A hook rather than an import, so that the advert's code stays out of the first route's.
 */
export const routeFollower = new PageHook<(routeName: string) => void>();

/**
 * A route's name for the observer: pages carry theirs; dialogs and sheets count as unnamed unless
 * they were given a name, so pop-ups never enter the list of seen routes.
 */
export function observedName(entry: NavEntry | undefined): string {
  if (!entry) return '';
  return entry.kind === 'page' ? entry.name : (entry.options.name ?? '');
}

/**
 * The app's route observer: keeps the names of the routes open for the debug log, brings the
 * floating advert in line with the main frame after every change, and starts the watch-progress
 * upload after every pop.
 */
export class RouteObservers implements RouteObserver {
  constructor(
    private readonly navigator: Navigator,
    readonly history: string[],
  ) {}

  didPush(entry: NavEntry): void {
    const name = observedName(entry);
    if (name !== '') this.history.push(name);
    debug(`a---> didPush -- ${name}`);
    this.refreshFloatAd();
  }

  didPop(entry: NavEntry): void {
    const name = observedName(entry);
    debug(`a---> didPop -- ${name}`);
    for (let i = this.history.length - 1; i >= 0; i--)
      if (this.history[i] === name) this.history.splice(i, 1);
    vodInfoUploadPlaybackProgress();
    this.refreshFloatAd();
  }

  didReplace(entry: NavEntry, old: NavEntry | undefined): void {
    const name = observedName(entry);
    const at = this.history.indexOf(observedName(old));
    if (name !== '') {
      if (at >= 0) this.history[at] = name;
      else this.history.push(name);
    }
    this.logHistory();
    this.refreshFloatAd();
  }

  didRemove(entry: NavEntry): void {
    const at = this.history.indexOf(observedName(entry));
    if (at >= 0) this.history.splice(at, 1);
    this.logHistory();
    this.refreshFloatAd();
  }

  private logHistory(): void {
    debug(`[${this.history.join(', ')}]`);
  }

  /** The floating advert follows the page now on top (see `FloatAdController.updateRoute`). */
  private refreshFloatAd(): void {
    routeFollower.current?.(this.navigator.currentRoute);
  }
}

function debug(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}
