import type { ComponentType } from 'react';
import type { ActivityListData } from '../../../common/models/respon/user_center';
import { pageViews } from '../../../common/utils/page_views';

/** The sheets the welfare page's controller opens; the page registers them. */
export interface ActivityIndexViews {
  /** confirms an exchange */
  success: ComponentType<{ exchangeType: number; successMsg: string | null; vipLevel: number }>;
  /** explains an unfinished task that leads into the game */
  guide: ComponentType<{ task: ActivityListData }>;
}

export const activityIndexViews = pageViews<ActivityIndexViews>('the welfare page');
