import type { SplashDialogs } from './splash_states';

/** The splash's dialogs, loaded only when one is needed: a normal start opens neither. */
export const splashDialogs: SplashDialogs = {
  showRetry: async () => (await import('./splash_retry_dialog')).showRetry(),
  showUpdate: async (offer, downloadPageUrl) =>
    (await import('../../../common/widgets/xev_update_dialog')).XEVUpdateDialog.show(offer, downloadPageUrl),
};

/** Fetches the main frame's code and first data; loaded itself only when called. */
export function prefetchMainFrame(): void {
  import('../main/main_prefetch').then((m) => m.prefetchMainFrame()).catch(() => {});
}
