/*
 * Carries the short-video feed, its watch reports, likes and comments between typed models and the
 * service. Each call posts through `HttpService.to`, with the request's `toJson` as the body where
 * there is a request, and decodes `res.data`; calls that only need success or a message share
 * `CommonResModel`. No state is kept here: feed position and likes live with the service, and the
 * comment cursor with the caller. Refusals resolve with `result` false and an `operateCode`, so
 * callers must check these before using `data`.
 */
import { CommonResModel } from '../models/record';
import {
  CommentIdReqModel,
  ShortsVodCommentListReqModel,
  ShortsVodCommentReqModel,
  ShortsVodListReqModel,
  ShortsVodWatchProgressReqModel,
  ShortVodIdReq,
} from '../models/request/shorts';
import {
  ShortsCommentListResModel,
  ShortsCommentResModel,
  ShortsDetailResModel,
  ShortsInitResModel,
  ShortsVodListResModel,
} from '../models/respon/shorts';
import { type CancelToken, HttpService } from '../services/http_service';

/** The short-video feed, its likes, reports and comments. */
export class ShortsApi {
  static async init(): Promise<ShortsInitResModel> {
    const res = await HttpService.to.post('/v1/api/shorts/init');
    return ShortsInitResModel.fromJson(res.data);
  }

  /** A further batch of the channel; "operateCode" 10010 asks the visitor to log in to see more. */
  static async shortVodList(req: ShortsVodListReqModel): Promise<ShortsVodListResModel> {
    // The request holds no cursor: repeating it with the same channel brings other videos, so a
    // repeated call is not a reload of the same batch.
    const res = await HttpService.to.post('/v1/api/shorts/shortVodList', ShortsVodListReqModel.toJson(req));
    return ShortsVodListResModel.fromJson(res.data);
  }

  static async shortsDetail(req: ShortVodIdReq): Promise<ShortsDetailResModel> {
    const res = await HttpService.to.post('/v2/api/shorts/detail', ShortVodIdReq.toJson(req));
    return ShortsDetailResModel.fromJson(res.data);
  }

  static async shortsWatchVod(req: ShortVodIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/shorts/watchVod', ShortVodIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Sends the position reached together with the video's length; a video of length 8 watched to
   * the end has 8 in both.
   */
  static async shortsUploadProgress(req: ShortsVodWatchProgressReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v1/api/shorts/uploadProgress',
      ShortsVodWatchProgressReqModel.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  /** Likes, or takes the like back: the service keeps the state. */
  static async shortsLike(req: ShortVodIdReq): Promise<CommonResModel> {
    // Nothing in the body says whether to like or unlike, so repeating the call after a lost reply
    // may undo the first one.
    const res = await HttpService.to.post('/v1/api/shorts/likeVod', ShortVodIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Asks for more like it, or takes the wish back. */
  static async likeMoreVod(req: ShortVodIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/shorts/likeMoreVod', ShortVodIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async shortsCommentList(
    req: ShortsVodCommentListReqModel,
    cancelToken?: CancelToken,
  ): Promise<ShortsCommentListResModel> {
    // The first page is asked for with `nextVal` undefined, which is then not sent at all. For
    // later pages the caller passes the `nextVal` of the previous reply, for as long as `hasNext`
    // is true.
    const res = await HttpService.to.post(
      '/v1/api/shorts/commentList',
      ShortsVodCommentListReqModel.toJson(req),
      cancelToken,
    );
    return ShortsCommentListResModel.fromJson(res.data);
  }

  /** A comment that succeeds awaits moderation; it does not belong in the list yet. */
  static async shortsComment(req: ShortsVodCommentReqModel): Promise<ShortsCommentResModel> {
    // The reply model keeps `data` as null, so only `result` and `msg` tell the caller what became
    // of the comment.
    const res = await HttpService.to.post('/v1/api/shorts/comment', ShortsVodCommentReqModel.toJson(req));
    return ShortsCommentResModel.fromJson(res.data);
  }

  static async shortsLikeComment(req: CommentIdReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v1/api/shorts/likeComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async shortsDelComment(req: CommentIdReqModel): Promise<CommonResModel> {
    // Only the author may delete: for another user's comment the service answers `result` false
    // and the comment stays, so a list should drop the item only after checking it.
    const res = await HttpService.to.post('/v1/api/shorts/deleteComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }
}
