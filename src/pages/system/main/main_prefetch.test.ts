import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../common/routers/app_routes';
import { ConfigService } from '../../../common/services/config_service';
import { Storage } from '../../../common/utils/storage';
import { nav, registry } from '../../../framework';
import { memoryBackend } from '../../../test_support/memory_backend';
import { prefetchTitlePage } from './main_prefetch';

const preconnects = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map(
    (l) => `${l.href} ${l.getAttribute('crossorigin') ?? 'credentials'}`,
  );

beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  for (const l of document.head.querySelectorAll('link[rel="preconnect"]')) l.remove();
});
afterEach(() => {
  nav.reset();
});

describe('what a tap on a title card needs', () => {
  it('loads the details page and opens both kinds of connection to the service, once', async () => {
    const load = vi.fn(async () => ({ default: () => null }));
    nav.setRoutes({ [AppRoutes.playerDetails]: { load } });
    registry.put(new ConfigService()).baseApi = 'https://api.example.test/v2/';
    prefetchTitlePage();
    prefetchTitlePage();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(preconnects()).toEqual([
      'https://api.example.test/ credentials',
      'https://api.example.test/ anonymous',
    ]);
  });

  it('without a chosen service it only loads the page', async () => {
    const load = vi.fn(async () => ({ default: () => null }));
    nav.setRoutes({ [AppRoutes.playerDetails]: { load } });
    registry.put(new ConfigService()).baseApi = '';
    prefetchTitlePage();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(preconnects()).toEqual([]);
  });
});
