/*
 * Draws the two bottom panels of the task and exchange flow: one confirms an exchange, the other
 * shows a task's guidance. Neither holds state; what they show follows from their props, with the
 * success wording taken from `successTexts`. Both close through `useClose`, which ties the close
 * action to the route entry the sheet was drawn in.
 */
import type { ActivityListData } from '../../../common/models/respon/user_center';
import { fs, u, uh, ur } from '../../../common/style/units';
import { handleAdAction } from '../../../common/utils/ad_action_dispatcher';
import { HtmlText } from '../../../common/widgets/html_text';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, useRouteEntry } from '../../../framework';
import { successTexts } from './activity_rules';
import styles from './activity_sheets.module.css';

/**
 * The entry is read while rendering, because a hook cannot be called from a click handler. The
 * returned function removes that very entry rather than whichever is on top, and does nothing when
 * the sheet is drawn outside a route entry.
 */
function useClose(): () => void {
  const entry = useRouteEntry();
  return () => {
    if (entry) nav.remove(entry);
  };
}

/**
 * `exchangeType` picks both wording and buttons, while `vipLevel` matters for type 1 alone: level
 * 0 gives the title 兑换成功, level 1 or more gives 续期成功. A null or empty `successMsg` falls back to
 * that title; the subtitle never comes from it.
 */
interface SuccessSheetProps {
  exchangeType: number;
  successMsg: string | null;
  vipLevel: number;
}

/** Confirms an exchange; the buttons depend on what was exchanged. */
export function SuccessSheet({ exchangeType, successMsg, vipLevel }: SuccessSheetProps) {
  const close = useClose();
  const { title, subtitle } = successTexts(exchangeType, vipLevel);
  // Widths are in design units: the pair for type 2 takes 139 + 10 + 139 = 288, close to the
  // single 291 button of type 1. The radius of 22.5 is half the height of 45, which rounds the
  // ends fully.
  const button = (label: string, width: number, grey: boolean, onTap: () => void) => (
    <button
      type="button"
      className={grey ? styles.greyButton : styles.primaryButton}
      style={{ width: u(width), height: u(45), borderRadius: ur(22.5), fontSize: fs(16) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.successWrap} data-testid="exchange-success-sheet">
      <div className={styles.successPanel} style={{ height: u(240), borderRadius: ur(20) }}>
        <div style={{ height: u(25) }} />
        <IconWidget type="image" source="assets/images/dialog-check.png" width={123.5} height={63} />
        <div style={{ height: u(20) }} />
        <div className={styles.bigLine} style={{ fontSize: fs(21) }} data-testid="exchange-success-title">
          {successMsg || title}
        </div>
        <div style={{ height: u(14) }} />
        <div className={styles.subLine} style={{ fontSize: fs(14) }} data-testid="exchange-success-subtitle">
          {subtitle}
        </div>
        <div style={{ flex: 1 }} />
        <div className={styles.buttons} style={{ gap: u(10) }}>
          {exchangeType === 1 && button('知道了', 291, false, close)}
          {exchangeType === 2 && (
            <>
              {button('去看影片', 139, true, close)}
              {button('去提现', 139, false, () => {
                // The sheet is taken away before the action starts, so it does not wait for the
                // action to finish.
                close();
                void handleAdAction(8);
              })}
            </>
          )}
        </div>
        <div style={{ height: u(15) }} />
      </div>
    </div>
  );
}

/** Explains an unfinished task that leads into the game, with its way in. */
export function GuideSheet({ task }: { task: ActivityListData }) {
  const close = useClose();
  // Missing content becomes an empty string, so `trim` below can run; content of nothing but white
  // space also shows 暂无说明.
  const content = task.content ?? '';
  return (
    <div className={styles.guidePanel} style={{ height: uh(440) }} data-testid="activity-guide-sheet">
      <div className={styles.guideHeader} style={{ padding: `${u(15)} ${u(12.5)} ${u(15)} ${u(15)}` }}>
        <span style={{ fontSize: fs(16) }}>指引说明</span>
        <button type="button" aria-label="关闭" className={styles.iconButton} onClick={close}>
          <IconWidget type="svg" source="assets/svgs/close.svg" width={20} height={20} color="#fafafa" />
        </button>
      </div>
      <div className={styles.guideBody}>
        <div className={styles.guideScroll} style={{ padding: `0 ${u(10)} ${u(65)}` }}>
          {content.trim() === '' ? (
            <p className={styles.guideEmpty} style={{ fontSize: fs(14) }}>
              暂无说明
            </p>
          ) : (
            <HtmlText html={content} className={styles.guideHtml} testId="activity-guide-html" />
          )}
        </div>
        <button
          type="button"
          className={styles.enterGame}
          style={{ height: u(45), fontSize: fs(16) }}
          onClick={() => void handleAdAction(8)}
        >
          进入游戏
        </button>
      </div>
    </div>
  );
}
