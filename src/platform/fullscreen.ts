/**
 * The browser's full screen, standing in for the system's immersive mode: the whole app fills the
 * screen without the browser's bars. Browsers grant it only from a user's gesture and some not at
 * all; a refusal is no error, the app then goes on inside the browser's window.
 */

type FullscreenDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type FullscreenElement = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

function doc(): FullscreenDocument | null {
  return typeof document === 'undefined' ? null : (document as FullscreenDocument);
}

/** Whether the app fills the screen now. */
export function isAppFullscreen(): boolean {
  const d = doc();
  return Boolean(d && (d.fullscreenElement ?? d.webkitFullscreenElement));
}

/** Asks for full screen; gives whether the app fills the screen afterwards. Never rejects. */
export async function enterAppFullscreen(): Promise<boolean> {
  const d = doc();
  if (!d) return false;
  if (isAppFullscreen()) return true;
  const root = d.documentElement as FullscreenElement;
  try {
    if (typeof root.requestFullscreen === 'function') await root.requestFullscreen({ navigationUI: 'hide' });
    else if (typeof root.webkitRequestFullscreen === 'function') await root.webkitRequestFullscreen();
    else return false;
  } catch {
    return false;
  }
  return isAppFullscreen();
}

/** Leaves full screen when the app is in it. Never rejects. */
export async function exitAppFullscreen(): Promise<void> {
  const d = doc();
  if (!d || !isAppFullscreen()) return;
  try {
    if (typeof d.exitFullscreen === 'function') await d.exitFullscreen();
    else await d.webkitExitFullscreen?.();
  } catch {
    // already left (the user pressed escape meanwhile)
  }
}

/**
 * Calls `onLeft` when the browser leaves full screen by itself (the escape key, the browser's own
 * gesture); gives the remover.
 */
export function onAppFullscreenLeft(onLeft: () => void): () => void {
  const d = doc();
  if (!d) return () => {};
  const handler = () => {
    if (!isAppFullscreen()) onLeft();
  };
  d.addEventListener('fullscreenchange', handler);
  d.addEventListener('webkitfullscreenchange', handler);
  return () => {
    d.removeEventListener('fullscreenchange', handler);
    d.removeEventListener('webkitfullscreenchange', handler);
  };
}
