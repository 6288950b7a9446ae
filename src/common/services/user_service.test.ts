/*
 * Checks the stored login record, the clearing of a user's data, the guard around the login sheet
 * and the text form of an exception. Every test gets empty in-memory storage and a new service, so
 * it starts logged out. The sheet opener is module state that the set-up does not reset, so each
 * login test installs its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav, registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { Storage } from '../utils/storage';
import { XevException } from '../utils/xev_exception';
import { setLoginSheetOpener, UserService } from './user_service';

let user: UserService;
beforeEach(async () => {
  nav.reset();
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  user = registry.put(new UserService());
});

describe('UserService', () => {
  it('updateUserInfo is readable at once; cleanUserInfo removes the four keys', async () => {
    // The service does not wait for its writes, so the getters must see the new values before any
    // `await`.
    user.updateUserInfo('tok', 7, 'SC7', 2);
    expect([user.token, user.userId, user.vipLevel, user.isLogin]).toEqual(['tok', 7, 2, true]);
    expect(Storage.get('s_c')).toBe('SC7');
    await user.cleanUserInfo();
    expect([user.token, user.userId, user.vipLevel, Storage.get('s_c'), user.isLogin]).toEqual([
      '',
      0,
      0,
      '',
      false,
    ]);
  });

  it('cleanUserInfo also forgets the user-centre cache, avatar, user name and picked message', async () => {
    user.updateUserInfo('tok', 7, 'SC7', 2);
    const kept = [
      ['my_index_data', '{"userHeaderData":{}}'],
      ['avatar', 'http://x/a.png'],
      ['userName', 'demo'],
    ] as const;
    for (const [key, value] of kept) await Storage.set(key, value);
    // Not among the keys that the service clears, so it must outlive the logout.
    await Storage.set('appliacation_logo_key', '[]');
    user.selectedMsg = { msgId: 3, title: '', content: '', createDate: '', isRead: false };
    await user.cleanUserInfo();
    for (const [key] of kept) expect(Storage.get(key), key).toBe('');
    expect(user.selectedMsg).toBeNull();
    // what is not the user's stays
    expect(Storage.get('appliacation_logo_key')).toBe('[]');
  });

  it('two quick toLogin calls open one sheet; the second gives nothing at once', async () => {
    let opened = 0;
    // Assigned when the opener runs, so it can be called only after `toLogin` has started.
    let close!: () => void;
    setLoginSheetOpener(() => {
      opened++;
      return new Promise<void>((r) => {
        close = r;
      });
    });
    // Sets `loginSheetOpen` before its first wait, which is why the second call returns without
    // reaching the opener.
    const first = user.toLogin();
    await expect(user.toLogin()).resolves.toBeUndefined();
    // The token must be stored before the sheet closes: `toLogin` reads it right afterwards and
    // gives true only if it is not empty.
    user.updateUserInfo('tok', 1, '', 0);
    close();
    await expect(first).resolves.toBe(true);
    expect(opened).toBe(1);
    expect(user.loginSheetOpen).toBe(false);
  });

  it('a dismissed sheet gives nothing; a failing sheet clears the flag and throws', async () => {
    setLoginSheetOpener(async () => undefined);
    await expect(user.toLogin()).resolves.toBeUndefined();
    setLoginSheetOpener(async () => {
      throw new Error('no context');
    });
    // The error reaches the caller, but the flag is cleared first; left set, it would block every
    // later login.
    await expect(user.toLogin()).rejects.toThrow('no context');
    expect(user.loginSheetOpen).toBe(false);
  });
});

describe('XevException', () => {
  it('has the text form {"type":…,"msg":…}', () => {
    // A missing type appears as null and is not left out of the text.
    expect(String(new XevException('请输入手机号码'))).toBe('{"type":null,"msg":"请输入手机号码"}');
    expect(String(new XevException('x', 2))).toBe('{"type":2,"msg":"x"}');
  });
});
