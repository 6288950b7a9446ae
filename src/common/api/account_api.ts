import { ValidMobileReqModel } from '../models/request/login';
import { CheckMobileLoginResModel } from '../models/respon/login';
import { HttpService } from '../services/http_service';

/** Account operations of the service. */
export class AccountApi {
  /** The one-step phone check, which may log the number in at once (see `LoginUtils.storePhoneCheck`). */
  static async checkMobileLogin(req: ValidMobileReqModel): Promise<CheckMobileLoginResModel> {
    const res = await HttpService.to.post(
      '/v2/api/account/checkMobileLogin',
      ValidMobileReqModel.toJson(req),
    );
    return CheckMobileLoginResModel.fromJson(res.data);
  }
}
