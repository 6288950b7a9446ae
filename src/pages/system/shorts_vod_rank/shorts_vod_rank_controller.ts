import { ShortsApi } from '../../../common/api/shorts_api';
import { ShortsVodRankApi } from '../../../common/api/shorts_vod_rank_api';
import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import type { ShortsVodRankItemModel } from '../../../common/models/respon/shorts_vod_rank';
import { RANK_TABS_IDS, RankTab, RankTabsController } from '../rank_tabs/rank_tabs_controller';
import { shortsVodRankViews } from './shorts_vod_rank_views';

export const SHORTS_VOD_RANK_IDS = ['shorts_vod_rank', ...RANK_TABS_IDS] as const;

/** One tab of the ranking: its channel and, once loaded, its whole ranked list. */
export class ChatLeaderboardItem extends RankTab<ShortsVodRankItemModel> {}

/** The short-video ranking: one tab per channel, each loaded the first time it settles. */
export class ShortsVodRankController extends RankTabsController<
  ShortsVodRankItemModel,
  ChatLeaderboardItem,
  'shorts_vod_rank'
> {
  constructor() {
    super('shorts_vod_rank', {
      channels: () => ShortsVodRankApi.channelList(),
      rankList: (channelId) => ShortsVodRankApi.getRankList({ channelId }),
      newTab: (channel) => new ChatLeaderboardItem(channel),
    });
  }

  async _getShortDetail(item: ShortsVodRankItemModel): Promise<ShortsVodListItem | undefined> {
    return this.askShown(() => ShortsApi.shortsDetail({ shortVodId: item.shortVodId }), 'the detail');
  }

  /** A row: the short video's record, then the single page over the ranking. */
  async handleDetail(context: { readonly mounted: boolean }, item: ShortsVodRankItemModel): Promise<void> {
    await this.openRow(
      context,
      () => this._getShortDetail(item),
      (data) => shortsVodRankViews.get().showShortVod(item.shortVodId, data),
    );
  }
}
