import { nativeChannel } from '../../platform/native_channel';
import { printLine } from '../services/logger_service';
import { errorText } from './error_text';

/** What a page hands over as the part of its view to copy: the element, or a ref to it. */
export type RepaintBoundaryKey = HTMLElement | { readonly current: HTMLElement | null };

function elementOf(key: RepaintBoundaryKey): HTMLElement | null {
  return key instanceof HTMLElement ? key : key.current;
}

function failWith(text: string, cause: unknown): never {
  printLine('a---> error: ', text, errorText(cause ?? ''));
  throw new Error(text);
}

/**
 * The PNG of the view part named by `key` at pixel ratio 2, as base64; undefined when the browser
 * produced no bytes. Fails when the key marks nothing or the drawing cannot be exported (a picture
 * without CORS taints the canvas).
 */
export async function generateImage(key: RepaintBoundaryKey): Promise<string | undefined> {
  try {
    const el = elementOf(key);
    if (!el) throw new Error('the view to render is not drawn');
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(el, { pixelRatio: 2 });
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
    return base64 === '' ? undefined : base64;
  } catch (e) {
    printLine('a---> generateImage_error: ', errorText(e));
    throw e;
  }
}

/**
 * Renders the view part named by `key` to a PNG at pixel ratio 2 and puts it on the clipboard
 * through the native channel; true when the channel answered "success". A browser page has no
 * storage permission to ask for, so that step always passes.
 */
export async function copyImageToClipboard(key?: RepaintBoundaryKey | null): Promise<true | undefined> {
  if (!key) return undefined;
  let base64: string | undefined;
  try {
    base64 = await generateImage(key);
    if (base64 === undefined) throw new Error('empty picture');
  } catch (e) {
    failWith('生成图片失败', e);
  }
  let answer: unknown;
  try {
    answer = await nativeChannel.invokeMethod('copyImageToClipboard', { base64Image: base64 });
  } catch (e) {
    failWith('复制图片到剪贴板失败', e);
  }
  return answer === 'success' ? true : undefined;
}
