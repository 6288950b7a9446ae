import { CnfVipResModel } from '../models/respon/game';
import { HttpService } from '../services/http_service';

export class ActivityApi {
  /** The explanation text of the VIP benefits page. */
  static async activityCnfVip(): Promise<CnfVipResModel> {
    const res = await HttpService.to.post('/v1/api/users/userCenter/cnfVip');
    return CnfVipResModel.fromJson(res.data);
  }
}
