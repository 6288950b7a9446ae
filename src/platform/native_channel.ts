import { settings } from '../common/values/settings';

/**
 * The app's own native method channel. In a browser its answers come from the build settings and
 * the web platform.
 */
export const nativeChannel = {
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case 'getSourceValue':
        return settings.installChannel;
      case 'copyImageToClipboard': {
        const { copyPngBase64 } = await import('./clipboard');
        const image =
          args && typeof args === 'object' && 'base64Image' in args
            ? (args as { base64Image: unknown }).base64Image
            : args;
        await copyPngBase64(String(image ?? ''));
        return 'success';
      }
      default:
        throw new Error(`MissingPluginException: ${method}`);
    }
  },
};
