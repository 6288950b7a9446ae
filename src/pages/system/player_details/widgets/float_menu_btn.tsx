/*
 * Draws one tappable column of icon and label and keeps no state: what it shows and what a tap
 * does come from the caller.
 */
import { fs } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';

/** A button of the details page's floating menu: an icon over a one-line label. */
export function FloatMenuBtn({
  text,
  icon,
  iconColor,
  onTap,
}: {
  text: string;
  /**
   * Glyph number handed to the icon widget as it is.
   */
  icon: number;
  /**
   * When left out, the icon takes the theme's `--on-primary` colour; the label's colour does not
   * follow this value.
   */
  iconColor?: string;
  onTap: () => void;
}) {
  // The width is fixed and the label neither wraps nor overflows, so a longer text is cut off
  // instead of pushing the neighbouring buttons aside.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: fs(32),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
      }}
    >
      <IconWidget type="icon" glyph={icon} size={24} color={iconColor ?? 'var(--on-primary)'} />
      <span style={{ height: fs(3) }} />
      <span
        style={{
          maxWidth: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: fs(10),
          color: 'var(--on-primary-container)',
        }}
      >
        {text}
      </span>
    </button>
  );
}
