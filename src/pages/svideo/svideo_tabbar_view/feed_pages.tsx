import { useDrag } from '@use-gesture/react';
import { useRef } from 'react';
import { FeedPage } from './feed_page';
import { FeedPullIndicators, PULL_DISTANCE, type PullReport } from './feed_pull_indicators';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

const TURN_MS = 300;
/** Pages drawn on either side of the current one; the others are not in the document. */
const NEIGHBOURS = 1;

/** A page value rounded to the nearest whole page, halves away from zero. */
export function nearestPage(pageValue: number): number {
  return Math.sign(pageValue) * Math.round(Math.abs(pageValue));
}

/**
 * Where a drag of `movedPx` (negative: up, towards the next page) from page `page` stands: the
 * whole page it rounds to, kept within the feed. A drag past half a page is already on the next.
 */
export function pageOfDrag(page: number, movedPx: number, heightPx: number, count: number): number {
  if (heightPx <= 0 || count <= 0) return page;
  const value = Math.min(count - 1, Math.max(0, page - movedPx / heightPx));
  return nearestPage(value);
}

/** The feed's pages, paged by vertical swipes that change the page as soon as they pass half-way. */
export function FeedPages({ c }: { c: SvideoTabbarViewController }) {
  const feed = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const pull: PullReport = useRef(null);
  const page = c.pager.page;
  const count = c.playList.length;

  useDrag(
    ({ first, last, event, cancel, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      // a drag that starts on a control of its own (the progress slider) is not a page swipe
      if (first && (event.target as Element | null)?.closest?.('[data-no-feed-drag]')) {
        cancel();
        return;
      }
      const el = track.current;
      const height = feed.current?.clientHeight ?? 0;
      if (!el || height === 0) return;
      let target = pageOfDrag(page, my, height, count);
      // past the first page the refresh header comes down in front of the videos, which stay; past
      // the last one the footer rises with them
      const pastFirst = page === 0 && my > 0;
      const pastLast = page === count - 1 && my < 0;
      pull.current?.(!last && (pastFirst || pastLast) ? my : 0);
      if (!last) {
        el.style.transition = 'none';
        el.style.transform = `translateY(${-page * height + (pastFirst ? 0 : my)}px)`;
        if (target !== c.lastPageIndex) c.loadDataByIndex(target);
        return;
      }
      // a quick flick turns the page even when it travelled less than half of one
      if (target === page && vy > 0.5 && Math.abs(my) > 20) {
        target = Math.min(count - 1, Math.max(0, page + (dy < 0 ? 1 : -1)));
      }
      if (target !== c.lastPageIndex) c.loadDataByIndex(target);
      el.style.transition = `transform ${TURN_MS}ms ease-out`;
      el.style.transform = `translateY(${-target * height}px)`;
      if (target !== page) {
        c.pager.animateToPage(target, TURN_MS);
        c.update(['svideo_tabbar_view']);
      } else if (page === count - 1 && my < -PULL_DISTANCE) {
        if (c.refresher.loadStatus !== 'loading') void c.onLoading();
      } else if (page === 0 && my > PULL_DISTANCE) {
        if (c.refresher.refreshStatus !== 'refreshing') void c.onRefresh();
      }
    },
    { target: feed, axis: 'y', filterTaps: true, pointer: { touch: true }, eventOptions: { passive: false } },
  );

  const first = Math.max(0, page - NEIGHBOURS);
  const lastShown = Math.min(count - 1, page + NEIGHBOURS);
  const shown: number[] = [];
  for (let i = first; i <= lastShown; i++) shown.push(i);
  return (
    <div ref={feed} className={styles.feed} data-testid="svideo-feed" data-page={page}>
      <div
        ref={track}
        className={styles.track}
        style={{
          transform: `translateY(${-page * 100}%)`,
          transition: c.pager.durationMs ? `transform ${c.pager.durationMs}ms linear` : undefined,
        }}
      >
        {shown.map((i) => (
          <div
            key={i}
            className={styles.page}
            style={{ top: `${i * 100}%` }}
            data-feed-page={i}
            onClick={() => c.onTapVideo(i)}
          >
            <FeedPage c={c} index={i} />
          </div>
        ))}
      </div>
      <FeedPullIndicators c={c} report={pull} />
    </div>
  );
}
