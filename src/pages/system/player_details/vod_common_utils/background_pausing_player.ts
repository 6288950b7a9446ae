/*
 * Forwards calls to the wrapped player and listens to the document's visibility from construction
 * until `dispose`. A single flag remembers that hiding caused the pause, and an explicit `play` or
 * `pause` clears it. Whoever holds the handle must dispose it, or the listener stays on the
 * document.
 */
import type { VideoFit, VideoPlayer, VideoPlayerValue } from '../../../../platform/video';

/**
 * A handle that does not play on while the page is hidden: it pauses when the page goes to the
 * background and plays again on return, but only when it was playing as the page went.
 */
export class BackgroundPausingPlayer implements VideoPlayer {
  private pausedByHiding = false;
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      // A player that is already paused leaves the flag unset, so the return does not start it.
      if (!this.inner.value.isPlaying) return;
      this.pausedByHiding = true;
      // Goes to `inner` directly, because this class's own `pause` would clear the flag just set.
      void this.inner.pause().catch(() => {});
    } else if (this.pausedByHiding) {
      this.pausedByHiding = false;
      void this.inner.play().catch(() => {});
    }
  };

  constructor(private readonly inner: VideoPlayer) {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  get dataSource(): string {
    return this.inner.dataSource;
  }
  get value(): VideoPlayerValue {
    return this.inner.value;
  }
  get isDisposed(): boolean {
    return this.inner.isDisposed;
  }
  initialize(): Promise<void> {
    return this.inner.initialize();
  }
  play(): Promise<void> {
    this.pausedByHiding = false;
    return this.inner.play();
  }
  pause(): Promise<void> {
    // A caller's pause while hidden cancels the pending resume.
    this.pausedByHiding = false;
    return this.inner.pause();
  }
  seekTo(position: number): Promise<void> {
    return this.inner.seekTo(position);
  }
  setPlaybackSpeed(speed: number): Promise<void> {
    return this.inner.setPlaybackSpeed(speed);
  }
  setVolume(volume: number): Promise<void> {
    return this.inner.setVolume(volume);
  }
  setLooping(looping: boolean): Promise<void> {
    return this.inner.setLooping(looping);
  }
  addListener(listener: () => void): void {
    this.inner.addListener(listener);
  }
  removeListener(listener: () => void): void {
    this.inner.removeListener(listener);
  }
  attachTo(host: HTMLElement, fit?: VideoFit): () => void {
    return this.inner.attachTo(host, fit);
  }
  dispose(): Promise<void> {
    // Works because `onVisibility` is a field holding one function, the same reference that was
    // added.
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    return this.inner.dispose();
  }
}
