export { CurrentVideoPlayer } from './current_video_player';
export { dropWarmMedia, warmUpMedia } from './media_warmup';
export * from './video_player';
export { createVideoPlayer, setVideoPlayerFactory, type VideoPlayerFactory } from './video_player_factory';
export { VideoSlot, type VideoSlotProps } from './video_slot';
export { PREPARE_TIMEOUT_MS, videoPlayerStats, WebVideoPlayer } from './web_video_player';
