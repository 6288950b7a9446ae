import type { ReactNode } from 'react';
import { Controller } from '../../../../framework';
import type { OperateHintCtlLike } from '../../player_details/player_details_sub_controllers';

export const VOD_OPERATE_HINT_IDS = ['player_operate_hint'] as const;
export type VodOperateHintId = (typeof VOD_OPERATE_HINT_IDS)[number];

/** How long a notice stays when its caller gives no duration. */
export const HINT_DEFAULT_MS = 3000;
/** At most this many notices show at once. */
export const HINT_MAX_VISIBLE = 4;

/** A tappable part after a notice's text. */
export interface HintAction {
  readonly text: string;
  readonly onTap: () => void;
}

/**
 * What a notice shows: a line of text (cut with an ellipsis), optionally followed by a tappable
 * action; or any composed content, drawn as given.
 */
export type HintContent =
  { readonly text: string; readonly action?: HintAction } | { readonly node: ReactNode };

let nextKey = 0;

/** One notice of the queue: its content, its optional type and the disposer slot of its timer. */
export class VodOperateHintItemModel {
  /** stable per notice, so that a row keeps its place (and its entry animation runs once) */
  readonly key = ++nextKey;
  /** the timer's slot while it runs */
  timer: string | undefined = undefined;

  constructor(
    readonly content: HintContent,
    readonly type?: number,
  ) {}
}

/**
 * The one queue of short notices over the player. A notice stays for its own duration; a typed one
 * replaces the visible notice of its type; the oldest makes way when a fifth arrives.
 */
export class VodOperateHintCtl extends Controller<VodOperateHintId> implements OperateHintCtlLike {
  /** the visible notices, oldest first */
  readonly list: VodOperateHintItemModel[] = [];

  /** Shows `text` as one line. */
  show(text: string, opts: { type?: number } = {}): void {
    this.showWidget({ text }, undefined, opts.type);
  }

  /** Queues any content for `durationMs` (3000 ms when absent). */
  showWidget(content: HintContent, durationMs?: number, type?: number): void {
    const item = new VodOperateHintItemModel(content, type);
    if (type !== undefined) {
      const same = this.list.find((x) => x.type === type);
      if (same) {
        this.cancel(same);
        this.remove(same);
        this.update(['player_operate_hint']);
      }
    }
    if (this.list.length > HINT_MAX_VISIBLE - 1) {
      const oldest = this.list[0];
      this.cancel(oldest);
      this.remove(oldest);
      this.update(['player_operate_hint']);
    }
    this.list.push(item);
    const slot = `hint_${item.key}`;
    item.timer = slot;
    this.disposer.timeout(slot, durationMs ?? HINT_DEFAULT_MS, () => {
      this.cancel(item);
      this.remove(item);
      this.update(['player_operate_hint']);
    });
    this.update(['player_operate_hint']);
  }

  /**
   * The page's way of asking for a notice: plain text, or text followed by a tappable action, for
   * `ms` (the default duration when absent).
   */
  showHint(text: string, opts: { ms?: number; type?: number; action?: HintAction } = {}): void {
    this.showWidget({ text, action: opts.action }, opts.ms, opts.type);
  }

  override onClose(): void {
    // the list stays as it is and nothing is redrawn: the page goes with it
    for (const item of this.list) this.cancel(item);
  }

  private cancel(item: VodOperateHintItemModel): void {
    if (item.timer !== undefined) this.disposer.clearTimer(item.timer);
    item.timer = undefined;
  }

  private remove(item: VodOperateHintItemModel): void {
    const i = this.list.indexOf(item);
    if (i >= 0) this.list.splice(i, 1);
  }
}
