import type { CheckMobileLoginResModel, LoginUserResModal, TokenLoginResModel } from '../models/respon/login';
import { UserService } from '../services/user_service';
import { XevException } from './xev_exception';

/** What a login reply writes into the user record; the API operations themselves store nothing. */
export class LoginUtils {
  /**
   * Stores the login of a token re-login, phone login or user-name login. Gives false, storing
   * nothing, when "result" is false (the caller shows "msg"); a successful reply without data is
   * an error. The reply's user name is not stored.
   */
  static storeLogin(res: TokenLoginResModel | LoginUserResModal): boolean {
    if (!res.result) return false;
    const data = res.data;
    if (!data) throw new XevException('请求错误，请稍后再试');
    UserService.to.updateUserInfo(data.token, data.userId, data.spreadCode, data.vipLevel);
    return true;
  }

  /**
   * Stores the login of a phone check that logged the user in at once; gives false when it did not,
   * and the caller goes on to the code step. A reply that claims success without a token or a user
   * id is not a login: storing it would leave an empty or unusable login record behind.
   */
  static storePhoneCheck(res: CheckMobileLoginResModel): boolean {
    const auth = res.data?.userAuthData;
    if (!res.result || res.data?.loginSuccess !== true || !auth) return false;
    if (!auth.token || !auth.userId) return false;
    UserService.to.updateUserInfo(auth.token, auth.userId, auth.spreadCode ?? '', auth.vipLevel ?? 0);
    return true;
  }
}
