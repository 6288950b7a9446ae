import { int, type RecordOf, record, text } from '../record';

/** The silent re-login with a stored token. */
export const TokenLoginReqModel = record({ loginToken: text.required, userId: int.required });
export type TokenLoginReqModel = RecordOf<typeof TokenLoginReqModel>;

/** Phone login, which also registers a number that has no account yet. */
export const LoginUserMobileReqModel = record({
  mobile: text.required,
  /** the country calling code */
  mobileCode: int.required,
  password: text.optional,
  smsCode: text.required,
  /** a friend's invitation code, possibly "" */
  spreadCode: text.required,
  userName: text.optional,
});
export type LoginUserMobileReqModel = RecordOf<typeof LoginUserMobileReqModel>;

export const LoginUserNameReqModel = record({
  imageCodeUdid: text.required,
  imageCode: text.required,
  password: text.required,
  userName: text.required,
});
export type LoginUserNameReqModel = RecordOf<typeof LoginUserNameReqModel>;

/** The id that ties a typed captcha answer to its picture: 13 random decimal digits per captcha. */
export const LoginGetImageReqModel = record({ imageCodeUdid: text.required });
export type LoginGetImageReqModel = RecordOf<typeof LoginGetImageReqModel>;

export const SmsCodeReqModel = record({
  mobile: text.required,
  mobileCode: int.required,
  imageCode: text.required,
  imageCodeUdid: text.required,
});
export type SmsCodeReqModel = RecordOf<typeof SmsCodeReqModel>;

/** One phone number, for the registration check and the phone check. */
export const ValidMobileReqModel = record({ mobile: text.required, mobileCode: int.required });
export type ValidMobileReqModel = RecordOf<typeof ValidMobileReqModel>;
