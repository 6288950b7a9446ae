import { useController } from '../framework';
import SvideoIndexPage from '../pages/svideo/svideo_index/svideo_index_page';
import { MainController, SHORT_VIDEO_TAB } from '../pages/system/main/main_controller';

/** The main frame on the short-video tab, with that tab's page in it. */
export function MainOnShortVideoTab() {
  useController(MainController, () => {
    const m = new MainController();
    m.currentIndex = SHORT_VIDEO_TAB;
    return m;
  });
  return <SvideoIndexPage />;
}
