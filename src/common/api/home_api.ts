import { CommonResModel } from '../models/record';
import { AdInfoReq } from '../models/request/ad_info';
import { ChannelGetVodListReqModel, HomeViewReqModel, QuickMsgReqModel } from '../models/request/home';
import {
  BodyRes,
  ChannelChildListViewResModel,
  ChannelGetVodListResModel,
  FirstScreenResModel,
  HeaderRes,
  QuickMsgResModel,
  TopicViewModel,
} from '../models/respon/home';
import { HttpService } from '../services/http_service';

/** The home tab's loads, its channel pages, the quick message and the advert tap report. */
export class HomeApi {
  static async header(): Promise<HeaderRes> {
    const res = await HttpService.to.post('/v2/api/home/header');
    return HeaderRes.fromJson(res.data);
  }

  static async firstScreen(): Promise<FirstScreenResModel> {
    const res = await HttpService.to.post('/v2/api/home/firstScreen');
    return FirstScreenResModel.fromJson(res.data);
  }

  static async body(): Promise<BodyRes> {
    const res = await HttpService.to.post('/v2/api/home/body');
    return BodyRes.fromJson(res.data);
  }

  /** The head of a sub-channel page: its chips and banners. */
  static async childListView(req: HomeViewReqModel): Promise<ChannelChildListViewResModel> {
    const res = await HttpService.to.post('/v2/api/channel/childListView', HomeViewReqModel.toJson(req));
    return ChannelChildListViewResModel.fromJson(res.data);
  }

  /** A cursor page of a sub-channel page's titles. */
  static async getVodList(req: ChannelGetVodListReqModel): Promise<ChannelGetVodListResModel> {
    const res = await HttpService.to.post(
      '/v2/api/channel/getVodList',
      ChannelGetVodListReqModel.toJson(req),
    );
    return ChannelGetVodListResModel.fromJson(res.data);
  }

  static async topicListView(req: HomeViewReqModel): Promise<TopicViewModel> {
    const res = await HttpService.to.post('/v2/api/channel/topicListView', HomeViewReqModel.toJson(req));
    return TopicViewModel.fromJson(res.data);
  }

  static async quickMsg(req: QuickMsgReqModel): Promise<QuickMsgResModel> {
    const res = await HttpService.to.post('/v2/api/home/quickMsg', QuickMsgReqModel.toJson(req));
    return QuickMsgResModel.fromJson(res.data);
  }

  /** The tap report every advert sends before its action runs; callers neither wait nor read it. */
  static async adInfoClick(req: AdInfoReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/adInfo/click', AdInfoReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }
}
