/*
 * Carries out the chat page's operations as POST requests. Each method writes its request record
 * to JSON, if it has one, sends it through the shared `HttpService.to` and decodes the reply body
 * into a typed record. No state is held here: the caller keeps the ids and cursors it has reached
 * and passes them into the next call. Comments and ranking channels reuse the records of the short
 * videos. A refusal by the service comes back as a normal reply with `result` false, while a body
 * that breaks its record makes the promise reject.
 */
import { CommonResModel } from '../models/record';
import {
  ChatClickReq,
  ChatCommentListReqModel,
  ChatCommentReqModel,
  ChatIdReq,
  ChatMessagesListReq,
  LastMessagesIdReq,
} from '../models/request/chat';
import { CommentIdReqModel } from '../models/request/shorts';
import { ChannelIdReq } from '../models/request/vod_rank';
import {
  ChatActiveResModel,
  ChatDetailResModel,
  ChatGetRankListResModel,
  ChatIndexResModel,
  ChatMessagesResModel,
} from '../models/respon/chat';
import { ShortsCommentListResModel, ShortsCommentResModel } from '../models/respon/shorts';
import { ShortsVodRankChannelListResModel } from '../models/respon/shorts_vod_rank';
import { type CancelToken, HttpService } from '../services/http_service';

/** The community chat: its head, the stream of new posts, history pages, posts, ranking and comments. */
export class ChatApi {
  static async index(cancelToken?: CancelToken): Promise<ChatIndexResModel> {
    // The `undefined` fills the body's place so that the token reaches the third parameter.
    const res = await HttpService.to.post('/v2/api/chat/index', undefined, cancelToken);
    return ChatIndexResModel.fromJson(res.data);
  }

  /** The posts newer than the one the page holds. */
  static async active(req: LastMessagesIdReq, cancelToken?: CancelToken): Promise<ChatActiveResModel> {
    // With an undefined `lastMessagesId` the field is not sent, and the latest posts come back.
    // With 35 held, only posts above 35 do. The caller has to pass the highest id it received, or
    // it gets the same posts again.
    const res = await HttpService.to.post('/v2/api/chat/active', LastMessagesIdReq.toJson(req), cancelToken);
    return ChatActiveResModel.fromJson(res.data);
  }

  /**
   * Without `lastMessagesId` this gives the newest page; with the oldest id held and `isNext`
   * false, the page before it. Posts come oldest first, so `data[0]` is the bound for the next
   * older page.
   */
  static async messages(req: ChatMessagesListReq, cancelToken?: CancelToken): Promise<ChatMessagesResModel> {
    const res = await HttpService.to.post(
      '/v2/api/chat/messages',
      ChatMessagesListReq.toJson(req),
      cancelToken,
    );
    return ChatMessagesResModel.fromJson(res.data);
  }

  /**
   * Takes no cancel token, so a caller that has moved on must ignore a late reply itself.
   */
  static async detail(req: ChatIdReq): Promise<ChatDetailResModel> {
    const res = await HttpService.to.post('/v2/api/chat/detail', ChatIdReq.toJson(req));
    return ChatDetailResModel.fromJson(res.data);
  }

  /**
   * `id` belongs to reports about one post, such as a share. Reports about a page leave it
   * undefined, and it is then not sent.
   */
  static async click(req: ChatClickReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/click', ChatClickReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Likes, or takes the like back: the service keeps the state. */
  static async likeMessages(req: ChatIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/likeMessages', ChatIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Asks for more posts like it, or takes the wish back. */
  static async likeMoreMessages(req: ChatIdReq): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/likeMoreMessages', ChatIdReq.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /**
   * The `channelId` of an entry is what `getRankList` expects.
   */
  static async channelList(): Promise<ShortsVodRankChannelListResModel> {
    const res = await HttpService.to.post('/v2/api/chat/channelRankList');
    return ShortsVodRankChannelListResModel.fromJson(res.data);
  }

  static async getRankList(req: ChannelIdReq): Promise<ChatGetRankListResModel> {
    const res = await HttpService.to.post('/v2/api/chat/getRankList', ChannelIdReq.toJson(req));
    return ChatGetRankListResModel.fromJson(res.data);
  }

  /**
   * `nextCount` is the page size and `nextVal` the cursor, undefined for the first page; the
   * reply's `hasNext` tells whether to go on.
   */
  static async commentList(
    req: ChatCommentListReqModel,
    cancelToken?: CancelToken,
  ): Promise<ShortsCommentListResModel> {
    const res = await HttpService.to.post(
      '/v2/api/chat/commentList',
      ChatCommentListReqModel.toJson(req),
      cancelToken,
    );
    return ShortsCommentListResModel.fromJson(res.data);
  }

  /** A comment that succeeds awaits moderation; it does not belong in the list yet. */
  static async comment(req: ChatCommentReqModel): Promise<ShortsCommentResModel> {
    const res = await HttpService.to.post('/v2/api/chat/comment', ChatCommentReqModel.toJson(req));
    return ShortsCommentResModel.fromJson(res.data);
  }

  /**
   * Needs a login. Without one the reply has `result` false and `operateCode` 10001, and nothing
   * is thrown.
   */
  static async likeComment(req: CommentIdReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/likeComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /**
   * Works only for the user's own comment; for another user's the reply has `result` false and a
   * message to show.
   */
  static async deleteComment(req: CommentIdReqModel): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/deleteComment', CommentIdReqModel.toJson(req));
    return CommonResModel.fromJson(res.data);
  }

  /** Applies for the right to comment; a success awaits review. */
  static async applyComment(): Promise<CommonResModel> {
    const res = await HttpService.to.post('/v2/api/chat/applyComment');
    return CommonResModel.fromJson(res.data);
  }
}
