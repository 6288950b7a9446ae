/*
 * Builds one feed page out of layers that each listen to their own update id, so a progress report
 * from the player can redraw the slider without touching the video layer. FeedPage holds no state;
 * the layers read the controller when they render. The video and the overlay belong to the page's
 * own index, whereas the loading line, the slider and the drag time show the controller's shared
 * state and are the same on a neighbouring page. Taps and slider moves go back to the controller,
 * whose updates then redraw the layers concerned.
 */
import { useRef } from 'react';
import { fs, u } from '../../../common/style/units';
import { TopArcClipper } from '../../../common/utils/top_arc_clipper';
import { ViewUtils } from '../../../common/utils/view_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { safePictureUrl } from '../../../common/widgets/safe_url';
import { XevBottomBreathingProgressView } from '../../../common/widgets/xev_bottom_breathing_progress_view';
import { useRebuild } from '../../../framework';
import { VideoSlot, wholeMilliseconds } from '../../../platform/video';
import { COMMENT_SHEET_HEIGHT, MAIN_BOTTOM_BAR_HEIGHT } from './feed_layout';
import { FeedOverlay } from './feed_overlay';
import { ShortVodSlider, useBoxSize } from './short_vod_slider';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

const PLAY_GLYPH = 0xe60d;
/**
 * One instance serves the process bars of all pages; the box size is handed in on each call.
 */
const CLIPPER = new TopArcClipper();

/** One page of the feed: the video, the loading line, the slider, the drag time and the overlay. */
export function FeedPage({ c, index }: { c: SvideoTabbarViewController; index: number }) {
  return (
    <>
      <VideoLayer c={c} index={index} />
      <LoadingLine c={c} />
      <ProcessBarLayer c={c} />
      <DragTimeLayer c={c} />
      <FeedOverlay c={c} index={index} />
    </>
  );
}

/**
 * The live player on the page last made current (with its play icon and bottom shade), else the
 * cover and, after a failure, the retry. It moves up into the space above the comment sheet.
 */
function VideoLayer({ c, index }: { c: SvideoTabbarViewController; index: number }) {
  // Changes in the player do not redraw this layer by themselves. loadDataByIndex,
  // updatePlayerState and the failure paths send this id, and the play icon, the live video and
  // the retry depend on it.
  useRebuild(c, 'svideo_tabbar_view_videoCtl');
  const entry = c.playList[index];
  if (!entry) return null;
  // Until the player is initialized the page stays on its cover, so a page just swiped to with an
  // unprepared player shows the cover through the 500 ms rest and the preparation. initFailed is
  // one flag for the whole feed, which is why the retry below also compares the index with
  // currentPageIndex; otherwise the neighbours would show it as well.
  const value = entry.player.value;
  // a player that failed after it was prepared shows the retry too
  const live = index === c.lastPageIndex && value.isInitialized && !c.initFailed;
  const poster = safePictureUrl(entry.item.coverImg);
  // An open sheet pads the layer at the top and bottom, so the video shrinks into the space left
  // over, and removes the bottom shade.
  const open = c.isCommentOpen;
  return (
    <div
      className={styles.videoLayer}
      data-testid="svideo-video-layer"
      data-comment-open={open ? 'true' : undefined}
      style={{
        paddingTop: open ? 'env(safe-area-inset-top, 0px)' : 0,
        // the feed ends above the bottom bar, which the sheet covers too
        paddingBottom: open
          ? `calc(${u(COMMENT_SHEET_HEIGHT - MAIN_BOTTOM_BAR_HEIGHT)} - env(safe-area-inset-bottom, 0px))`
          : 0,
      }}
    >
      <div className={styles.videoBox}>
        {/* the cover stays under the live video until its first picture covers it */}
        {poster ? (
          <img className={styles.poster} src={poster} alt="" draggable={false} data-testid="svideo-poster" />
        ) : null}
        {live ? (
          <>
            <VideoSlot
              player={entry.player}
              fit="contain"
              className={styles.layer}
              style={{ position: 'absolute' }}
            />
            <span
              className={styles.playIcon}
              data-testid="svideo-play-icon"
              style={{ opacity: !value.isPlaying && !c.isLoading ? 1 : 0 }}
            >
              <IconWidget type="icon" glyph={PLAY_GLYPH} size={50} color="rgba(255,255,255,0.5)" />
            </span>
            {value.needsUserGesture ? (
              // the browser refused to start without a touch: this one starts it
              <button
                type="button"
                className={styles.layer}
                style={{ background: 'transparent', border: 0 }}
                aria-label="播放"
                onClick={(e) => {
                  e.stopPropagation();
                  // Called straight from the click handler, since browsers tie permission to play
                  // to a recent user gesture. It also starts the watch timer, as any other start
                  // does.
                  void c.updatePlayerState(true, { index });
                }}
              />
            ) : null}
            {open ? null : (
              <div
                className={styles.bottomShade}
                style={{ height: u(100), background: ViewUtils.blackLinearGradient() }}
              />
            )}
          </>
        ) : (
          <>
            {poster ? (
              <img
                className={styles.poster}
                src={poster}
                alt=""
                draggable={false}
                data-testid="svideo-poster"
              />
            ) : null}
            {index === c.currentPageIndex && c.initFailed ? (
              <div className={styles.failed} data-testid="svideo-init-failed">
                视频加载失败，
                <button
                  type="button"
                  className={styles.retryLink}
                  onClick={(e) => {
                    // Without this the click would also reach the page's onTapVideo.
                    e.stopPropagation();
                    // The retry takes the same path as a swipe to this page: initFailed is cleared
                    // at once, which removes the message, and the player is started after the 500
                    // ms rest.
                    c.loadDataByIndex(index);
                  }}
                >
                  请重试
                </button>
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}

function LoadingLine({ c }: { c: SvideoTabbarViewController }) {
  useRebuild(c, 'svideo_tabbar_view_loading');
  // updateLoadingState returns early when the flag has not changed, so repeated player reports of
  // the same state do not send this layer's id again.
  if (!c.isLoading) return null;
  return (
    <div className={styles.loadingLine} data-testid="svideo-loading">
      <XevBottomBreathingProgressView maxWidth={375} />
    </div>
  );
}

/** The slider of the current page's video; it takes touches only while that video is paused. */
function ProcessBarLayer({ c }: { c: SvideoTabbarViewController }) {
  // While the video plays, videoPlayerOnListener sends this id on each player report, which moves
  // the slider along.
  useRebuild(c, 'svideo_tabbar_view_processBar');
  // Both returns below put this ref on a div in the same place, so React keeps one element and the
  // measured node stays the same when loading ends.
  const bar = useRef<HTMLDivElement>(null);
  const size = useBoxSize(bar);
  // Taken from currentPageIndex, as this layer is not given the index of the page it sits on.
  const entry = c.playList[c.currentPageIndex];
  if (c.isLoading || !entry)
    return <div ref={bar} className={styles.processBar} style={{ height: u(60) }} hidden />;
  const value = entry.player.value;
  // Playing gives a thin track (2) and small thumb (2.5) that ignore the pointer; paused gives 4
  // and 5 and accepts it.
  const playing = value.isPlaying;
  const max = Math.max(0, wholeMilliseconds(value.duration));
  // During a drag the thumb follows sliderValue, because the player's own position would pull it
  // back. Otherwise the position is kept between 0 and max: with a max of 12000, a reported 12040
  // becomes 12000.
  const position = c.isDragging
    ? c.sliderValue
    : Math.min(max, Math.max(0, wholeMilliseconds(value.position)));
  // The wrapper takes no pointer events itself, so its strip does not block taps meant for the
  // page below. The clip path is left out until a width has been measured.
  return (
    <div
      ref={bar}
      className={styles.processBar}
      data-testid="svideo-process-bar"
      data-dragging={c.isDragging ? 'true' : undefined}
      style={{
        height: u(60),
        clipPath: size.width > 0 ? CLIPPER.cssClipPath(size) : undefined,
        background: c.isDragging ? 'rgba(26,26,26,0.9)' : 'transparent',
        pointerEvents: 'none',
      }}
    >
      <ShortVodSlider
        max={max}
        value={position}
        trackHeight={playing ? 2 : 4}
        thumbRadius={playing ? 2.5 : 5}
        ignorePointer={playing}
        testId="svideo-slider"
        theme={{
          activeTrackColor: 'var(--primary)',
          inactiveTrackColor: 'rgba(222,228,233,0.5)',
          secondaryActiveTrackColor: 'var(--on-primary)',
          disabledActiveTrackColor: 'var(--primary)',
          disabledInactiveTrackColor: 'rgba(222,228,233,0.5)',
          disabledSecondaryActiveTrackColor: 'var(--on-primary)',
          thumbColor: 'var(--primary)',
          disabledThumbColor: 'var(--primary)',
          overlayRadius: 0,
        }}
        onChangeStart={(v) => c.onChangeStartProcessBar(v)}
        onChanged={(v) => c.onChangedProcessBar(v)}
        onChangeEnd={(v) => c.onChangeEndProcessBar(v)}
      />
    </div>
  );
}

function DragTimeLayer({ c }: { c: SvideoTabbarViewController }) {
  // A separate id lets the time text change without redrawing the video or the overlay.
  // showDragTime is its own flag, apart from the isDragging that hides the overlay, and the
  // controller supplies the text ready to show.
  useRebuild(c, 'svideo_tabbar_view_processText');
  if (!c.showDragTime) return null;
  return (
    <div
      className={styles.dragTime}
      style={{ bottom: u(70), fontSize: fs(14) }}
      data-testid="svideo-drag-time"
    >
      {c.dragTimeText}
    </div>
  );
}
