/*
 * Pins which keys of the login replies may be missing and which make decoding throw. The replies
 * differ in strictness: the captcha reply accepts an empty object, and the phone check fills in a
 * missing `msg`, while token and phone logins refuse a reply without one. Both tables decode
 * literals directly, so no service is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckMobileLoginResModel,
  LoginGetImageResModel,
  LoginUserResModal,
  TokenLoginResModel,
  ValidMobileResModel,
} from './login';

/**
 * A complete set of user data; the failing rows spread it and spoil one key, which leaves that key
 * as the cause of the error.
 */
const login = { token: 't', userId: 7, userName: 'u', spreadCode: 'SC7', vipLevel: 0 };

describe('login replies', () => {
  // The last row shows that the phone check tolerates empty user data, giving undefined for each
  // key. The full logins below reject a null token, so a token found after a phone check still has
  // to be tested for presence.
  it.each([
    [
      'a captcha reply {} has all four fields absent',
      () => LoginGetImageResModel.fromJson({}),
      { result: undefined, msg: undefined, data: undefined, operateCode: undefined },
    ],
    [
      'a phone check without msg reads ""',
      () => CheckMobileLoginResModel.fromJson({ result: false, operateCode: 0 }).msg,
      '',
    ],
    [
      'a registration check without msg reads ""',
      () => ValidMobileResModel.fromJson({ result: true, operateCode: 0, data: { hasReg: true } }).msg,
      '',
    ],
    [
      'a phone check whose user data is empty has every key absent',
      () =>
        CheckMobileLoginResModel.fromJson({
          result: true,
          operateCode: 0,
          data: { loginSuccess: true, userAuthData: {} },
        }).data,
      {
        loginSuccess: true,
        userAuthData: {
          token: undefined,
          userId: undefined,
          userName: undefined,
          spreadCode: undefined,
          vipLevel: undefined,
        },
      },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it.each([
    ['a token login without msg', () => TokenLoginResModel.fromJson({ result: true, operateCode: 0 })],
    ['a phone login without msg', () => LoginUserResModal.fromJson({ result: false, operateCode: 0 })],
    ['a phone check without operateCode', () => CheckMobileLoginResModel.fromJson({ result: true, msg: '' })],
    [
      'a registration check without operateCode',
      () => ValidMobileResModel.fromJson({ result: true, msg: '', data: { hasReg: false } }),
    ],
    [
      'a registration check without hasReg',
      () => ValidMobileResModel.fromJson({ result: true, operateCode: 0, data: {} }),
    ],
    [
      'a token login whose token is null',
      () =>
        TokenLoginResModel.fromJson({
          result: true,
          msg: '',
          operateCode: 0,
          data: { ...login, token: null },
        }),
    ],
    [
      'a login without its user name, which is never stored',
      () =>
        LoginUserResModal.fromJson({
          result: true,
          msg: '',
          operateCode: 0,
          data: { ...login, userName: undefined },
        }),
    ],
  ])('%s fails', (_name, run) => {
    // toThrow with a class matches by instanceof, so an error of a subclass of TypeError passes
    // too.
    expect(run).toThrow(TypeError);
  });
});
