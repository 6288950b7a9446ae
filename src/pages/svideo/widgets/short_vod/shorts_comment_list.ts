import { ShortsApi } from '../../../../common/api/shorts_api';
import type { CommonResModel } from '../../../../common/models/record';
import type {
  ItemCommentList,
  ShortsCommentListResModel,
  ShortsCommentResModel,
} from '../../../../common/models/respon/shorts';
import type { CancelToken } from '../../../../common/services/http_service';
import { printLine } from '../../../../common/services/logger_service';
import { UserService } from '../../../../common/services/user_service';
import { errorText } from '../../../../common/utils/error_text';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import type { LoadResult } from '../../../../common/widgets/smart_refresher';
import { Controller, registry } from '../../../../framework';
import type { GateContext } from './short_vod_utils';

/** Comments asked for per page. */
export const COMMENT_PAGE_SIZE = 10;

export type CommentAction = 'compose' | 'like' | 'delete';

/** The service's operations on one item's comments. */
export interface CommentEndpoints {
  list(nextVal: string | undefined, token: CancelToken): Promise<ShortsCommentListResModel>;
  /** `playWatchTime` is the viewer's position in whole seconds, where the variant keeps one */
  post(content: string, playWatchTime: number | undefined): Promise<ShortsCommentResModel>;
  like(commentId: number): Promise<CommonResModel>;
  remove(commentId: number): Promise<CommonResModel>;
}

/** The short-video area's comment operations, on the variant's short video. */
export function shortsEndpoints(shortVodId: () => number | undefined): CommentEndpoints {
  return {
    list: (nextVal, token) =>
      ShortsApi.shortsCommentList(
        { shortVodId: shortVodId() as number, nextCount: COMMENT_PAGE_SIZE, nextVal },
        token,
      ),
    post: (content) => ShortsApi.shortsComment({ shortVodId: shortVodId() as number, content }),
    like: (commentId) => ShortsApi.shortsLikeComment({ commentId }),
    remove: (commentId) => ShortsApi.shortsDelComment({ commentId }),
  };
}

/** What differs between the feed's sheet and the single page's. */
export interface CommentVariant {
  readonly kind: 'feed' | 'single';
  shortVodId(): number | undefined;
  /** the header's count; absent counts as 0 */
  commentCount(): number | undefined;
  /** Resolves true when the action may go on; false (after its own prompt) when it may not. */
  gate(action: CommentAction, context: GateContext): Promise<boolean>;
  /** The service's operations; the short-video area's when absent. */
  readonly endpoints?: CommentEndpoints;
  /**
   * Composing is about to open: the viewer's play position in whole seconds, `undefined` when no
   * viewer is found (the previous position is kept); throws when the viewer has no player yet.
   */
  composePosition?(): number | undefined;
  /** the chat viewer's drawing */
  readonly chatLook?: boolean;
}

/** The signed-in user's id; 0 for a visitor. */
export function currentUserId(): number {
  return registry.tryFind(UserService)?.userId ?? Storage.get('userId');
}

/** The delete action belongs to the logged-in author of a comment only; a visitor (id 0) has none. */
export function canDelete(item: ItemCommentList, userId = currentUserId()): boolean {
  return userId > 0 && item.userId === userId;
}

/**
 * The comment sheet's state: its cursor pages, likes, posting and deletions. It lives as long as the
 * sheet's view; only its page requests are cancelled when it goes.
 */
export class _ShortsCommentListState extends Controller<'shorts_comment_list'> {
  isLoading = true;
  readonly pageSize = COMMENT_PAGE_SIZE;
  cursor = '';
  hasMore = true;
  /** the first page failed with an error (not a refusal) */
  refreshFailed = false;
  commentList: ItemCommentList[] = [];
  text = '';
  /** the viewer's position taken when composing last started; sent with the comment */
  positionSeconds: number | undefined;
  readonly endpoints: CommentEndpoints;

  constructor(readonly variant: CommentVariant) {
    super();
    this.endpoints = variant.endpoints ?? shortsEndpoints(() => variant.shortVodId());
    const state = this;
    this.context = {
      get mounted() {
        return !state.isClosed;
      },
    };
  }

  get commentCount(): number {
    return this.variant.commentCount() ?? 0;
  }

  /** Mounted for the gates: the sheet's view is still up. */
  readonly context: GateContext;

  override onReady(): void {
    // a failed first page shows in the sheet; nothing more to do with it here
    this.onRefresh().catch(() => {});
  }

  override onClose(): void {
    this.disposer.cancelToken('listToken');
  }

  redraw(): void {
    if (!this.isClosed) this.update(['shorts_comment_list']);
  }

  async onRefresh(): Promise<LoadResult> {
    this.isLoading = true;
    this.refreshFailed = false;
    try {
      await this._getShortsCommentList(false);
    } catch (e) {
      this.refreshFailed = true;
      this.redraw();
      throw e;
    }
    this.isLoading = false;
    // a refused first page shows "暂无评论" rather than the loading text for good
    this.redraw();
    return this.hasMore ? 'more' : 'noMore';
  }

  async onLoading(): Promise<LoadResult> {
    if (!this.hasMore) return 'noMore';
    await this._getShortsCommentList(true);
    return this.hasMore ? 'more' : 'noMore';
  }

  /** One page; a reply without a cursor for the next page ends the paging. */
  async _getShortsCommentList(isLoadMore: boolean): Promise<void> {
    if (!isLoadMore) {
      this.cursor = '';
      this.hasMore = true;
      this.commentList = [];
    }
    const token = this.disposer.token('listToken');
    try {
      const res = await this.endpoints.list(this.cursor === '' ? undefined : this.cursor, token);
      if (this.isClosed) return;
      if (res.result === true) {
        const items = res.data?.items;
        if (!res.data || !items) throw new Error('the comment page has no items');
        this.cursor = res.data.nextVal ?? '';
        // without a cursor the next pull would ask for the first page again
        this.hasMore = (res.data.hasNext ?? false) && this.cursor !== '';
        this.commentList = [...this.commentList, ...items];
        this.isLoading = false;
        this.redraw();
      } else {
        Loading.toast(res.msg ?? '');
      }
    } finally {
      this.disposer.releaseToken('listToken', token);
    }
  }

  /** The input bar: the gate, then the input sheet with an empty text. */
  async _toComment(openInput: () => Promise<unknown>): Promise<void> {
    try {
      if (!(await this.variant.gate('compose', this.context))) return;
      if (this.isClosed) return;
      if (this.variant.composePosition) {
        const seconds = this.variant.composePosition();
        if (seconds !== undefined) this.positionSeconds = seconds;
      }
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
      return;
    }
    this.text = '';
    await openInput();
  }

  /** "发送": an empty text does nothing; spaces are sent as they are. */
  async _submitComment(text: string, closeInput: () => void): Promise<void> {
    if (text === '') return;
    try {
      await Loading.during(async () => {
        const res = await this.endpoints.post(text, this.positionSeconds);
        if (res.result === true) {
          closeInput();
          Loading.toast('评论成功，等待审核通过');
        } else {
          Loading.toast(res.msg || '请求失败');
        }
      });
    } catch (e) {
      if (this.variant.kind === 'single') printLine(`a---> error: ${errorText(e)}`);
    }
  }

  async _shortsLikeComment(item: ItemCommentList): Promise<void> {
    try {
      if (!(await this.variant.gate('like', this.context))) return;
      if (this.variant.kind === 'feed') await this.likeAfterReply(item);
      else await this.likeAtOnce(item);
    } catch (e) {
      if (this.variant.kind === 'single') printLine(`a---> error: ${errorText(e)}`);
    }
  }

  /** The feed's way: sent first, flipped once the service agreed. */
  private async likeAfterReply(item: ItemCommentList): Promise<void> {
    const res = await this.endpoints.like(item.commentId);
    if (res.result === true) {
      const was = item.hasLike ?? false;
      item.hasLike = !was;
      item.likeCount = (item.likeCount ?? 0) + (was ? -1 : 1);
      this.redraw();
    } else {
      Loading.toast(res.msg ?? '');
    }
  }

  /** The single page's way: flipped at once, put back on a refusal. */
  private async likeAtOnce(item: ItemCommentList): Promise<void> {
    const old = item.hasLike ?? false;
    const n = item.likeCount ?? 0;
    item.hasLike = !old;
    item.likeCount = old ? n - 1 : n + 1;
    this.redraw();
    const res = await this.endpoints.like(item.commentId);
    if (res.result !== true) {
      Loading.toast(res.msg ?? '');
      item.hasLike = old;
      item.likeCount = n;
      this.redraw();
    }
  }

  /** Deletes a comment; its row goes by its id, wherever the list has moved it since. */
  async _shortsDelComment(item: ItemCommentList): Promise<void> {
    try {
      if (!(await this.variant.gate('delete', this.context))) return;
      const res = await this.endpoints.remove(item.commentId);
      if (res.result === true) {
        Loading.toast('删除成功');
        this.commentList = this.commentList.filter((c) => c.commentId !== item.commentId);
        this.redraw();
      } else {
        Loading.toast(res.msg ?? '');
      }
    } catch (e) {
      printLine(`a---> error: ${errorText(e)}`);
    }
  }
}
