import type { ComponentType } from 'react';
import type { PlayerDetailsController } from './player_details_controller';

/**
 * The sheets the page's actions open whose views land with their own code: sharing, the welfare
 * sheet and a creator's sheet. Each is a loader (a dynamic import), so none is in the page's own
 * chunk; a sheet whose loader is not set here yet does not open, and the action says so in the log.
 *
 * To plug a sheet in, set its loader below, for example
 * `worker: () => import('./vod_worker_details/vod_worker_details_view').then((m) => m.VodWorkerDetailsView)`.
 */
export interface DetailsSheetLoaders {
  share?: () => Promise<ComponentType<{ c: PlayerDetailsController }>>;
  activity?: () => Promise<ComponentType<{ c: PlayerDetailsController }>>;
  worker?: () => Promise<
    ComponentType<{ c: PlayerDetailsController; vodWorkerId: number; vodWorkerName: string }>
  >;
}

export const detailsSheets: DetailsSheetLoaders = {
  share: () => import('./widgets/vod_share_view/vod_share_view').then((m) => m.VodShareView),
  activity: () => import('./widgets/activity_view/activity_view').then((m) => m.ActivityView),
};
