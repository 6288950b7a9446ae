import type { MouseEvent, ReactNode } from 'react';
import { fs, uh, ur } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../../framework';
import { createVideoPlayer, type VideoPlayer } from '../../../../platform/video';
import { BackgroundPausingPlayer } from './background_pausing_player';
import { videoFileCache } from './video_file_cache';
import styles from './vod_common_utils.module.css';

/** The screen's size and top inset, in CSS px. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
}

/** The top safe inset the browser reports (the status bar of a phone in full screen), in px. */
function topInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
  document.body.append(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}

export function screenMetrics(): ScreenMetrics {
  const root = document.querySelector<HTMLElement>('.app-root');
  const box = root?.getBoundingClientRect();
  return {
    width: box && box.width > 0 ? box.width : window.innerWidth,
    height: box && box.height > 0 ? box.height : window.innerHeight,
    topInset: topInset(),
  };
}

/**
 * A bottom sheet's height: by default the space under a full-width 16:9 player at the top of the
 * safe area; a given height as it is; -1 for as tall as the content (no height).
 */
export function bottomSheetHeight(m: ScreenMetrics, height?: number): number | undefined {
  if (height === -1) return undefined;
  if (height !== undefined) return height;
  return m.height - m.topInset - (m.width * 9) / 16;
}

function BottomSheetBox({ height, children }: { height: number | undefined; children: ReactNode }) {
  return (
    <div
      className={styles.sheet}
      style={{ height }}
      data-testid="vod-bottom-sheet"
      data-height={height ?? 'content'}
    >
      {children}
    </div>
  );
}

function RightSheetBox({ children }: { children: ReactNode }) {
  const entry = useRouteEntry();
  // a tap that no control inside takes closes the panel
  const onClick = (e: MouseEvent) => {
    if ((e.target as Element).closest('button, a, input, [role="button"], [data-control]')) return;
    if (entry) nav.remove(entry);
  };
  return (
    <div className={styles.right} onClick={onClick} data-testid="vod-right-sheet">
      {children}
    </div>
  );
}

function FootSnackbar({ message }: { message: string }) {
  return (
    <div
      className={styles.snackbar}
      data-testid="vod-foot-snackbar"
      style={{ bottom: uh(55), borderRadius: ur(6), padding: ur(10) }}
    >
      <span className={styles.snackbarBadge} style={{ width: fs(17), height: fs(17), marginRight: ur(8) }}>
        <IconWidget type="icon" glyph={0xe619} size={9} color="var(--on-secondary)" />
      </span>
      <span className={styles.snackbarText} style={{ fontSize: fs(13) }}>
        {message}
      </span>
    </div>
  );
}

/** How the details page opens its side panels, its foot notices and its advert videos. */
export const VodCommonUtils = {
  /** A sheet under the player (portrait); resolves with the value it is closed with. */
  buildModalBottomSheet<T = unknown>(content: ReactNode, height?: number): Promise<T | undefined> {
    const h = bottomSheetHeight(screenMetrics(), height);
    return nav.bottomSheet<T>(() => <BottomSheetBox height={h}>{content}</BottomSheetBox>, {
      height: h,
      maskColor: 'transparent',
      dragToClose: true,
      name: '/vod_bottom_sheet',
    });
  },

  /**
   * A panel from the right over the video (landscape); resolves with the value it is closed with.
   * `turn` is that of a full-screen view turned sideways by itself, so the panel opens at its right.
   */
  buildModalRightSheet<T = unknown>(content: ReactNode, turn: 0 | 90 | -90 = 0): Promise<T | undefined> {
    return nav.rightSheet<T>(() => <RightSheetBox>{content}</RightSheetBox>, {
      maskColor: 'transparent',
      name: '/vod_right_sheet',
      ...(turn !== 0 ? { turn } : {}),
    });
  },

  /** A short notice above the page's floating menu, 3 s, queued after the one showing. */
  showFootSnackbar(message: string): void {
    void nav.snackbar(() => <FootSnackbar message={message} />, { durationMs: 3000, leaveMs: 1000 });
  },

  /**
   * A handle on an advert video, not yet prepared: on the cached copy when there is one, else on the
   * address itself while the copy downloads in the background (never waited for). It pauses while
   * the page is hidden.
   */
  async getCacheControllerForVideo(url: string): Promise<VideoPlayer> {
    const cached = await videoFileCache.lookup(url);
    if (cached === null) videoFileCache.download(url);
    // an advert does not play on while the app is in the background
    return new BackgroundPausingPlayer(createVideoPlayer(cached ?? url));
  },
};
