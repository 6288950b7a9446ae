/*
 * Draws the feedback sheet from two sources of change: the page controller's feedback part redraws
 * the outer wrapper, and the sheet's own state redraws the content through `useRebuild`. Taps and
 * typing go to that state, which calls back with an update; nothing is kept in React state. The
 * view supplies the one thing the state cannot do itself, closing the route entry it is drawn in,
 * as a callback handed over on submit.
 */
import { fs, u } from '../../../../common/style/units';
import { StyleConfig } from '../../../../common/values/style_config';
import { nav, Rebuild, useRebuild, useRouteEntry, useViewController } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { DialogTitle } from './dialog_title';
import { FeedbackDialogState, unfocus } from './feedback_dialog';
import styles from './feedback_dialog_widget.module.css';

/**
 * The line break splits the placeholder into two lines inside the textarea.
 */
const HINT = '描述问题或意见的详细情况，有助于我们快速帮您解决\nKelvo祝您一切安好，幸福快乐！';

/** The sheet's content, redrawn with the page's feedback part. */
export function FeedbackDialogSheet({ c }: { c: PlayerDetailsController }) {
  return (
    <Rebuild of={c} id="_buildFeedbackDialogView_id">
      {() => <FeedbackDialogWidget c={c} />}
    </Rebuild>
  );
}

/** Category, description and "提交": a report on the title and episode being watched. */
export function FeedbackDialogWidget({ c }: { c: PlayerDetailsController }) {
  const st = useViewController(FeedbackDialogState, () => new FeedbackDialogState(c));
  // Subscribes to the state's updates. Without it the loaded categories, the chosen tile and the
  // keyboard inset would change in the state but not on screen.
  useRebuild(st, 'feedback_dialog');
  const entry = useRouteEntry();
  const close = () => {
    // Drawn directly in a page, the widget must not remove that page, so only an entry of another
    // kind is closed.
    if (entry && entry.kind !== 'page') nav.remove(entry);
  };
  return (
    <div
      className={styles.scroll}
      data-testid="feedback-dialog"
      style={{ paddingBottom: st.keyboardInset }}
      onPointerDownCapture={(e) => {
        // Runs in the capture phase, so a press anywhere in the sheet gets here before the pressed
        // child's own pointer-down handlers.
        c.clearInactivitySec();
        // A press inside the textarea keeps its focus; a press elsewhere, including on a tile or
        // the title, blurs it and lets the keyboard go down.
        if (!(e.target as Element).closest('textarea')) unfocus();
      }}
    >
      <div className={styles.box}>
        <DialogTitle title="反馈类型" subTitle="专人处理您的问题/意见，感谢您选择Kelvo" />
        <div className={styles.types} style={{ gap: u(8), padding: `0 ${u(10)}` }}>
          {st.typeList.map((t) => {
            // Selection goes by type number. While the list is empty the state holds 0 and no tile
            // exists to show it.
            const on = t.feedBackType === st.selectedType;
            return (
              <button
                type="button"
                aria-pressed={on}
                key={t.feedBackType}
                className={styles.type}
                style={{
                  fontSize: fs(12),
                  background: on ? StyleConfig.vodEpBgColorSelect : StyleConfig.vodEpBgColor,
                  color: on ? StyleConfig.vodEpTextColorSelect : StyleConfig.vodEpTextColor,
                }}
                onClick={() => st.selectType(t.feedBackType)}
              >
                {t.feedBackName}
              </button>
            );
          })}
        </div>
        <div className={styles.label} style={{ fontSize: fs(14), padding: `${u(15)} ${u(10)} ${u(8)}` }}>
          问题/意见
        </div>
        <textarea
          className={styles.field}
          style={{ fontSize: fs(13), margin: `0 ${u(10)}`, padding: u(8) }}
          rows={6}
          placeholder={HINT}
          aria-label="问题/意见"
          value={st.text}
          onChange={(e) => st.setText(e.currentTarget.value)}
        />
        <div className={styles.spacer} />
        <div className={styles.bar} style={{ padding: `${u(10)} ${u(10)} ${u(15)}` }}>
          <button
            type="button"
            className={styles.submit}
            style={{
              height: u(34),
              fontSize: fs(14),
              opacity: st.hasText ? 1 : 0.5,
              background: StyleConfig.submitBackgroundColor,
              color: StyleConfig.submitForegroundColor,
            }}
            disabled={!st.hasText}
            onClick={() => void st._onSubmit(close)}
          >
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
