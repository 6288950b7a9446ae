/*
 * Drives the picture-in-picture handle and the full-screen request through browser objects that
 * the tests fake. A stubbed media session records the button handlers, document flags decide
 * whether a window can open, and events dispatched by hand on the video element stand in for the
 * browser opening and closing it. The handle looks up navigator and document at each call, so the
 * stubs must be in place before enter() or an event. The document properties outlive a test, so a
 * test that calls enter() sets them first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enterAppFullscreen } from './fullscreen';
import { PIP_UNAVAILABLE, type PipAction, webPictureInPicture } from './picture_in_picture';

type Handler = (() => void) | null;

/** A media session that keeps the handlers it is given. */
function stubSession() {
  const handlers = new Map<string, Handler>();
  const session = {
    playbackState: 'none',
    // A null handler is stored, not deleted, so a test can tell an action that was cleared from
    // one that was never touched.
    setActionHandler: (name: string, h: Handler) => handlers.set(name, h),
  };
  // The spread copies only navigator's own properties, not the getters it inherits; the handle
  // needs nothing but mediaSession from it.
  vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
  return { handlers, session };
}

function pipDocument(enabled: boolean) {
  // Without configurable, the next test's call with another value would throw.
  Object.defineProperty(document, 'pictureInPictureEnabled', { configurable: true, value: enabled });
  // Null means no window is open yet; if it were the video itself, enter() would return before
  // asking.
  Object.defineProperty(document, 'pictureInPictureElement', { configurable: true, value: null });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the browser picture-in-picture window', () => {
  it('reports entry with the session buttons as window actions, and takes them away on exit', async () => {
    const { handlers, session } = stubSession();
    pipDocument(true);
    const video = document.createElement('video');
    const request = vi.fn(async () => ({}));
    Object.assign(video, { requestPictureInPicture: request });
    const seen: string[] = [];
    const handle = webPictureInPicture(video, {
      onEntered: () => seen.push('entered'),
      onExited: () => seen.push('exited'),
      onAction: (a: PipAction) => seen.push(a),
    });
    await handle.enter({ aspect: [16, 9] });
    expect(request).toHaveBeenCalledOnce();
    // The mocked request opens nothing and fires no event, so entry is reported only from here,
    // and the session handlers are set at the same moment.
    video.dispatchEvent(new Event('enterpictureinpicture'));
    // A missing handler is skipped silently here; the exact list expected below would then lack
    // its action.
    for (const name of ['play', 'pause', 'seekbackward', 'seekforward']) handlers.get(name)?.();
    handle.setPlaying(false);
    expect(session.playbackState).toBe('paused');
    video.dispatchEvent(new Event('leavepictureinpicture'));
    expect(seen).toEqual(['entered', 'play', 'pause', 'rewind', 'forward', 'exited']);
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    handle.dispose();
    video.dispatchEvent(new Event('enterpictureinpicture'));
    expect(seen.at(-1)).toBe('exited');
  });

  it.each([
    ['the browser offers no window', false, true, PIP_UNAVAILABLE],
    ['no video element', true, false, PIP_UNAVAILABLE],
    ['the browser refuses', true, true, 'denied'],
  ])('%s: enter rejects with a message', async (_n, enabled, hasVideo, message) => {
    stubSession();
    pipDocument(enabled);
    const video = hasVideo ? document.createElement('video') : null;
    // The video can always ask, so in the first case the document flag alone causes the refusal;
    // in the last, the browser's own message is kept.
    if (video)
      Object.assign(video, { requestPictureInPicture: async () => Promise.reject(new Error('denied')) });
    const handle = webPictureInPicture(video, { onEntered() {}, onExited() {}, onAction() {} });
    await expect(handle.enter({ aspect: [16, 9] })).rejects.toThrow(message);
  });
});

describe('the app full screen', () => {
  it.each([
    ['granted', async () => {}, true],
    ['refused', async () => Promise.reject(new TypeError('no gesture')), false],
  ])('%s', async (_n, request, expected) => {
    let element: Element | null = null;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
    (document.documentElement as HTMLElement).requestFullscreen = async () => {
      // A refusal throws here, before the element is set, so fullscreenElement stays null.
      await request();
      element = document.documentElement;
    };
    expect(await enterAppFullscreen()).toBe(expected);
  });
});

describe('picture-in-picture window buttons', () => {
  it.each([
    ['a caller with actions gets the window buttons', true, ['pause', 'play', 'seekbackward', 'seekforward']],
    ['a caller without actions gets none', false, []],
  ])('%s', (_, withActions, expected) => {
    const { handlers } = stubSession();
    // A handler already on the session before entry: with no onAction, entering must overwrite it
    // with null, which the empty expected list proves.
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
