import type { ComponentType } from 'react';
import type { NeverLostData } from '../../../common/models/respon/user_center';
import { pageViews } from '../../../common/utils/page_views';

/** The sheets the user-centre tab's controller opens; the tab registers them. */
export interface MyIndexViews {
  /** where the service can always be reached, with copy buttons */
  permanentAddress: ComponentType<{ data: NeverLostData; onCopy: (text: string) => void }>;
}

export const myIndexViews = pageViews<MyIndexViews>('the user-centre tab');
