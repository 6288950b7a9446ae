import { useEffect } from 'react';
import { registry, tr, useController } from '../../../framework';
import { MainController } from '../../system/main/main_controller';
import { TabPlaceholderPage } from '../../system/main/tab_placeholder_page';
import { MyIndexController } from './my_index_controller';

/** Controllers whose first drawing already asked for the tab's adverts. */
const adsAsked = new WeakSet<MyIndexController>();

export default function MyIndexPage() {
  const controller = useController(MyIndexController, () => new MyIndexController());
  useEffect(() => {
    // Each new controller of the tab asks once, however often the page mounts.
    if (adsAsked.has(controller)) return;
    adsAsked.add(controller);
    void registry.tryFind(MainController)?.adInfoClick();
  }, [controller]);
  return <TabPlaceholderPage page="MyIndexPage" title={tr('tab_bar_my')} />;
}
