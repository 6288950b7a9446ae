import type { VideoPlayer } from './video_player';
import { WebVideoPlayer } from './web_video_player';

export type VideoPlayerFactory = (dataSource: string) => VideoPlayer;

const browserFactory: VideoPlayerFactory = (dataSource) => new WebVideoPlayer(dataSource);
let factory: VideoPlayerFactory = browserFactory;

/** A new, unprepared handle on a network address. */
export function createVideoPlayer(dataSource: string): VideoPlayer {
  return factory(dataSource);
}

/** Tests put the fake handle in here; null brings back the browser's. */
export function setVideoPlayerFactory(next: VideoPlayerFactory | null): void {
  factory = next ?? browserFactory;
}
