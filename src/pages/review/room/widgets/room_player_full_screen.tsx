/*
 * Draws the room's full-screen view from the same `RoomController` as the inline player, so item,
 * position, errors and overlay flags carry over between the two. The `room_player` area chooses
 * picture or waiting view, and inside the picture the overlay area chooses failure layer or
 * controls. Loading has two marks with separate conditions, one in the middle of the controls
 * layer and one along the bottom. The schedule panel comes last, over everything else, for as long
 * as the controller holds an entry for it. `turn` is handed down solely to convert touches.
 */
import { useRef } from 'react';
import { XevBottomBreathingProgressView } from '../../../../common/widgets/xev_bottom_breathing_progress_view';
import { XevSpinner } from '../../../../common/widgets/xev_loading';
import { XEVVideoInitLoading } from '../../../../common/widgets/xev_video_init_loading';
import { Rebuild } from '../../../../framework';
import type { ViewTurn } from '../../../system/player_details/widgets/fullscreen_turn';
import { RoomViewerRow } from '../room_content_view';
import type { RoomController } from '../room_controller';
import { RoomPlayListPanel } from './room_play_list';
import { LOADING_HINT, onPlayListButton, positionText, RoomVideo, showsPicture } from './room_player';
import styles from './room_player.module.css';
import {
  BACK_GLYPH,
  DragIndicator,
  ErrorLayer,
  LoadFailedHint,
  PIP_GLYPH,
  PLAY_LIST_GLYPH,
  PlayerButton,
  SHARE_GLYPH,
  showsError,
  useRoomGestures,
} from './room_player_parts';

/** The buffering mark in the middle: while loading, unless a drag shows its level there. */
export function showsMiddleLoading(c: RoomController): boolean {
  // The mark gives way because the drag's level takes the same place: loading with
  // `showBrightness` set yields false. Picture-in-picture is not consulted, so buffering there
  // shows this mark and the bottom line together.
  return c.isLoading && !c.showVolume && !c.showBrightness;
}

/** The breathing line of full screen: only while buffering in picture-in-picture. */
export function showsFullScreenLine(c: RoomController): boolean {
  // Narrower than the inline player, which shows its line whenever `isLoading` is set; outside
  // picture-in-picture the middle mark does that job here.
  return c.isLoading && c.isPip;
}

/**
 * The room's full-screen view over the room page, sharing its state: the picture with the same
 * controls as inline (no full-screen button; back leaves), the buffering mark in the middle and the
 * dimmed viewer row. `turn` is how far the frame turns itself where the screen stays upright.
 */
export function RoomPlayerFullScreenGetX({ c, turn }: { c: RoomController; turn: () => ViewTurn }) {
  // The waiting branch does not look at `isOnline`, so after the party has ended it keeps the
  // loading hint and offers no random entry. `rowOnly` limits the failure layer's tap block to its
  // text row, leaving the back button usable while the player loads. The schedule panel is read in
  // the `room_player` builder, so opening or closing it needs that id redrawn, not just the
  // overlay's.
  return (
    <Rebuild of={c} id="room_player">
      {() => (
        <div
          className={styles.full}
          data-testid="room-player-full"
          data-start-time={c.currentItem?.startTime ?? ''}
          data-play-detail-id={c.currentItem?.playDetailId ?? ''}
          data-pip={c.isPip}
        >
          {showsPicture(c) ? (
            <Rebuild of={c} id="player_area">
              {() => (
                <>
                  <RoomVideo c={c} />
                  <Rebuild of={c} id="player_overlayUi">
                    {() =>
                      showsError(c) ? <ErrorLayer c={c} rowOnly /> : <ControlsLayer c={c} turn={turn} />
                    }
                  </Rebuild>
                </>
              )}
            </Rebuild>
          ) : (
            <div className={styles.fill} data-testid="room-waiting">
              <XEVVideoInitLoading
                hintText={LOADING_HINT}
                showSpinner={c.isLoading}
                hint={c.isPip ? <span /> : c.errorView ? <LoadFailedHint c={c} /> : undefined}
              />
              <PlayerButton
                glyph={BACK_GLYPH}
                label="返回"
                className={styles.back}
                hidden={c.isPip}
                onTap={() => void c.onReturn()}
              />
            </div>
          )}
          <Rebuild of={c} id="player_loading">
            {() =>
              showsFullScreenLine(c) ? (
                <div className={styles.bottomLine} data-testid="room-full-line">
                  <XevBottomBreathingProgressView maxWidth={375} />
                </div>
              ) : null
            }
          </Rebuild>
          {c.roomPlayerController.playListEntry ? (
            <RoomPlayListPanel entry={c.roomPlayerController.playListEntry} />
          ) : null}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The viewer row is wrapped in `data-control`, so a press on it starts no tap or drag of the
 * layer. The buffering mark has its own `player_loading` area and changes opacity instead of being
 * removed, so its text stays in the document while unseen.
 */
function ControlsLayer({ c, turn }: { c: RoomController; turn: () => ViewTurn }) {
  const ref = useRef<HTMLDivElement>(null);
  // `turn` is a function so that each touch event uses the angle of that moment. For a 667 × 375
  // view turned by 90, moving 60 px right on the screen is 60 px up the view. The span is two
  // thirds of the layout height 375, thus 250, and 60 / 250 lifts brightness from 0.5 to 0.74.
  const gestures = useRoomGestures(c, turn)(ref);
  // Either flag is enough to hide title, buttons, viewers and time together; the buffering mark
  // and the drag level do not depend on it.
  const invisible = c.hideOverlay || c.isPip;
  // As siblings of the fading block, the buffering mark and the level indicator can show over a
  // picture without controls. `fixed` gives the indicator's icon a plain 30px instead of a size
  // scaled by `--u`.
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
          <span className={styles.title} data-testid="room-full-title">
            {c.currentItem?.vodName ?? ''}
          </span>
          <PlayerButton glyph={PIP_GLYPH} label="画中画" onTap={() => void c.onHoverPlay()} />
          <PlayerButton glyph={SHARE_GLYPH} label="分享" onTap={() => void c.onShare()} />
        </div>
        <div className={styles.bottom}>
          <div className={styles.viewers} data-control="">
            <RoomViewerRow c={c} />
          </div>
          <div className={styles.fullRow}>
            <span className={styles.fullTime} data-testid="room-position">
              {positionText(c)}
            </span>
            <span className={styles.spacer} />
            <PlayerButton glyph={PLAY_LIST_GLYPH} label="节目单" onTap={() => onPlayListButton(c)} />
          </div>
        </div>
      </div>
      <Rebuild of={c} id="player_loading">
        {() => (
          <div
            className={styles.middle}
            data-testid="room-buffering"
            style={{ opacity: showsMiddleLoading(c) ? 1 : 0 }}
          >
            <XevSpinner />
            <span>正在缓冲...</span>
          </div>
        )}
      </Rebuild>
      <DragIndicator c={c} fixed />
    </div>
  );
}
