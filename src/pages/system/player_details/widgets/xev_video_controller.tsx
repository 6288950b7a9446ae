import type { MouseEvent, ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { EpItemModel } from '../../../../common/models/respon/vod_info';
import type { FullscreenOverlayController } from '../player_details_sub_controllers';
import { EpDialogFullScreenWidget } from './ep_dialog_full_screen_widget';
import { speedText } from './vod_player_pieces';
import styles from './xev_video_controller.module.css';

/** The width of the episode panel. */
export const EP_PANEL_WIDTH = 280;

/**
 * The side panels the full-screen player slides over the right of the picture (speeds, episodes).
 * At most one shows; the full-screen page draws it (`PanelLayerHost`) above everything else.
 */
export class XEVVideoContrller implements FullscreenOverlayController {
  /** the panel showing, as its builder; null when none */
  panelLayer: (() => ReactNode) | null = null;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private show(layer: (() => ReactNode) | null): void {
    this.panelLayer = layer;
    for (const l of [...this.listeners]) l();
  }

  /** Removes the shown panel (if any) without a choice. */
  closeOverlayEntry(): void {
    if (this.panelLayer) this.show(null);
  }

  close(): void {
    this.closeOverlayEntry();
  }

  /** The frame both panels share: a tap beside the items closes it with nothing chosen. */
  private insert(content: ReactNode, onNothing: () => void, onTouch: () => void): void {
    const layer = () => (
      <PanelFrame
        onTouch={onTouch}
        onDismiss={() => {
          if (this.panelLayer !== layer) return;
          this.show(null);
          onNothing();
        }}
      >
        {content}
      </PanelFrame>
    );
    this.show(layer);
  }

  /** Opens the episode panel; `onChoice` gets the episode and its index, or nothing when dismissed. */
  toggleChangeEpFullScreen(
    _context: unknown,
    epId: number,
    remark: string | null | undefined,
    list: readonly EpItemModel[],
    onChoice: (ep?: EpItemModel, index?: number) => void,
    onTouch: () => void,
  ): void {
    this.insert(
      <EpDialogFullScreenWidget
        panelWidth={EP_PANEL_WIDTH}
        playingEpId={epId}
        remarkText={remark}
        panelEpList={list}
        onSelect={(ep, index) => {
          this.show(null);
          onChoice(ep, index);
        }}
      />,
      () => onChoice(),
      onTouch,
    );
  }

  /** Opens the speed panel, the list's last speed at the top; `onChoice` gets the speed or nothing. */
  togglePlaybackSpeedsFullScreen(
    _context: unknown,
    speed: number,
    speeds: readonly number[],
    onChoice: (speed?: number) => void,
    onTouch: () => void,
  ): void {
    this.insert(
      <div className={styles.speeds} data-testid="vod-speed-panel">
        {[...speeds].reverse().map((v) => (
          <button
            type="button"
            key={v}
            className={styles.speed}
            data-panel-item=""
            data-selected={v === speed}
            onClick={() => {
              this.show(null);
              onChoice(v);
            }}
          >
            <span className={styles.speedValue}>{speedText(v)}</span>
            <span className={styles.speedX}>x</span>
          </button>
        ))}
      </div>,
      () => onChoice(),
      onTouch,
    );
  }
}

function PanelFrame({
  onTouch,
  onDismiss,
  children,
}: {
  onTouch: () => void;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const onClick = (e: MouseEvent) => {
    if ((e.target as Element).closest?.('[data-panel-item]')) return;
    onDismiss();
  };
  return (
    <div className={styles.layer} data-testid="vod-side-panel" onPointerDown={onTouch} onClick={onClick}>
      <div className={styles.box}>{children}</div>
    </div>
  );
}

/** Draws the panel of `holder` while one is inserted. */
export function PanelLayerHost({ holder }: { holder: XEVVideoContrller | undefined }) {
  const layer = useSyncExternalStore(
    (cb) => holder?.subscribe(cb) ?? (() => {}),
    () => holder?.panelLayer ?? null,
  );
  return layer ? layer() : null;
}
