import { envelope, type RecordOf } from '../record';
import { VodRankListItem } from './home';
import { VodRankChannelItem } from './shorts_vod_rank';

/** The ranking's channel tabs; a missing list reads as an empty one, so callers never meet none. */
export const VodRankChannelModelRes = envelope(VodRankChannelItem.list.emptyWhenMissing, 'msgDefaultEmpty');
export type VodRankChannelModelRes = RecordOf<typeof VodRankChannelModelRes>;

/** One channel's ranking: a plain list, not paged. */
export const VodRankListModelRes = envelope(VodRankListItem.list.emptyWhenMissing, 'msgDefaultEmpty');
export type VodRankListModelRes = RecordOf<typeof VodRankListModelRes>;

/** The ranking page's state of one tab: its ranking, loaded the first time the tab shows. Never sent. */
export class CustomVodRankChannelListRes {
  isLoaded = false;
  data: VodRankListItem[] = [];

  toJson(): Record<string, unknown> {
    return { isLoaded: this.isLoaded, data: this.data.map((v) => VodRankListItem.toJson(v)) };
  }
}
