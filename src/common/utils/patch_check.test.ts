import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import { LoggerService } from '../services/logger_service';
import { checkForPatchUpdate, type PatchClient } from './patch_check';

const client = (over: Partial<PatchClient>): PatchClient => ({
  isAvailable: () => true,
  isNewPatchAvailableForDownload: async () => true,
  downloadUpdateIfAvailable: async () => {},
  isNewPatchReadyToInstall: async () => true,
  ...over,
});

let logger: LoggerService;
beforeEach(() => {
  registry.reset();
  logger = registry.put(new LoggerService());
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});

describe('asking the code-push client', () => {
  it.each([
    ['the browser: no client', undefined, undefined],
    ['no client', client({ isAvailable: () => false }), undefined],
    ['no newer patch', client({ isNewPatchAvailableForDownload: async () => false }), undefined],
    ['downloaded, not ready', client({ isNewPatchReadyToInstall: async () => false }), false],
    ['downloaded and ready', client({}), true],
  ])('%s gives %s', async (_, c, result) => {
    await expect(checkForPatchUpdate(c)).resolves.toBe(result);
    expect(vi.mocked(logger.debug).mock.calls[0][0]).toMatch(
      new RegExp(`^热更包检查耗时：\\d+ 毫秒 ${result}$`),
    );
  });

  it('a failure is logged as an error and gives none', async () => {
    const c = client({ downloadUpdateIfAvailable: async () => Promise.reject(new Error('bad signature')) });
    await expect(checkForPatchUpdate(c)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('error: bad signature');
  });
});
