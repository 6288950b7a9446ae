/*
 * Each method turns a typed request into JSON, posts it and decodes the reply body into a model.
 * Nothing is caught here, so a failed post or a decoder that throws rejects the caller's promise.
 */
import { VodTopicDetailReq, VodTopicGetVodListReq } from '../models/request/vod_topic';
import { VodTopicDetailModelRes, VodTopicListModelRes } from '../models/respon/vod_topic';
import { HttpService } from '../services/http_service';

/** A topic column: its head and its titles, page by page. */
export class VodTopicApi {
  static async vodTopicDetail(req: VodTopicDetailReq): Promise<VodTopicDetailModelRes> {
    const res = await HttpService.to.post('/v1/api/vodTopic/detail', VodTopicDetailReq.toJson(req));
    return VodTopicDetailModelRes.fromJson(res.data);
  }

  static async vodTopicGetVodList(req: VodTopicGetVodListReq): Promise<VodTopicListModelRes> {
    const res = await HttpService.to.post('/v1/api/vodTopic/getVodList', VodTopicGetVodListReq.toJson(req));
    return VodTopicListModelRes.fromJson(res.data);
  }
}
