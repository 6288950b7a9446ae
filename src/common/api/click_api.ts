import { ClickTrackReqModel } from '../models/request/click';
import { HttpService } from '../services/http_service';

/** Use of the details page's controls, tracked by the service. */
export class ClickApi {
  static async clickTrackV2(req: ClickTrackReqModel): Promise<void> {
    await HttpService.to.post('/v2/api/click/track', ClickTrackReqModel.toJson(req));
  }
}
