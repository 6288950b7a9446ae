/*
 * Posts a creator's id and decodes the reply body into a model. A caller that passes a token can
 * cancel the request; that cancellation, like a decoding error, arrives as a rejected promise.
 */
import { VodWorkerIdReq } from '../models/request/vod_worker';
import { VodWorkerDetailModelRes } from '../models/respon/vod_worker';
import { type CancelToken, HttpService } from '../services/http_service';

/** The sheet of a title's actor or director. */
export class VodWorkerApi {
  static async vodWorkerDetail(
    req: VodWorkerIdReq,
    cancelToken?: CancelToken,
  ): Promise<VodWorkerDetailModelRes> {
    const res = await HttpService.to.post(
      '/v1/api/vodWorker/detail',
      VodWorkerIdReq.toJson(req),
      cancelToken,
    );
    return VodWorkerDetailModelRes.fromJson(res.data);
  }
}
