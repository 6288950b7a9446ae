import { CommonResModel } from '../models/record';
import {
  LoginGetImageReqModel,
  LoginUserMobileReqModel,
  LoginUserNameReqModel,
  SmsCodeReqModel,
  TokenLoginReqModel,
  ValidMobileReqModel,
} from '../models/request/login';
import {
  LoginGetImageResModel,
  LoginUserResModal,
  TokenLoginResModel,
  ValidMobileResModel,
} from '../models/respon/login';
import { HttpService } from '../services/http_service';

/**
 * Logging in and renewing a login. The operations store nothing: `LoginUtils` turns a successful
 * reply into the user record.
 */
export class LoginApi {
  static async tokenLogin(req: TokenLoginReqModel): Promise<TokenLoginResModel> {
    const res = await HttpService.to.post('/v1/api/account/tokenLogin', TokenLoginReqModel.toJson(req));
    return TokenLoginResModel.fromJson(res.data);
  }

  /** Logs a phone number in with its SMS code, registering it when it has no account. */
  static async mobileLogin(req: LoginUserMobileReqModel): Promise<LoginUserResModal> {
    const res = await HttpService.to.post('/v1/api/account/mobileLogin', LoginUserMobileReqModel.toJson(req));
    return LoginUserResModal.fromJson(res.data);
  }

  static async userNameLogin(req: LoginUserNameReqModel): Promise<LoginUserResModal> {
    const res = await HttpService.to.post('/v1/api/account/userNameLogin', LoginUserNameReqModel.toJson(req));
    return LoginUserResModal.fromJson(res.data);
  }

  static async getImageCode(req: LoginGetImageReqModel): Promise<LoginGetImageResModel> {
    const res = await HttpService.to.post('/v1/api/common/getImageCode', LoginGetImageReqModel.toJson(req));
    return LoginGetImageResModel.fromJson(res.data);
  }

  static async getSmsCode(req: SmsCodeReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/common/getSmsCode', SmsCodeReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Whether a phone number already has an account. */
  static async validMobileReg(req: ValidMobileReqModel): Promise<ValidMobileResModel> {
    const res = await HttpService.to.post('/v1/api/account/validMobileReg', ValidMobileReqModel.toJson(req));
    return ValidMobileResModel.fromJson(res.data);
  }
}
