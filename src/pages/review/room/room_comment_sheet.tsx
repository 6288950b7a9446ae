/*
 * Draws the text field and send button of the comment sheet. The text lives in the controller,
 * which React does not watch, so a change is stored there first and a redraw is then forced by
 * hand.
 */
import { useEffect, useReducer, useRef } from 'react';
import { XEVInput } from '../../../common/widgets/xev_input';
import type { RoomController } from './room_controller';
import styles from './room_page.module.css';

/** The sheet to write a comment in; its send button posts the text. */
export function RoomCommentSheet({ c }: { c: RoomController }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because Strict Mode in development runs the cleanup once and then the effect anew;
    // otherwise the post would take an open sheet for a closed one.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <div className={styles.sheet} data-testid="room-comment-sheet">
      <div className={styles.sheetInput}>
        <XEVInput
          type="text"
          value={c.commentController}
          onChange={(text) => {
            c.commentController = text;
            redraw();
          }}
          inputRef={c.commentFocusNode.ref}
          hintText="留下你的观影足迹吧…"
          fontSize={13}
          textColor="#ffffff"
          testId="room-comment-input"
        />
      </div>
      <button
        type="button"
        className={styles.send}
        onClick={() => void c._vodRoomComment(() => mounted.current).catch(() => {})}
      >
        发送
      </button>
    </div>
  );
}
