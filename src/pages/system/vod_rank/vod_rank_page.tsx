/*
 * Draws the ranking page from the state in `VodRankController`, which holds the channels, the
 * selected tab and each tab's rows. Those are plain fields, so a change shows only when the
 * controller updates the matching id: `vod_rank` for the whole page, `vod_rank_tabbar_view` for a
 * tab change, and one id per tab for its rows. Taps go the other way, as calls on the controller
 * that name a tab index or a title id.
 */
import type { VodRankListItem } from '../../../common/models/respon/home';
import { ViewUtils } from '../../../common/utils/view_utils';
import { BackdropPage, ChannelTabBar, TabPageOf, tabRows } from '../../../common/widgets/channel_tabs';
import shared from '../../../common/widgets/channel_tabs.module.css';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { RankedEntry, rankColour } from '../../../common/widgets/ranked_entry';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { nav, Rebuild, useController, useRebuild } from '../../../framework';
import { VodRankController, vodRankChannelView } from './vod_rank_controller';
import styles from './vod_rank_page.module.css';

/** Rank badges: the first three have their own colours, every later rank black at 70 %. */
export const rankBadgeColor = (rank: number): string => rankColour(rank, ['#FF2A2A', '#7800FF', '#0587FF']);

/**
 * Stands in the head while the page still loads too, so the user can leave before the channels
 * arrive.
 */
function BackButton() {
  return (
    <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
      <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
    </button>
  );
}

/**
 * Defined once outside the component, so the rows share the same objects across renders.
 */
const ROW_TEST_IDS = { row: 'rank-row', badge: 'rank-badge' };
const ROW_LOOK = { row: styles.row, first: styles.first, badge: styles.badge, info: styles.info };

/**
 * `index` counts from 0 and the rank from 1: index 0 is rank 1 with the first badge colour, index
 * 3 is rank 4 with the common one.
 */
function RankRow({ c, item, index }: { c: VodRankController; item: VodRankListItem; index: number }) {
  // Splits on slashes and drops blank parts: `a / b/` gives `a` and `b`. Text with nothing but
  // slashes and spaces gives an empty list, and the tag box is left out.
  const tags = item.flags
    .split('/')
    .map((t) => t.trim())
    .filter(Boolean);
  return (
    <RankedEntry
      rank={index + 1}
      coverImg={item.coverImg}
      coverRadius={4}
      badgeColour={rankBadgeColor(index + 1)}
      testIds={ROW_TEST_IDS}
      look={ROW_LOOK}
      onTap={() => c.toggleFilm(item.vodId)}
    >
      <span className={shared.entryName}>{item.vodName}</span>
      {tags.length > 0 ? (
        <div className={styles.tags}>
          {tags.map((t) => (
            <span key={t} className={styles.tag}>
              {t}
            </span>
          ))}
        </div>
      ) : null}
      <span className={styles.intro}>{ViewUtils.formatIntro(item.intro)}</span>
    </RankedEntry>
  );
}

/**
 * One tab's rows, redrawn under that tab's own id, so an answer for another tab does not touch it.
 */
function ChannelView({ c, index }: { c: VodRankController; index: number }) {
  // The button after the last row passes the tab index, not a channel id; `toggleFilterPage` looks
  // the channel up itself.
  const rows = (list: readonly VodRankListItem[]) => (
    <div className={styles.list} data-testid="rank-list">
      {list.map((item, i) => (
        <RankRow key={item.vodId} c={c} item={item} index={i} />
      ))}
      <button type="button" className={styles.more} onClick={() => c.toggleFilterPage(index)}>
        查看更多热播内容
        <IconWidget type="icon" glyph={0xe606} size={13} color="var(--on-primary)" />
      </button>
    </div>
  );
  // The tab is passed as a function, so it is read from `channelData` when called. `isLoaded` goes
  // along with the rows because an empty list alone cannot tell a tab still being fetched from one
  // that has no titles.
  return (
    <TabPageOf of={c} id={vodRankChannelView(index)} tab={() => c.channelData[index]}>
      {(tab) => tabRows(tab.data, tab.isLoaded, rows, <XEVNodata />)}
    </TabPageOf>
  );
}

/**
 * Handed to the page only once loading has ended.
 */
const BACKDROP = { source: 'assets/images/leaderboard-bg.png', height: 300, fit: 'fitWidth' } as const;
const TAB_LOOK = { row: styles.tabs, tab: styles.tab, on: styles.tabOn };

/** "/system_vod_rank": the rankings, one tab per rank channel. */
export default function VodRankPage() {
  const c = useController(VodRankController, () => new VodRankController());
  // `isLoading` and `channels` are not React state: without this subscription the page would stay
  // in its loading form after `_initData` has finished.
  useRebuild(c, 'vod_rank');
  // `_initData` fills `channelData` before it clears `isLoading`, so the panel's first draw finds
  // an entry for each channel. Keying `ChannelView` by the tab index mounts a new view on a tab
  // change, so nothing held by the old tab's view carries over.
  return (
    <BackdropPage
      className={styles.page}
      testId="vod-rank-page"
      backdrop={c.isLoading ? undefined : BACKDROP}
    >
      <div className={styles.head}>
        <BackButton />
        {c.isLoading ? null : (
          <>
            <span className={styles.title}>排行榜单</span>
            <span className={styles.subtitle}>实时更新影片排名，就是要你好看</span>
          </>
        )}
      </div>
      {c.isLoading ? null : (
        <div className={styles.panel}>
          <Rebuild of={c} id="vod_rank_tabbar_view">
            {() => (
              <>
                <ChannelTabBar
                  tabs={c.channels.map((ch) => ({ key: ch.channelId, label: ch.channelName }))}
                  selected={c.channelIndex}
                  look={TAB_LOOK}
                  onSelect={(i) => c._onTabChanged(i)}
                />
                <ChannelView key={c.channelIndex} c={c} index={c.channelIndex} />
              </>
            )}
          </Rebuild>
        </div>
      )}
    </BackdropPage>
  );
}
