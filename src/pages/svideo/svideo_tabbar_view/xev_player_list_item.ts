import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import { createVideoPlayer, type VideoPlayer } from '../../../platform/video';

/** One video of the feed: its record, its (cheap, unprepared) player handle and its watch counters. */
export class XEVPlayerListItem {
  player: VideoPlayer;
  watchSeconds = 0;
  /** the watched report was sent or is in flight */
  watchReported = false;
  /** the watched-to-the-end report was sent or is in flight */
  progressReported = false;
  /** `initialize` was called on the current handle (it may still be loading) */
  prepared = false;

  constructor(readonly item: ShortsVodListItem) {
    this.player = createVideoPlayer(item.playUrl ?? '');
  }

  /** Releases the handle and puts a fresh, unprepared one on the same address in its place. */
  renewPlayer(listener: () => void): void {
    const old = this.player;
    old.removeListener(listener);
    void old.dispose();
    this.player = createVideoPlayer(this.item.playUrl ?? '');
    this.prepared = false;
  }

  /** Whether the handle holds (or is loading) media. */
  get holdsMedia(): boolean {
    return this.prepared || this.player.value.isInitialized;
  }
}
