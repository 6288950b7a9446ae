import { CommonResModel } from '../models/record';
import { ReservationVodReq, UserReleaseVodListReq } from '../models/request/release_vod';
import { ChannelIdReq } from '../models/request/vod_rank';
import {
  ReleaseSubListModelRes,
  ReleaseVodInitModelRes,
  ReleaseVodListModelRes,
} from '../models/respon/release_vod';
import { HttpService } from '../services/http_service';

/** The release schedule, reservations and the user's own reservations. */
export class ReleaseApi {
  static async releaseVodInit(): Promise<ReleaseVodInitModelRes> {
    const res = await HttpService.to.post('/v1/api/releaseVod/init');
    return ReleaseVodInitModelRes.fromJson(res.data);
  }

  /** A cursor page of one channel's release groups. */
  static async releaseVodList(req: ChannelIdReq): Promise<ReleaseVodListModelRes> {
    const res = await HttpService.to.post('/v1/api/releaseVod/releaseVodList', ChannelIdReq.toJson(req));
    return ReleaseVodListModelRes.fromJson(res.data);
  }

  /** Reserves an item that is not reserved and cancels the reservation of one that is. */
  static async reservationVod(req: ReservationVodReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/releaseVod/reservationVod', ReservationVodReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async userReleaseVodList(req: UserReleaseVodListReq): Promise<ReleaseSubListModelRes> {
    const res = await HttpService.to.post(
      '/v1/api/releaseVod/userReleaseVodList',
      UserReleaseVodListReq.toJson(req),
    );
    return ReleaseSubListModelRes.fromJson(res.data);
  }
}
