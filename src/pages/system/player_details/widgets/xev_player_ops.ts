import type { PlayerDetailsController } from '../player_details_controller';

/** What a slider, drag or tap hands to the player's gesture operations. */
export interface DragDetails {
  /** px from the overlay's left and top */
  readonly localX: number;
  readonly localY: number;
  /** the finger's horizontal position in the window, px */
  readonly clientX: number;
  /** px moved since the last update */
  readonly deltaX: number;
  readonly deltaY: number;
  /** the overlay's size in px */
  readonly width: number;
  readonly height: number;
}

/** The page operations the player view and the page frame call, all on the page's controller. */
export interface PlayerViewOps {
  onReturn(opts?: { exitFullScreenCallback?: () => void }): void | Promise<void>;
  onHoverPlay(): void | Promise<void>;
  onCastScreen(context?: unknown): void | Promise<void>;
  onSetting(context?: unknown): void | Promise<void>;
  changeSeekTo(direction: 'backward' | 'forward'): void | Promise<void>;
  playNext(): void | Promise<void>;
  onProgressChangeStart(ms: number): void;
  onProgressChange(ms: number): void;
  onProgressChangeEnd(ms: number): void | Promise<void>;
  onDefinition(context?: unknown): void | Promise<void>;
  onEnterFullScreen(opts?: { isFixed?: boolean }): void | Promise<void>;
  cancelAndRestartTimer(): void;
  onLongPress(): void;
  onLongPressEnd(): void;
  onHorizontalDragStart(d: DragDetails): void;
  onHorizontalDragUpdate(d: DragDetails, context?: unknown): void;
  onHorizontalDragEnd(): void | Promise<void>;
  onVerticalDragStart(d: DragDetails): void;
  onVerticalDragUpdate(d: DragDetails, context: unknown, maxHeight: number): void;
  onVerticalDragEnd(): void;
  onReloadPlayCtl(opts: { keepPositon: boolean }): void | Promise<void>;
  castScreenExitCastScreen(position: number): void | Promise<void>;
  catScreenDispose(position: number): void | Promise<void>;
  onShare(context?: unknown): void | Promise<void>;
  onOpenLineAndEpVodDialog(title?: string): void | Promise<void>;
  fullScreenToggleSpeed(context?: unknown): void | Promise<void>;
  fullScreenToggleSelectSitcom(context?: unknown): void | Promise<void>;
  onChangeLock(): void;
}

export type PlayerViewOp = keyof PlayerViewOps;

/** The controller as the player view sees it (the compiler checks it offers every operation). */
function opsOf(c: PlayerDetailsController): PlayerViewOps {
  return c;
}

/** Calls the page operation `name`; a failure is the operation's own to report. */
export function callOp<K extends PlayerViewOp>(
  c: PlayerDetailsController,
  name: K,
  ...args: Parameters<PlayerViewOps[K]>
): void {
  const ops = opsOf(c);
  const r = (ops[name] as (...a: Parameters<PlayerViewOps[K]>) => unknown).apply(ops, args);
  if (r instanceof Promise) r.catch(() => {});
}

/** Whether the pause advert shows now (an absent pause advert never blocks). */
export function isPauseAdShown(c: PlayerDetailsController): boolean {
  const p = c.states.pauseAdController as { isShow?: boolean; isShowPauseAd?: boolean } | undefined;
  if (!p || (c.states.pauseAdController?.isClosed ?? true)) return false;
  return Boolean(p.isShowPauseAd ?? p.isShow);
}
