/*
 * Draws the feedback form in three separately redrawn parts: the whole page under the id
 * 'feedback', the category row under 'feedback_type', and the text area through its own
 * subscription. The controller updates the first when the categories request ends or the text
 * turns empty or non-empty, and the second after a pick. Typing "ab" into an empty field therefore
 * redraws the page at "a", to enable the button, and just the text area at "b".
 */
import { useSyncExternalStore } from 'react';
import { AppRoutes } from '../../../common/routers/app_routes';
import { CommonUtils } from '../../../common/utils/common_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { nav, Rebuild, useController, usePageArgs } from '../../../framework';
import styles from '../widgets/my_pages.module.css';
import { FeedbackController } from './feedback_controller';
import { feedbackViews } from './feedback_views';

// `toggleFeedbackType` gets the sheet through `feedbackViews.get()`, so this has to run before the
// first tap; doing it at module load ensures that. The arrow function puts off loading the sheet's
// code until it is called.
feedbackViews.register({
  typeSheet: () => import('./feedback_type_sheet').then((m) => m.FeedbackTypeSheet),
});

/** The report's text, redrawn alone while the user types. */
function ContentField({ c }: { c: FeedbackController }) {
  const text = c.contentController;
  // React uses what `addListener` returns as the unsubscribe function. The snapshot is a string,
  // compared by value, so a notification without a changed text causes no redraw.
  const value = useSyncExternalStore(
    (cb) => text.addListener(cb),
    () => text.text,
  );
  return (
    <textarea
      className={styles.fbContent}
      data-testid="feedback-content"
      rows={6}
      value={value}
      placeholder="输入您遇到的问题和意见以便我们特供更好的体验"
      onChange={(e) => {
        // The new text goes to the controller first and returns as `value` through the
        // subscription. Without a notification React would put the old text back into the field.
        text.text = e.target.value;
      }}
    />
  );
}

/** "/my_feedback": a report of a chosen category, sent to the service; visitors may send too. */
export default function FeedbackPage() {
  const args = usePageArgs(AppRoutes.myFeedback);
  // The route arguments reach the controller through its constructor; in `onInit` it takes
  // `menuName`, when given, as the title in place of the default.
  const c = useController(FeedbackController, () => new FeedbackController(args));
  return (
    <Rebuild of={c} id="feedback">
      {() => (
        <div
          className={styles.page}
          data-testid="feedback-page"
          onClick={(e) => {
            // a tap on the page's free space closes the keyboard
            const tag = (e.target as HTMLElement).tagName;
            // `tagName` is upper case for HTML elements, so the names must be too. Taps on buttons
            // pass this test as well: pressing submit also closes the keyboard.
            if (tag !== 'TEXTAREA' && tag !== 'INPUT') CommonUtils.hideKeyboard();
          }}
        >
          <header className={styles.fbBar}>
            <button type="button" className={styles.fbBack} aria-label="返回" onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
            </button>
            <span className={styles.fbTitle} data-testid="feedback-title">
              {c.title}
            </span>
            <button
              type="button"
              className={styles.fbAction}
              data-testid="feedback-records"
              onClick={() => c.toFeedbackRecord()}
            >
              反馈记录
            </button>
          </header>
          <div className={styles.fbBody}>
            <Rebuild of={c} id="feedback_type">
              {() => (
                <button
                  type="button"
                  className={styles.fbTypeRow}
                  data-testid="feedback-type"
                  onClick={() => void c.toggleFeedbackType()}
                >
                  <span className={styles.fbTypeName}>{c.selectedTypeName}</span>
                  <IconWidget type="icon" glyph={0xe606} size={14} color="var(--on-primary-container)" />
                </button>
              )}
            </Rebuild>
            <span className={styles.fbLabel}>问题/意见</span>
            <div className={styles.fbScroll}>
              <ContentField c={c} />
            </div>
          </div>
          <div className={styles.fbFooter}>
            <button
              type="button"
              className={styles.fbSubmit}
              data-testid="feedback-submit"
              disabled={!c.hasContent}
              onClick={() => void c.onSubmit()}
            >
              提交
            </button>
          </div>
        </div>
      )}
    </Rebuild>
  );
}
