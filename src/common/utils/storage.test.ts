/*
 * Checks a typed key-value store that reads synchronously and writes through promises, on top of a
 * replaceable backend. `Storage` is shared by the whole module, so each test unbinds it and binds
 * it to a new in-memory backend. A written value can be read at once, while the promise of the
 * write tells whether the backend took it. Restarts are imitated by resetting the store and
 * binding it again to the same backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../test_support/memory_backend';
import { Storage } from './storage';

let backend: ReturnType<typeof memoryBackend>;
beforeEach(async () => {
  // The reset has to come before `init`, because binding a store that is already bound is
  // rejected.
  Storage.resetForTest();
  backend = memoryBackend();
  await Storage.init(backend);
});

afterEach(() => {
  // Puts back the `window.localStorage` getter that one of the tests replaces.
  vi.restoreAllMocks();
});

describe('Storage', () => {
  it('a fresh store reads the default of each type', () => {
    expect([
      Storage.get('token'),
      Storage.get('userId'),
      Storage.get('already_open'),
      Storage.get('apiList'),
      Storage.get('last_x'),
    ]).toEqual(['', 0, false, [], undefined]);
  });

  it('a value written without waiting is read back at once, typed', () => {
    // No await stands between these writes and the reads below, so the values must be readable
    // before a write has reported its result.
    void Storage.set('token', 'abc');
    void Storage.set('userId', 42);
    void Storage.set('last_x', 12.5);
    void Storage.set('already_open', true);
    void Storage.set('apiList', ['https://a.example']);
    expect(Storage.get('token')).toBe('abc');
    expect(Storage.get('userId')).toBe(42);
    expect(Storage.get('last_x')).toBe(12.5);
    expect(Storage.get('already_open')).toBe(true);
    expect(Storage.get('apiList')).toEqual(['https://a.example']);
  });

  it('survives a restart: a new binding reads what the old one wrote', async () => {
    await Storage.set('patch_number', 3);
    await Storage.setJson('history_key_work', ['a', 'b']);
    // Forgets the binding but leaves the backend's contents, so the values read next can only have
    // come from there. That is why the two writes above are awaited.
    Storage.resetForTest();
    await Storage.init(backend);
    expect(Storage.get('patch_number')).toBe(3);
    // `setJson` keeps the value as JSON text under a text key; `get` returns that text, and
    // parsing is left to the reader.
    expect(JSON.parse(Storage.get('history_key_work'))).toEqual(['a', 'b']);
  });

  it.each([
    ['an int stored as a text', 'userId', '{"t":"s","v":"42"}', () => Storage.get('userId'), 0],
    ['a text stored as an int', 'token', '{"t":"i","v":7}', () => Storage.get('token'), ''],
    ['a fractional int', 'userId', '{"t":"i","v":1.5}', () => Storage.get('userId'), 0],
    ['a list with a number in it', 'apiList', '{"t":"l","v":["a",1]}', () => Storage.get('apiList'), []],
    ['a value that is not JSON', 'token', 'raw text', () => Storage.get('token'), ''],
    [
      'a bool stored as a text',
      'already_open',
      '{"t":"s","v":"true"}',
      () => Storage.get('already_open'),
      false,
    ],
  ])('a value of the wrong type reads as absent: %s', async (_n, key, raw, read, expected) => {
    // Writes past `Storage`, straight under the prefixed key, so that the raw entry is in place
    // before the new binding, like a leftover from an earlier run. Each row expects the default of
    // its key's type, not a conversion: the text "42" under `userId` gives 0.
    backend.setItem(`kv:${key}`, raw);
    Storage.resetForTest();
    await Storage.init(backend);
    expect(read()).toEqual(expected);
  });

  it('a write the browser refuses still reads back in this run, and reports false', async () => {
    const full = {
      ...backend,
      // Only writing fails; the other members still come from the working backend. The refusal
      // must surface as a resolved `false`, not as a rejection, so callers that ignore the promise
      // cause no unhandled error.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    Storage.resetForTest();
    await Storage.init(full);
    await expect(Storage.set('token', 'x')).resolves.toBe(false);
    expect(Storage.get('token')).toBe('x');
  });

  it('where the browser blocks localStorage, the store opens for this run and its writes report false', async () => {
    Storage.resetForTest();
    // Here reading the property itself throws, before there is a storage object to call. `init` is
    // given no backend, and it must still resolve.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await Storage.init();
    expect(Storage.get('token')).toBe('');
    await expect(Storage.set('token', 'x')).resolves.toBe(false);
    expect(Storage.get('token')).toBe('x');
  });

  it('keys and their value types come from the one schema (checked when the code compiles)', () => {
    // Never called: each line fails to compile unless the schema refuses it.
    const refused = () => {
      // @ts-expect-error a key the schema does not have
      Storage.get('tokne');
      // @ts-expect-error a number under a text key
      void Storage.set('token', 7);
      // @ts-expect-error a text under an int key
      void Storage.set('userId', '7');
      // @ts-expect-error JSON goes only under a text key
      void Storage.setJson('userId', {});
    };
    void refused;
    // The annotation is part of the check: under strict null checks this line compiles only if a
    // text key never yields undefined.
    const token: string = Storage.get('token');
    const lastX: number | undefined = Storage.get('last_x');
    expect([token, lastX]).toEqual(['', undefined]);
  });

  it('remove deletes the key, and a second init fails', async () => {
    await Storage.set('token', 'x');
    await expect(Storage.remove('token')).resolves.toBe(true);
    expect(Storage.get('token')).toBe('');
    // Asks the backend directly, since `get` would also return '' if an empty text had been stored
    // instead of the key being deleted.
    expect(backend.getItem('kv:token')).toBeNull();
    await expect(Storage.init(backend)).rejects.toThrow();
  });
});
