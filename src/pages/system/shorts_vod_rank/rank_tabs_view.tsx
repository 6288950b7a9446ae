import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { type Controller, nav, useRebuild } from '../../../framework';
import type { RankTabSelector } from './shorts_vod_rank_controller';
import styles from './shorts_vod_rank_page.module.css';

/** Scrolling that pauses this long has come to rest. */
const REST_MS = 150;

/** The rebuild ids a ranking page with channel tabs raises. */
export type RankTabsId = 'appbar' | 'tabbar_view' | `tabbar_view_${number}`;

/** A ranking's controller as its tab view sees it. */
export interface RankTabsHost extends Controller<RankTabsId> {
  readonly tabs: readonly { readonly channel: { channelId: number; channelName?: string | null } }[];
  readonly tabSelector: RankTabSelector | undefined;
}

/** Rank badges: the first three have their own colours, every later rank black at 70 %. */
export function colorByIndex(rank: number): string {
  return rank === 1 ? '#FF2A2A' : rank === 2 ? '#FF2A58' : rank === 3 ? '#2A78FF' : 'rgba(0, 0, 0, 0.7)';
}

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

/** One ranked entry: the cover with its rank badge, a title line and up to two lines of text. */
export function RankRow(props: {
  rank: number;
  coverImg: string;
  title: string;
  content: string;
  testId: string;
  badgeTestId: string;
  onTap(): void;
}) {
  return (
    <button
      type="button"
      className={`${styles.row} ${props.rank === 1 ? styles.first : ''}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <div className={styles.cover}>
        <ImageWidget src={props.coverImg} width={48} height={66} fit="cover" radius={5} />
        <span
          className={styles.badge}
          data-testid={props.badgeTestId}
          style={{ background: colorByIndex(props.rank) }}
        >
          {props.rank}
        </span>
      </div>
      <div className={styles.info}>
        <span className={styles.intro}>{props.title}</span>
        <span className={styles.content}>{props.content}</span>
      </div>
    </button>
  );
}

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
              c.update(['tabbar_view']);
              // nothing to scroll (not laid out): the switch has settled at once
              if (!pages.current || pages.current.clientWidth === 0) s?.settleAt(i);
            }}
          >
            {t.channel.channelName ?? ''}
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
          <div key={t.channel.channelId} className={styles.tabPage} data-testid={testId}>
            {page(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
