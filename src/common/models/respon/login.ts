import { bool, envelope, int, type RecordOf, record, text } from '../record';

const loginShape = {
  token: text.required,
  userId: int.required,
  userName: text.required,
  /** the user's own invitation code */
  spreadCode: text.required,
  /** above 0 for a VIP */
  vipLevel: int.required,
};

export const TokenLoginResData = record(loginShape);
export type TokenLoginResData = RecordOf<typeof TokenLoginResData>;

export const LoginData = record(loginShape);
export type LoginData = RecordOf<typeof LoginData>;

/** The login inside a phone check's reply; every key may be missing. */
export const UserAuthData = record({
  token: text.optional,
  userId: int.optional,
  userName: text.optional,
  spreadCode: text.optional,
  vipLevel: int.optional,
});
export type UserAuthData = RecordOf<typeof UserAuthData>;

export const CheckMobileLoginData = record({
  /** true when the phone check has logged the user in already */
  loginSuccess: bool.optional,
  userAuthData: UserAuthData.rule.optional,
});
export type CheckMobileLoginData = RecordOf<typeof CheckMobileLoginData>;

export const ValidMobileRegData = record({ hasReg: bool.required });
export type ValidMobileRegData = RecordOf<typeof ValidMobileRegData>;

export const TokenLoginResModel = envelope(TokenLoginResData.rule.optional, 'msgRequired');
export type TokenLoginResModel = RecordOf<typeof TokenLoginResModel>;

export const LoginUserResModal = envelope(LoginData.rule.optional, 'msgRequired');
export type LoginUserResModal = RecordOf<typeof LoginUserResModal>;

export const CheckMobileLoginResModel = envelope(CheckMobileLoginData.rule.optional, 'msgDefaultEmpty');
export type CheckMobileLoginResModel = RecordOf<typeof CheckMobileLoginResModel>;

export const ValidMobileResModel = envelope(ValidMobileRegData.rule.optional, 'msgDefaultEmpty');
export type ValidMobileResModel = RecordOf<typeof ValidMobileResModel>;

/** Its data is the captcha picture in base64, possibly broken into lines. */
export const LoginGetImageResModel = envelope(text.optional, 'allOptional');
export type LoginGetImageResModel = RecordOf<typeof LoginGetImageResModel>;
