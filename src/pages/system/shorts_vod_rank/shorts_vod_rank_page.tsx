import { useLayoutEffect, useRef } from 'react';
import type { ShortsVodRankItemModel } from '../../../common/models/respon/shorts_vod_rank';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { nav, Rebuild, useController, useRebuild } from '../../../framework';
import {
  type ShortsVodRankController as Ctl,
  ShortsVodRankController,
  tabbarView,
} from './shorts_vod_rank_controller';
import styles from './shorts_vod_rank_page.module.css';

/** Scrolling that pauses this long has come to rest. */
const REST_MS = 150;

/** Rank badges: the first three have their own colours, every later rank black at 70 %. */
export function colorByIndex(rank: number): string {
  return rank === 1 ? '#FF2A2A' : rank === 2 ? '#FF2A58' : rank === 3 ? '#2A78FF' : 'rgba(0, 0, 0, 0.7)';
}

function AppBar({ c }: { c: Ctl }) {
  useRebuild(c, 'appbar');
  return (
    <div className={styles.appbar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.back()}>
        <IconWidget type="icon" glyph={58894} size={20} color="#fff" />
      </button>
    </div>
  );
}

function Row({
  c,
  item,
  index,
  mounted,
}: {
  c: Ctl;
  item: ShortsVodRankItemModel;
  index: number;
  mounted: { current: boolean };
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${index === 0 ? styles.first : ''}`}
      data-testid="shorts-rank-row"
      onClick={() =>
        void c.handleDetail(
          {
            get mounted() {
              return mounted.current;
            },
          },
          item,
        )
      }
    >
      <div className={styles.cover}>
        <ImageWidget src={item.coverImg ?? ''} width={48} height={66} fit="cover" radius={5} />
        <span
          className={styles.badge}
          data-testid="shorts-rank-badge"
          style={{ background: colorByIndex(index + 1) }}
        >
          {index + 1}
        </span>
      </div>
      <div className={styles.info}>
        <span className={styles.intro}>{item.intro ?? ''}</span>
        <span className={styles.content}>{item.content ?? ''}</span>
      </div>
    </button>
  );
}

function TabPage({ c, index, mounted }: { c: Ctl; index: number; mounted: { current: boolean } }) {
  return (
    <div className={styles.tabPage} data-testid="shorts-rank-tab-page">
      <Rebuild of={c} id={tabbarView(index)}>
        {() => {
          const tab = c.tabs[index];
          if (!tab) return null;
          if (tab.rankList.length > 0) {
            return tab.rankList.map((item, i) => (
              <Row key={item.shortVodId} c={c} item={item} index={i} mounted={mounted} />
            ));
          }
          return tab.isLoaded ? <XEVNodata topGap={129} /> : null;
        }}
      </Rebuild>
    </div>
  );
}

function TabView({ c, mounted }: { c: Ctl; mounted: { current: boolean } }) {
  useRebuild(c, 'tabbar_view');
  const pages = useRef<HTMLDivElement>(null);
  const s = c.tabSelector;
  const selected = s?.index ?? 0;
  // a tap selects at once; the pages follow it
  // a swipe ends where the pages rest: that page is the selected tab (scrollend where the browser has
  // it, else once the scrolling has paused)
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
      <div className={styles.tabRow} role="tablist">
        {c.tabs.map((t, i) => (
          <button
            type="button"
            role="tab"
            key={t.channel.channelId}
            aria-selected={i === selected}
            className={`${styles.tab} ${i === selected ? styles.tabOn : ''}`}
            onClick={() => {
              s?.animateTo(i);
              // the bar shows the new tab at once; the pages follow it (below)
              c.update(['tabbar_view']);
              // nothing to scroll (not laid out): the switch has settled at once
              if (!pages.current || pages.current.clientWidth === 0) s?.settleAt(i);
            }}
          >
            {t.channel.channelName}
          </button>
        ))}
      </div>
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
          <TabPage key={t.channel.channelId} c={c} index={i} mounted={mounted} />
        ))}
      </div>
    </div>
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
