/*
 * Draws the text and buttons that lie over one feed page's video and turns taps into controller
 * calls. The state lives in the controller: FeedOverlay picks the item from playList, redraws when
 * the update id svideo_tabbar_view_overlayUi is sent, and passes the item down to TextBlock and
 * Buttons, which hold no state of their own. TextBlock offers a toggle when the measured intro is
 * wider than the screen. The measuring keeps one canvas context at module level, shared by all
 * pages.
 */
import type { MouseEvent } from 'react';
import type { ShortsVodListItem } from '../../../common/models/respon/shorts';
import { fs, u } from '../../../common/style/units';
import { CommonUtils } from '../../../common/utils/common_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { safePictureUrl } from '../../../common/widgets/safe_url';
import { useRebuild } from '../../../framework';
import type { SvideoTabbarViewController } from './svideo_tabbar_view_controller';
import styles from './svideo_tabbar_view_page.module.css';

const LIKE_GLYPH = 0xe630;
const COMMENT_GLYPH = 0xe62a;
const TITLE_GLYPH = 0xe62b;
const SHARE_GLYPH = 0xe628;
const TEXT_COLOR = '#dee4e9';
/**
 * Used both to measure the intro and to draw it. If the two sizes differed, the toggle would be
 * decided for text of another width.
 */
const INTRO_FONT_SIZE = 14;

/**
 * Undefined means no attempt has been made yet, null means there is no canvas context. Keeping the
 * two apart makes the attempt happen once, even when it fails.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the default style at `fontPx`: measured where a canvas exists, else estimated. */
function textWidth(text: string, fontPx: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (measureContext) {
    // The context measures with whatever font it holds, so the body's family and the size are set
    // before each measurement.
    const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
    measureContext.font = `${fontPx}px ${family}`;
    return measureContext.measureText(text).width;
  }
  // wide (CJK) characters take a full em, the rest about half
  let em = 0;
  // For example, two Latin letters and one CJK character come to 0.55 + 0.55 + 1 = 2.1 em, which
  // at 14 px is 29.4 px.
  for (const ch of text) em += /[\u2e80-\uffff]/u.test(ch) ? 1 : 0.55;
  return em * fontPx;
}

/** Whether the intro fits on one line across the full screen width (then it gets no toggle). */
export function introFitsOneLine(intro: string, screenWidthPx: number): boolean {
  // The font grows with the screen, so the estimate gives the same answer at any width. On a 390
  // px screen the unit is 1.04 and the font 14.56 px: 26 wide characters take 378.56 px and fit,
  // 27 take 393.12 px and do not. An empty intro has width 0 and fits.
  const unit = screenWidthPx / 375;
  return textWidth(intro, INTRO_FONT_SIZE * unit) <= screenWidthPx;
}

const screenWidth = () => (typeof window === 'undefined' ? 375 : window.innerWidth || 375);

/** Keeps a tap on a control from also reaching the page under it (which plays or pauses). */
const own = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

/** The publisher, the intro with its toggle, and the buttons of page `index`; hidden while the slider is dragged. */
export function FeedOverlay({ c, index }: { c: SvideoTabbarViewController; index: number }) {
  // Called before the early return below, because React needs the same hooks to run on every
  // render.
  useRebuild(c, 'svideo_tabbar_view_overlayUi');
  const item = c.playList[index]?.item;
  if (!item || c.isDragging) return null;
  return (
    <div className={styles.overlay} data-testid="svideo-overlay">
      <TextBlock c={c} item={item} />
      <Buttons c={c} item={item} />
    </div>
  );
}

function TextBlock({ c, item }: { c: SvideoTabbarViewController; item: ShortsVodListItem }) {
  const intro = item.intro ?? '';
  // The window width is read on each render, so a resized window counts from the next redraw on.
  const toggle = !introFitsOneLine(intro, screenWidth());
  // introLines is one value for the whole feed, not one per page. loadDataByIndex sets it back to
  // 1, so a page that becomes current starts collapsed.
  const collapsed = c.introLines === 1;
  // An empty nickname gets the placeholder too, which ?? would not do.
  const nick = item.publishNickName ? item.publishNickName : '匿名用户';
  return (
    <div className={styles.textBlock} style={{ left: u(10), right: u(10), bottom: u(15), color: TEXT_COLOR }}>
      <div style={{ fontSize: fs(14) }} data-testid="svideo-publisher">
        @{nick}
      </div>
      <div style={{ height: u(10) }} />
      <div className={styles.introRow} style={{ fontSize: fs(INTRO_FONT_SIZE), lineHeight: 20 / 14 }}>
        <span className={collapsed ? styles.introCollapsed : styles.introExpanded} data-testid="svideo-intro">
          {intro}
        </span>
        {toggle ? (
          <button
            type="button"
            className={styles.introToggle}
            style={{ marginLeft: u(5) }}
            onClick={own(() => c.expandedOrShrinkText())}
          >
            {collapsed ? '展开' : '收起'}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The like, comment and share handlers pass neither item nor index, so the controller decides
 * which video they act on; the details button passes its vodId. Missing counts are shown as 0, and
 * a missing hasLike counts as not liked.
 */
function Buttons({ c, item }: { c: SvideoTabbarViewController; item: ShortsVodListItem }) {
  const avatar = safePictureUrl(item.publishAvatar);
  // A local constant keeps its null check inside the click handler, where TypeScript would drop
  // the narrowing of item.vodId. The button is left out for null and undefined, while an id of 0
  // still gets one.
  const vodId = item.vodId;
  return (
    <div className={styles.buttons} style={{ right: u(4), width: u(42), paddingBottom: u(79) }}>
      <div
        className={styles.avatar}
        style={{ width: u(42), height: u(42), border: `${u(1)} solid ${TEXT_COLOR}`, borderRadius: u(21) }}
      >
        {avatar ? <img src={avatar} alt="" draggable={false} /> : null}
      </div>
      <div style={{ height: u(15) }} />
      <button
        type="button"
        className={styles.button}
        aria-label={item.hasLike ? '取消点赞' : '点赞'}
        aria-pressed={item.hasLike === true}
        data-testid="svideo-like"
        onClick={own(() => void c.singleTapAddFavorite())}
      >
        <span className={styles.iconBox} style={{ width: u(30), height: u(30) }}>
          <IconWidget
            type="icon"
            glyph={LIKE_GLYPH}
            size={c.likeIconSize}
            color={item.hasLike ? 'var(--primary)' : TEXT_COLOR}
          />
        </span>
        <span style={{ marginTop: u(2), fontSize: fs(13) }} data-testid="svideo-like-count">
          {CommonUtils.formatNumber(item.likeCount ?? 0)}
        </span>
      </button>
      <div style={{ height: u(15) }} />
      <button
        type="button"
        className={styles.button}
        aria-label="评论"
        onClick={own(() => void c.openCommentSheet())}
      >
        <IconWidget type="icon" glyph={COMMENT_GLYPH} size={30} color={TEXT_COLOR} />
        <span style={{ marginTop: u(2), fontSize: fs(13) }}>
          {CommonUtils.formatNumber(item.commentCount ?? 0)}
        </span>
      </button>
      <div style={{ height: u(9) }} />
      {vodId != null ? (
        <button
          type="button"
          className={styles.button}
          onClick={own(() => void c.toPlayerDetailsPage(vodId))}
        >
          <IconWidget type="icon" glyph={TITLE_GLYPH} size={30} color={TEXT_COLOR} />
          <span style={{ marginTop: u(2), fontSize: fs(11) }}>正片</span>
        </button>
      ) : null}
      <div style={{ height: u(9) }} />
      <button type="button" className={styles.button} onClick={own(() => void c.onShared())}>
        <IconWidget type="icon" glyph={SHARE_GLYPH} size={30} color={TEXT_COLOR} />
        <span style={{ marginTop: u(2), fontSize: fs(11) }}>分享</span>
      </button>
    </div>
  );
}
