import type { VideoPlayer } from './video_player';

/**
 * The one current handle of a view or controller, and its generation. Replacing it always releases
 * the old handle (prepared or not), and a continuation holding an old generation learns from
 * `isCurrent` that it must do nothing.
 */
export class CurrentVideoPlayer {
  private currentPlayer: VideoPlayer | null = null;
  private gen = 0;

  get player(): VideoPlayer | null {
    return this.currentPlayer;
  }

  get generation(): number {
    return this.gen;
  }

  /** Makes `next` current, releases the previous handle (not awaited), gives the new generation. */
  replace(next: VideoPlayer | null): number {
    const old = this.currentPlayer;
    this.currentPlayer = next;
    this.gen++;
    if (old && old !== next) void old.dispose();
    return this.gen;
  }

  /** Whether `generation` (from `replace`) is still the current one. */
  isCurrent(generation: number): boolean {
    return generation === this.gen;
  }

  /** Releases the current handle; every continuation taken before is stale from now on. */
  dispose(): Promise<void> {
    const old = this.currentPlayer;
    this.currentPlayer = null;
    this.gen++;
    return old ? old.dispose() : Promise.resolve();
  }
}
