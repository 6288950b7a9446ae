import { Suspense, useRef } from 'react';
import type { ChannelListRes } from '../../../common/models/respon/home';
import { Rebuild, useController } from '../../../framework';
import { homeChannelPageKind, kindOfViewType } from '../home_channel_pages';
import { HomeHeader, headerSpacerHeight, useSelectedTab } from './home_header';
import { HomeIndexController } from './home_index_controller';
import styles from './home_index_page.module.css';
import { HomeRecommendPage } from './home_recommend_page';
import { useTabSwipe } from './home_tab_swipe';

const UNKNOWN_VIEW_TYPE = '内容完善中，如有问题请联系客服';

function Centred({ text, testId }: { text: string; testId: string }) {
  return (
    <div className={styles.centred} data-testid={testId}>
      {text}
    </div>
  );
}

/** The page of one channel tab. */
function ChannelPage({
  c,
  channel,
  selected,
}: {
  c: HomeIndexController;
  channel: ChannelListRes;
  selected: boolean;
}) {
  if (channel.viewType === 0) return <HomeRecommendPage c={c} />;
  const kind = kindOfViewType(channel.viewType);
  if (!kind) return <Centred text={UNKNOWN_VIEW_TYPE} testId="home-channel-unknown" />;
  const Page = homeChannelPageKind(kind).page;
  if (!Page)
    return <Centred text={`${channel.channelName ?? ''}频道即将开放`} testId="home-channel-pending" />;
  return (
    <Suspense fallback={null}>
      <Page channel={channel} home={c} selected={selected} />
    </Suspense>
  );
}

/**
 * The channel pages, switched by the tab bar and by sideways swipes. A page is built when its tab is
 * first selected and then kept, hidden while another tab shows, so its scroll position survives.
 */
function TabPages({ c }: { c: HomeIndexController }) {
  const built = useRef(new Map<unknown, Set<number>>());
  const swipe = useTabSwipe(() => c.tabController);
  useSelectedTab(c);
  return (
    <Rebuild of={c} id="home_tabbar_view">
      {() => {
        const tabs = c.tabController;
        const index = tabs?.index ?? 0;
        let seen = built.current.get(tabs);
        if (!seen) {
          built.current.clear();
          seen = new Set();
          built.current.set(tabs, seen);
        }
        seen.add(index);
        return (
          <div className={styles.pages} {...swipe} data-testid="home-tab-view">
            {c.channelList.map((ch, i) =>
              seen.has(i) ? (
                <section
                  // biome-ignore lint/suspicious/noArrayIndexKey: a channel may come without an id
                  key={`${i}:${ch.channelId}`}
                  className={styles.tabPage}
                  hidden={i !== index}
                  data-testid={`home-page-${i}`}
                >
                  <ChannelPage c={c} channel={ch} selected={i === index} />
                </section>
              ) : null,
            )}
          </div>
        );
      }}
    </Rebuild>
  );
}

/** The home tab: the collapsing header over one page per channel, the recommend page first. */
export default function HomeIndexPage() {
  const c = useController(HomeIndexController, () => new HomeIndexController());
  return (
    <Rebuild of={c} id="home_index">
      {() => (
        <div className={styles.page} data-testid="tab-page-HomeIndexPage">
          <div className={styles.tabArea}>
            <Rebuild of={c} id="home_header">
              {() => <div style={{ flex: 'none', height: headerSpacerHeight(c) }} />}
            </Rebuild>
            <TabPages c={c} />
          </div>
          <HomeHeader c={c} />
        </div>
      )}
    </Rebuild>
  );
}
