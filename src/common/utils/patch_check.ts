import { registry } from '../../framework';
import { codePush } from '../../platform/code_push';
import { LoggerService } from '../services/logger_service';
import { errorText } from './error_text';

/** What a patch check needs of the code-push client. */
export interface PatchClient {
  isAvailable(): boolean;
  isNewPatchAvailableForDownload(): Promise<boolean>;
  /** Downloads and verifies the newer patch; only a verified patch is ever reported ready. */
  downloadUpdateIfAvailable(): Promise<void>;
  isNewPatchReadyToInstall(): Promise<boolean>;
}

const unavailable = async (): Promise<never> => {
  throw new Error('code push is unavailable in a browser');
};

/** The browser's client: a web app is patched by deploying a new bundle, so there is none. */
export const browserPatchClient: PatchClient = {
  isAvailable: () => codePush.isAvailable(),
  isNewPatchAvailableForDownload: unavailable,
  downloadUpdateIfAvailable: unavailable,
  isNewPatchReadyToInstall: unavailable,
};

/**
 * Asks the code-push client for a newer patch: true when one is downloaded and ready to install,
 * false when the download gave none ready, undefined when there is no client, no newer patch, or a
 * failure.
 */
export async function checkForPatchUpdate(
  client: PatchClient = browserPatchClient,
): Promise<boolean | undefined> {
  const started = performance.now();
  const logger = registry.tryFind(LoggerService);
  let result: boolean | undefined;
  try {
    if (client.isAvailable() && (await client.isNewPatchAvailableForDownload())) {
      await client.downloadUpdateIfAvailable();
      result = await client.isNewPatchReadyToInstall();
    }
  } catch (e) {
    logger?.error(`error: ${errorText(e)}`);
    result = undefined;
  }
  logger?.debug(`热更包检查耗时：${Math.round(performance.now() - started)} 毫秒 ${result}`);
  return result;
}
