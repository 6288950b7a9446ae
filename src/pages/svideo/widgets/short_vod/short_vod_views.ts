import type { ComponentType } from 'react';
import { pageViews } from '../../../../common/utils/page_views';
import type { ShortVodController } from './short_vod_controller';

/** The sheet the single short-video page's controller opens; the page registers it. */
export interface ShortVodPageViews {
  /** the comment sheet, loaded the first time it opens */
  commentSheet: () => Promise<ComponentType<{ c: ShortVodController }>>;
}

export const shortVodPageViews = pageViews<ShortVodPageViews>('the single short-video page');
