import type { ComponentType } from 'react';
import type { FeedbackTypeItem } from '../../../common/models/respon/user';
import { pageViews } from '../../../common/utils/page_views';

/** The sheet the feedback page's controller opens; the page registers it. */
export interface FeedbackViews {
  /** the category picker, loaded the first time it opens */
  typeSheet: () => Promise<ComponentType<{ list: readonly FeedbackTypeItem[]; selected: number }>>;
}

export const feedbackViews = pageViews<FeedbackViews>('the feedback page');
