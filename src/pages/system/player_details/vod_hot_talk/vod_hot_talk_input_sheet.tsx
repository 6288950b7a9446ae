import { useEffect, useState } from 'react';
import { logError } from '../../../../common/services/logger_service';
import { fs, u } from '../../../../common/style/units';
import { nav } from '../../../../framework';
import { HOT_TALK_INPUT_SHEET, type VodHotTalkController } from './vod_hot_talk_controller';
import styles from './vod_hot_talk_view.module.css';

export interface HotTalkInputOptions {
  /** "留下你的足迹" unless given */
  inputHint?: string;
  /** the comment or reply answered; none for a new comment */
  replyCommentId?: number;
}

/**
 * The comment input sheet, after the login gate; it starts with an empty text every time. Resolves
 * when the sheet has closed (or at once when the viewer did not log in).
 */
export async function openHotTalkInputSheet(
  ctl: VodHotTalkController,
  { inputHint = '留下你的足迹', replyCommentId }: HotTalkInputOptions,
): Promise<void> {
  try {
    await ctl.toCheckLoginAndLogin();
  } catch {
    return;
  }
  if (ctl.isClosed) return;
  ctl.inputController.clear();
  await nav.bottomSheet(
    () => <HotTalkInputSheet ctl={ctl} hint={inputHint} replyCommentId={replyCommentId} />,
    {
      name: HOT_TALK_INPUT_SHEET,
    },
  );
}

/** How far the on-screen keyboard covers the bottom of the layout, in CSS px (0 where unknown). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    measure();
    vv.addEventListener('resize', measure);
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function HotTalkInputSheet({
  ctl,
  hint,
  replyCommentId,
}: {
  ctl: VodHotTalkController;
  hint: string;
  replyCommentId: number | undefined;
}) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={styles.sheet}
      data-testid="hot-talk-input-sheet"
      style={{ padding: `${u(10)} ${u(15)}`, gap: u(10), marginBottom: keyboard }}
      onPointerDownCapture={() => ctl.detailsController.clearInactivitySec()}
    >
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to be typed into
        autoFocus
        className={styles.input}
        data-testid="hot-talk-input"
        rows={2}
        defaultValue=""
        placeholder={hint}
        enterKeyHint="enter"
        onChange={(e) => {
          ctl.inputController.text = e.target.value;
        }}
        style={{ borderRadius: 5, padding: `${u(6)} ${u(8)}`, fontSize: fs(14), lineHeight: 1.4 }}
      />
      <button
        type="button"
        className={styles.send}
        data-testid="hot-talk-send"
        style={{ width: u(46), height: u(27), fontSize: fs(13), padding: 0 }}
        // a failed request has closed the overlay; the sheet stays open with its text
        onClick={() => void ctl.confirmComment(replyCommentId).catch((e) => logError(e, 'confirmComment'))}
      >
        发送
      </button>
    </div>
  );
}
