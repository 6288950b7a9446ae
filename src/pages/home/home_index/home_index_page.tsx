import { tr, useController } from '../../../framework';
import { TabPlaceholderPage } from '../../system/main/tab_placeholder_page';
import { HomeIndexController } from './home_index_controller';

export default function HomeIndexPage() {
  useController(HomeIndexController, () => new HomeIndexController());
  return <TabPlaceholderPage page="HomeIndexPage" title={tr('tab_bar_main')} />;
}
