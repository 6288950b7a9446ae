import { useLayoutEffect, useRef } from 'react';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController } from '../../../framework';
import { RankAppBar as AppBar, RankRow, RankTabView } from './rank_tabs_view';
import {
  type ShortsVodRankController as Ctl,
  ShortsVodRankController,
  tabbarView,
} from './shorts_vod_rank_controller';
import styles from './shorts_vod_rank_page.module.css';

export { colorByIndex } from './rank_tabs_view';

function TabPage({ c, index, mounted }: { c: Ctl; index: number; mounted: { current: boolean } }) {
  const context = {
    get mounted() {
      return mounted.current;
    },
  };
  return (
    <Rebuild of={c} id={tabbarView(index)}>
      {() => {
        const tab = c.tabs[index];
        if (!tab) return null;
        if (tab.rankList.length > 0) {
          return tab.rankList.map((item, i) => (
            <RankRow
              key={item.shortVodId}
              rank={i + 1}
              testId="shorts-rank-row"
              badgeTestId="shorts-rank-badge"
              coverImg={item.coverImg ?? ''}
              title={item.intro ?? ''}
              content={item.content ?? ''}
              onTap={() => void c.handleDetail(context, item)}
            />
          ));
        }
        return tab.isLoaded ? <XEVNodata topGap={129} /> : null;
      }}
    </Rebuild>
  );
}

function TabView({ c, mounted }: { c: Ctl; mounted: { current: boolean } }) {
  return (
    <RankTabView
      c={c}
      testId="shorts-rank-tab-page"
      page={(i) => <TabPage c={c} index={i} mounted={mounted} />}
    />
  );
}

/** "/system_shorts_vod_rank": the short-video ranking, one tab per channel. */
export default function ShortsVodRankPage() {
  const c = useController(ShortsVodRankController, () => new ShortsVodRankController());
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Rebuild of={c} id="shorts_vod_rank">
      {() =>
        c.isLoading ? (
          <div className={styles.page} data-testid="shorts-rank-page">
            <div className={styles.safe}>
              <AppBar c={c} />
            </div>
          </div>
        ) : (
          <div className={styles.page} data-testid="shorts-rank-page">
            <IconWidget
              type="image"
              source="assets/images/chat-leaderboard-bg.png"
              width={375}
              height={300}
              fit="fitWidth"
              className={styles.bg}
            />
            <div className={styles.safe}>
              <div className={styles.header}>
                <AppBar c={c} />
                <div style={{ height: 'calc(var(--u) * 20)' }} />
                <div style={{ marginLeft: 'calc(var(--u) * 20)' }}>
                  <IconWidget
                    type="image"
                    source="assets/images/chat-leaderboard-title.png"
                    width={83.5}
                    height={22}
                    fit="fitWidth"
                  />
                </div>
                <div style={{ height: 'calc(var(--u) * 10)' }} />
                <div className={styles.subtitle}>独家大瓜，全网更新最快最新瓜</div>
              </div>
              <TabView c={c} mounted={mounted} />
            </div>
          </div>
        )
      }
    </Rebuild>
  );
}
