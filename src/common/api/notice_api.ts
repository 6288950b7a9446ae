/*
 * Fetches the notice with a single POST, encoding the request as JSON beforehand and decoding the
 * reply into its record afterwards.
 */
import { NoticeReqModel } from '../models/request/home';
import { NoticeResModel } from '../models/respon/home';
import { HttpService } from '../services/http_service';

/** The home notice. */
export class NoticeApi {
  static async notice(req: NoticeReqModel): Promise<NoticeResModel> {
    const res = await HttpService.to.post('/v2/api/home/notice', NoticeReqModel.toJson(req));
    return NoticeResModel.fromJson(res.data);
  }
}
