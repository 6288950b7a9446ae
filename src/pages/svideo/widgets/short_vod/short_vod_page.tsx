/*
 * Draws a full-screen short video over a controller: the picture or its cover, the slider, the
 * side buttons and the intro. Taps and drags go to the controller, which changes its own fields
 * and then calls `update` with ids; the `Rebuild` and `useRebuild` blocks listening to those ids
 * draw again, so a moving slider need not redraw the whole page. The single page and the chat's
 * viewer share this view and differ by `look`. Taps on the open page area reach `onTapVideo`, so
 * the controls lying over it stop their clicks from bubbling.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ShortsVodListItem } from '../../../../common/models/respon/shorts';
import { fs, u } from '../../../../common/style/units';
import { CommonUtils } from '../../../../common/utils/common_utils';
import { TopArcClipper } from '../../../../common/utils/top_arc_clipper';
import { ViewUtils } from '../../../../common/utils/view_utils';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../common/widgets/image_widget';
import { XevBottomBreathingProgressView } from '../../../../common/widgets/xev_bottom_breathing_progress_view';
import { nav, Rebuild, useController, useRebuild, useRouteEntry } from '../../../../framework';
import { VideoSlot, wholeMilliseconds } from '../../../../platform/video';
import { ShortVodSlider, useBoxSize } from '../../svideo_tabbar_view/short_vod_slider';
import { PlayerInitStatus } from './player_init_status';
import type { ShortVodBase } from './short_vod_base';
import { ShortVodController, shortVodTag } from './short_vod_controller';
import styles from './short_vod_page.module.css';
import { type GateContext, SHORT_VOD_COMMENT_HEIGHT } from './short_vod_utils';
import { shortVodPageViews } from './short_vod_views';

// Registered when this module loads, so that the controller's `showComments` can find the sheet.
// The dynamic import puts off loading the sheet's code until it is asked for.
shortVodPageViews.register({
  commentSheet: () => import('./short_vod_comment_sheet').then((m) => m.ShortVodCommentSheet),
});

const CLIPPER = new TopArcClipper();
/**
 * Shared by the bar, the drag text, the overlay and the shades, so that they keep their distances
 * to each other on screens with a bottom inset.
 */
const BOTTOM_GAP = `calc(env(safe-area-inset-bottom, 0px) + ${u(20)})`;

export interface ShortVodPageProps {
  shortVodId: number;
  shortVodItem?: ShortsVodListItem;
}

/** The slider's range and value in ms: the position held between 0 and the duration. */
export function barValues(
  durationUs: number,
  positionUs: number,
  bufferedEndMs: number,
): { max: number; value: number; buffered: number } {
  // With a duration of 20,000,000 µs, `max` is 20,000 ms. A position of 25,000,000 µs is then cut
  // to 20,000 and one of -1,000,000 µs raised to 0. The floor of 0 on `max` keeps a negative
  // duration from turning the range round.
  const max = Math.max(0, wholeMilliseconds(durationUs));
  const value = Math.min(max, Math.max(0, wholeMilliseconds(positionUs)));
  return { max, value, buffered: Math.min(max, bufferedEndMs) };
}

/** The two looks of the full-screen view: the short-video area's single page and the chat's viewer. */
export type ShortVodLook = 'single' | 'chat';

/** One short video over the whole screen, with its publisher, intro, buttons and slider. */
export function ShortVodPage({ shortVodId, shortVodItem }: ShortVodPageProps) {
  // Throws during render when the id is not a whole number, before a controller is made.
  const tag = shortVodTag(shortVodId);
  const c = useController(ShortVodController, () => new ShortVodController(shortVodId, shortVodItem), tag);
  const entry = useRouteEntry();
  // Closing removes the route entry this page was drawn in, and does nothing when there is none.
  return <ShortVodView c={c} look="single" onClose={() => entry && nav.remove(entry)} />;
}

/** The view of one full-screen short video over its controller; `onClose` is the close icon's. */
export function ShortVodView({ c, look, onClose }: { c: ShortVodBase; look: ShortVodLook; onClose(): void }) {
  // A ref and not state: changing it must not cause a render, and actions that are still waiting
  // must see the new value.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context: GateContext = {
    // A getter, so that the answer is worked out when it is read. An action that checks it after a
    // wait, such as a login, learns whether the view is still there at that moment and not how it
    // was at the tap.
    get mounted() {
      return mounted.current && !c.isClosed;
    },
  };
  const close = (
    <button
      type="button"
      className={styles.close}
      aria-label="关闭"
      data-testid="short-vod-close"
      onClick={(e) => {
        // Without this the click would also reach the page's handler and count as a tap on the
        // video.
        e.stopPropagation();
        onClose();
      }}
    >
      <IconWidget type="icon" glyph={0xe60e} size={22} color="var(--on-secondary, #fff)" />
    </button>
  );
  // The body is a function so that it reads the controller's fields afresh when the id `short_vod`
  // is updated. A new player status or opened comments therefore show up without any React state
  // here.
  return (
    <Rebuild of={c} id="short_vod">
      {() => {
        if (!c.shown()) {
          // the chat's viewer keeps its way out while the post is missing
          return look === 'chat' ? <div className={styles.page}>{close}</div> : null;
        }
        // While the comments are open the video's box ends above the sheet: its bottom moves from
        // 0 to the sheet's height less the safe-area inset, and its top goes below the upper
        // inset. Closing the comments sets both back to 0.
        const open = c.commentOpen;
        return (
          <div
            className={styles.page}
            data-testid="short-vod-page"
            data-look={look}
            onClick={() => c.onTapVideo()}
            onKeyDown={undefined}
          >
            <div
              className={styles.video}
              data-comment-open={open ? 'true' : undefined}
              style={{
                top: open ? 'env(safe-area-inset-top, 0px)' : 0,
                bottom: open ? `calc(${u(SHORT_VOD_COMMENT_HEIGHT)} - env(safe-area-inset-bottom, 0px))` : 0,
              }}
            >
              {c.initStatus === PlayerInitStatus.inituSccessful ? (
                <SuccessView c={c} look={look} />
              ) : (
                <UnSuccessView c={c} look={look} />
              )}
            </div>
            {look === 'chat' && !open ? (
              // the chat viewer's shade belongs to the page: from the bottom edge, over the gap too
              <div
                className={styles.shade}
                data-testid="short-vod-shade"
                style={{
                  bottom: 0,
                  height: `calc(${BOTTOM_GAP} + ${u(100)})`,
                  background: ViewUtils.blackLinearGradient(),
                }}
              />
            ) : null}
            <div className={styles.bar} style={{ bottom: BOTTOM_GAP }}>
              <ProcessBar c={c} />
            </div>
            <div className={styles.processText} style={{ bottom: `calc(${BOTTOM_GAP} + ${u(70)})` }}>
              <ProcessText c={c} />
            </div>
            <div className={styles.overlay} style={{ bottom: BOTTOM_GAP }}>
              <Rebuild of={c} id="short_vod_overlayUi">
                {() => (c.isDragging ? null : <OverlayUi c={c} look={look} context={context} />)}
              </Rebuild>
            </div>
            {close}
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * Shows the player once it is initialized. The play icon has its own rebuild id, so that the
 * player's frequent notices redraw the icon and not the video slot. An error during playback also
 * ends up here, since the status stays successful and the tip is drawn over the last picture.
 */
function SuccessView({ c, look }: { c: ShortVodBase; look: ShortVodLook }) {
  const box = useRef<HTMLDivElement>(null);
  const area = useBoxSize(box);
  const player = c.playerCtl;
  // The last value seen while playing is preferred; before playback has begun the player's own
  // value gives the size, and 0 by 0 stands in when there is neither.
  const size = c.lastPlayingValue?.size ?? player?.value.size ?? { width: 0, height: 0 };
  const ratio = CommonUtils.calculateVideoAspectRatio(size, area);
  return (
    <div
      ref={box}
      className={styles.layer}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: String(ratio),
          maxWidth: '100%',
          maxHeight: '100%',
          width: '100%',
        }}
      >
        <VideoSlot
          player={player ?? null}
          fit="contain"
          className={styles.layer}
          style={{ position: 'absolute' }}
        />
      </div>
      <Rebuild of={c} id="short_play_status">
        {() => {
          const v = c.playerCtl?.value;
          // The icon appears for a video that is ready but not playing. It is hidden by opacity
          // and not removed, so the element remains in the DOM in both states.
          const shown = !!v?.isInitialized && !v.isPlaying;
          return (
            <span
              className={styles.playIcon}
              data-testid="short-vod-play-icon"
              style={{ opacity: shown ? 1 : 0 }}
            >
              <IconWidget type="icon" glyph={58893} size={50} color="rgba(255,255,255,0.5)" />
            </span>
          );
        }}
      </Rebuild>
      {c.commentOpen || look === 'chat' ? null : (
        <div
          className={styles.shade}
          data-testid="short-vod-shade"
          style={{ bottom: BOTTOM_GAP, height: u(100), background: ViewUtils.blackLinearGradient() }}
        />
      )}
      {player?.value.errorDescription ? <ErrorTip c={c} look={look} /> : null}
    </div>
  );
}

/**
 * Stands in for the player while it is initializing and after it failed to. The cover is shown in
 * both cases, and the tip with the retry button is added for a failure.
 */
function UnSuccessView({ c, look }: { c: ShortVodBase; look: ShortVodLook }) {
  return (
    <div className={styles.cover}>
      <ImageWidget src={c.shown()?.coverImg ?? ''} width={375} height={667} fit="contain" />
      {c.initStatus === PlayerInitStatus.inituFailed ? <ErrorTip c={c} look={look} /> : null}
    </div>
  );
}

function ErrorTip({ c, look }: { c: ShortVodBase; look: ShortVodLook }) {
  return (
    <div className={styles.errorTip} data-testid="short-vod-error">
      视频加载失败，
      <button
        type="button"
        className={styles.retry}
        style={look === 'chat' ? { color: '#FF2A2A' } : undefined}
        onClick={(e) => {
          e.stopPropagation();
          // Starts over with a new player: the controller releases the old one and seeks to the
          // last played position, so a video that broke at 12 seconds goes on from about there.
          void c.initVideoPLayerController();
        }}
      >
        请重试
      </button>
    </div>
  );
}

function ProcessText({ c }: { c: ShortVodBase }) {
  // Has its own id, so that the time shown during a drag can change without redrawing the page
  // around it.
  useRebuild(c, 'short_vod_process_text');
  return c.isDragging ? <span data-testid="short-vod-process-text">{c.processText}</span> : null;
}

function ProcessBar({ c }: { c: ShortVodBase }) {
  // The hooks have to stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  useRebuild(c, 'short_vod_process_bar');
  const bar = useRef<HTMLDivElement>(null);
  const size = useBoxSize(bar);
  const player = c.playerCtl;
  // The breathing line replaces the slider while there is nothing to seek in: during
  // initialization, without a player and while buffering. After a failed initialization the player
  // object still exists, so the slider is drawn.
  if (c.initStatus === PlayerInitStatus.isIniting || !player || player.value.isBuffering) {
    return (
      <div data-testid="short-vod-breathing">
        <XevBottomBreathingProgressView maxWidth={375} />
      </div>
    );
  }
  // The position comes from the last value seen while playing, and the player's own value is used
  // until there is one. The listener stores that value during playback, so a paused bar stays
  // where playback stopped.
  const v = c.lastPlayingValue ?? player.value;
  const { max, value } = barValues(v.duration, v.position, c.bufferedEndMs);
  // Taken from the live player and not from `v`, whose snapshot was stored while playing and would
  // still say so after a pause.
  const playing = player.value.isPlaying;
  // While playing, the bar lets pointer events through, so a tap on it lands on the page and
  // pauses the video. Once paused it takes them itself and stops its clicks, so that a touch on
  // the slider does not resume playback. The track then grows from 2 to 4 and the thumb radius
  // from 2.5 to 5. During a drag the slider follows `dragValue`, so the stored position cannot
  // pull the thumb away from the finger.
  return (
    <div
      ref={bar}
      data-testid="short-vod-process-bar"
      data-playing={playing ? 'true' : 'false'}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={undefined}
      style={{
        height: u(60),
        clipPath: size.width > 0 ? CLIPPER.cssClipPath(size) : undefined,
        background: c.isDragging ? 'rgba(26,26,26,0.9)' : 'transparent',
        pointerEvents: playing ? 'none' : 'auto',
      }}
    >
      <ShortVodSlider
        max={max}
        value={c.isDragging ? c.dragValue : value}
        trackHeight={playing ? 2 : 4}
        thumbRadius={playing ? 2.5 : 5}
        ignorePointer={playing}
        testId="short-vod-slider"
        theme={{
          activeTrackColor: 'var(--primary)',
          inactiveTrackColor: 'rgba(222,228,233,0.5)',
          secondaryActiveTrackColor: 'transparent',
          disabledActiveTrackColor: 'var(--primary)',
          disabledInactiveTrackColor: 'rgba(222,228,233,0.5)',
          disabledSecondaryActiveTrackColor: 'transparent',
          thumbColor: 'var(--primary)',
          disabledThumbColor: 'var(--primary)',
          overlayRadius: 0,
        }}
        onChangeStart={(ms) => c.onChangeStartProcessBar(ms)}
        onChanged={(ms) => c.onChangedProcessBar(ms)}
        onChangeEnd={(ms) => void c.onChangeEndProcessBar(ms)}
      />
    </div>
  );
}

/**
 * Left out of the tree during a drag. The intro has a rebuild id of its own, so expanding the text
 * does not redraw the buttons.
 */
function OverlayUi({ c, look, context }: { c: ShortVodBase; look: ShortVodLook; context: GateContext }) {
  return (
    <>
      <ButtonArea c={c} look={look} context={context} />
      <Rebuild of={c} id="short_vod_intro">
        {() => <IntroArea c={c} />}
      </Rebuild>
    </>
  );
}

/**
 * One icon over a label, as used in the button column. Without `marginTop` the gap above is 10,
 * and without `iconColor` the icon is white, which is how the like button looks before a like.
 */
function IconTextButton(props: {
  glyph: number;
  label: string;
  onTap(): void;
  iconColor?: string;
  marginTop?: number;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={props.testId}
      style={{ marginTop: u(props.marginTop ?? 10) }}
      onClick={(e) => {
        // Keeps a tap on the button from pausing or resuming the video underneath.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <IconWidget type="icon" glyph={props.glyph} size={30} color={props.iconColor ?? '#fff'} />
      <span style={{ fontSize: fs(11) }}>{props.label}</span>
    </button>
  );
}

function ButtonArea({ c, look, context }: { c: ShortVodBase; look: ShortVodLook; context: GateContext }) {
  // Read from the controller on each render, so changed counts and like states show after an
  // update. Missing counts are drawn as 0.
  const item = c.shown();
  if (!item) return null;
  const avatar = item.avatar ?? '';
  const chat = look === 'chat';
  // The loose `vodId != null` test hides the "正片" button for both null and undefined, but would
  // keep it for an id of 0. A missing or empty avatar falls back to the logo in the single look
  // and to the grey circle in the chat look, where that circle is also the placeholder of a given
  // avatar.
  return (
    <div className={styles.buttons} data-testid="short-vod-buttons">
      <div
        className={styles.avatar}
        style={chat ? { border: '1px solid var(--on-secondary, #fff)' } : undefined}
      >
        {avatar !== '' ? (
          <ImageWidget
            src={avatar}
            width={40}
            height={40}
            fit="cover"
            radius={20}
            placeholder={chat ? <AvatarFallback /> : undefined}
          />
        ) : chat ? (
          <AvatarFallback />
        ) : (
          <IconWidget type="image" source="assets/images/logo.png" width={40} height={40} />
        )}
      </div>
      <IconTextButton
        testId="short-vod-like"
        glyph={58928}
        marginTop={15}
        iconColor={item.hasLike ? (chat ? '#FF2A2A' : 'var(--primary)') : undefined}
        label={CommonUtils.formatNumber(item.likeCount ?? 0)}
        onTap={() => void c.toLike(context)}
      />
      <IconTextButton
        testId="short-vod-comment"
        glyph={58922}
        label={CommonUtils.formatNumber(item.commentCount ?? 0)}
        onTap={() => void c.toComment(context)}
      />
      <IconTextButton
        testId="short-vod-like-more"
        glyph={item.hasLikeMore ? 58999 : 58998}
        iconColor={item.hasLikeMore ? '#FFA30B' : undefined}
        label="看更多"
        onTap={() => void c.toLikeMore(context)}
      />
      {item.vodId != null ? (
        <IconTextButton
          testId="short-vod-title"
          glyph={58923}
          label="正片"
          onTap={() => c.toPlayerDetailsPage()}
        />
      ) : null}
      <IconTextButton
        testId="short-vod-share"
        glyph={58920}
        label="分享"
        onTap={() => void c.toShare(context)}
      />
      <div style={{ height: u(79) }} />
    </div>
  );
}

/** The chat viewer's stand-in avatar, in a light grey circle. */
function AvatarFallback() {
  return (
    <span
      style={{
        display: 'flex',
        width: u(40),
        height: u(40),
        borderRadius: '50%',
        background: '#DEDEDE',
        overflow: 'hidden',
      }}
    >
      <IconWidget type="image" source="assets/images/avatar.png" width={40} height={40} />
    </span>
  );
}

/** Whether a text laid out on one line is wider than the room it has. */
export function overflowsOneLine(textWidth: number, roomWidth: number): boolean {
  // A room of 0 means that nothing has been laid out yet, and counts as no overflow. A text 400
  // wide in a room of 335 overflows; one of exactly 335 still fits.
  return roomWidth > 0 && textWidth > roomWidth;
}

/**
 * Draws the publisher and the intro, with a toggle when the intro doesn't fit on one line. The
 * visible text may be collapsed and so can't tell its full width; two hidden spans are measured in
 * its place, one holding the intro without wrapping and one as wide as the screen less a margin.
 */
function IntroArea({ c }: { c: ShortVodBase }) {
  const item = c.shown();
  const intro = item?.intro ?? '';
  const nick = item?.nickName ?? '';
  const probe = useRef<HTMLSpanElement>(null);
  const room = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the probes draw the intro: measure again when it changes
  useLayoutEffect(() => {
    const text = probe.current?.getBoundingClientRect().width ?? 0;
    const width = room.current?.getBoundingClientRect().width ?? 0;
    setLong(overflowsOneLine(text, width));
  }, [intro]);
  // The probe has to keep the same font size as the intro, or the measured width no longer matches
  // the text on screen.
  return (
    <div className={styles.intro} data-testid="short-vod-intro">
      <div className={styles.introText}>
        <div style={{ fontSize: fs(14) }}>{nick !== '' ? `@${nick}` : '@匿名用户'}</div>
        <div style={{ height: u(10) }} />
        <div className={c.introExpanded ? undefined : styles.collapsed}>{intro}</div>
      </div>
      {long ? (
        <button
          type="button"
          className={styles.toggle}
          data-testid="short-vod-intro-toggle"
          onClick={(e) => {
            // The toggle lies over the page as well, so without this, expanding the text would
            // also pause or resume the video.
            e.stopPropagation();
            c.expandedOrShrinkText();
          }}
        >
          {c.introExpanded ? '收起' : '展开'}
        </button>
      ) : null}
      <span
        ref={room}
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', width: `calc(100vw - ${u(40)})`, height: 0 }}
      />
      <span
        ref={probe}
        aria-hidden
        style={{
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: fs(14),
          height: 0,
        }}
      >
        {intro}
      </span>
    </div>
  );
}

/** Shows the single page over everything in a full-screen dialog; resolves once it has closed. */
export function showShortVodPage(shortVodId: number, shortVodItem?: ShortsVodListItem): Promise<unknown> {
  // An id that is not a whole number throws here, at the call, and not through the returned
  // promise. For id 3 the tag is `short_vod_single_3`, and cutting its prefix off gives the dialog
  // name `/short_vod_dialog_3`.
  const tag = shortVodTag(shortVodId);
  return nav.dialog(() => <ShortVodPage shortVodId={shortVodId} shortVodItem={shortVodItem} />, {
    name: `/short_vod_dialog_${tag.slice('short_vod_single_'.length)}`,
    maskColor: '#000',
    dismissible: false,
  });
}
