import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { VideoFit, VideoPlayer } from './video_player';

export interface VideoSlotProps {
  /** the handle to show; nothing is shown without one */
  player: VideoPlayer | null;
  fit?: VideoFit;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows a handle's picture: adopts the handle's element into this node while mounted and gives it
 * back on unmount. Layout effects make the hand-over from one slot to the next happen in the same
 * commit, so the element never leaves the document and playback goes on without a reload.
 */
export function VideoSlot({ player, fit = 'contain', className, style }: VideoSlotProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = host.current;
    if (!player || !node) return;
    return player.attachTo(node, fit);
  }, [player, fit]);
  return (
    <div
      ref={host}
      className={className}
      data-video-slot=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    />
  );
}
