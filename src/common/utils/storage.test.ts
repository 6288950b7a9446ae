import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '../../test_support/memory_backend';
import { Storage } from './storage';

let backend: ReturnType<typeof memoryBackend>;
beforeEach(async () => {
  Storage.resetForTest();
  backend = memoryBackend();
  await Storage.init(backend);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Storage', () => {
  it('a fresh store reads the default of each type', () => {
    expect([
      Storage.getString('token'),
      Storage.getInt('userId'),
      Storage.getBool('already_open'),
      Storage.getList('apiList'),
      Storage.getDouble('last_x'),
    ]).toEqual(['', 0, false, [], undefined]);
  });

  it('a value written without waiting is read back at once, typed', () => {
    void Storage.setString('token', 'abc');
    void Storage.setInt('userId', 42);
    void Storage.setDouble('last_x', 12.5);
    void Storage.setBool('already_open', true);
    void Storage.setList('apiList', ['https://a.example']);
    expect(Storage.getString('token')).toBe('abc');
    expect(Storage.getInt('userId')).toBe(42);
    expect(Storage.getDouble('last_x')).toBe(12.5);
    expect(Storage.getBool('already_open')).toBe(true);
    expect(Storage.getList('apiList')).toEqual(['https://a.example']);
  });

  it('survives a restart: a new binding reads what the old one wrote', async () => {
    await Storage.setInt('patch_number', 3);
    await Storage.setJson('history_key_work', ['a', 'b']);
    Storage.resetForTest();
    await Storage.init(backend);
    expect(Storage.getInt('patch_number')).toBe(3);
    expect(JSON.parse(Storage.getString('history_key_work'))).toEqual(['a', 'b']);
  });

  it.each([
    ['an int stored as a text', 'userId', '{"t":"s","v":"42"}', () => Storage.getInt('userId'), 0],
    ['a text stored as an int', 'token', '{"t":"i","v":7}', () => Storage.getString('token'), ''],
    ['a fractional int', 'userId', '{"t":"i","v":1.5}', () => Storage.getInt('userId'), 0],
    ['a list with a number in it', 'apiList', '{"t":"l","v":["a",1]}', () => Storage.getList('apiList'), []],
    ['a value that is not JSON', 'token', 'raw text', () => Storage.getString('token'), ''],
    [
      'a bool stored as a text',
      'already_open',
      '{"t":"s","v":"true"}',
      () => Storage.getBool('already_open'),
      false,
    ],
  ])('a value of the wrong type reads as absent: %s', async (_n, key, raw, read, expected) => {
    backend.setItem(`kv:${key}`, raw);
    Storage.resetForTest();
    await Storage.init(backend);
    expect(read()).toEqual(expected);
  });

  it('a write the browser refuses still reads back in this run, and reports false', async () => {
    const full = {
      ...backend,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    Storage.resetForTest();
    await Storage.init(full);
    await expect(Storage.setString('token', 'x')).resolves.toBe(false);
    expect(Storage.getString('token')).toBe('x');
  });

  it('where the browser blocks localStorage, the store opens for this run and its writes report false', async () => {
    Storage.resetForTest();
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await Storage.init();
    expect(Storage.getString('token')).toBe('');
    await expect(Storage.setString('token', 'x')).resolves.toBe(false);
    expect(Storage.getString('token')).toBe('x');
  });

  it('remove deletes the key, and a second init fails', async () => {
    await Storage.setString('token', 'x');
    await expect(Storage.remove('token')).resolves.toBe(true);
    expect(Storage.getString('token')).toBe('');
    expect(backend.getItem('kv:token')).toBeNull();
    await expect(Storage.init(backend)).rejects.toThrow();
  });
});
