import type { RefObject } from 'react';
import { VodInfoApi } from '../../../../common/api/vod_info_api';
import type {
  VodInfoCommentItem,
  VodInfoCommentListData,
} from '../../../../common/models/respon/vod_info_comment';
import type { CancelToken } from '../../../../common/services/http_service';
import { logError, printLine } from '../../../../common/services/logger_service';
import { UserService } from '../../../../common/services/user_service';
import { Loading } from '../../../../common/utils/loading';
import { Storage } from '../../../../common/utils/storage';
import type { LoadResult } from '../../../../common/widgets/smart_refresher';
import { Controller, nav, registry } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import {
  HotTalkInputController,
  HotTalkScrollController,
  ListRefreshController,
} from './vod_hot_talk_list_handles';

/** The whole tab; a comment row and its expand line add the row's list position. */
export const VOD_HOT_TALK_IDS = ['vod_hot_talk_view'] as const;
export const HOT_TALK_ROW = 'vod_hot_talk_view_';
export const HOT_TALK_ROW_BOTTOM = 'vod_hot_talk_view_bottom_';
export type VodHotTalkId =
  | (typeof VOD_HOT_TALK_IDS)[number]
  | `${typeof HOT_TALK_ROW}${number}`
  | `${typeof HOT_TALK_ROW_BOTTOM}${number}`;

/** Top-level comments per page; replies in the first batch, and in every later one. */
export const COMMENT_PAGE = 10;
export const FIRST_REPLIES = 3;
export const MORE_REPLIES = 10;

/** The name of the comment input sheet on the navigator's stack. */
export const HOT_TALK_INPUT_SHEET = '/vod_hot_talk_input';

/** The replies of one top-level comment that the viewer opened. */
export class ChildCommentDataEntity {
  /** the column that shows the replies, measured when they fold away */
  readonly key: RefObject<HTMLDivElement | null> = { current: null };

  constructor(
    public expanded: boolean,
    readonly parentCommentId: number,
    public page: VodInfoCommentListData,
  ) {}
}

/**
 * The comments of the episode being played, a cursor page at a time, with the replies a viewer opens,
 * likes, deletion and posting. It lives as long as the comments tab's view.
 */
export class VodHotTalkController extends Controller<VodHotTalkId> {
  readonly refreshController = new ListRefreshController(this, () => this.onRefresh());
  readonly scrollController = new HotTalkScrollController(() => this.refreshController.scrollElement);
  readonly inputController = new HotTalkInputController();
  isLoading = false;
  commentData: VodInfoCommentListData | undefined = undefined;
  childCommentList: ChildCommentDataEntity[] = [];
  loadingReplyIndexes: number[] = [];
  isFirstLoad = true;
  /** the last top-level fetch did not succeed (refused, failed or without data) */
  listFailed = false;
  /** each refresh starts a new generation: a page or replies of an older one are dropped */
  private generation = 0;
  /** the top-level fetch that clears `isLoading` when it ends */
  private listFetch: Promise<void> | null = null;

  constructor(readonly detailsController: PlayerDetailsController) {
    super();
  }

  /** The logged-in viewer's id; 0 for a visitor. */
  get userId(): number {
    return Storage.get('userId');
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    this.inputController.clear();
  }

  private rebuild(ids: VodHotTalkId[]): void {
    if (!this.isClosed) this.update(ids);
  }

  private get ids(): { vodId: number; vodEpInfoId: number } {
    const s = this.detailsController.states;
    return { vodId: s.routeVodId, vodEpInfoId: s.currentEpId };
  }

  /** Asked by the page when another episode or title has loaded. */
  refreshList(): void {
    void this.refreshController.requestRefresh();
  }

  // ---- top-level comments ----

  /**
   * The pull-down, the first refresh and `requestRefresh`: the first page anew. Rejects when the
   * page did not come, so the list shows its failure and the way to try again.
   */
  onRefresh(): Promise<LoadResult> {
    return this.refreshController.track(async () => {
      try {
        await this._getVodInfoCommentList(false);
      } finally {
        if (!this.isClosed) {
          this.isFirstLoad = false;
          this.rebuild(['vod_hot_talk_view']);
        }
      }
      return this.footerResult();
    });
  }

  /** The failure view's retry: the first page once more, header and all. */
  retryList(): void {
    void this.refreshController.requestRefresh();
  }

  /** The footer after a load: no more once the service said the last page is in. */
  private footerResult(): LoadResult {
    if (this.listFailed) throw new Error('the comment list did not load');
    return this.commentData?.hasNext === false ? 'noMore' : 'more';
  }

  /** The pull-up: the next page while the service has one, else the end; rejects on a failure. */
  async onLoading(): Promise<LoadResult> {
    if (!this.commentData?.hasNext) return 'noMore';
    await this._getVodInfoCommentList(true);
    return this.footerResult();
  }

  /**
   * One page of top-level comments. A load-more while a fetch runs returns at once; a refresh
   * supersedes the fetch in flight (cancelled; a late reply of it is ignored) and resolves when the
   * page that replaced it is in.
   */
  async _getVodInfoCommentList(isLoadMore: boolean): Promise<void> {
    if (this.isLoading && isLoadMore) return;
    const generation = isLoadMore ? this.generation : ++this.generation;
    if (!isLoadMore) {
      this.commentData = undefined;
      this.childCommentList = [];
      this.loadingReplyIndexes = [];
    }
    this.isLoading = true;
    const token = this.disposer.token('commentList');
    const run = this.fetchPage(generation, token);
    this.listFetch = run;
    let current = run;
    await run;
    // superseded by a refresh: settle with the page that replaced this one
    while (this.listFetch && this.listFetch !== current) {
      current = this.listFetch;
      await current;
    }
  }

  private async fetchPage(generation: number, token: CancelToken): Promise<void> {
    const stale = () => this.isClosed || generation !== this.generation || token.isCancelled;
    try {
      const res = await VodInfoApi.vodInfoCommentList(
        { ...this.ids, nextVal: this.commentData?.nextVal ?? '', nextCount: COMMENT_PAGE },
        token,
      );
      if (stale()) return;
      if (res.result === true) {
        const data = res.data;
        if (!data) throw new Error('a comment page without data');
        if (!this.commentData) this.commentData = { ...data, items: [...data.items] };
        else {
          this.commentData.items = [...this.commentData.items, ...data.items];
          this.commentData.hasNext = data.hasNext;
          this.commentData.nextVal = data.nextVal ?? '';
        }
        this.listFailed = false;
        this.rebuild(['vod_hot_talk_view']);
      } else {
        this.listFailed = true;
        printLine(`a---> comment list refused: ${res.msg ?? ''}`);
      }
    } catch (e) {
      if (!stale()) {
        this.listFailed = true;
        logError(e, '_getVodInfoCommentList');
      }
    } finally {
      this.disposer.releaseToken('commentList', token);
      if (this.listFetch !== null && generation === this.generation && !token.isCancelled) {
        this.isLoading = false;
        this.listFetch = null;
      }
    }
  }

  // ---- replies ----

  /** The expand line: shows the loaded replies once more, or loads the first or the next batch. */
  async loadingMoreItemRely(commentId: number, position: number): Promise<void> {
    const entity = this.childCommentList.find((e) => e.parentCommentId === commentId);
    if (entity && !entity.expanded) {
      entity.expanded = true;
      this.rebuild([`${HOT_TALK_ROW}${position}`]);
      return;
    }
    const generation = this.generation;
    this.loadingReplyIndexes = [...this.loadingReplyIndexes, position];
    this.rebuild([`${HOT_TALK_ROW_BOTTOM}${position}`]);
    try {
      const res = await VodInfoApi.vodInfoCommentList({
        ...this.ids,
        parentCommentId: commentId,
        nextVal: entity?.page.nextVal ?? '',
        nextCount: entity ? MORE_REPLIES : FIRST_REPLIES,
      });
      // replies of a list that a refresh has since replaced belong to nothing shown now
      if (this.isClosed || generation !== this.generation) return;
      if (res.result === true && res.data) {
        if (!entity) {
          this.childCommentList = [
            ...this.childCommentList,
            new ChildCommentDataEntity(true, commentId, { ...res.data, items: [...res.data.items] }),
          ];
        } else {
          entity.page.items = [...entity.page.items, ...res.data.items];
          entity.page.hasNext = res.data.hasNext;
          entity.page.nextVal = res.data.nextVal;
        }
      }
    } catch (e) {
      if (!this.isClosed) logError(e, 'loadingMoreItemRely');
    } finally {
      if (!this.isClosed && generation === this.generation) {
        this.loadingReplyIndexes = this.loadingReplyIndexes.filter((p) => p !== position);
        this.rebuild([`${HOT_TALK_ROW}${position}`, `${HOT_TALK_ROW_BOTTOM}${position}`]);
      }
    }
  }

  /** The expand and collapse lines of loaded replies; folding keeps the comment in view. */
  unExpandChildComment(entity: ChildCommentDataEntity | undefined, expand: boolean): void {
    if (!expand) {
      const h = entity?.key.current?.getBoundingClientRect().height ?? 0;
      this.scrollController.animateTo(this.scrollController.offset - h, 300);
    }
    if (entity) entity.expanded = expand;
    this.rebuild(['vod_hot_talk_view']);
  }

  // ---- likes, deletion, posting ----

  /** Toggles a like at once; any failure puts the remembered state back, silently. */
  async likeComment(item: VodInfoCommentItem): Promise<void> {
    const hasLike = item.hasLike;
    const likeCount = item.likeCount;
    try {
      await this.toCheckLoginAndLogin();
    } catch {
      return;
    }
    if (this.isClosed) return;
    item.hasLike = !hasLike;
    item.likeCount = hasLike ? likeCount - 1 : likeCount + 1;
    this.rebuild(['vod_hot_talk_view']);
    try {
      const res = await VodInfoApi.vodInfoLikeComment({ commentId: item.commentId });
      if (res.result !== true) throw new Error(res.msg ?? 'the like was refused');
    } catch (e) {
      item.hasLike = hasLike;
      item.likeCount = likeCount;
      this.rebuild(['vod_hot_talk_view']);
      logError(e, 'likeComment');
    }
  }

  /** Deletes a comment, or a reply from its parent's list, at its position in that list. */
  async delComment(item: VodInfoCommentItem, position: number): Promise<void> {
    try {
      await this.toCheckLoginAndLogin();
    } catch {
      return;
    }
    if (this.isClosed) return;
    try {
      await Loading.during(async () => {
        const res = await VodInfoApi.vodInfoDeleteComment({ commentId: item.commentId });
        if (this.isClosed) return;
        if (res.result !== true) {
          Loading.error(res.msg ?? '');
          return;
        }
        if (item.parentCommentId === undefined || item.parentCommentId === null) {
          if (this.commentData) this.commentData.items = without(this.commentData.items, item, position);
        } else {
          const entity = this.childCommentList.find((e) => e.parentCommentId === item.parentCommentId);
          if (entity) entity.page.items = without(entity.page.items, item, position);
        }
        this.rebuild(['vod_hot_talk_view']);
      });
    } catch (e) {
      logError(e, 'delComment');
    }
  }

  /** "发送": posts the input text (nothing when it is empty) with the player's position in seconds. */
  async confirmComment(replyCommentId?: number): Promise<void> {
    const content = this.inputController.text;
    if (content === '') return;
    await Loading.during(async () => {
      const res = await VodInfoApi.vodInfoComment({
        ...this.ids,
        replyCommentId,
        playWatchTime: this.detailsController.states.playerPosition,
        content,
      });
      if (res.result === true) {
        const top = nav.top;
        if (top && top.name === HOT_TALK_INPUT_SHEET) nav.remove(top);
        this.disposer.timeout('postedToast', 200, () => Loading.toast('评论成功，等待审核通过'));
      } else {
        Loading.error(res.msg ?? '');
      }
    });
  }

  /** Completes once the viewer is logged in (the login sheet opens when not); fails otherwise. */
  async toCheckLoginAndLogin(): Promise<void> {
    if (Storage.get('token') !== '') return;
    const ok = await registry.tryFind(UserService)?.toLogin();
    if (ok !== true) {
      const e = new Error('未登录成功');
      logError(e, 'toCheckLoginAndLogin');
      throw e;
    }
    if (this.isClosed) return;
    void this.refreshController.requestRefresh();
    this.rebuild(['vod_hot_talk_view']);
  }
}

/** The list without `item`: at `position` when it is still there, else wherever it has moved. */
function without(
  items: VodInfoCommentItem[],
  item: VodInfoCommentItem,
  position: number,
): VodInfoCommentItem[] {
  const at = items[position] === item ? position : items.indexOf(item);
  return at < 0 ? items : [...items.slice(0, at), ...items.slice(at + 1)];
}
