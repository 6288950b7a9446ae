/*
 * Exercises ConfigService over an in-memory key-value backend, with the advertising-id module
 * replaced by mocks. Calling load() builds a new service on the current backend, so calling it
 * twice within one test plays a page reload: fields start afresh while stored values remain. Tests
 * write entries with put() before loading and read raw entries back with stored(). Several updates
 * do not wait for their store, so those checks also need the write to have reached the backend by
 * the time the call under test is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework';
import * as adId from '../../platform/advertising_id';
import { memoryBackend } from '../../test_support/memory_backend';
import { currentTheme } from '../style/theme';
import type { KeyValueBackend } from '../utils/storage';
import { Storage } from '../utils/storage';
import { ConfigService, DARK_MODE_ID, fallbackDeviceId } from './config_service';
import { HttpService } from './http_service';

// vitest hoists this call above the imports, so config_service already receives the mocked
// functions when it is loaded.
vi.mock('../../platform/advertising_id', () => ({
  isLimitAdTrackingEnabled: vi.fn(async () => true),
  getAdvertisingId: vi.fn(async () => null),
}));

const limited = vi.mocked(adId.isLimitAdTrackingEnabled);
const advertisingId = vi.mocked(adId.getAdvertisingId);

let backend: KeyValueBackend;

/** Starts the app's store over `backend`, as a fresh page load does. */
async function load(): Promise<ConfigService> {
  // The registry and the store are emptied but the backend is kept, which is what makes a second
  // load see earlier values. Storage.init has to finish before the constructor runs, because the
  // constructor reads baseApi, apiList and patch_number from the store.
  registry.reset();
  Storage.resetForTest();
  await Storage.init(backend);
  return new ConfigService();
}

/**
 * Entries lie under "kv:" plus the key as JSON with a type tag t and a value v, for example
 * {"t":"s","v":"dark"}. A missing entry reads as null.
 */
const stored = (key: string) => JSON.parse(backend.getItem(`kv:${key}`) ?? 'null');
const put = (key: string, value: unknown) => backend.setItem(`kv:${key}`, JSON.stringify(value));

beforeEach(() => {
  backend = memoryBackend();
  // Tracking is limited unless a test says otherwise, so a test that does not care about the
  // advertising id ends up with the fallback id.
  limited.mockResolvedValue(true);
  advertisingId.mockResolvedValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * The third group starts with 4 and the fourth with 8, 9, a or b, as in any version 4 UUID. The
 * fifth group has only 8 digits because the UUID is cut at 32 characters, and the time follows as
 * hex of any length.
 */
const FALLBACK = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{8}-[0-9a-f]+$/;

describe('device id', () => {
  it('with ad tracking limited: 32 characters of a random UUID, "-", the time in microseconds as hex', async () => {
    // The clock is frozen so that the time part can be compared exactly: 1,700,000,000,000 ms
    // times 1000 is 1.7e15 microseconds, which is 60a24181e4000 in hex.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const c = await load();
    expect(c.udid).toBe('');
    await c.initUdid();
    expect(c.udid).toMatch(FALLBACK);
    expect(c.udid.slice(0, 32).split('-')).toHaveLength(5);
    // Index 32 holds the "-" that joins the two parts, so the time starts at index 33.
    expect(c.udid.slice(33)).toBe('60a24181e4000');
    expect(stored('udid')).toEqual({ t: 's', v: c.udid });
  });

  it('is created once: the next run reads the same id from the store', async () => {
    const first = await load();
    await first.initUdid();
    const again = await load();
    await again.initUdid();
    expect(again.udid).toBe(first.udid);
    // A third run shows that the second one, which only read the id, did not replace it.
    const third = await load();
    await third.initUdid();
    expect(third.udid).toBe(first.udid);
  });

  it.each([
    ['tracking limited', () => limited.mockResolvedValue(true), 'User limit ad tracking'],
    ['no advertising id', () => limited.mockResolvedValue(false), 'advertising Id is null'],
    [
      'an all-zero advertising id',
      () => {
        limited.mockResolvedValue(false);
        advertisingId.mockResolvedValue('00000000-0000-0000-0000-000000000000');
      },
      'advertising Id is null',
    ],
    ['a failing platform', () => limited.mockRejectedValue(new Error('no service')), 'no service'],
  ])('%s: logged, and the fallback id is used', async (_, arrange, logged) => {
    // The table holds functions, run only now, because beforeEach would overwrite any mock answers
    // set while the table was being built.
    arrange();
    const c = await load();
    await c.initUdid();
    expect(c.udid).toMatch(FALLBACK);
    expect(c.udid).not.toContain('00000000-0000-0000-0000-000000000000');
    expect(String(vi.mocked(console.error).mock.calls.flat().join(' '))).toContain(logged);
  });

  it('a real advertising id becomes the device id', async () => {
    limited.mockResolvedValue(false);
    advertisingId.mockResolvedValue('38400000-8cf0-11bd-b23e-10b96e40000d');
    const c = await load();
    await c.initUdid();
    expect(c.udid).toBe('38400000-8cf0-11bd-b23e-10b96e40000d');
  });

  it('fallbackDeviceId cuts the UUID after the first 8 digits of its last group', () => {
    // Time 1 ms is 1000 microseconds, or 3e8 in hex. The first 32 characters end after eight
    // digits of the last group, so its final "ffff" is dropped.
    expect(fallbackDeviceId(1, 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeffff')).toBe(
      'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeee-3e8',
    );
  });
});

describe('ready hook', () => {
  it.each([
    ['nothing stored', undefined, 'light', false],
    ['"dark" stored', 'dark', 'dark', true],
    ['"light" stored', 'light', 'light', false],
    ['anything else stored', 'Dark', 'light', false],
  ])('theme with %s: %s', async (_, code, theme, dark) => {
    // The comparison with "dark" is exact, so the row with "Dark" falls back to the light theme.
    if (code) put('theme_code', { t: 's', v: code });
    const c = await load();
    const redrawn = vi.fn();
    // The listener has to be in place before onReady, since the theme is applied and announced
    // within that call.
    c.listen(DARK_MODE_ID, redrawn);
    c.onReady();
    expect(currentTheme()).toBe(theme);
    expect(document.documentElement.dataset.theme).toBe(theme);
    expect(c.isDarkMode).toBe(dark);
    expect(redrawn).toHaveBeenCalled();
  });

  it('starts the device id without waiting for it', async () => {
    let answer!: (v: boolean) => void;
    // The platform's answer is held back until the test calls answer, so onReady has to return
    // while the id is still empty.
    limited.mockReturnValue(new Promise((r) => (answer = r)));
    const c = await load();
    c.onReady();
    expect(c.udid).toBe('');
    answer(true);
    await vi.waitFor(() => expect(c.udid).toMatch(FALLBACK));
  });

  it.each([
    ['zh', 'zh_CN'],
    ['en', 'en_US'],
    ['', 'en_US'],
  ])('a stored language "%s" leaves the locale at %s', async (code, locale) => {
    // The constructor takes the locale from navigator.language, so the spy must be set before
    // load.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    if (code) put('language_code', { t: 's', v: code });
    const c = await load();
    expect(c.locale).toBe('en_US');
    c.initLocale();
    // Only "zh" matches a supported locale. For "en" the result en_US is the browser's own locale
    // left untouched, not one derived from the stored code.
    expect(c.locale).toBe(locale);
  });
});

describe('install channel', () => {
  it.each([
    ['a stored source wins over the channel', 'store-7', 'web', 'store-7'],
    ['the channel when nothing is stored', undefined, 'web', 'web'],
    ['the default with neither', undefined, undefined, '1001_default'],
  ])('%s', async (_, saved, channel, source) => {
    if (saved) put('source', { t: 's', v: saved });
    const c = await load();
    c.initSource(channel);
    expect(c.source).toBe(source);
    // initSource changes only the field: a channel or default that was used is not written, so the
    // store still holds null unless a source had been saved.
    expect(stored('source')).toEqual(saved ? { t: 's', v: saved } : null);
  });

  it('stays "1001_default" when the channel was never asked', async () => {
    expect((await load()).source).toBe('1001_default');
  });
});

describe('patch number', () => {
  it('without a number records 0 and stores 0; a stored one is read at construction', async () => {
    put('patch_number', { t: 'i', v: 3 });
    const c = await load();
    expect(c.patchNumber).toBe(3);
    // A call without a number does not keep the stored 3; it overwrites both the field and the
    // store with 0.
    c.initPatchNumber();
    expect(c.patchNumber).toBe(0);
    expect(stored('patch_number')).toEqual({ t: 'i', v: 0 });
    c.initPatchNumber(7);
    expect((await load()).patchNumber).toBe(7);
  });
});

describe('server lines and flags', () => {
  it('updateBaseApi changes the stored line but not where the next request goes', async () => {
    const c = registry.put(await load());
    const http = registry.put(new HttpService());
    http.changeBaseApi('http://127.0.0.1:1');
    c.updateBaseApi('http://127.0.0.1:2');
    // The request address still ends in port 1, with a slash added, while the store already holds
    // port 2. That one becomes the service's baseApi after a reload.
    expect(http.baseUrl).toBe('http://127.0.0.1:1/');
    expect((await load()).baseApi).toBe('http://127.0.0.1:2');
  });

  it('the line list survives a reload; nothing stored gives "" and an empty list', async () => {
    const c = await load();
    expect([c.baseApi, c.apiList]).toEqual(['', []]);
    c.updateBaseApiList(['https://a.example', 'https://b.example']);
    expect((await load()).apiList).toEqual(['https://a.example', 'https://b.example']);
  });

  it('updateInitConfig without a flag is false; already-open is stored', async () => {
    const c = await load();
    c.updateInitConfig(true);
    expect(c.showShortVideo).toBe(true);
    // Leaving out the flag switches it off again rather than keeping the earlier true.
    c.updateInitConfig();
    expect(c.showShortVideo).toBe(false);
    expect(c.isAlreadyOpen).toBe(false);
    c.setAlreadyOpen();
    expect((await load()).isAlreadyOpen).toBe(true);
  });
});

describe('device facts', () => {
  it('come from the user agent', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    );
    const c = await load();
    await c.initPlatformState();
    expect([c.deviceInfo, c.osInfo]).toEqual(['Pixel 7', '14']);
  });

  it('a failure prints "initPlatformState fail" and leaves both facts empty', async () => {
    // No device facts can be taken from this desktop user agent. The service then keeps an empty
    // record, and the getters turn its missing entries into empty strings.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    const c = await load();
    await c.initPlatformState();
    expect(console.log).toHaveBeenCalledWith('initPlatformState fail');
    expect([c.deviceInfo, c.osInfo]).toEqual(['', '']);
  });
});
