import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPictureInPicture } from './picture_in_picture';

afterEach(() => vi.unstubAllGlobals());

/** A media session that records which actions have a handler. */
function fakeSession() {
  const handlers = new Map<string, unknown>();
  const session = {
    playbackState: 'none',
    setActionHandler: (name: string, fn: unknown) => handlers.set(name, fn),
  };
  vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
  return handlers;
}

describe('picture-in-picture window buttons', () => {
  it.each([
    ['a caller with actions gets the window buttons', true, ['pause', 'play', 'seekbackward', 'seekforward']],
    ['a caller without actions gets none', false, []],
  ])('%s', (_, withActions, expected) => {
    const handlers = fakeSession();
    handlers.set('seekforward', () => {});
    const video = document.createElement('video');
    const onAction = vi.fn();
    const handle = webPictureInPicture(video, {
      onEntered: () => {},
      onExited: () => {},
      ...(withActions ? { onAction } : {}),
    });
    video.dispatchEvent(new Event('enterpictureinpicture'));
    const set = [...handlers]
      .filter(([, fn]) => typeof fn === 'function')
      .map(([name]) => name)
      .sort();
    expect(set).toEqual(expected);
    if (withActions) {
      (handlers.get('seekforward') as () => void)();
      expect(onAction).toHaveBeenCalledWith('forward');
    }
    handle.dispose();
  });
});
