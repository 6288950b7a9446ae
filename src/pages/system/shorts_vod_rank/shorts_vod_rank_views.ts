import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import { pageViews } from '../../../common/utils/page_views';

/** The screen the short-video ranking's controller opens; the page registers it. */
export interface ShortsVodRankViews {
  /** the single short-video page over the ranking, loaded the first time a row opens it; resolves once it has closed */
  showShortVod(shortVodId: number, item: ShortsVodListItem): Promise<unknown>;
}

export const shortsVodRankViews = pageViews<ShortsVodRankViews>('the short-video ranking');
