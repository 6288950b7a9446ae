import axios from 'axios';
import { CommonResModel } from '../models/record';
import { CommentIdReqModel } from '../models/request/shorts';
import {
  EpIdReq,
  UploadPlaybackProgressReq,
  UploadPlayRecordReq,
  VodGuessYouLikeReq,
  VodIdReq,
  VodInfoReportFirstLoadReq,
  VodInfoReportPlayFailReq,
  VodInfoReportPlaySlowReq,
  VodPauseAdReq,
  VodResolutionReq,
} from '../models/request/vod_info';
import { UrgeMoreReq, VodInfoCommentListReq, VodInfoCommentReq } from '../models/request/vod_info_comment';
import {
  EpDetailModelRes,
  FootModel,
  GetPauseAdModelRes,
  GetVodBodyAdModelRes,
  GuessYouLikeModelRes,
  PlayUrlModelRes,
  VodDetailModelRes,
} from '../models/respon/vod_info';
import { VodInfoCommentListRes } from '../models/respon/vod_info_comment';
import { type CancelToken, HttpService } from '../services/http_service';

/** A stalled probe of a failed play address gives up after this long, in each direction. */
const PROBE_TIMEOUT_MS = 10_000;

/** The title details page's operations: the title, its episodes and play addresses, adverts and reports. */
export class VodInfoApi {
  static async vodInfoDetail(req: VodIdReq, cancelToken?: CancelToken): Promise<VodDetailModelRes> {
    const res = await HttpService.to.post('/v2/api/vodInfo/index', VodIdReq.toJson(req), cancelToken);
    return VodDetailModelRes.fromJson(res.data);
  }

  static async vodInfoGetEpDetail(req: EpIdReq, cancelToken?: CancelToken): Promise<EpDetailModelRes> {
    const res = await HttpService.to.post('/v2/api/vodInfo/epDetail', EpIdReq.toJson(req), cancelToken);
    return EpDetailModelRes.fromJson(res.data);
  }

  static async vodInfoGetPlayUrl(req: VodResolutionReq, cancelToken?: CancelToken): Promise<PlayUrlModelRes> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/playUrl',
      VodResolutionReq.toJson(req),
      cancelToken,
    );
    return PlayUrlModelRes.fromJson(res.data);
  }

  /**
   * Probes a play address that failed to start; the reply is ignored and a failure reaches the caller
   * as the HTTP client's error. Only an absolute http(s) address is probed: anything else would be
   * resolved against the API line and sent there.
   */
  static async vodInfoAuthM3u8(url: string, cancelToken?: CancelToken): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new TypeError('the play address is not an absolute URL');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      throw new TypeError('the play address is not an http(s) URL');
    }
    await HttpService.to.get(url, cancelToken, {
      sendTimeout: PROBE_TIMEOUT_MS,
      receiveTimeout: PROBE_TIMEOUT_MS,
    });
  }

  /**
   * The HTTP status of a failed probe, or -1 when no reply could be read: a stream host that sends no
   * CORS headers looks to a browser like one that never answered.
   */
  static failedProbeStatus(error: unknown): number {
    return axios.isAxiosError(error) ? (error.response?.status ?? -1) : -1;
  }

  static async vodInfoGuessYouLike(
    req: VodGuessYouLikeReq,
    cancelToken?: CancelToken,
  ): Promise<GuessYouLikeModelRes> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/guessYouLike',
      VodGuessYouLikeReq.toJson(req),
      cancelToken,
    );
    return GuessYouLikeModelRes.fromJson(res.data);
  }

  static async vodInfoFoot(req: VodIdReq, cancelToken?: CancelToken): Promise<FootModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/foot', VodIdReq.toJson(req), cancelToken);
    return FootModel.fromJson(res.data);
  }

  static async vodInfoGetVodBodyAd(req: VodIdReq, cancelToken?: CancelToken): Promise<GetVodBodyAdModelRes> {
    const res = await HttpService.to.post('/v2/api/vodInfo/getVodBodyAd', VodIdReq.toJson(req), cancelToken);
    return GetVodBodyAdModelRes.fromJson(res.data);
  }

  static async vodInfoGetPauseAd(req: VodPauseAdReq, cancelToken?: CancelToken): Promise<GetPauseAdModelRes> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/getVodPauseAd',
      VodPauseAdReq.toJson(req),
      cancelToken,
    );
    return GetPauseAdModelRes.fromJson(res.data);
  }

  static async vodInfoReportFirstLoad(req: VodInfoReportFirstLoadReq): Promise<void> {
    await HttpService.to.post('/v2/api/vodInfo/reportFirstLoad', VodInfoReportFirstLoadReq.toJson(req));
  }

  static async vodInfoReportPlaySlow(req: VodInfoReportPlaySlowReq): Promise<void> {
    await HttpService.to.post('/v2/api/vodInfo/reportPlaySlow', VodInfoReportPlaySlowReq.toJson(req));
  }

  static async vodInfoReportPlayFail(req: VodInfoReportPlayFailReq): Promise<void> {
    await HttpService.to.post('/v2/api/vodInfo/reportPlayFail', VodInfoReportPlayFailReq.toJson(req));
  }

  static async reportPlayDuration(
    req: UploadPlayRecordReq,
    cancelToken?: CancelToken,
  ): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/reportPlayDuration',
      UploadPlayRecordReq.toJson(req),
      cancelToken,
    );
    return CommonResModel.fromJson(res.data);
  }

  static async vodInfoUploadPlaybackProgress(req: UploadPlaybackProgressReq): Promise<CommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/uploadPlaybackProgress',
      UploadPlaybackProgressReq.toJson(req),
    );
    return CommonResModel.fromJson(res.data);
  }

  // Comments, favourites and urges of the details page.

  /** A cursor page of an episode's comments, or of the replies to one comment. */
  static async vodInfoCommentList(
    req: VodInfoCommentListReq,
    cancelToken?: CancelToken,
  ): Promise<VodInfoCommentListRes> {
    const res = await HttpService.to.post(
      '/v2/api/vodInfo/commentList',
      VodInfoCommentListReq.toJson(req),
      cancelToken,
    );
    return VodInfoCommentListRes.fromJson(res.data);
  }

  /** Posts a comment or a reply; it is moderated, so the reply does not carry it. */
  static async vodInfoComment(req: VodInfoCommentReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/comment', VodInfoCommentReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Toggles the user's like of a comment. */
  static async vodInfoLikeComment(req: CommentIdReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/likeComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  static async vodInfoDeleteComment(req: CommentIdReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/deleteComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Toggles the title's place in the user's favourites. */
  static async vodInfoUserFav(req: VodIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/userFav', VodIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Asks the publisher for more episodes. */
  static async vodInfoUrgeMore(req: UrgeMoreReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/vodInfo/userUrgeMore', UrgeMoreReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }
}
