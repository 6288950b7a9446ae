import { nav, registry } from '../../../../framework';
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

/**
 * The page operations the player view and the page frame call. The episode, gesture, full-screen,
 * panel and recovery operations live on the controller once their modules are loaded; until then
 * each is absent and the view either does nothing or uses the default below.
 */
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
  castScreenExitCastScreen(seconds?: number): void | Promise<void>;
  onShare(context?: unknown): void | Promise<void>;
  onOpenLineAndEpVodDialog(title?: string): void | Promise<void>;
}

export type PlayerViewOp = keyof PlayerViewOps;

/** Defaults for the operations a page cannot do without. */
const DEFAULTS: Partial<PlayerViewOps> = {};

/** The controller's operation `name`, or its default, or nothing. */
function opOf<K extends PlayerViewOp>(c: PlayerDetailsController, name: K): PlayerViewOps[K] | undefined {
  const own = (c as unknown as Partial<PlayerViewOps>)[name];
  if (typeof own === 'function') return own.bind(c) as PlayerViewOps[K];
  const fallback = DEFAULTS[name];
  return fallback
    ? (((...args: unknown[]) =>
        (fallback as (...a: unknown[]) => unknown).call(c, ...args)) as PlayerViewOps[K])
    : undefined;
}

/** Calls the page operation `name` when the page has it; failures are the operation's own. */
export function callOp<K extends PlayerViewOp>(
  c: PlayerDetailsController,
  name: K,
  ...args: Parameters<PlayerViewOps[K]>
): void {
  const op = opOf(c, name) as ((...a: Parameters<PlayerViewOps[K]>) => unknown) | undefined;
  if (!op) return;
  const r = op(...args);
  if (r instanceof Promise) r.catch(() => {});
}

// Until the page's own back handling is loaded, back leaves the page.
DEFAULTS.onReturn = function (this: PlayerDetailsController) {
  const key = registry.routeOf(this);
  const entry = nav.entries.find((e) => e.key === key);
  if (entry) nav.remove(entry);
};

// A tap flips the controls and restarts their hiding timer.
DEFAULTS.cancelAndRestartTimer = function (this: PlayerDetailsController) {
  this.disposer.clearTimer('hideTimer');
  this.states.isHideControls = !this.states.isHideControls;
  this.update(['player_overlayUi', 'player_operate_hint']);
  this.startHideTimer();
};

/** Whether the pause advert shows now (an absent pause advert never blocks). */
export function isPauseAdShown(c: PlayerDetailsController): boolean {
  const p = c.states.pauseAdController as { isShow?: boolean; isShowPauseAd?: boolean } | undefined;
  if (!p || (c.states.pauseAdController?.isClosed ?? true)) return false;
  return Boolean(p.isShowPauseAd ?? p.isShow);
}
