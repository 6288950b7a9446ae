/*
 * Fetches the adverts for the app's different places, one static method per place. Each method
 * turns its request, if it has one, into JSON, posts it through the shared `HttpService.to` and
 * decodes the reply body into a typed record. Nothing is kept between calls, so they can run in
 * any order.
 */
import { AdInfoGetPageAdReq, AdInfoGetTopicAdReq } from '../models/request/ad_info';
import {
  ChatAdResModel,
  GetPageAdModelRes,
  GetTextAdResModel,
  TopicAdResModelReq,
  UserCenterAdResData,
} from '../models/respon/ad_info';
import { type CancelToken, HttpService } from '../services/http_service';

/** The advert places of the app. */
export class AdInfoApi {
  /** The page adverts (floating and pop-up) of a client page; the tap report is `HomeApi.adInfoClick`. */
  static async adInfoClick(req: AdInfoGetPageAdReq, cancelToken?: CancelToken): Promise<GetPageAdModelRes> {
    const res = await HttpService.to.post(
      '/v1/api/adInfo/getPageAd',
      AdInfoGetPageAdReq.toJson(req),
      cancelToken,
    );
    return GetPageAdModelRes.fromJson(res.data);
  }

  /**
   * Takes the same request record as `adInfoClick`, but the path is under `/v2/`. A client page
   * without a text advert gives a reply whose `data` is undefined.
   */
  static async getTextAd(req: AdInfoGetPageAdReq, cancelToken?: CancelToken): Promise<GetTextAdResModel> {
    const res = await HttpService.to.post(
      '/v2/api/adInfo/getTextAd',
      AdInfoGetPageAdReq.toJson(req),
      cancelToken,
    );
    return GetTextAdResModel.fromJson(res.data);
  }

  static async getTopicAd(req: AdInfoGetTopicAdReq): Promise<TopicAdResModelReq> {
    const res = await HttpService.to.post('/v1/api/adInfo/getTopicAd', AdInfoGetTopicAdReq.toJson(req));
    return TopicAdResModelReq.fromJson(res.data);
  }

  static async getUserCenterAd(cancelToken?: CancelToken): Promise<UserCenterAdResData> {
    // The `undefined` holds the place of the body, so that the token lands in the third parameter.
    const res = await HttpService.to.post('/v2/api/adInfo/getUserCenterAd', undefined, cancelToken);
    return UserCenterAdResData.fromJson(res.data);
  }

  static async getChatAd(cancelToken?: CancelToken): Promise<ChatAdResModel> {
    const res = await HttpService.to.post('/v2/api/adInfo/getChatAd', undefined, cancelToken);
    return ChatAdResModel.fromJson(res.data);
  }
}
