import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { u } from '../../../common/style/units';
import { BackdropPage, ChannelTabBar, TabPageOf, tabRows } from '../../../common/widgets/channel_tabs';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { RankedEntry, rankColour } from '../../../common/widgets/ranked_entry';
import { XEVLoadFailed } from '../../../common/widgets/xev_load_failed';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { type Controller, nav, useRebuild } from '../../../framework';
import type { RankTabSelector } from './rank_tab_selector';
import styles from './rank_tabs.module.css';
import { type RankContext, type RankTab, type RankTabsId, tabbarView } from './rank_tabs_controller';

const BACKDROP = { source: 'assets/images/chat-leaderboard-bg.png', height: 300, fit: 'fitWidth' } as const;
const TAB_LOOK = { tab: styles.tab, on: styles.tabOn };

/** Scrolling that pauses this long has come to rest. */
const REST_MS = 150;

/** A ranking's controller as its views see it. */
export interface RankTabsHost<T = unknown> extends Controller<RankTabsId> {
  readonly isLoading: boolean;
  readonly tabs: readonly RankTab<T>[];
  readonly tabSelector: RankTabSelector | undefined;
  loadTab(index: number): void;
}

/** Rank badges: the first three have their own colours, every later rank black at 70 %. */
export const colorByIndex = (rank: number): string => rankColour(rank, ['#FF2A2A', '#FF2A58', '#2A78FF']);

/** The bar over a ranking: the back glyph at its top left. */
export function RankAppBar({ c }: { c: RankTabsHost }) {
  useRebuild(c, 'appbar');
  return (
    <div className={styles.appbar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
        <IconWidget type="icon" glyph={0xe60e} size={20} color="#fff" />
      </button>
    </div>
  );
}

const ROW_LOOK = {
  row: styles.row,
  first: styles.first,
  cover: styles.cover,
  badge: styles.badge,
  info: styles.info,
};

/**
 * The channel tabs and their pages, side by side: a tap on a tab selects it at once and the pages
 * follow; a swipe selects the page where the pages come to rest.
 */
export function RankTabView({
  c,
  page,
  testId,
}: {
  c: RankTabsHost;
  page: (index: number) => ReactNode;
  testId: string;
}) {
  useRebuild(c, 'tabbar_view');
  const pages = useRef<HTMLDivElement>(null);
  const s = c.tabSelector;
  const selected = s?.index ?? 0;
  // scrollend where the browser has it, else once the scrolling has paused
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const settle = () => {
    const el = pages.current;
    clearTimeout(restTimer.current);
    if (el && el.clientWidth > 0) s?.settleAt(Math.round(el.scrollLeft / el.clientWidth));
  };
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el) return;
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scrollend', settle);
      clearTimeout(restTimer.current);
    };
  });
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const left = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);
  return (
    <div className={styles.panel}>
      <ChannelTabBar
        tabs={c.tabs.map((t) => ({ key: t.channel.channelId, label: t.channel.channelName ?? '' }))}
        selected={selected}
        look={TAB_LOOK}
        onSelect={(i) => {
          s?.animateTo(i);
          c.update(['tabbar_view']);
          // nothing to scroll (not laid out): the switch has settled at once
          if (!pages.current || pages.current.clientWidth === 0) s?.settleAt(i);
        }}
      />
      <div
        ref={pages}
        className={styles.pages}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientWidth === 0) return;
          s?.setAnimationValue(el.scrollLeft / el.clientWidth);
          clearTimeout(restTimer.current);
          restTimer.current = setTimeout(settle, REST_MS);
        }}
      >
        {c.tabs.map((t, i) => (
          <div key={t.channel.channelId} className={styles.tabPage} data-testid={testId}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** What a ranking's rows read of an entry; the cover and the second line are read as they are. */
export interface RankView<T> {
  /** the page's rebuild id */
  pageId: string;
  /** "chat-rank" gives the test ids "chat-rank-page", "chat-rank-tab-page", "chat-rank-row", … */
  testPrefix: string;
  key(item: T): number;
  title(item: T): string | null | undefined;
  /** a failed tab shows the failure view, whose tap asks again (else it stays blank) */
  retry?: boolean;
}

type RankEntry = { coverImg?: string | null; content?: string | null };

/** One tab page: its rows once they are there, the no-data view for a loaded tab without rows. */
function RankTabPage<T extends RankEntry>(props: {
  c: RankTabsHost<T>;
  index: number;
  view: RankView<T>;
  onTap: (item: T) => void;
}) {
  const { c, index, view } = props;
  const testIds = { row: `${view.testPrefix}-row`, badge: `${view.testPrefix}-badge` };
  const rows = (list: readonly T[]) =>
    list.map((item, i) => (
      <RankedEntry
        key={view.key(item)}
        rank={i + 1}
        coverImg={item.coverImg ?? ''}
        coverRadius={5}
        badgeColour={colorByIndex(i + 1)}
        testIds={testIds}
        look={ROW_LOOK}
        onTap={() => props.onTap(item)}
      >
        <span className={styles.intro}>{view.title(item) ?? ''}</span>
        <span className={styles.content}>{item.content ?? ''}</span>
      </RankedEntry>
    ));
  const failed = <XEVLoadFailed onRetry={() => c.loadTab(index)} />;
  return (
    <TabPageOf of={c} id={tabbarView(index)} tab={() => c.tabs[index]}>
      {(tab) =>
        tabRows(
          tab.rankList,
          tab.isLoaded,
          rows,
          <XEVNodata topGap={129} />,
          view.retry && tab.failed && failed,
        )
      }
    </TabPageOf>
  );
}

/** The page's context for a row's tap: whether it is still on screen when the fetch comes back. */
export function useRankContext(): RankContext {
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    get mounted() {
      return mounted.current;
    },
  };
}

/**
 * A ranking page: only the title bar until the channels are there; then the backdrop, the header
 * with the `heading` and its line, and the tab panel.
 */
export function RankPage<T extends RankEntry>(props: {
  c: RankTabsHost<T>;
  view: RankView<T>;
  heading: ReactNode;
  onTap: (item: T) => void;
}) {
  const { c, view } = props;
  useRebuild(c as Controller, view.pageId);
  return (
    <BackdropPage
      className={styles.page}
      testId={`${view.testPrefix}-page`}
      backdrop={c.isLoading ? undefined : BACKDROP}
    >
      <div className={styles.safe}>
        {c.isLoading ? (
          <RankAppBar c={c} />
        ) : (
          <>
            <div className={styles.header}>
              <RankAppBar c={c} />
              <div style={{ height: u(20) }} />
              <div style={{ marginLeft: u(20) }}>{props.heading}</div>
              <div style={{ height: u(10) }} />
              <div className={styles.subtitle}>独家大瓜，全网更新最快最新瓜</div>
            </div>
            <RankTabView
              c={c}
              testId={`${view.testPrefix}-tab-page`}
              page={(i) => <RankTabPage c={c} index={i} view={view} onTap={props.onTap} />}
            />
          </>
        )}
      </div>
    </BackdropPage>
  );
}

/** The ranking's title picture. */
export function RankTitlePicture() {
  return (
    <IconWidget
      type="image"
      source="assets/images/chat-leaderboard-title.png"
      width={83.5}
      height={22}
      fit="fitWidth"
    />
  );
}
