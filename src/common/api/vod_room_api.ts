import { CommonResModel } from '../models/record';
import {
  VodRoomActiveReq,
  VodRoomCommentLikeReq,
  VodRoomCommentListReq,
  VodRoomCommentReq,
  VodRoomIdReq,
  VodRoomPlayDetailIdReq,
} from '../models/request/vod_room';
import {
  VodRoomActiveModelRes,
  VodRoomCommentListModelRes,
  VodRoomDetailModelRes,
  VodRoomIndexModelRes,
} from '../models/respon/vod_room';
import { type CancelToken, HttpService } from '../services/http_service';

/** The watch rooms: the list, a room's schedule, play address and comments, and leaving it. */
export class VodRoomApi {
  static async vodRoomIndex(cancelToken?: CancelToken): Promise<VodRoomIndexModelRes> {
    const res = await HttpService.to.post('/v1/api/vodRoom/index', undefined, cancelToken);
    return VodRoomIndexModelRes.fromJson(res.data);
  }

  /** "operateCode" 10011 with a failed reply means the room has gone offline. */
  static async vodRoomDetail(req: VodRoomIdReq, cancelToken?: CancelToken): Promise<VodRoomDetailModelRes> {
    const res = await HttpService.to.post('/v1/api/vodRoom/detail', VodRoomIdReq.toJson(req), cancelToken);
    return VodRoomDetailModelRes.fromJson(res.data);
  }

  /** The comments after the one the page holds last; 10011 as for the detail. */
  static async vodRoomActive(
    req: VodRoomActiveReq,
    cancelToken?: CancelToken,
  ): Promise<VodRoomActiveModelRes> {
    const res = await HttpService.to.post(
      '/v1/api/vodRoom/active',
      VodRoomActiveReq.toJson(req),
      cancelToken,
    );
    return VodRoomActiveModelRes.fromJson(res.data);
  }

  /** The play address, as the reply's text data, of a schedule item. */
  static async vodRoomGetPlayUrl(req: VodRoomPlayDetailIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/vodRoom/getPlayUrl', VodRoomPlayDetailIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async vodRoomCommentList(req: VodRoomCommentListReq): Promise<VodRoomCommentListModelRes> {
    const res = await HttpService.to.post('/v1/api/vodRoom/commentList', VodRoomCommentListReq.toJson(req));
    return VodRoomCommentListModelRes.fromJson(res.data);
  }

  /** A comment that succeeds awaits moderation. */
  static async vodRoomComment(req: VodRoomCommentReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/vodRoom/comment', VodRoomCommentReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Likes, or takes the like back: the service keeps the state. */
  static async vodRoomLikeComment(req: VodRoomCommentLikeReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/vodRoom/likeComment', VodRoomCommentLikeReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async vodRoomQuitRoom(req: VodRoomIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/vodRoom/quitRoom', VodRoomIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }
}
