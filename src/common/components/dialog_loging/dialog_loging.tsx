/*
 * Renders the login sheet and turns taps, swipes and focus changes into calls on one controller,
 * which holds the selected tab, the field values and the keyboard height. DialogLoging creates
 * that controller and hands it to the tab row and the pages, which redraw when their update id is
 * announced. Both pages stay mounted side by side on one track, so a tab change moves the track
 * and does not replace a page.
 */
import { useDrag } from '@use-gesture/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { nav, Rebuild, useRebuild, useRouteEntry, useViewController } from '../../../framework';
import { assetUrl } from '../../widgets/app_assets';
import { IconWidget } from '../../widgets/icon_widget';
import { XEVTabIndicatorBar } from '../../widgets/xev_tab_indicator';
import styles from './dialog_loging.module.css';
import { DialogLogingController, type LoginTab } from './dialog_loging_controller';
import { AccountTab, PhoneTab } from './login_tabs';

const TABS = ['账号登录', '手机登录/注册'] as const;

function isField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** Keeps the focused field in sight above the keyboard. */
function revealFocused(root: HTMLElement | null): void {
  const el = document.activeElement;
  // the whole pill around the field, not only its text line
  if (root && isField(el) && root.contains(el))
    (el.closest('[data-input-type]') ?? el).scrollIntoView?.({ block: 'nearest' });
}

/**
 * The app's login sheet: an account tab (user name, password, image captcha) and a phone tab (number,
 * SMS code, optional invitation code). Opened only by `UserService.toLogin`.
 */
export function DialogLoging() {
  const entry = useRouteEntry();
  // The first callback removes this sheet's own entry, whatever lies on top of it. The second
  // tells whether that entry is still listed, and answers true when there is no entry.
  const c = useViewController(
    DialogLogingController,
    () =>
      new DialogLogingController(
        () => (entry ? nav.remove(entry) : undefined),
        () => !entry || nav.entries.includes(entry),
      ),
  );
  const root = useRef<HTMLDivElement>(null);
  useRebuild(c, 'login_keyboard');
  const inset = c.keyboardInset;
  // Runs after the new padding is in the document, so the scrolling works on the lifted layout. An
  // inset of 0 needs no scrolling.
  useEffect(() => {
    if (inset > 0) revealFocused(root.current);
  }, [inset]);
  return (
    <div
      ref={root}
      className={styles.root}
      style={{ paddingBottom: `calc(10px + ${inset}px)`, '--keyboard': `${inset}px` } as CSSProperties}
      data-testid="login-sheet"
      // a tap outside a field closes the keyboard
      onPointerDown={(e) => {
        const active = document.activeElement;
        if (isField(active) && !isField(e.target as Element)) active.blur();
      }}
      onFocus={(e) => {
        // Moving between fields with the keyboard already up leaves the inset unchanged, so the
        // effect above does not run; this covers that case, a frame later.
        if (isField(e.target)) requestAnimationFrame(() => revealFocused(root.current));
      }}
    >
      <div className={styles.panel}>
        <img className={styles.bg} src={assetUrl('assets/images/bg-7.png')} alt="" aria-hidden="true" />
        <Rebuild of={c} id="login_tab">
          {() => <TabRow c={c} />}
        </Rebuild>
        <Pages c={c} />
        <div className={styles.footer}>KelvoAPP绿色，安全，永久免费请放心注册</div>
        <div className={styles.gap16} />
      </div>
    </div>
  );
}

function TabRow({ c }: { c: DialogLogingController }) {
  return (
    <div className={styles.tabRow}>
      <div className={styles.tabBar} role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className={styles.tab}
            aria-selected={c.tabIndex === i}
            onClick={() => {
              // Tapping the selected tab must do nothing, because onTabChange empties all the
              // fields.
              if (c.tabIndex !== i) c.onTabChange(i as LoginTab);
            }}
          >
            <span className={styles.tabLabel}>
              {label}
              <XEVTabIndicatorBar visible={c.tabIndex === i} />
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="login-close"
        onClick={() => c.closeSheet()}
      >
        <span className={styles.closeBox}>
          <IconWidget type="svg" source="assets/svgs/close.svg" size={12} color="#ffffff" fit="cover" />
        </span>
      </button>
    </div>
  );
}

/** The two tab pages side by side; a sideways swipe changes the tab. */
function Pages({ c }: { c: DialogLogingController }) {
  // Null means no drag is under way; 0 is a drag that has not moved yet and still gets the
  // dragging class.
  const [dragX, setDragX] = useState<number | null>(null);
  const visits = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ first, last, movement: [mx], swipe: [sx], event, cancel }) => {
      // A drag that starts in a field belongs to its text; letting it turn the page would also
      // clear what was typed.
      if (first && isField(event.target as Element)) {
        cancel();
        return;
      }
      const width = box.current?.clientWidth ?? 1;
      if (!last) {
        setDragX(mx);
        return;
      }
      setDragX(null);
      // A quick swipe decides by its direction, a slow drag by distance. With a width of 360 the
      // limit is 90: -100 gives tab 1, 100 gives tab 0, and -60 keeps the current tab.
      const next = sx < 0 || mx < -width / 4 ? 1 : sx > 0 || mx > width / 4 ? 0 : c.tabIndex;
      if (next !== c.tabIndex) c.onTabChange(next as LoginTab);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  return (
    <Rebuild of={c} id="login_tab">
      {() => {
        // Keeps visits even on the account tab and odd on the phone tab: 0, then 1, 2, 3 as the
        // user goes back and forth. Redraws within one tab, as during a drag, find the parity
        // right and leave the number alone.
        if (c.tabIndex === 1 && visits.current % 2 === 0) visits.current++;
        if (c.tabIndex === 0 && visits.current % 2 === 1) visits.current++;
        // The percentage refers to the track's own width, half of which is one page. On tab 1 with
        // a 40 px drag this gives calc(-50% + 40px).
        const offset = `calc(${-50 * c.tabIndex}% + ${dragX ?? 0}px)`;
        return (
          <div
            ref={box}
            className={styles.pages}
            {...bind()}
            onScroll={(e) => {
              // where `overflow: clip` is unknown, a focused field may still scroll the box
              e.currentTarget.scrollLeft = 0;
            }}
          >
            <div
              className={[styles.track, dragX !== null ? styles.dragging : ''].join(' ')}
              style={{ transform: `translateX(${offset})` }}
            >
              <AccountTab c={c} />
              <PhoneTab c={c} visit={visits.current} />
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}
