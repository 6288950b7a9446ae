/*
 * Turns calls about feedback and calling codes into POST requests and typed replies. A request
 * model's `toJson` builds the body where there is input, HttpService sends it, and the response
 * model's `fromJson` decodes the reply. A malformed reply rejects the promise with DecodeError,
 * while a refusal by the service resolves normally with `result` false.
 */
import { CommonResModel } from '../models/record';
import { FeedBackDetailReqModel, FeedBackSendReqModel, FeedbackListReqModal } from '../models/request/user';
import {
  FeedbackDetailsResModal,
  FeedbackRecordResModal,
  FeedbackTypeResModal,
  MobileCodeModelRes,
} from '../models/respon/user';
import { HttpService } from '../services/http_service';

/** Country calling codes for phone numbers, and the user's feedback. */
export class UserApi {
  static async mobileCodeList(): Promise<MobileCodeModelRes> {
    const res = await HttpService.to.post('/v1/api/account/mobileCodeList');
    return MobileCodeModelRes.fromJson(res.data);
  }

  static async getFeedbackTypeList(): Promise<FeedbackTypeResModal> {
    const res = await HttpService.to.post('/v1/api/users/feedBack/type');
    return FeedbackTypeResModal.fromJson(res.data);
  }

  /**
   * Callers must look at `result`: blank text, for example, resolves with false and a message.
   */
  static async sendFeedback(req: FeedBackSendReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/users/feedBack/send', FeedBackSendReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Pages count from 1, newest record first.
   */
  static async getFeedbackList(req: FeedbackListReqModal): Promise<FeedbackRecordResModal> {
    const res = await HttpService.to.post('/v1/api/users/feedBack/list', FeedbackListReqModal.toJson(req));
    return FeedbackRecordResModal.fromJson(res.data);
  }

  /** One feedback with the operator's reply. */
  static async getFeedbackDetail(req: FeedBackDetailReqModel): Promise<FeedbackDetailsResModal> {
    const res = await HttpService.to.post(
      '/v1/api/users/feedBack/detail',
      FeedBackDetailReqModel.toJson(req),
    );
    return FeedbackDetailsResModal.fromJson(res.data);
  }
}
