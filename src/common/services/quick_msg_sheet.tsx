/*
 * Shows a quick message as a card in a bottom sheet over the current page. The opening function
 * works out the bottom margin, hands the sheet to the navigator and returns both its entry and the
 * promise of its closing. A caller can thus remove exactly this sheet later and still wait for the
 * user to close it.
 */
import { type NavEntry, nav, useRouteEntry } from '../../framework';
import type { QuickMsgData } from '../models/respon/home';
import { AppRoutes } from '../routers/app_routes';
import { u } from '../style/units';
import styles from './quick_msg_sheet.module.css';

/** Design units between the card and the screen's bottom: clear of the main frame's tab bar there. */
function bottomMargin(): number {
  // On the main route the margin is 5 + 49 = 54 units, elsewhere 10.
  return nav.currentRoute === AppRoutes.main ? 5 + 49 : 10;
}

function QuickMsgSheet({
  msg,
  halfScreen,
  margin,
}: {
  msg: QuickMsgData;
  /**
   * In CSS pixels, while `margin` is in design units and goes through `u()`. The content may grow
   * to this height less 39 units and the margin, and the `max(0px, …)` keeps the limit from going
   * negative on a very low screen.
   */
  halfScreen: number;
  margin: number;
}) {
  // The sheet's own entry, so that the close button removes this sheet even when another one lies
  // above it.
  const entry = useRouteEntry();
  return (
    <div className={styles.sheet} style={{ paddingBottom: u(margin) }} data-testid="quick-msg">
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={styles.badge} aria-hidden="true">
            <svg viewBox="0 0 16 16" width="12" height="12" fill="currentColor">
              <path d="M2 6h2l5-3v10L4 10H2z M11 5.5a3.5 3.5 0 0 1 0 5v-1.6a2 2 0 0 0 0-1.8z" />
            </svg>
          </span>
          <span className={styles.title}>{msg.title ?? ''}</span>
        </div>
        <div
          className={styles.content}
          style={{ maxHeight: `max(0px, calc(${halfScreen}px - ${u(39)} - ${u(margin)}))` }}
        >
          {msg.content ?? ''}
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          data-testid="quick-msg-close"
          onClick={() => entry && nav.remove(entry)}
        >
          <svg viewBox="0 0 16 16" width="14" height="14" stroke="currentColor" strokeWidth="1.8">
            <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** Opens the quick message over the current page; gives its own entry and when it has closed. */
export function showQuickMsgSheet(
  msg: QuickMsgData,
  halfScreen: number,
): { entry: NavEntry | null; closed: Promise<unknown> } {
  const margin = bottomMargin();
  const closed = nav.bottomSheet(() => <QuickMsgSheet msg={msg} halfScreen={halfScreen} margin={margin} />, {
    maskColor: 'transparent',
    name: '/quick_msg',
  });
  // Read straight after the opening, before anything else can be pushed. The name check gives null
  // rather than a foreign entry if the sheet is not on top.
  const top = nav.top;
  return { entry: top?.name === '/quick_msg' ? top : null, closed };
}
