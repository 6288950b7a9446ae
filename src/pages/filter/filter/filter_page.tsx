import { useCallback } from 'react';
import { tr, useController } from '../../../framework';
import { TabPlaceholderPage } from '../../system/main/tab_placeholder_page';
import { FilterController } from './filter_controller';

export default function FilterPage() {
  const controller = useController(FilterController, () => new FilterController());
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      controller.scrollController.attach(el);
    },
    [controller],
  );
  return <TabPlaceholderPage page="FilterPage" title={tr('tab_bar_filter')} listRef={listRef} />;
}
