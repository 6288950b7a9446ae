/*
 * Draws the bottom bar of the details page and the hint bubbles that point at its buttons. Both
 * read the page controller's state inside a `Rebuild`, each under its own id, so the bar can be
 * redrawn without the hints and the other way round. Taps go straight to the controller; the views
 * hold nothing themselves. The hint table's order and distances are tied to the layout of the bar,
 * so the two have to be changed together.
 */
import { fs, u, uh } from '../../../../common/style/units';
import { IconWidget } from '../../../../common/widgets/icon_widget';
import { Rebuild } from '../../../../framework';
import type { PlayerDetailsController } from '../player_details_controller';
import { FloatMenuBtn } from './float_menu_btn';
import styles from './float_menu_view.module.css';
import { TopRightBubbleView } from './top_right_bubble_view';

/**
 * The glyph numbers lie in Unicode's private use area, so they draw as icons only in a font that
 * assigns them.
 */
const GLYPH_FEEDBACK = 0xe601;
const GLYPH_FAVOURITED = 0xe63a;
const GLYPH_FAVOURITE = 0xe63f;
const GLYPH_URGE = 0xe640;
const GLYPH_WELFARE = 0xe650;
const GLYPH_SHARE = 0xe628;
const FAVOURITED_COLOUR = '#f5be5e';
/**
 * Mixing with `transparent` leaves the theme colour at 30% opacity, which makes the button look
 * spent once used.
 */
const URGED_COLOUR = 'color-mix(in srgb, var(--on-primary) 30%, transparent)';

function ShareButtonIcon() {
  return <IconWidget type="icon" glyph={GLYPH_SHARE} size={18} color="#ffffff" />;
}

/** The bar at the bottom of the details tab: feedback, favourite, urge, welfare and share. */
export function FloatMenuView({ c }: { c: PlayerDetailsController }) {
  return (
    <Rebuild of={c} id="player_details_foot">
      {() => {
        // May be absent. Every read below has a fallback, so the bar is drawn anyway, with both
        // flags off, an empty share text and no bubble.
        const foot = c.states.footData;
        // The comparison with `true` turns a missing value into false.
        const fav = foot?.hasFavorite === true;
        const urged = foot?.hasUrge === true;
        // An empty remark hides the bubble altogether; without that check an empty coloured pill
        // would stay over the share button.
        const shareIconRemark = foot?.shareIconRemark ?? '';
        return (
          <div className={styles.bar} style={{ height: uh(50) }} data-testid="vod-float-menu">
            <div className={styles.buttons}>
              <FloatMenuBtn text="反馈" icon={GLYPH_FEEDBACK} onTap={() => c.onClickFeedback()} />
              <FloatMenuBtn
                text={fav ? '已收藏' : '收藏'}
                icon={fav ? GLYPH_FAVOURITED : GLYPH_FAVOURITE}
                iconColor={fav ? FAVOURITED_COLOUR : undefined}
                onTap={() => void c.onCollect()}
              />
              <FloatMenuBtn
                text={urged ? '已催更' : '催更'}
                icon={GLYPH_URGE}
                iconColor={urged ? URGED_COLOUR : undefined}
                onTap={() => {
                  // The button is not disabled after use: it stays tappable but does nothing, so a
                  // second tap sends no second report.
                  if (!urged) void c.reportUrgeMore();
                }}
              />
              <FloatMenuBtn text="福利" icon={GLYPH_WELFARE} onTap={() => void c.onAccivity()} />
            </div>
            <div className={styles.shareBox}>
              <button
                type="button"
                className={styles.share}
                style={{ height: uh(34) }}
                onClick={() => void c.onShare()}
                data-testid="vod-share-button"
              >
                <ShareButtonIcon />
                <span style={{ width: u(6) }} />
                <span className={styles.shareText}>{foot?.shareRemark ?? ''}</span>
              </button>
              {shareIconRemark !== '' && (
                <TopRightBubbleView
                  text={shareIconRemark}
                  bottom={uh(29)}
                  right={0}
                  hight={13}
                  fontSize={8}
                  color="#ee4900"
                />
              )}
            </div>
          </div>
        );
      }}
    </Rebuild>
  );
}

/** The five hints, each over the button it explains: text, bubble width, bubble place, pointer place. */
export const FLOAT_MENU_HINTS: readonly {
  /**
   * Also serves as the React key of the bubble, so two hints must not share a text.
   */
  text: string;
  /**
   * Design units; the text is not measured, so a longer text needs a larger number here.
   */
  width: number;
  /** from the strip's left edge, or from its right edge when `fromRight` */
  left: number;
  /**
   * Distance from the same edge as `left`, counted from the strip and not from the bubble. The
   * pointer's box starts 6 units before it: 82 puts it at 76. The values 26, 82, 138 and 193 step
   * along the four buttons in their order, and the last one counts from the right for share.
   */
  pointer: number;
  fromRight?: boolean;
}[] = [
  { text: '专人处理问题，个人中心即可查看', width: 200, left: 0, pointer: 26 },
  { text: '收藏影片，追剧更便捷', width: 140, left: 0, pointer: 82 },
  { text: '更新慢，片源不清晰？试试催更', width: 200, left: 0, pointer: 138 },
  { text: '每日福利，V币可换真金并提现', width: 184, left: 73, pointer: 193 },
  { text: '您的朋友还在充值各类软件？快分享给他们', width: 254, left: 0, pointer: 50, fromRight: true },
];

/** The hint strip just above the bar: one bubble fades in while `footHintIndex` names it. */
export function FloatMenuHintView({ c }: { c: PlayerDetailsController }) {
  // The id is a plain string that has to match the one used when the controller asks for a redraw;
  // keep its spelling.
  return (
    <Rebuild of={c} id="player_dtails_info_fun_hint">
      {() => {
        // An index into `FLOAT_MENU_HINTS`. A negative value matches no entry, so every bubble is
        // transparent and the strip is hidden from assistive technology.
        const shown = c.states.footHintIndex;
        return (
          <div className={styles.hints} style={{ height: u(33), bottom: uh(55) }} aria-hidden={shown < 0}>
            {FLOAT_MENU_HINTS.map((h, i) => {
              // Used as a computed style key below, so one number serves either edge. For the
              // fourth hint, `left: 73` and width 184 make the bubble span 73 to 257, with its
              // pointer box starting at 187.
              const side = h.fromRight ? 'right' : 'left';
              return (
                <div
                  key={h.text}
                  className={styles.hint}
                  data-testid="vod-float-hint"
                  data-visible={shown === i}
                  style={{ opacity: shown === i ? 1 : 0 }}
                >
                  <span
                    className={styles.hintBubble}
                    style={{ width: u(h.width), height: u(28), [side]: u(h.left), fontSize: fs(12) }}
                  >
                    {h.text}
                  </span>
                  <span
                    className={styles.hintPointer}
                    style={{ [side]: `calc(${u(h.pointer)} - ${u(6)})` }}
                  />
                </div>
              );
            })}
          </div>
        );
      }}
    </Rebuild>
  );
}
