import { useDrag } from '@use-gesture/react';
import { useRef } from 'react';
import { fs, u } from '../../../common/style/units';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { safePictureUrl } from '../../../common/widgets/safe_url';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XevBottomBreathingProgressView } from '../../../common/widgets/xev_bottom_breathing_progress_view';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, useRebuild } from '../../../framework';
import { VideoSlot } from '../../../platform/video';
import { feedTag, SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

/** Travel (px) past which a released swipe turns the page, or pulls to refresh or to load more. */
const TURN_DISTANCE = 60;
const TURN_MS = 300;
/** Pages drawn on either side of the current one; the others are not in the document. */
const NEIGHBOURS = 1;
const PLAY_GLYPH = 58893;

/** One channel's feed: one full-screen page per video, paged by vertical swipes. */
export function SvideoTabbarViewPage({ channelId }: { channelId: number }) {
  const c = useController(
    SvideoTabbarViewController,
    () => new SvideoTabbarViewController(channelId),
    feedTag(channelId),
  );
  return (
    <Rebuild of={c} id="svideo_tabbar_view">
      {() => (c.playList.length === 0 ? <FeedEmpty c={c} /> : <FeedPages c={c} />)}
    </Rebuild>
  );
}

/** No videos: nothing while the first refresh runs; then a pull-down (or a tap) to try again. */
function FeedEmpty({ c }: { c: SvideoTabbarViewController }) {
  const status = c.refresher.refreshStatus;
  const settled = status === 'failed' || status === 'completed';
  const retry = async () => {
    await c.onRefresh();
    if (c.playList.length === 0) throw new Error('the feed is still empty');
  };
  return (
    <div className={styles.empty} data-testid="svideo-feed-empty">
      <SmartRefresher
        items={[]}
        itemKey={(_, i) => i}
        renderItem={() => null}
        estimateRowHeight={100}
        onRefresh={retry}
        empty={
          settled ? (
            <div className={styles.emptyBox}>
              <XEVNodata text="暂无视频，下拉刷新" topGap={220} />
              <button className={styles.retryButton} onClick={() => void c.onRefresh()}>
                重试
              </button>
            </div>
          ) : null
        }
      />
    </div>
  );
}

function FeedPages({ c }: { c: SvideoTabbarViewController }) {
  const feed = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const page = c.pager.page;

  const turnTo = (next: number) => {
    c.pager.animateToPage(next, TURN_MS);
    if (next !== c.currentPageIndex) c.loadDataByIndex(next);
    c.update(['svideo_tabbar_view']);
  };

  useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      const el = track.current;
      const height = feed.current?.clientHeight ?? 0;
      if (!el || height === 0) return;
      if (!last) {
        el.style.transition = 'none';
        el.style.transform = `translateY(${-page * height + my}px)`;
        return;
      }
      el.style.transition = `transform ${TURN_MS}ms ease-out`;
      el.style.transform = `translateY(${-page * height}px)`;
      const flung = vy > 0.5 && Math.abs(my) > 20;
      const up = my < -TURN_DISTANCE || (flung && dy < 0);
      const down = my > TURN_DISTANCE || (flung && dy > 0);
      if (up) {
        if (page < c.playList.length - 1) turnTo(page + 1);
        else if (c.refresher.loadStatus !== 'loading') void c.onLoading();
      } else if (down) {
        if (page > 0) turnTo(page - 1);
        else if (c.refresher.refreshStatus !== 'refreshing') void c.onRefresh();
      }
    },
    { target: feed, axis: 'y', filterTaps: true, pointer: { touch: true }, eventOptions: { passive: false } },
  );

  const first = Math.max(0, page - NEIGHBOURS);
  const last = Math.min(c.playList.length - 1, page + NEIGHBOURS);
  const shown: number[] = [];
  for (let i = first; i <= last; i++) shown.push(i);
  return (
    <div ref={feed} className={styles.feed} data-testid="svideo-feed" data-page={page}>
      {c.refresher.refreshStatus === 'refreshing' ? (
        <div className={styles.statusLine} style={{ top: u(100), fontSize: fs(13) }}>
          正在刷新…
        </div>
      ) : null}
      <div
        ref={track}
        className={styles.track}
        style={{
          transform: `translateY(${-page * 100}%)`,
          transition: c.pager.durationMs ? `transform ${c.pager.durationMs}ms linear` : undefined,
        }}
      >
        {shown.map((i) => (
          <div key={i} className={styles.page} style={{ top: `${i * 100}%` }} data-feed-page={i}>
            <FeedPage c={c} index={i} />
          </div>
        ))}
      </div>
      <FeedFooter c={c} />
    </div>
  );
}

/** A page: the poster, and on the current page the live player, its loading line or its retry. */
function FeedPage({ c, index }: { c: SvideoTabbarViewController; index: number }) {
  useRebuild(c, 'svideo_tabbar_view_videoCtl');
  const entry = c.playList[index];
  if (!entry) return null;
  const current = index === c.currentPageIndex;
  const value = entry.player.value;
  const live = current && value.isInitialized && !c.initFailed;
  const poster = safePictureUrl(entry.item.coverImg);
  return (
    <>
      {poster ? (
        <img className={styles.poster} src={poster} alt="" draggable={false} data-testid="svideo-poster" />
      ) : null}
      {live ? (
        <VideoSlot
          player={entry.player}
          fit="contain"
          className={styles.layer}
          style={{ position: 'absolute' }}
        />
      ) : null}
      {live && value.needsUserGesture ? (
        <button
          className={styles.layer}
          style={{ background: 'transparent', border: 0 }}
          aria-label="播放"
          onClick={() => void c.updatePlayerState(true, { index })}
        >
          <span className={styles.playHint}>
            <IconWidget type="icon" glyph={PLAY_GLYPH} size={60} color="rgba(255,255,255,0.8)" />
          </span>
        </button>
      ) : null}
      {current && c.initFailed ? (
        <div className={styles.failed} data-testid="svideo-init-failed">
          视频加载失败，
          <button className={styles.retryLink} onClick={() => c.loadDataByIndex(index)}>
            请重试
          </button>
        </div>
      ) : null}
      {current ? <LoadingLine c={c} /> : null}
    </>
  );
}

function LoadingLine({ c }: { c: SvideoTabbarViewController }) {
  useRebuild(c, 'svideo_tabbar_view_loading');
  if (!c.isLoading) return null;
  return (
    <div className={styles.loadingLine} data-testid="svideo-loading">
      <XevBottomBreathingProgressView maxWidth={375} />
    </div>
  );
}

function FeedFooter({ c }: { c: SvideoTabbarViewController }) {
  const status = c.refresher.loadStatus;
  if (status === 'idle') return null;
  return (
    <div className={styles.statusLine} style={{ bottom: u(20), fontSize: fs(13) }}>
      {status === 'loading' ? '正在加载…' : '加载失败，上拉重试'}
    </div>
  );
}
