/*
 * Fetches the share records of titles, short videos, chat messages, topics and the invitation
 * page, and reports a record once it has been shared. A request, where there is one, becomes the
 * body of a post through `HttpService.to`, and the reply's `res.data` is decoded by a response
 * model. Nothing is remembered here, so the caller must keep the `shareLogId` of a record and pass
 * it to `redirectApp`. A refusal by the service arrives as a reply with `result` false, while an
 * unreadable body rejects.
 */
import {
  ChatMessageIdReq,
  CopyShareInfoReqModel,
  GetShareVodInfoReqModel,
  GetShareVodTopicReqModel,
  ShareLinkReq,
} from '../models/request/share';
import { ShortVodIdReq } from '../models/request/shorts';
import {
  DetailResModel,
  ShareCommonResModel,
  ShareIndexModelRes,
  ShareLinkModelRes,
} from '../models/respon/share';
import { HttpService } from '../services/http_service';

/** The share records of everything shareable, and the report that a share was made. */
export class ShareApi {
  /**
   * The episode has to belong to the title: asking for title 1002 with episode 1001101, which is
   * one of title 1001, gets `result` false.
   */
  static async getShareVodInfo(req: GetShareVodInfoReqModel): Promise<ShareCommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/share/getShareVodInfo',
      GetShareVodInfoReqModel.toJson(req),
    );
    return ShareCommonResModel.fromJson(res.data);
  }

  /**
   * The request model is shared with the short-video calls, so a change to `ShortVodIdReq.toJson`
   * alters this body too.
   */
  static async getShareShortVod(req: ShortVodIdReq): Promise<ShareCommonResModel> {
    const res = await HttpService.to.post('/v2/api/share/getShareShortVod', ShortVodIdReq.toJson(req));
    return ShareCommonResModel.fromJson(res.data);
  }

  static async getShareChat(req: ChatMessageIdReq): Promise<ShareCommonResModel> {
    const res = await HttpService.to.post('/v2/api/share/getShareChat', ChatMessageIdReq.toJson(req));
    return ShareCommonResModel.fromJson(res.data);
  }

  static async getShareVodTopic(req: GetShareVodTopicReqModel): Promise<ShareCommonResModel> {
    const res = await HttpService.to.post(
      '/v2/api/share/getShareVodTopic',
      GetShareVodTopicReqModel.toJson(req),
    );
    return ShareCommonResModel.fromJson(res.data);
  }

  /** The poster of the invite-friends page. */
  static async getShareIndex(): Promise<ShareCommonResModel> {
    const res = await HttpService.to.post('/v2/api/share/getShareIndex');
    return ShareCommonResModel.fromJson(res.data);
  }

  /** How many friends the user has invited. */
  static async detail(): Promise<DetailResModel> {
    const res = await HttpService.to.post('/v2/api/share/detail');
    return DetailResModel.fromJson(res.data);
  }

  /** The invitation text (and a poster) of a watch room. */
  static async shareLink(req: ShareLinkReq): Promise<ShareLinkModelRes> {
    // `type` names the kind of thing shared and `id` the one meant, so watch room 2 goes out as
    // type "4" with id 2.
    const res = await HttpService.to.post('/v1/api/share/link', ShareLinkReq.toJson(req));
    return ShareLinkModelRes.fromJson(res.data);
  }

  /** The report that a share record was shared. */
  static async redirectApp(req: CopyShareInfoReqModel): Promise<ShareIndexModelRes> {
    // An accepted report from a visitor carries no `data`, so progress may be undefined even when
    // `result` is true.
    const res = await HttpService.to.post('/v2/api/share/redirectApp', CopyShareInfoReqModel.toJson(req));
    return ShareIndexModelRes.fromJson(res.data);
  }
}
