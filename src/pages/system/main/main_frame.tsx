import { type ComponentType, Suspense } from 'react';
import { AppShell } from '../../../common/services/page_hooks';
import { DraggableFloatAd } from '../../../common/widgets/draggable_float_ad';
import { Rebuild, useController, useRouteEntry } from '../../../framework';
import { BuildNavigation } from './build_navigation';
import { MAIN_TAB_COUNT, MainController, SHORT_VIDEO_TAB } from './main_controller';
import styles from './main_frame.module.css';
import { prefetchTitlePage } from './main_prefetch';
import {
  ChatPage,
  FilterPage,
  GamePage,
  HomeIndexPage,
  MyIndexPage,
  SvideoIndexPage,
} from './main_tab_pages';
import { mainTabControllers } from './main_tabs';

function tabPage(index: number, showShortVideo: boolean): ComponentType {
  switch (index) {
    case 0:
      return HomeIndexPage;
    case 1:
      return FilterPage;
    case 2:
      return GamePage;
    case SHORT_VIDEO_TAB:
      return showShortVideo ? SvideoIndexPage : ChatPage;
    default:
      return MyIndexPage;
  }
}

/** The main frame: five tab pages that the user cannot swipe, under a translucent bottom bar. */
export default function MainPage() {
  const entry = useRouteEntry();
  const controller = useController(
    MainController,
    () =>
      new MainController({
        tabControllers: mainTabControllers,
        entry: entry ?? undefined,
        leaveApp: () => AppShell.leaveApp?.(),
        prefetchWhenIdle: prefetchTitlePage,
      }),
  );
  return (
    <div className={styles.frame} data-testid="main-frame">
      <Rebuild of={controller} id="main">
        {() => (
          <>
            {controller.pageController ? (
              // The floating advert lies over the tab pages; the bottom bar lies over both.
              <div className={styles.body} data-testid="main-body">
                <Pager controller={controller} />
                <DraggableFloatAd />
              </div>
            ) : (
              <div className={styles.body} />
            )}
            <Rebuild of={controller} id="navigation">
              {() => (
                <BuildNavigation
                  currentIndex={controller.currentIndex}
                  items={controller.navigationItems}
                  onItemTap={(i) => controller.onJumpToPage(i)}
                  disabled={controller.navigationDisabled}
                />
              )}
            </Rebuild>
          </>
        )}
      </Rebuild>
    </div>
  );
}

/**
 * The tab pages. A page is built when its tab first shows; those that keep their state stay mounted
 * (hidden) while other tabs show, the others are dropped and built anew next time.
 */
function Pager({ controller }: { controller: MainController }) {
  return (
    <Rebuild of={controller} id="main_pager">
      {() => (
        <div className={styles.body}>
          {Array.from({ length: MAIN_TAB_COUNT }, (_, i) => {
            const current = i === controller.currentIndex;
            const mounted = current || (controller.builtTabs.has(i) && controller.keepsStateOffScreen(i));
            if (!mounted) return null;
            const Page = tabPage(i, controller.showShortVideo);
            return (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: a tab's slot is its index
                key={i}
                className={[styles.tab, current ? '' : styles.tabHidden].join(' ')}
                data-tab={i}
                data-current={current || undefined}
                aria-hidden={!current || undefined}
                inert={!current || undefined}
              >
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </section>
            );
          })}
        </div>
      )}
    </Rebuild>
  );
}
