import type { ComponentType } from 'react';
import { pageViews } from '../../../common/utils/page_views';

/** The sheets the profile page's controller opens; the page registers them. */
export interface EditViews {
  gender: ComponentType<{ options: readonly string[]; current: string }>;
  /** the wheels come with their own code, loaded the first time the picker opens */
  birthday: () => Promise<ComponentType<{ openedAt: Date }>>;
}

export const editViews = pageViews<EditViews>('the profile page');
