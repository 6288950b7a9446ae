import type { ComponentType } from 'react';
import type { PlayerDetailsController } from '../player_details_controller';

/** What the casting panel is given: the page's operations it calls. */
export interface CastPanelProps {
  c: PlayerDetailsController;
  onBack(): void;
  /** casting ended with the television at `seconds` */
  onExitCast(seconds?: number): void;
  onNext(): void;
  onDefinitionTap(): void;
  onShareTap(): void;
  onDispose(): void;
}

/**
 * The views the player places whose code lands with their own controllers (casting panel, start and
 * pause adverts, notices). Each module sets its view here when it is loaded; an empty slot draws
 * nothing.
 */
export interface XevPlayerSlots {
  castPanel?: ComponentType<CastPanelProps>;
  startAdView?: ComponentType<{ c: PlayerDetailsController }>;
  pauseAdView?: ComponentType<{ c: PlayerDetailsController }>;
  hintView?: ComponentType<{ c: PlayerDetailsController }>;
}

export const xevPlayerSlots: XevPlayerSlots = {};

/** Counts redraws of the player's parts by rebuild id while a test watches; off otherwise. */
export const redrawProbe = {
  counts: null as Map<string, number> | null,
  start(): Map<string, number> {
    this.counts = new Map();
    return this.counts;
  },
  stop(): void {
    this.counts = null;
  },
};

export function noteRedraw(id: string): void {
  const counts = redrawProbe.counts;
  if (counts) counts.set(id, (counts.get(id) ?? 0) + 1);
}
