/*
 * Sends each user-centre operation as a POST through the shared HttpService and turns the reply
 * body into a typed model. Methods that take a request record pass it through that record's static
 * toJson; the others hand over no parameters. Only the header call looks at the reply's result
 * flag, so callers must test it themselves before they use the data. An error from the transport
 * or from fromJson is not caught here and rejects the returned promise. The class keeps no state
 * of its own; its one side effect is the VIP level that the header call writes to Storage.
 */
import { CommonResModel } from '../models/record';
// The exchange check and the exchange send the coins mall's records.
import { ExchangeCheckExchangeReq, ExchangeExchangeNowReq } from '../models/request/exchange';
import {
  ActivityReceiveNowReq,
  ChangeLoginPasswordReqModel,
  ChangeMobileReqModel,
  CommonListReqModel,
  DeleteVodWatchHistoryReqModel,
  DelVodFavReqModel,
  ExchangeExchangeOrderListReq,
  NoticeDetailReqModel,
  ReadMsgReqModel,
  SaveUserDetailReqModel,
  SetupUserLoginReqModel,
  WatchHistoryReqModel,
} from '../models/request/user_center';
import {
  AccountLogResModel,
  ActivityListResModel,
  CheckGoodsExchangeResModel,
  ExchangeGoodsListResModel,
  ExchangeGoodsNowResModel,
  ExchangeOrderListResModel,
  NeverLostResModel,
  NoticeDetailResModel,
  NoticeListResModel,
  ReceiveActivityResModel,
  UserCenterHeaderResModel,
  UserCenterMenuResModel,
  UserCollectListResModel,
  UserDetailResModel,
  UserMsgListResModel,
  VipRightsResModel,
  WatchHistoryResModel,
  WelfareGroupResModel,
} from '../models/respon/user_center';
import { type CancelToken, HttpService } from '../services/http_service';
import { Storage } from '../utils/storage';

/** The user centre: its header and menu, profile and account, tasks and exchange, lists and messages. */
export class UserCenterApi {
  /**
   * The header of the user-centre tab. A VIP level above 0 is also kept in the user record; a
   * missing or zero level never lowers the stored one.
   */
  static async header(cancelToken?: CancelToken): Promise<UserCenterHeaderResModel> {
    // The undefined holds the place of the parameters, so that the token lands in the third
    // argument.
    const res = await HttpService.to.post('/v2/api/userCenter/header', undefined, cancelToken);
    const reply = UserCenterHeaderResModel.fromJson(res.data);
    // A reply without data gives undefined here, which the next line rules out before it compares.
    const level = reply.data?.vipLevel;
    // The write is started but not awaited, so the header reaches the caller without waiting for
    // it; don't count on the new level being stored when this method resolves. A reply whose
    // result is false writes nothing, even if it carries a level.
    if (reply.result && level !== undefined && level > 0) void Storage.set('vip_level', level);
    return reply;
  }

  static async menu(cancelToken: CancelToken | null | undefined): Promise<UserCenterMenuResModel> {
    // The token must be passed but may be null; null is turned into undefined because post takes
    // an optional token, not a nullable one.
    const res = await HttpService.to.post('/v2/api/userCenter/menu', undefined, cancelToken ?? undefined);
    return UserCenterMenuResModel.fromJson(res.data);
  }

  static async vipRights(cancelToken?: CancelToken): Promise<VipRightsResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/vipRights', undefined, cancelToken);
    return VipRightsResModel.fromJson(res.data);
  }

  /**
   * Takes no cancel token, so a page that closes while this runs has to ignore the late reply
   * itself.
   */
  static async userDetail(): Promise<UserDetailResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/userDetail');
    return UserDetailResModel.fromJson(res.data);
  }

  /**
   * The reply is decoded as the common result, not as a profile; a caller that needs the saved
   * details loads them again with userDetail.
   */
  static async saveUserDetail(req: SaveUserDetailReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/saveUserDetail',
      SaveUserDetailReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Changes nothing kept on the device: a page that shows the number has to refresh it once the
   * result is true.
   */
  static async changeMobile(req: ChangeMobileReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/changeMobile',
      ChangeMobileReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  /**
   * No form rule is applied here, so the caller checks its fields first and then reads the
   * returned result for the service's verdict.
   */
  static async changeLoginPassword(req: ChangeLoginPasswordReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/changeLoginPassword',
      ChangeLoginPasswordReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Leaves the session as it is: no token or user record is updated from the reply.
   */
  static async setupUserLogin(req: SetupUserLoginReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/setupUserLogin',
      SetupUserLoginReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  static async welfareGroup(): Promise<WelfareGroupResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/welfareGroup');
    return WelfareGroupResModel.fromJson(res.data);
  }

  /** Reports a tap on the welfare group's button; callers do not wait for it. */
  static async welfareGroupClick(): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/welfareGroup/click');
    return CommonResModel.fromJson(res.data);
  }

  static async neverLost(): Promise<NeverLostResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/neverLost');
    return NeverLostResModel.fromJson(res.data);
  }

  /**
   * Null and undefined both mean a request that cannot be cancelled, but the argument cannot be
   * left out.
   */
  static async activityList(cancelToken: CancelToken | null | undefined): Promise<ActivityListResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/activityList',
      undefined,
      cancelToken ?? undefined,
    );
    return ActivityListResModel.fromJson(res.data);
  }

  /** Claims the reward of a finished task. */
  static async receiveActivity(req: ActivityReceiveNowReq): Promise<ReceiveActivityResModel> {
    // Each call posts a claim of its own, so a caller that must not claim twice holds back further
    // taps until the first call settles.
    const res = await HttpService.to.post(
      '/v2/api/userCenter/receiveActivity',
      ActivityReceiveNowReq.toJson(req),
    );
    return ReceiveActivityResModel.fromJson(res.data);
  }

  static async exchangeGoodsList(
    cancelToken: CancelToken | null | undefined,
  ): Promise<ExchangeGoodsListResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/exchangeGoodsList',
      undefined,
      cancelToken ?? undefined,
    );
    return ExchangeGoodsListResModel.fromJson(res.data);
  }

  /** Whether the goods can be exchanged now, and the question to ask first. */
  static async checkGoodsExchange(req: ExchangeCheckExchangeReq): Promise<CheckGoodsExchangeResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/checkGoodsExchange',
      ExchangeCheckExchangeReq.toJson(req),
    );
    return CheckGoodsExchangeResModel.fromJson(res.data);
  }

  /**
   * Does not run checkGoodsExchange itself. The caller makes that check first, puts its question
   * to the user, and comes here with a separate request record once the user agrees.
   */
  static async exchangeGoodsNow(req: ExchangeExchangeNowReq): Promise<ExchangeGoodsNowResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/exchangeGoodsNow',
      ExchangeExchangeNowReq.toJson(req),
    );
    return ExchangeGoodsNowResModel.fromJson(res.data);
  }

  /**
   * Has its own request record, unlike the lists below that share CommonListReqModel.
   */
  static async exchangeOrderList(req: ExchangeExchangeOrderListReq): Promise<ExchangeOrderListResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/exchangeOrderList',
      ExchangeExchangeOrderListReq.toJson(req),
    );
    return ExchangeOrderListResModel.fromJson(res.data);
  }

  static async watchHistory(
    req: WatchHistoryReqModel,
    cancelToken?: CancelToken,
  ): Promise<WatchHistoryResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/watchHistory',
      WatchHistoryReqModel.toJson(req),
      cancelToken,
    );
    return WatchHistoryResModel.fromJson(res.data);
  }

  /**
   * Deletes through the service alone; a list already loaded by watchHistory keeps its rows until
   * the caller removes them or loads it again.
   */
  static async delVodWatchHistory(req: DeleteVodWatchHistoryReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/delVodWatchHistory',
      DeleteVodWatchHistoryReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  /**
   * The favourites, the coins log, the notices and the messages all send CommonListReqModel, so a
   * change to its toJson reaches four endpoints of this class.
   */
  static async myVodFav(req: CommonListReqModel): Promise<UserCollectListResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/myVodFav', CommonListReqModel.toJson(req));
    return UserCollectListResModel.fromJson(res.data);
  }

  static async delVodFav(req: DelVodFavReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/delVodFav', DelVodFavReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** The coins log. */
  static async accountLog(req: CommonListReqModel): Promise<AccountLogResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/accountLog', CommonListReqModel.toJson(req));
    return AccountLogResModel.fromJson(res.data);
  }

  static async noticeList(req: CommonListReqModel): Promise<NoticeListResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/noticeList', CommonListReqModel.toJson(req));
    return NoticeListResModel.fromJson(res.data);
  }

  static async noticeDetail(req: NoticeDetailReqModel): Promise<NoticeDetailResModel> {
    const res = await HttpService.to.post(
      '/v2/api/userCenter/noticeDetail',
      NoticeDetailReqModel.toJson(req),
    );
    return NoticeDetailResModel.fromJson(res.data);
  }

  static async userMsgList(req: CommonListReqModel): Promise<UserMsgListResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/userMsgList', CommonListReqModel.toJson(req));
    return UserMsgListResModel.fromJson(res.data);
  }

  static async readMsg(req: ReadMsgReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/readMsg', ReadMsgReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Names no message, in contrast to readMsg, and returns just the common result; the caller
   * updates the messages it already shows.
   */
  static async readAllMsg(): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/userCenter/readAllMsg');
    return CommonResModel.fromJson(res.data);
  }
}
