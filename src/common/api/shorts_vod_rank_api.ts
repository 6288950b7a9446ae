/*
 * Posts the ranking requests through the shared HttpService and decodes the reply body with the
 * response model's `fromJson`, keeping no state between calls.
 */
import { ChannelIdReq } from '../models/request/vod_rank';
import {
  ShortsVodRankChannelListResModel,
  ShortsVodRankGetRankListResModel,
} from '../models/respon/shorts_vod_rank';
import { HttpService } from '../services/http_service';

/** The short-video ranking: its tabs and the ranked list of one tab. */
export class ShortsVodRankApi {
  static async channelList(): Promise<ShortsVodRankChannelListResModel> {
    const res = await HttpService.to.post('/v2/api/shortsVodRank/channelList');
    return ShortsVodRankChannelListResModel.fromJson(res.data);
  }

  /**
   * `req` names the tab and becomes the JSON body, whereas `channelList` posts without parameters.
   */
  static async getRankList(req: ChannelIdReq): Promise<ShortsVodRankGetRankListResModel> {
    const res = await HttpService.to.post('/v2/api/shortsVodRank/getRankList', ChannelIdReq.toJson(req));
    return ShortsVodRankGetRankListResModel.fromJson(res.data);
  }
}
