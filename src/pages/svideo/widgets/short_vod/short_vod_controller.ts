/*
 * Holds one short video's id and list item, and passes the loading, liking and sharing on to
 * functions that take the controller itself as their first argument. The item may come in through
 * the constructor or be missing, in which case `initData` fetches it by the id. The views read the
 * item through `shown()`, and the tag built from the id tells one page's controller from
 * another's.
 */
import { createElement } from 'react';
import type { ShortsVodListItem } from '../../../../common/models/respon/shorts';
import { nav } from '../../../../framework';
import * as actions from './short_vod_actions';
import { ShortVodBase, type ShortVodShown } from './short_vod_base';
import * as playing from './short_vod_player';
import { type GateContext, SHORT_VOD_COMMENT_SHEET } from './short_vod_utils';
import { shortVodPageViews } from './short_vod_views';

export { SHORT_VOD_IDS, type ShortVodId } from './short_vod_base';

/**
 * The registry tag of one single page. The id becomes part of the tag, so only a whole number is
 * accepted.
 */
export function shortVodTag(shortVodId: unknown): string {
  // `Number.isSafeInteger` turns away NaN, 1.5 and numbers beyond 2^53 - 1, where two different
  // ids could round to the same digits and so share a tag. The string "3" is refused as well.
  if (typeof shortVodId !== 'number' || !Number.isSafeInteger(shortVodId)) {
    throw new TypeError(`not a short-video id: ${String(shortVodId)}`);
  }
  return `short_vod_single_${shortVodId}`;
}

/** The single short-video page: one short video of the short-video area, full screen. */
export class ShortVodController extends ShortVodBase {
  readonly shortVodId: number;
  shortVodItem: ShortsVodListItem | undefined;

  constructor(shortVodId: number, shortVodItem?: ShortsVodListItem) {
    super();
    this.shortVodId = shortVodId;
    this.shortVodItem = shortVodItem;
  }

  shown(): ShortVodShown | undefined {
    const i = this.shortVodItem;
    // Until the item is there the single page draws nothing, so callers have to handle undefined.
    if (!i) return undefined;
    return {
      playUrl: i.playUrl,
      vodId: i.vodId,
      coverImg: i.coverImg,
      avatar: i.publishAvatar,
      nickName: i.publishNickName,
      intro: i.intro,
      hasLike: i.hasLike,
      likeCount: i.likeCount,
      hasLikeMore: i.hasLikeMore,
      commentCount: i.commentCount,
    };
  }

  watchShortVodId(): number {
    return this.shortVodId;
  }

  _initData(): Promise<void> {
    return playing.initData(this);
  }

  _getShortDetail(): Promise<ShortsVodListItem | undefined> {
    return playing.getShortDetail(this);
  }

  toLike(context: GateContext): Promise<void> {
    return actions.toLike(this, context);
  }

  toLikeMore(context: GateContext): Promise<void> {
    return actions.toLikeMore(this, context);
  }

  toShare(context: GateContext): Promise<void> {
    return actions.toShare(this, context);
  }

  protected async showComments(): Promise<void> {
    // The sheet component is loaded through the entry that the page module registers. The returned
    // promise settles once the bottom sheet has closed.
    const sheet = await shortVodPageViews.get().commentSheet();
    await nav.bottomSheet(() => createElement(sheet, { c: this }), SHORT_VOD_COMMENT_SHEET);
  }
}
