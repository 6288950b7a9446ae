import { tr, useController } from '../../../framework';
import { TabPlaceholderPage } from '../../system/main/tab_placeholder_page';
import { SvideoIndexController } from './svideo_index_controller';

export default function SvideoIndexPage() {
  useController(SvideoIndexController, () => new SvideoIndexController());
  return <TabPlaceholderPage page="SvideoIndexPage" title={tr('tab_bar_find')} />;
}
