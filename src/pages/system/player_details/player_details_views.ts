import type { ComponentType } from 'react';
import type { PlayerDetailsController } from './player_details_controller';

/** A view loaded the first time it opens (a dynamic import), so that it stays out of the page's chunk. */
type Lazy<P> = () => Promise<ComponentType<P & { c: PlayerDetailsController }>>;

/**
 * The views the page's controller opens as routes and sheets. The page registers all of them at once
 * (a missing one is a type error there), so that the controller's modules never import a view.
 */
export interface DetailsViews {
  /** the page of the full-screen route; `isFixed` keeps portrait */
  fullscreen: ComponentType<{ c: PlayerDetailsController; isFixed: boolean }>;
  share: Lazy<object>;
  /** the welfare sheet */
  activity: Lazy<object>;
  /** a creator's sheet with their titles */
  worker: Lazy<{ vodWorkerId: number; vodWorkerName: string }>;
}

let registered: DetailsViews | undefined;

/** Sets the page's views; the returned function takes them back (for tests). */
export function registerDetailsViews(views: DetailsViews): () => void {
  registered = views;
  return () => {
    if (registered === views) registered = undefined;
  };
}

/** The registered views; none before the page's module has loaded. */
export function detailsViews(): DetailsViews | undefined {
  return registered;
}
