/*
 * Draws the room's inline player from one shared `RoomController`, which holds the state read here
 * and takes the button and gesture calls. The outer `room_player` area picks between the picture
 * with its overlay and a waiting view, and the nested `Rebuild` ids let the overlay or the loading
 * line redraw without the rest. Over the picture, either the failure layer or the controls are
 * mounted, so drags work only while the player has not failed. The full-screen view imports the
 * picture test, time text, video and schedule handler from here, so a change to them shows in both
 * views.
 */
import { useRef } from 'react';
import { ToolsUtils } from '../../../../common/utils/tools_utils';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { XevBottomBreathingProgressView } from '../../../../common/widgets/xev_bottom_breathing_progress_view';
import { XEVVideoInitLoading } from '../../../../common/widgets/xev_video_init_loading';
import { Rebuild } from '../../../../framework';
import { useBrightnessFilter } from '../../../../platform/brightness';
import { VideoSlot, wholeMilliseconds } from '../../../../platform/video';
import type { RoomController } from '../room_controller';
import styles from './room_player.module.css';
import {
  BACK_GLYPH,
  DragIndicator,
  ErrorLayer,
  FULL_SCREEN_GLYPH,
  LoadFailedHint,
  PIP_GLYPH,
  PLAY_LIST_GLYPH,
  PlayerButton,
  SHARE_GLYPH,
  showsError,
  useRoomGestures,
} from './room_player_parts';

/**
 * Inline this is shown only while `c.isOnline` holds; the full-screen waiting view passes it in
 * either state.
 */
export const LOADING_HINT = 'Kelvo影视APP正在全力加载私有源，请稍后…';

/** The picture is shown: the player has started and reports itself initialised. */
export function showsPicture(c: RoomController): boolean {
  // Comparing with `true` turns a missing player value into false, so the waiting view is also
  // drawn before there is a player.
  return c.playerValue?.isInitialized === true;
}

/** The schedule button: the schedule of the item now showing, and nothing without one. */
export function onPlayListButton(c: RoomController): void {
  // The check sits in the shared handler because both views draw the button even without a current
  // item; a tap then does nothing.
  if (c.currentItem) c.showPlayList();
}

/** Position and duration of the player, as "mm:ss / mm:ss". */
export function positionText(c: RoomController): string {
  // One read serves both numbers, so position and duration come from the same value object.
  // Without a player both fall back to 0. The value counts in microseconds: a position of
  // 41,000,000 is shown as 00:41.
  const v = c.player?.value;
  const position = v ? wholeMilliseconds(v.position) : 0;
  const duration = v ? wholeMilliseconds(v.duration) : 0;
  return `${ToolsUtils.formatDuration(position)} / ${ToolsUtils.formatDuration(duration)}`;
}

/** The picture, filtered by the brightness override. */
export function RoomVideo({ c }: { c: RoomController }) {
  // The filter goes on a wrapper around the video alone, so buttons, notes and level indicators
  // drawn over it keep their own brightness.
  const filter = useBrightnessFilter();
  return (
    <div className={styles.fill} style={{ filter }}>
      <VideoSlot player={c.player} />
    </div>
  );
}

/** The room's inline player in the page's 16:9 box. */
export function RoomPlayer({ c }: { c: RoomController }) {
  // The choice between picture and waiting view is made in the `room_player` builder, so updating
  // just an inner id cannot switch from one to the other. The loading line sits outside that
  // choice and can therefore appear in both states.
  return (
    <Rebuild of={c} id="room_player">
      {() => (
        <div
          className={styles.box}
          data-testid="room-player"
          data-start-time={c.currentItem?.startTime ?? ''}
          data-play-detail-id={c.currentItem?.playDetailId ?? ''}
          data-pip={c.isPip}
        >
          {showsPicture(c) ? (
            <Rebuild of={c} id="player_area">
              {() => (
                <>
                  <RoomVideo c={c} />
                  {c.slotEnded ? (
                    <div className={styles.note} data-testid="room-slot-ended">
                      本场已播完，下一场即将开始
                    </div>
                  ) : null}
                  <Rebuild of={c} id="player_overlayUi">
                    {() => <OverlayUi c={c} />}
                  </Rebuild>
                </>
              )}
            </Rebuild>
          ) : (
            <WaitingView c={c} />
          )}
          <Rebuild of={c} id="player_loading">
            {() =>
              c.isLoading ? (
                <div className={styles.bottomLine}>
                  <XevBottomBreathingProgressView maxWidth={375} />
                </div>
              ) : null
            }
          </Rebuild>
        </div>
      )}
    </Rebuild>
  );
}

/** Before the picture: the loading picture, the back button and, after the party, the ended view. */
function WaitingView({ c }: { c: RoomController }) {
  // The order matters: picture-in-picture is tested first, so a failed start shows an empty span
  // there instead of the refresh button. With `undefined`, the loading view falls back to its
  // `hintText`.
  const hint = c.isPip ? <span /> : c.errorView ? <LoadFailedHint c={c} /> : undefined;
  // Once the party is over, only the loading layer drops to half opacity. The back button and the
  // ended message are its siblings, so they are not dimmed with it.
  return (
    <div className={styles.fill} data-testid="room-waiting">
      <div className={styles.fill} style={{ opacity: c.isOnline ? 1 : 0.5 }}>
        <XEVVideoInitLoading hintText={c.isOnline ? LOADING_HINT : ''} hint={hint} />
      </div>
      <PlayerButton
        glyph={BACK_GLYPH}
        label="返回"
        className={styles.back}
        hidden={c.isPip}
        onTap={() => void c.onReturn()}
      />
      {c.isOnline ? null : (
        <div className={styles.ended} data-testid="room-offline">
          <span>{c.isPip ? '派对已结束' : '派对已结束，换个房间看看吧'}</span>
          <button
            type="button"
            className={`${styles.pill} ${c.isPip ? styles.hidden : ''}`}
            data-testid="room-random"
            onClick={() => void c.randomRoom()}
          >
            <IconWidget type="image" source="assets/images/sj.png" width={18} height={17} />
            随机进入
          </button>
        </div>
      )}
    </div>
  );
}

/** The failure layer, or the controls. */
function OverlayUi({ c }: { c: RoomController }) {
  // The failure layer replaces the controls and their gesture surface, which is why it brings its
  // own back button.
  return showsError(c) ? <ErrorLayer c={c} /> : <ControlsLayer c={c} />;
}

/**
 * The outer element takes the touches and the inner one fades. They are separate so that taps and
 * drags still work while the buttons are hidden.
 */
function ControlsLayer({ c }: { c: RoomController }) {
  const ref = useRef<HTMLDivElement>(null);
  // No `turn` is passed, so touches are measured from the layer's on-screen box. A touch gets its
  // axis after moving more than 10 px: 3 across and 11 down is about 11.4, hence vertical. A layer
  // 210 px high then hands the controller a drag span of 140.
  const gestures = useRoomGestures(c)(ref);
  const invisible = c.hideOverlay || c.isPip;
  // While `hideOverlay` is set, the faded buttons take no pointer events, so a press where one
  // lies lands on the gesture layer and counts as a tap. `DragIndicator` stays outside the fading
  // block to be visible without the controls.
  return (
    <div ref={ref} className={styles.gestures} data-testid="room-gestures" {...gestures}>
      <div
        className={styles.controls}
        data-testid="room-controls"
        data-shown={!invisible}
        style={{ opacity: invisible ? 0 : 1, pointerEvents: c.hideOverlay ? 'none' : undefined }}
      >
        <div className={styles.top}>
          <PlayerButton glyph={BACK_GLYPH} label="返回" onTap={() => void c.onReturn()} />
          <span className={styles.spacer} />
          <PlayerButton glyph={PIP_GLYPH} label="画中画" onTap={() => void c.onHoverPlay()} />
          <PlayerButton glyph={SHARE_GLYPH} label="分享" onTap={() => void c.onShare()} />
        </div>
        <div className={styles.bottom}>
          <span className={styles.time} data-testid="room-position">
            {positionText(c)}
          </span>
          <span className={styles.spacer} />
          <PlayerButton glyph={PLAY_LIST_GLYPH} label="节目单" onTap={() => onPlayListButton(c)} />
          <PlayerButton glyph={FULL_SCREEN_GLYPH} label="全屏" onTap={() => void c.enterFullScreen()} />
        </div>
      </div>
      <DragIndicator c={c} />
    </div>
  );
}
