/*
 * Follows a picture from the page element to the clipboard. The first tests replace both the PNG
 * renderer and the native channel, to check what is handed over and which error text each failing
 * step gives. The last one runs the real web channel against a stubbed clipboard, tying the two
 * sides to the same argument key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeChannel } from '../../platform/native_channel';
import { ToolsUtils } from './tools_utils';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a mock that `vi.hoisted`
 * creates equally early.
 */
const png = vi.hoisted(() => ({ toPng: vi.fn() }));
vi.mock('html-to-image', () => ({ toPng: png.toPng }));

beforeEach(() => {
  png.toPng.mockReset();
  png.toPng.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
});

describe('copying a picture of the view', () => {
  it('renders the element at twice its size and hands the PNG to the native channel', async () => {
    const channel = vi.spyOn(nativeChannel, 'invokeMethod').mockResolvedValue('success');
    const el = document.createElement('div');
    await expect(ToolsUtils.copyImageToClipboard({ current: el })).resolves.toBe(true);
    expect(png.toPng).toHaveBeenCalledWith(el, { pixelRatio: 2 });
    expect(channel).toHaveBeenCalledWith('copyImageToClipboard', { base64Image: 'iVBORw0KGgo=' });
  });

  // Columns are the key, the renderer's error, the channel's answer (an `Error` means it rejects)
  // and the expected message; an undefined message means the call resolves to undefined.
  it.each([
    ['no key: nothing', null, undefined, 'success', undefined],
    ['a ref not drawn: rendering failed', { current: null }, undefined, 'success', '生成图片失败'],
    ['rendering throws', document.createElement('div'), new Error('canvas'), 'success', '生成图片失败'],
    ['the channel answers otherwise: nothing', document.createElement('div'), undefined, 'busy', undefined],
    [
      'the channel fails',
      document.createElement('div'),
      undefined,
      new Error('denied'),
      '复制图片到剪贴板失败',
    ],
  ])('%s', async (_name, key, renderError, answer, failure) => {
    if (renderError) png.toPng.mockRejectedValue(renderError);
    const channel = vi.spyOn(nativeChannel, 'invokeMethod');
    if (answer instanceof Error) channel.mockRejectedValue(answer);
    else channel.mockResolvedValue(answer);
    // Not awaited here, so that the same promise can be checked for either rejection or result.
    const result = ToolsUtils.copyImageToClipboard(key);
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toBeUndefined();
  });

  it('the web channel reads the picture from the "base64Image" key', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal(
      'ClipboardItem',
      class {
        constructor(readonly items: Record<string, Blob>) {}
      },
    );
    // `clipboard` is a read-only accessor on `navigator`, so plain assignment would not replace
    // it.
    Object.defineProperty(navigator, 'clipboard', { value: { write }, configurable: true });
    await expect(nativeChannel.invokeMethod('copyImageToClipboard', { base64Image: 'AAEC' })).resolves.toBe(
      'success',
    );
    // `write` receives an array of items, hence the third index; AAEC is base64 for the bytes 0, 1
    // and 2.
    const blob = (write.mock.calls[0][0][0] as { items: Record<string, Blob> }).items['image/png'];
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2]);
    vi.unstubAllGlobals();
  });
});
