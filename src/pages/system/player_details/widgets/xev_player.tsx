/*
 * Draws the player area of the details page from the controller's state: the picture with its
 * overlay, the casting panel, or the preparing view, with the start advert and hints on top. The
 * components take the controller, read its mutable `states` while rendering, and redraw when
 * `useRebuild` hears their id in a `c.update`. Frequent changes stay cheap because the memoised
 * parts listen to ids of their own, such as `player_progress` for a seek. Taps go back to the page
 * through `callOp` by operation name, or directly to the controller for playing and pausing. Views
 * owned by others are plugged in through `xevPlayerSlots` and left out when absent.
 */
import FastForward from 'lucide-react/icons/fast-forward';
import Sun from 'lucide-react/icons/sun';
import Volume2 from 'lucide-react/icons/volume-2';
import VolumeX from 'lucide-react/icons/volume-x';
import { memo, type ReactNode, useRef } from 'react';
import { u } from '../../../../common/style/units';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { useRebuild } from '../../../../framework';
import { useBrightnessFilter } from '../../../../platform/brightness';
import { type VideoFit, VideoSlot, wholeMilliseconds } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import { DEFAULT_LONG_PRESS_SPEED } from '../player_details_sub_controllers';
import { VodInitializeWidget } from './vod_initialize_widget';
import { speedText, VodLoadingWidget, VodLongPressSpeedWidget } from './vod_player_pieces';
import styles from './xev_player.module.css';
import { usePlayerGestures } from './xev_player_gestures';
import { callOp, isPauseAdShown } from './xev_player_ops';
import { noteRedraw, xevPlayerSlots } from './xev_player_slots';

/**
 * The controller keeps its identity while its state is changed in place, so `memo` sees equal
 * props and a redraw has to come through `useRebuild` or from a parent that is not memoised.
 */
type Ctl = { c: PlayerDetailsController };

/** What the player reads of the settings beyond the page's own needs; absent values take defaults. */
export interface PictureSettings {
  vodSizeList?: readonly string[];
  /**
   * Index into `vodSizeList`, taken as 0 when absent; index 4 has a meaning of its own in
   * `pictureFit`.
   */
  vodSizeIndex?: number;
  brightness?: number;
  /**
   * A fraction like `brightness`: the indicator multiplies it by 100 for its percentage.
   */
  volume?: number;
  longPressSpeed?: number;
}

/**
 * A closed settings controller counts as none, so callers fall back to their defaults. The cast is
 * unchecked, which is why every field read through it is optional.
 */
export function settingsOf(c: PlayerDetailsController): PictureSettings | undefined {
  const s = c.states.settingController;
  return s && !s.isClosed ? (s as unknown as PictureSettings) : undefined;
}

/** The picture's frame and fit for a picture-size choice. */
export function pictureFit(
  list: readonly string[],
  index: number,
): { aspect: '4:3' | '16:9'; fit: VideoFit } {
  // Tested before the list is consulted, so the fifth choice gives 4:3 even if its entry is
  // missing or named otherwise.
  if (index === 4) return { aspect: '4:3', fit: 'none' };
  const entry = list[index];
  if (entry === '默认') return { aspect: '16:9', fit: 'contain' };
  if (entry === '原始') return { aspect: '16:9', fit: 'none' };
  if (entry === '拉伸') return { aspect: '16:9', fit: 'fill' };
  // Reached by '填充' as well as by any unknown entry or an index outside the list. With no settings
  // at all the call is `pictureFit([], 0)`, which ends here.
  return { aspect: '16:9', fit: 'cover' };
}

/**
 * True for a sub-controller that exists and has not been closed; the plugged-in views are drawn on
 * this condition. In the area components below, a boolean prop of the same name hides this
 * function.
 */
export function live(x: { isClosed: boolean } | undefined): boolean {
  return x !== undefined && !x.isClosed;
}

/** An icon button of the controls: the glyph at 20w on a transparent padded box. */
export function PlayerButton({
  glyph,
  label,
  onTap,
  padding = 10,
  color = 'var(--on-secondary)',
  children,
}: {
  glyph: number;
  /**
   * The spoken name of the button, since the glyph itself carries no text.
   */
  label: string;
  onTap?: () => void;
  /**
   * In design units, scaled by `u`; it widens the box around the glyph, whose size stays at 20.
   */
  padding?: number;
  color?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ padding: u(padding) }}
      aria-label={label}
      data-control=""
      onClick={onTap}
    >
      <IconWidget type="icon" glyph={glyph} size={20} color={color} />
      {children}
    </button>
  );
}

/** The player's way back (the page's `onReturn`). */
export function BackButton({ c }: Ctl) {
  return <PlayerButton glyph={0xe60e} label="返回" onTap={() => callOp(c, 'onReturn')} />;
}

/** The player area at the top of the details page. */
export const XevPlayer = memo(function XevPlayer({ c }: Ctl) {
  useRebuild(c, 'video_player');
  noteRedraw('video_player');
  const s = c.states;
  let base: ReactNode;
  // Casting comes first, so the cast panel stays even when the local player is not prepared.
  if (s.isCastScreen) {
    // Held in a capitalised variable because JSX treats a lower-case name as an HTML tag. The slot
    // is read at each render, and an empty placeholder stands in while it is unfilled.
    const Panel = xevPlayerSlots.castPanel;
    base = Panel ? (
      <Panel
        c={c}
        onBack={() => callOp(c, 'onReturn')}
        onExitCast={(position) => callOp(c, 'castScreenExitCastScreen', position)}
        onNext={() => callOp(c, 'playNext')}
        onDefinitionTap={() => callOp(c, 'onDefinition')}
        onShareTap={() => callOp(c, 'onShare')}
        onDispose={(position) => callOp(c, 'catScreenDispose', position)}
      />
    ) : (
      <div className={styles.castSlot} data-testid="vod-cast-slot" />
    );
  } else if (s.initializedValue?.isInitialized) {
    base = <PlayerArea c={c} />;
  } else {
    // Covers both the wait for preparation and its failure; the error details in the state decide
    // which message and button the widget gets.
    base = (
      <VodInitializeWidget
        type={s.initErrorDetails.type}
        msg={s.initErrorDetails.msg}
        onButton={() => void c.handlePlayerInitlizeError()}
        onBack={() => callOp(c, 'onReturn')}
        isFullScreen={s.isFullScreen}
      />
    );
  }
  // The start advert and the hints follow the base in every branch, so they can also lie over the
  // casting or preparing view. Both listen to ids of their own and do not need this component to
  // redraw.
  return (
    <div
      className={styles.player}
      data-testid={s.playUrlItem ? 'vod-player-ready' : 'vod-player-loading'}
      data-play-url={s.playUrlItem?.playUrl}
    >
      {base}
      <StartAdSlot c={c} />
      <HintSlot c={c} />
    </div>
  );
});

const StartAdSlot = memo(function StartAdSlot({ c }: Ctl) {
  // Called ahead of the early return: hooks must run in the same order at each render, and an
  // empty slot still has to hear the update that fills it.
  useRebuild(c, 'ad_player_view');
  const View = xevPlayerSlots.startAdView;
  if (!View || !live(c.states.startAdController)) return null;
  return (
    <div className={styles.startAd}>
      <View c={c} />
    </div>
  );
});

const HintSlot = memo(function HintSlot({ c }: Ctl) {
  useRebuild(c, 'player_operate_hint');
  noteRedraw('player_operate_hint');
  const View = xevPlayerSlots.hintView;
  if (!View || !live(c.states.operateHintCtl)) return null;
  // The hints move in by 20 units at top and bottom while the controls are not hidden. That makes
  // them depend on `isHideControls`, so toggling the controls has to update this id too.
  const pad = c.states.isHideControls ? 0 : u(20);
  return (
    <div className={styles.hints} style={{ paddingTop: pad, paddingBottom: pad }}>
      <View c={c} />
    </div>
  );
});

/** The picture and, over it, the overlay. */
const PlayerArea = memo(function PlayerArea({ c }: Ctl) {
  useRebuild(c, 'player_area');
  noteRedraw('player_area');
  const s = c.states;
  const settings = settingsOf(c);
  const { aspect, fit } = pictureFit(settings?.vodSizeList ?? [], settings?.vodSizeIndex ?? 0);
  // the window's brightness override, drawn on the picture
  const filter = useBrightnessFilter();
  // The brightness filter is set on the picture's frame, and the overlay is its sibling, so the
  // controls and indicators are not dimmed along with the picture.
  return (
    <div className={styles.area}>
      <div
        className={styles.frame}
        data-testid="vod-picture"
        data-aspect={aspect}
        data-fit={fit}
        style={{ aspectRatio: aspect === '4:3' ? '4 / 3' : '16 / 9', filter }}
      >
        <VideoSlot player={s.videoPlayer} fit={fit} />
      </div>
      <Overlay c={c} />
    </div>
  );
});

/** The controls, indicators and the buffering view; or the error view after a failure. */
const Overlay = memo(function Overlay({ c }: Ctl) {
  // redrawn with the player area too (the play state, the browser's wish for a tap)
  useRebuild(c, 'player_area');
  useRebuild(c, 'player_overlayUi');
  noteRedraw('player_overlayUi');
  const s = c.states;
  const v = s.videoPlayer.value;
  // Called before the error view can return, since a hook may not be skipped between renders.
  const gestures = usePlayerGestures(c);
  const ref = useRef<HTMLDivElement>(null);
  // held until the area's first picture; a handle swapped in (another episode) keeps them
  const pictured = useRef(false);
  // Goes from false to true and is not set back here, so it lasts as long as this overlay is
  // mounted. Leaving for the casting or preparing view unmounts it, and the next overlay waits for
  // a picture again.
  if (v.hasPicture) pictured.current = true;
  if (s.isPlayError || v.errorDescription !== null) {
    // Loading outranks the error, so a reload shows the spinner and not the old message.
    if (s.isLoading) return <VodLoadingWidget isLoading />;
    return (
      <div className={styles.error} data-testid="vod-play-error">
        <div className={styles.errorText}>
          {s.isPip ? (
            '视频加载失败'
          ) : (
            <>
              视频加载失败，请
              <button
                type="button"
                className={styles.refresh}
                onClick={() => callOp(c, 'onReloadPlayCtl', { keepPositon: true })}
              >
                刷新
              </button>
              或者点击其它资源播放
            </>
          )}
        </div>
        {!s.isPip && (
          <div className={styles.errorBack}>
            <BackButton c={c} />
          </div>
        )}
      </div>
    );
  }
  // Apart from pip, a seek drag or loading shows the controls even when they are hidden. They
  // still take no touches then, because the areas are given `!s.isHideControls` and not this
  // value.
  const visible = (s.isHorizontalDragging || !s.isHideControls || s.isLoading) && !s.isPip;
  const settings = settingsOf(c);
  // At most one indicator shows, and the order of the tests settles which: volume, brightness,
  // seek, then long press. The two levels come from the settings, so without settings nothing is
  // drawn for them.
  let indicator: ReactNode = null;
  if (s.isVolumeDragging)
    indicator = settings ? <LevelIndicator kind="volume" level={settings.volume ?? 0} /> : null;
  else if (s.isBrightnessDragging)
    indicator = settings ? <LevelIndicator kind="brightness" level={settings.brightness ?? 0} /> : null;
  else if (s.isHorizontalDragging) indicator = <SeekIndicator c={c} />;
  else if (s.isLongPress)
    indicator = (
      <VodLongPressSpeedWidget
        text={`${speedText(settings?.longPressSpeed ?? DEFAULT_LONG_PRESS_SPEED)}x 倍速播放中`}
      />
    );
  const PauseAd = xevPlayerSlots.pauseAdView;
  // Hidden controls stay mounted at opacity 0 rather than being removed, so the progress row keeps
  // its remembered thumb value while they are out of sight.
  return (
    <div ref={ref} className={styles.overlay} data-testid="vod-overlay" {...gestures(ref)}>
      {/* drawn once the picture is (drawn with the player's preparation, they held its first frame);
          until then only the way back, as the loading view before it has */}
      {pictured.current ? (
        <div
          className={styles.controls}
          data-testid="vod-controls"
          data-visible={visible}
          data-inert={s.isHideControls}
          style={{ opacity: visible ? 1 : 0, pointerEvents: 'none' }}
        >
          <TopArea c={c} live={!s.isHideControls} />
          <MiddleArea c={c} live={!s.isHideControls} />
          <BottomArea c={c} live={!s.isHideControls} />
        </div>
      ) : (
        <div className={styles.controls} style={{ pointerEvents: 'none' }}>
          <Live live className={styles.top}>
            <BackButton c={c} />
          </Live>
        </div>
      )}
      {indicator}
      <VodLoadingWidget isLoading={s.isLoading} />
      <GesturePlayButton c={c} />
      {PauseAd && live(s.pauseAdController) && (
        <div className={styles.pauseAd}>
          <PauseAd c={c} />
        </div>
      )}
    </div>
  );
});

/**
 * The browser may refuse to start a video with sound until the user touches the page; then a play
 * button shows in the middle, and its tap starts playback.
 */
export function GesturePlayButton({ c }: Ctl) {
  // Has no subscription of its own; it is brought up to date by the overlay, which redraws with
  // the player area's id.
  const v = c.states.videoPlayer.value;
  // Not drawn while loading, so it does not appear together with the spinner, and gone as soon as
  // playback runs.
  if (!v.needsUserGesture || v.isPlaying || c.states.isLoading) return null;
  return (
    <button
      type="button"
      className={styles.gesturePlay}
      aria-label="播放"
      data-testid="vod-player-play"
      data-control=""
      onClick={() => void c.togglePlayPause(true, false)}
    >
      <IconWidget type="icon" glyph={0xe60d} size={22} color="#fff" />
    </button>
  );
}

/**
 * A dead area gets an inline `none`, which overrides the stylesheet; a live one sets nothing
 * inline and leaves the matter to its class.
 */
function Live({ live, children, className }: { live: boolean; children: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ pointerEvents: live ? undefined : 'none' }} data-live={live}>
      {children}
    </div>
  );
}

function TopArea({ c, live }: Ctl & { live: boolean }) {
  return (
    <Live live={live} className={styles.top}>
      <BackButton c={c} />
      <span className={styles.spacer} />
      <PlayerButton glyph={0xe60c} label="画中画" onTap={() => callOp(c, 'onHoverPlay')} />
      <PlayerButton glyph={0xe60f} label="投屏" onTap={() => callOp(c, 'onCastScreen')} />
      <PlayerButton glyph={0xe604} label="设置" onTap={() => callOp(c, 'onSetting')} />
    </Live>
  );
}

function MiddleArea({ c, live }: Ctl & { live: boolean }) {
  const s = c.states;
  // Both conditions are read when the button is tapped, so an advert that came up since the last
  // render still blocks the seek.
  const seek = (d: 'backward' | 'forward') => {
    if (s.isLongPress || isPauseAdShown(c)) return;
    callOp(c, 'changeSeekTo', d);
  };
  // During a horizontal drag the two buttons are taken out, but the area itself stays in the
  // layout.
  return (
    <Live live={live} className={styles.middle}>
      {!s.isHorizontalDragging && (
        <>
          <PlayerButton glyph={0xe623} label="快退" onTap={() => seek('backward')} />
          <span style={{ width: u(57) }} />
          <PlayerButton glyph={0xe622} label="快进" onTap={() => seek('forward')} />
        </>
      )}
    </Live>
  );
}

function BottomArea({ c, live }: Ctl & { live: boolean }) {
  const s = c.states;
  // Read at render, and right on screen because the overlay redraws on each update of the player
  // area. The button then asks for the opposite: paused gives `togglePlayPause(true, false)`.
  const playing = s.videoPlayer.value.isPlaying;
  return (
    <Live live={live} className={styles.bottom}>
      <PlayerButton
        glyph={playing ? 0xe609 : 0xe60d}
        label={playing ? '暂停' : '播放'}
        onTap={() => void c.togglePlayPause(!playing, false)}
      />
      {s.currentEpList.length >= 2 && (
        <PlayerButton glyph={0xe60b} label="下一集" padding={5} onTap={() => callOp(c, 'playNext')} />
      )}
      <ProgressRow c={c} />
      <button
        type="button"
        className={styles.resolution}
        data-control=""
        data-testid="vod-resolution"
        onClick={() => callOp(c, 'onDefinition')}
      >
        {s.currentResolution?.showName ?? ''}
      </button>
      <PlayerButton
        glyph={0xe646}
        label="竖屏全屏"
        color="#fff"
        onTap={() => callOp(c, 'onEnterFullScreen', { isFixed: true })}
      >
        <span className={styles.portraitTag}>竖屏</span>
      </PlayerButton>
      <PlayerButton glyph={0xe60a} label="全屏" padding={7.5} onTap={() => callOp(c, 'onEnterFullScreen')} />
    </Live>
  );
}

/** The slider's numbers: value, buffered, range end and the two labels, all in ms. */
export function progressNumbers(c: PlayerDetailsController): {
  /**
   * Kept within 0 and `max`; it may have a fraction during a seek.
   */
  value: number;
  buffered: number;
  max: number;
  /**
   * For the left label: whole milliseconds, and not clamped the way `value` is.
   */
  left: number;
} {
  const s = c.states;
  const v = s.videoPlayer.value;
  const duration = wholeMilliseconds(v.duration);
  const position = wholeMilliseconds(v.position);
  // During a seek the player's position lags behind the thumb, so the seek value takes its place
  // until `isSeeking` is cleared.
  const raw = s.isSeeking ? s.progressValue : position;
  // A position of 200000 on a range of 180000 becomes 180000, and a seek value of -5 becomes 0.
  // While the duration is still 0, the outcome is 0.
  const value = Math.max(0, Math.min(raw, duration));
  const buffered = Math.min(s.maxBuffered, duration);
  // A seek value of 125900.7 gives 125900 here, labelled 02:05, while `value` keeps the fraction.
  const left = s.isSeeking ? Math.trunc(s.progressValue) : position;
  return { value, buffered, max: duration, left };
}

/** The progress slider with both times; redrawn on its own id. */
export const ProgressRow = memo(function ProgressRow({ c }: Ctl) {
  // follows the player's position (every change of its value redraws the player area) and the seek
  useRebuild(c, 'player_area');
  // A second id, so that a moving seek redraws this row alone and leaves the overlay around it
  // untouched.
  useRebuild(c, 'player_progress');
  noteRedraw('player_progress');
  const { value, buffered, max, left } = progressNumbers(c);
  // A function rather than a value, so each pointer or change event asks for the state of that
  // moment; an advert can appear without this row being redrawn.
  const blocked = () => c.states.isLongPress || isPauseAdShown(c);
  // The share of the range as a CSS percentage: 45000 of 180000 gives 25%. An unknown duration has
  // a `max` of 0, and the check keeps 0/0 from turning into `NaN%`.
  const pct = (n: number) => `${max > 0 ? (n / max) * 100 : 0}%`;
  // the last value the thumb was moved to, for the end of the move
  const moved = useRef(value);
  const read = (el: HTMLInputElement) => Number(el.value);
  return (
    <div className={styles.progress} data-control="">
      <span className={styles.time} data-testid="vod-time-left">
        {ToolsUtils.formatDuration(left)}
      </span>
      <input
        type="range"
        className={styles.slider}
        aria-label="播放进度"
        data-testid="vod-slider"
        min={0}
        max={max}
        step={1}
        value={value}
        data-buffered={buffered}
        style={{ ['--played' as string]: pct(value), ['--buffered' as string]: pct(buffered) }}
        onPointerDown={(e) => {
          // Noted even when the move is blocked, so a tap without any change still has a current
          // value to end with.
          moved.current = read(e.currentTarget);
          if (!blocked()) callOp(c, 'onProgressChangeStart', moved.current);
        }}
        onChange={(e) => {
          // The slider is controlled, so React restores the drawn value unless the seek operation
          // changes the state. The moved value is therefore noted here, while the element still
          // holds it.
          moved.current = read(e.currentTarget);
          if (!blocked()) callOp(c, 'onProgressChange', moved.current);
        }}
        onPointerUp={() => {
          // Takes the noted value and not the element's, which may have been put back to the drawn
          // one since the last change.
          if (!blocked()) callOp(c, 'onProgressChangeEnd', moved.current);
        }}
      />
      <span className={styles.time} data-testid="vod-time-right">
        {ToolsUtils.formatDuration(max)}
      </span>
    </div>
  );
});

export function SeekIndicator({ c }: Ctl) {
  const duration = wholeMilliseconds(c.states.videoPlayer.value.duration);
  // `dragProgress` is a share of the duration: 0.25 of 180000 ms gives 45000, shown as 00:45 /
  // 03:00. Like the other indicators, it follows the drag through the overlay's redraws.
  const target = Math.trunc(duration * c.states.dragProgress);
  return (
    <div className={styles.indicator} data-testid="vod-seek-indicator">
      <FastForward style={{ width: u(30), height: u(30) }} />
      <span>
        {ToolsUtils.formatDuration(target)} / {ToolsUtils.formatDuration(duration)}
      </span>
    </div>
  );
}

export function LevelIndicator({ kind, level }: { kind: 'volume' | 'brightness'; level: number }) {
  // The crossed-out speaker is for a volume of exactly 0. Brightness is tested first, so a
  // brightness of 0 keeps the sun.
  const Icon = kind === 'brightness' ? Sun : level === 0 ? VolumeX : Volume2;
  // A level of 0.5 reads 50% and fills 50 units of the track. The percentage is cut, not rounded,
  // so a volume of 0.004 reads 0% and is still not marked as muted.
  return (
    <div
      className={styles.indicator}
      data-testid={`vod-${kind}-indicator`}
      data-muted={kind === 'volume' && level === 0}
    >
      <Icon style={{ width: u(30), height: u(30) }} />
      <span>{Math.trunc(level * 100)}%</span>
      <span className={styles.levelTrack}>
        <span className={styles.levelFill} style={{ width: u(100 * level) }} />
      </span>
    </div>
  );
}
