/*
 * Draws a tab bar from the items and index it is given and keeps no state of its own. A tap
 * reports the tab's position through `onItemTap`, and the highlight moves only when the parent
 * renders again with a new `currentIndex`. Each item's `iconAsset` is a lookup key for the bundled
 * image, not a URL.
 */
import type { CSSProperties } from 'react';
import discoverIcon from '../../../assets/bars/discover.png';
import filterIcon from '../../../assets/bars/filter.png';
import gameIcon from '../../../assets/bars/game.png';
import homeIcon from '../../../assets/bars/home.png';
import userIcon from '../../../assets/bars/user.png';
import { StyleConfig } from '../../../common/values/style_config';
import styles from './build_navigation.module.css';
import type { NavigationItemModel } from './main_controller';

/**
 * The keys must equal the `iconAsset` strings in the controller's tab table; a new tab needs an
 * entry here too.
 */
const ICONS: Record<string, string> = {
  'assets/bars/home.png': homeIcon,
  'assets/bars/filter.png': filterIcon,
  'assets/bars/game.png': gameIcon,
  'assets/bars/discover.png': discoverIcon,
  'assets/bars/user.png': userIcon,
};

/** The main frame's bottom bar: one equal share of the width per tab. */
export function BuildNavigation({
  currentIndex,
  items,
  onItemTap,
  disabled = false,
}: {
  currentIndex: number;
  /**
   * Array order is the tab index: the item at position 2 calls `onItemTap(2)`. `iconAsset` doubles
   * as the React key, so it must be unique within the list.
   */
  items: readonly NavigationItemModel[];
  onItemTap: (index: number) => void;
  /** ignores every touch while true */
  disabled?: boolean;
}) {
  return (
    <div
      className={[styles.bar, disabled ? styles.disabled : ''].join(' ')}
      role="tablist"
      aria-disabled={disabled || undefined}
      data-testid="main-navigation"
      style={{ background: StyleConfig.navigationBgColor }}
    >
      {items.map((item, i) => {
        const selected = i === currentIndex;
        // An unmapped path gives an empty `src`, so the label still renders but the icon does not.
        const src = ICONS[item.iconAsset] ?? '';
        return (
          <button
            key={item.iconAsset}
            type="button"
            role="tab"
            aria-selected={selected}
            className={[styles.item, selected ? styles.selected : ''].join(' ')}
            style={selected ? undefined : { color: StyleConfig.navigationTextColor }}
            onClick={() => {
              // `aria-disabled` on the bar only informs assistive technology; the buttons still
              // fire clicks, so the tap is dropped here.
              if (!disabled) onItemTap(i);
            }}
          >
            <span className={styles.iconBox}>
              {selected ? (
                <img className={styles.icon} src={src} alt="" draggable={false} />
              ) : (
                <span
                  className={styles.iconTinted}
                  style={
                    {
                      '--icon': `url("${src}")`,
                      background: StyleConfig.navigationUnselectedIconColor,
                    } as CSSProperties
                  }
                />
              )}
              {item.hasNew && <span className={styles.dot} data-testid="nav-new-dot" />}
            </span>
            <span>{item.tabLabel}</span>
          </button>
        );
      })}
    </div>
  );
}
