/*
 * Checks that a reply which is no usable login leaves the stored one alone. Before each test a
 * login with token 'old' is written through the real `UserService` into memory-backed storage;
 * `kept` reads the four keys back for comparison.
 */
import { beforeEach, expect, it } from 'vitest';
import { registry } from '../../framework';
import { memoryBackend } from '../../test_support/memory_backend';
import { LoginUserResModal, TokenLoginResModel } from '../models/respon/login';
import { UserService } from '../services/user_service';
import { LoginUtils } from './login_utils';
import { Storage } from './storage';
import { XevException } from './xev_exception';

beforeEach(async () => {
  registry.reset();
  Storage.resetForTest();
  await Storage.init(memoryBackend());
  registry.put(new UserService());
  UserService.to.updateUserInfo('old', 5, 'SC5', 1);
});

const kept = () => [
  Storage.get('token'),
  Storage.get('userId'),
  Storage.get('s_c'),
  Storage.get('vip_level'),
];

// A false `result` returns before `data` is looked at; a true one without `data` throws. Both
// happen before `updateUserInfo`, so the seeded values stay.
it.each([
  ['a failed re-login', TokenLoginResModel.fromJson({ result: false, msg: '失败', operateCode: 0 }), false],
  [
    'a successful login without data',
    LoginUserResModal.fromJson({ result: true, msg: '', operateCode: 0 }),
    true,
  ],
])('%s leaves the stored login as it was', (_name, reply, throws) => {
  if (throws) expect(() => LoginUtils.storeLogin(reply)).toThrow(XevException);
  else expect(LoginUtils.storeLogin(reply)).toBe(false);
  expect(kept()).toEqual(['old', 5, 'SC5', 1]);
});

it('a login reply whose data lacks a key does not decode, so nothing can be stored', () => {
  // `vipLevel` is the key left out.
  const data = { token: 't', userId: 1, userName: 'u', spreadCode: 's' };
  expect(() => LoginUserResModal.fromJson({ result: true, msg: '', operateCode: 0, data })).toThrow(
    TypeError,
  );
});
