/*
 * Draws the full-screen route from the details page's controller. The root handles the system
 * back, the turning of the view and the side panels; Body picks the player or the initialize
 * widget and lays the advert and the notices over it. Inside the player area the overlay chooses
 * between the failure layer, the lock layer and the normal controls with their indicators. Parts
 * redraw when the controller announces the id they listen to, and they read the shared states
 * object afresh each time. Taps on controls mostly go back to the page by operation name through
 * callOp.
 */
import { memo, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { u, uh, ur } from '../../../../common/style/units';
import { ViewUtils } from '../../../../common/utils/view_utils';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { Rebuild, useRebuild, useRouteEntry } from '../../../../framework';
import { useBrightnessFilter } from '../../../../platform/brightness';
import { VideoSlot } from '../../../../platform/video';
import type { PlayerDetailsController } from '../player_details_controller';
import { DEFAULT_LONG_PRESS_SPEED } from '../player_details_sub_controllers';
import { cssTurn } from './fullscreen_turn';
import { VodInitializeWidget } from './vod_initialize_widget';
import { speedText, VodLoadingWidget, VodLongPressSpeedWidget } from './vod_player_pieces';
import {
  BackButton,
  GesturePlayButton,
  LevelIndicator,
  live,
  PlayerButton,
  ProgressRow,
  pictureFit,
  SeekIndicator,
  settingsOf,
} from './xev_player';
import styles from './xev_player_fullscreen.module.css';
import { usePlayerGestures } from './xev_player_gestures';
import { callOp, isPauseAdShown } from './xev_player_ops';
import { noteRedraw, xevPlayerSlots } from './xev_player_slots';
import { PanelLayerHost, type XEVVideoContrller } from './xev_video_controller';

interface Props {
  c: PlayerDetailsController;
  /** opened in portrait: the bars reach the screen's edges */
  isFixed: boolean;
}

/** The title line: the title's name and, in brackets, the playing episode's. */
export function fullScreenTitle(c: PlayerDetailsController): string {
  // Missing parts become empty text, but the brackets stay: a title with no matching episode reads
  // as the name followed by (), and with neither it is just ().
  const s = c.states;
  const ep = s.currentEpList.find((e) => e.epId === s.currentEpId);
  return `${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})`;
}

/**
 * The page of the full-screen route: the page's own player (the same handle, moved into this view),
 * filling the screen, with the controls laid out for full screen. It owns no state: everything is
 * the details page's, and every touch goes to the page's controller.
 */
export function XevPlayerFullscreen({ c, isFixed }: Props) {
  const entry = useRouteEntry();
  useEffect(() => {
    // With no route entry there is nothing to pop, so no handler is added.
    if (!entry) return;
    // the system back leaves through the page's return, never by popping this route itself
    const onWillPop = () => {
      callOp(c, 'onReturn');
      return false;
    };
    entry.willPop.add(onWillPop);
    // The same function must be removed again when the entry or controller changes or the view
    // unmounts; otherwise a handler bound to the old controller would go on refusing pops.
    return () => {
      entry.willPop.delete(onWillPop);
    };
  }, [entry, c]);
  // Subscribes to the side, so a change redraws the root with the new turn class without the page
  // calling update.
  const side = useSyncExternalStore(
    (cb) => c.fullScreenSide.listen(cb),
    () => c.fullScreenSide.value,
  );
  // A view opened in portrait is never turned, whatever side is recorded, and portraitUp needs no
  // turn either.
  const turned = !isFixed && side !== 'portraitUp';
  // The press is caught in the capture phase, so the inactivity count is cleared even when a child
  // stops the event. The panel host sits outside the rebuilt body, so panels stay mounted when the
  // body swaps its content.
  return (
    <div
      className={`${styles.root} ${turned ? styles[side] : ''}`}
      data-testid="vod-fullscreen"
      data-fixed={isFixed}
      data-orientation={isFixed ? 'portraitUp' : side}
      onPointerDownCapture={() => c.clearInactivitySec()}
    >
      <Rebuild of={c} id="video_player">
        {() => <Body c={c} isFixed={isFixed} />}
      </Rebuild>
      <PanelLayerHost holder={c.states.fullscreenVideoController as XEVVideoContrller | undefined} />
    </div>
  );
}

function Body({ c, isFixed }: Props) {
  noteRedraw('video_player');
  const s = c.states;
  // casting starts only once full screen has been left
  if (s.isCastScreen) return <div className={styles.empty} />;
  // Until the player reports itself initialized, the initialize widget stands in its place and
  // shows the stored error type and message, with a button for the page's error handling. The
  // advert and hint slots follow in either case, so they can appear over both.
  return (
    <div className={styles.stack}>
      {s.initializedValue?.isInitialized ? (
        <FsPlayerArea c={c} isFixed={isFixed} />
      ) : (
        <VodInitializeWidget
          type={s.initErrorDetails.type}
          msg={s.initErrorDetails.msg}
          onButton={() => void c.handlePlayerInitlizeError()}
          onBack={() => callOp(c, 'onReturn')}
          isFullScreen
        />
      )}
      <FsStartAdSlot c={c} />
      <FsHintSlot c={c} />
    </div>
  );
}

const FsStartAdSlot = memo(function FsStartAdSlot({ c }: { c: PlayerDetailsController }) {
  // Listens to its own id, so the advert can come and go without redrawing the player area.
  useRebuild(c, 'ad_player_view');
  const View = xevPlayerSlots.startAdView;
  // Nothing is drawn unless a view is registered in the slot and the page holds a live advert
  // controller.
  if (!View || !live(c.states.startAdController)) return null;
  return (
    <div className={styles.startAd}>
      <View c={c} />
    </div>
  );
});

/** Notices keep clear of the bars while those show. */
const FsHintSlot = memo(function FsHintSlot({ c }: { c: PlayerDetailsController }) {
  useRebuild(c, 'player_operate_hint');
  const View = xevPlayerSlots.hintView;
  if (!View || !live(c.states.operateHintCtl)) return null;
  // 40 px are kept free at top and bottom while the controls show, and 0 once they hide.
  const inset = c.states.isHideControls ? 0 : 40;
  return (
    <div className={styles.hints} data-testid="vod-fs-hints" style={{ top: inset, bottom: inset }}>
      <View c={c} />
    </div>
  );
});

/** The picture in its box for the chosen picture size, and over it the overlay. */
const FsPlayerArea = memo(function FsPlayerArea({ c, isFixed }: Props) {
  // Memoized with props that rarely change, so a redraw of the body does not reach this component;
  // this id is what brings it up to date.
  useRebuild(c, 'player_area');
  noteRedraw('player_area');
  const settings = settingsOf(c);
  // Missing settings fall back to an empty size list and index 0, so the picture still gets a box
  // and a fit.
  const { aspect, fit } = pictureFit(settings?.vodSizeList ?? [], settings?.vodSizeIndex ?? 0);
  const filter = useBrightnessFilter();
  // The brightness filter is set on the picture box alone. The overlay is its sibling, so the
  // controls and messages keep their full brightness.
  return (
    <div className={styles.area}>
      <div
        className={aspect === '4:3' ? styles.box43 : styles.boxScreen}
        data-testid="vod-fs-picture"
        data-aspect={aspect === '4:3' ? '4:3' : 'screen'}
        data-fit={fit}
        style={{ filter }}
      >
        <VideoSlot player={c.states.videoPlayer} fit={fit} />
      </div>
      <FsOverlay c={c} isFixed={isFixed} />
    </div>
  );
});

const FsOverlay = memo(function FsOverlay({ c, isFixed }: Props) {
  // Both ids are needed: memo stops a redraw of the player area from passing down here, while
  // player_overlayUi redraws the controls without the picture.
  useRebuild(c, 'player_area');
  useRebuild(c, 'player_overlayUi');
  noteRedraw('player_overlayUi');
  const s = c.states;
  const v = s.videoPlayer.value;
  // The turn is passed as a function, so it is worked out when a touch arrives and not frozen at
  // the last redraw.
  const gestures = usePlayerGestures(c, () => cssTurn(c));
  // All hooks must run before the early returns below, as React requires the same hooks in the
  // same order on every render.
  const ref = useRef<HTMLDivElement>(null);
  // Failure is checked before the lock, so a locked view still shows the error and its way out.
  // The lock in turn replaces the controls and all gestures.
  if (s.isPlayError || v.errorDescription !== null) return <FsError c={c} isFixed={isFixed} />;
  if (s.isLocked) return <LockOverlay c={c} />;
  // Being visible and being touchable are separate. With controls hidden but loading on, the
  // controls show at opacity 1 while livePart is false, so touches pass through them to the
  // overlay.
  const visible = (s.isHorizontalDragging || !s.isHideControls || s.isLoading) && !s.isPip;
  const settings = settingsOf(c);
  let indicator: ReactNode = null;
  // At most one indicator shows, the first match winning: volume, brightness, seek, then long
  // press. Without settings the two level indicators show nothing rather than a false 0.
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
  const livePart = !s.isHideControls;
  // The controls are children of the element that takes the gestures, so their presses bubble up
  // to it. The gesture code ignores a press that starts inside an element marked data-control.
  return (
    <div ref={ref} className={styles.overlay} data-testid="vod-overlay" {...gestures(ref)}>
      <div
        className={styles.controls}
        data-testid="vod-controls"
        data-visible={visible}
        data-live={livePart}
        style={{ opacity: visible ? 1 : 0, pointerEvents: livePart ? undefined : 'none' }}
      >
        <TopArea c={c} isFixed={isFixed} />
        <MiddleArea c={c} />
        <BottomArea c={c} isFixed={isFixed} />
      </div>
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

/** After a failure: the reduced message (and the back button) on a dim layer. */
function FsError({ c, isFixed }: Props) {
  const s = c.states;
  // While a reload is loading, the spinner takes the place of the message, so the refresh link
  // cannot be pressed again. The option key is spelled keepPositon and must match what the
  // operation reads.
  return (
    <div className={styles.error} data-testid="vod-play-error">
      {s.isLoading ? (
        <VodLoadingWidget isLoading />
      ) : (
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
      )}
      {!s.isPip && (
        <div className={styles.errorBack} style={{ left: isFixed ? 0 : ur(10) }}>
          <BackButton c={c} />
        </div>
      )}
    </div>
  );
}

/** The lock and unlock buttons: a 40 × 40 box, the glyph with a shadow. */
function LockButton({ locked, onTap }: { locked: boolean; onTap: () => void }) {
  // The label and test id name what a tap will do, not the present state: a locked view offers 解锁.
  // The data-control mark keeps the tap from also counting as a gesture on the overlay.
  return (
    <button
      type="button"
      className={styles.lock}
      aria-label={locked ? '解锁' : '锁屏'}
      data-testid={locked ? 'vod-unlock' : 'vod-lock'}
      data-control=""
      onClick={onTap}
    >
      <IconWidget type="icon" glyph={locked ? 0xe642 : 0xe643} size={20} color="var(--on-secondary)" />
    </button>
  );
}

/** While locked only this shows: a tap brings the unlock button for 3 s; no other gesture works. */
function LockOverlay({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  // Uses the same flag as the normal controls, so the page's hide timer also hides the unlock
  // button.
  const shown = !s.isHideControls;
  // A hidden row ignores the pointer, so a tap there falls through to the layer and brings the row
  // back. When shown, the row stops its clicks, so pressing unlock does not restart the timer as
  // well. The layer carries no gesture handlers, which is what disables drags and long presses.
  return (
    <div
      className={styles.lockLayer}
      data-testid="vod-lock-layer"
      onClick={() => callOp(c, 'cancelAndRestartTimer')}
    >
      <div
        className={styles.lockRow}
        data-testid="vod-lock-row"
        data-visible={shown}
        style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : 'none' }}
        onClick={(e) => e.stopPropagation()}
      >
        <LockButton locked onTap={() => callOp(c, 'onChangeLock')} />
        <div className={styles.lockLoading}>
          <VodLoadingWidget isLoading={s.isLoading} />
        </div>
      </div>
    </div>
  );
}

function TopArea({ c, isFixed }: Props) {
  // The insets go through uh, so they scale with a CSS variable: uh(10) becomes calc(var(--uh) *
  // 10). A fixed view uses 0 on both sides.
  return (
    <div
      className={styles.top}
      style={{
        background: ViewUtils.blackLinearGradient({ isFromTop: true }),
        paddingLeft: isFixed ? 0 : uh(10),
        paddingRight: isFixed ? 0 : uh(15),
      }}
    >
      <div className={styles.row}>
        <BackButton c={c} />
        <span className={styles.title} data-testid="vod-fs-title">
          {fullScreenTitle(c)}
        </span>
        <PlayerButton glyph={0xe60c} label="画中画" onTap={() => callOp(c, 'onHoverPlay')} />
        <PlayerButton glyph={0xe60f} label="投屏" onTap={() => callOp(c, 'onCastScreen')} />
        <PlayerButton glyph={0xe641} label="分享" onTap={() => callOp(c, 'onShare')} />
        <PlayerButton glyph={0xe604} label="设置" onTap={() => callOp(c, 'onSetting')} />
      </div>
    </div>
  );
}

function MiddleArea({ c }: { c: PlayerDetailsController }) {
  const s = c.states;
  // During a seek drag the buttons make way for the seek indicator, but the empty box stays so
  // that the column keeps its three parts.
  if (s.isHorizontalDragging) return <div className={styles.middle} />;
  // Follows the same rule as the drag gestures: no seeking during a long press or under the pause
  // advert. The flags are read at the tap, not at the last redraw.
  const seek = (d: 'backward' | 'forward') => {
    if (s.isLongPress || isPauseAdShown(c)) return;
    callOp(c, 'changeSeekTo', d);
  };
  return (
    <div className={styles.middle}>
      <LockButton locked={false} onTap={() => callOp(c, 'onChangeLock')} />
      <div className={styles.steps}>
        <PlayerButton glyph={0xe623} label="快退" onTap={() => seek('backward')} />
        <span style={{ width: u(57) }} />
        <PlayerButton glyph={0xe622} label="快进" onTap={() => seek('forward')} />
      </div>
    </div>
  );
}

function BottomArea({ c, isFixed }: Props) {
  const s = c.states;
  // Read at render and used for the glyph, the label and the tap, so a tap asks for the opposite
  // of what the button shows.
  const playing = s.videoPlayer.value.isPlaying;
  // The next button appears only when the list has more than one episode. The resolution button
  // stays in place with no text when no resolution is set.
  return (
    <div
      className={styles.bottom}
      style={{
        paddingLeft: isFixed ? 0 : uh(10),
        paddingRight: isFixed ? 0 : uh(15),
        paddingBottom: isFixed ? 0 : uh(10),
      }}
    >
      <div className={styles.row}>
        <PlayerButton
          glyph={playing ? 0xe609 : 0xe60d}
          label={playing ? '暂停' : '播放'}
          onTap={() => void c.togglePlayPause(!playing, false)}
        />
        {s.currentEpList.length > 1 && (
          <PlayerButton glyph={0xe60b} label="下一集" onTap={() => callOp(c, 'playNext')} />
        )}
        <ProgressRow c={c} />
        <button
          type="button"
          className={styles.text}
          data-control=""
          onClick={() => callOp(c, 'fullScreenToggleSpeed')}
        >
          倍速
        </button>
        <button
          type="button"
          className={styles.text}
          data-control=""
          data-testid="vod-resolution"
          onClick={() => callOp(c, 'onDefinition')}
        >
          {s.currentResolution?.showName ?? ''}
        </button>
        <button
          type="button"
          className={styles.text}
          data-control=""
          data-testid="vod-fs-episodes"
          onClick={() => callOp(c, 'fullScreenToggleSelectSitcom')}
        >
          选集
        </button>
      </div>
    </div>
  );
}
