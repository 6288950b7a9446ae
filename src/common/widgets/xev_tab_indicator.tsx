import { u } from '../style/units';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The tab-bar indicator's look: white side of width 2, radius 2 on the left corners, no insets. */
export const XEVTabIndicator = {
  borderWidth: 2,
  borderColor: '#ffffff',
  radius: { topLeft: 2, bottomLeft: 2, topRight: 0, bottomRight: 0 },
  insets: NO_INSETS,

  /**
   * The indicator under the selected tab's label rectangle: as wide as the label deflated by the
   * insets, `borderWidth` high, lifted 3 above the bottom of the tab.
   */
  rect(label: Rect, insets: EdgeInsets = NO_INSETS, width = 2): Rect {
    const left = label.left + insets.left;
    const right = label.right - insets.right;
    const bottom = label.bottom - insets.bottom;
    return { left, right, top: bottom - width - 3, bottom: bottom - 3 };
  },
};

/**
 * Draws the indicator inside a tab's label box (the label box must be positioned): a bar filled with
 * a gradient from the theme's primary colour to transparent across the label, grown by 0.5 on every
 * side, rounded on the left.
 */
export function XEVTabIndicatorBar({ visible = true }: { visible?: boolean }) {
  if (!visible) return null;
  const { borderWidth: w, radius: r } = XEVTabIndicator;
  return (
    <span
      aria-hidden="true"
      data-testid="xev-tab-indicator"
      style={{
        position: 'absolute',
        left: u(-0.5),
        right: u(-0.5),
        bottom: u(3 - 0.5),
        height: u(w + 1),
        background: 'linear-gradient(to right, var(--primary), transparent)',
        borderRadius: `${u(r.topLeft)} ${u(r.topRight)} ${u(r.bottomRight)} ${u(r.bottomLeft)}`,
        pointerEvents: 'none',
      }}
    />
  );
}
