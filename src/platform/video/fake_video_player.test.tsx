/*
 * Tests the hand-driven player by itself, then under the holder of the one current handle, then
 * inside mounted slots. A preparation stays pending until the test completes it, so each test
 * starts initialize(), keeps the promise, calls completeInitialize() and only then awaits;
 * awaiting first would hang. The list of created handles and the player factory are shared by the
 * whole module, which is why both are put back after each test.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentVideoPlayer } from './current_video_player';
import { FakeVideoPlayer } from './fake_video_player';
import { isOvertaken, type VideoPlayer } from './video_player';
import { createVideoPlayer, setVideoPlayerFactory } from './video_player_factory';
import { VideoSlot } from './video_slot';

afterEach(() => {
  FakeVideoPlayer.reset();
  setVideoPlayerFactory(null);
});

describe('the fake handle keeps the real rules', () => {
  it('a newer preparation overtakes the pending one; completing the old one changes nothing', async () => {
    const p = new FakeVideoPlayer('http://x/a.m3u8');
    // The catch is attached at once, because the second initialize() rejects this promise
    // synchronously and it would otherwise count as an unhandled rejection.
    const first = p.initialize().catch((e: unknown) => e);
    const second = p.initialize();
    expect(isOvertaken(await first)).toBe(true);
    // Settles the only preparation still pending, the second. Times are in microseconds, so this
    // is 181 seconds.
    p.completeInitialize(181_000_000);
    await second;
    expect(p.value).toMatchObject({ isInitialized: true, duration: 181_000_000 });
  });

  it('play before preparation and after release does nothing; release rejects the pending preparation', async () => {
    const p = new FakeVideoPlayer('http://x/a.mp4');
    await p.play();
    expect(p.value.isPlaying).toBe(false);
    const pending = p.initialize().catch((e: unknown) => e);
    await p.dispose();
    expect(await pending).toMatchObject({ code: 'disposed' });
    // The release has already emptied the pending slot, so a late completion finds nothing to
    // settle and the value stays uninitialised.
    p.completeInitialize(10_000_000);
    expect(p.value.isInitialized).toBe(false);
  });

  it('a refused autoplay is paused with the gesture flag until a play from a tap', async () => {
    const p = new FakeVideoPlayer('http://x/a.mp4');
    p.refuseAutoplay = true;
    const r = p.initialize();
    p.completeInitialize(60_000_000);
    await r;
    // Buffering is switched on first so that the refused play can be seen to switch it off.
    p.setBuffering(true);
    await p.play();
    expect(p.value).toMatchObject({ isPlaying: false, isBuffering: false, needsUserGesture: true });
    await p.playFromGesture();
    expect(p.value).toMatchObject({ isPlaying: true, needsUserGesture: false });
  });

  it('listeners hear each change once and never after release', async () => {
    const p = new FakeVideoPlayer('http://x/a.mp4');
    const seen: number[] = [];
    p.addListener(() => seen.push(p.value.position));
    const r = p.initialize();
    p.completeInitialize(10_000_000);
    await r;
    p.setPosition(1_000_000);
    p.setPosition(1_000_000);
    await p.dispose();
    p.setPosition(2_000_000);
    // The 0 comes from completeInitialize(): initialize() resets to the value the player already
    // has and notifies nobody. The repeated 1,000,000 is no change, and the release cleared the
    // listeners before 2,000,000.
    expect(seen).toEqual([0, 1_000_000]);
    expect(p.listenerCount).toBe(0);
  });
});

describe('one current handle', () => {
  /** What a controller does: replace the handle, prepare it, and go on only while it is current. */
  async function prepare(current: CurrentVideoPlayer, url: string, log: string[]): Promise<void> {
    const player = createVideoPlayer(url);
    // The generation is taken before the wait. Replacing also releases the previous handle, which
    // rejects its pending preparation and sends that older run into the catch below.
    const gen = current.replace(player);
    try {
      await player.initialize();
    } catch (e) {
      // Losing to a newer handle is not a failure, so it ends the run without a log entry.
      if (!isOvertaken(e)) log.push(`failed ${url}`);
      return;
    }
    // The handle may have been replaced between its completion and this continuation; without the
    // check a stale run would log and play.
    if (!current.isCurrent(gen)) return;
    log.push(`playing ${url}`);
    await player.play();
  }

  it('three quick swaps leave one live handle and no stale continuation', async () => {
    setVideoPlayerFactory((url) => new FakeVideoPlayer(url));
    const current = new CurrentVideoPlayer();
    const log: string[] = [];
    // Each run goes synchronously as far as its initialize(), so all three handles exist on the
    // next line, and the first two are already released by the replacements that followed them.
    const runs = ['ep1', 'ep2', 'ep3'].map((ep) => prepare(current, `http://x/${ep}.m3u8`, log));
    const [p1, p2, p3] = FakeVideoPlayer.created;
    // the older preparations finish late, after their handles were replaced
    p3.completeInitialize(181_000_000);
    p1.completeInitialize(181_000_000);
    p2.completeInitialize(181_000_000);
    await Promise.all(runs);
    expect(log).toEqual(['playing http://x/ep3.m3u8']);
    expect(FakeVideoPlayer.live()).toEqual([p3]);
    // No 'play' appears: the late completions did nothing, and each replaced handle was released
    // exactly once.
    expect([p1.calls, p2.calls]).toEqual([
      ['initialize', 'dispose'],
      ['initialize', 'dispose'],
    ]);
    expect(current.player).toBe(p3);
  });

  it('an unprepared handle is released too when it is replaced', async () => {
    const current = new CurrentVideoPlayer();
    const old = new FakeVideoPlayer('http://x/a.mp4');
    current.replace(old);
    current.replace(new FakeVideoPlayer('http://x/b.mp4'));
    expect(old.isDisposed).toBe(true);
    // Read before the release, which raises the number, so a continuation holding this one must
    // find itself stale.
    const gen = current.generation;
    await current.dispose();
    expect(current.isCurrent(gen)).toBe(false);
    expect(FakeVideoPlayer.live()).toEqual([]);
  });
});

/** An inline view and a full-screen view that comes and goes over it. */
function Views({ player }: { player: VideoPlayer }) {
  const [full, setFull] = useState(false);
  return (
    <div>
      <div data-testid="inline">
        <VideoSlot player={player} />
      </div>
      {full && (
        <div data-testid="full">
          <VideoSlot player={player} fit="cover" />
        </div>
      )}
      <button type="button" onClick={() => setFull((f) => !f)}>
        toggle
      </button>
    </div>
  );
}

describe('VideoSlot', () => {
  it('the full-screen slot takes the same element and gives it back to the inline slot', () => {
    const player = new FakeVideoPlayer('http://x/a.m3u8');
    const view = render(<Views player={player} />);
    const inline = view.getByTestId('inline').firstElementChild as HTMLElement;
    // The player's own element. The later checks compare by identity, so a slot that built a new
    // element instead of moving this one would fail.
    const picture = inline.firstElementChild;
    expect(player.shownIn).toBe(inline);
    // act() flushes the render and its effects, so the full-screen slot has attached before the
    // next check.
    act(() => view.getByText('toggle').click());
    const full = view.getByTestId('full').firstElementChild as HTMLElement;
    expect(player.shownIn).toBe(full);
    expect(full.firstElementChild).toBe(picture);
    act(() => view.getByText('toggle').click());
    expect(player.shownIn).toBe(inline);
    expect(inline.firstElementChild).toBe(picture);
    view.unmount();
    expect(player.shownIn).toBeNull();
    // With both slots gone no host shows the picture, yet its element must still be in the
    // document.
    expect(picture?.isConnected).toBe(true);
  });
});
