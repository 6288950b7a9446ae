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
        await copyPngBase64(String(args ?? ''));
        return 'success';
      }
      default:
        throw new Error(`MissingPluginException: ${method}`);
    }
  },
};
