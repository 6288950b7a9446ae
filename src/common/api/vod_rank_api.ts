/*
 * Posts the two ranking requests through the shared HttpService and decodes each reply body with
 * its model's "fromJson", so callers receive typed records, and a body that breaks its model
 * rejects the call.
 */
import { ChannelIdReq } from '../models/request/vod_rank';
import { VodRankChannelModelRes, VodRankListModelRes } from '../models/respon/vod_rank';
import { HttpService } from '../services/http_service';

/** The title ranking: its channel tabs and one channel's ranking. */
export class VodRankApi {
  static async vodRankChannelList(): Promise<VodRankChannelModelRes> {
    const res = await HttpService.to.post('/v1/api/vodRank/channelList');
    return VodRankChannelModelRes.fromJson(res.data);
  }

  static async vodRankGetRankList(req: ChannelIdReq): Promise<VodRankListModelRes> {
    const res = await HttpService.to.post('/v1/api/vodRank/getRankList', ChannelIdReq.toJson(req));
    return VodRankListModelRes.fromJson(res.data);
  }
}
