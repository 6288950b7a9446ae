/*
 * Draws the home page's header, which shrinks as the list under it scrolls. One number drives the
 * shrinking, the controller's headerOffset: headerValues turns it into sizes, positions and
 * opacities, HomeHeader applies them, and headerSpacerHeight derives the matching spacer from the
 * same offset. The hot keywords turn on timers of their own, independent of scrolling. The tabs
 * follow the controller's current tab controller, which can be replaced while the page lives, so
 * it is looked up again on each draw.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppTheme, cssColor, withOpacity } from '../../../common/style/theme';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { Rebuild } from '../../../framework';
import { HOME_APPBAR_MAX_HEIGHT, type HomeIndexController } from './home_index_controller';
import styles from './home_index_page.module.css';

const SEARCH_GLYPH = 0xe625;
/**
 * Serves both as the logo when no address is known and as the placeholder while the remote one
 * loads.
 */
const DEFAULT_LOGO = 'assets/images/default-logo.png';
const KEYWORD_TURN_MS = 3000;
const KEYWORD_SLIDE_MS = 800;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The header's sizes at offset `t` of range `r`, each kept within its two end values. */
export function headerValues(t: number, r: number) {
  // The share of the way to collapsed, 0 to 1; a range of 0 gives 0 instead of a division by zero.
  // With t = 16.5 and r = 33 it is 0.5, so the search box is 265 - 111.5 = 153.5 wide and its icon
  // 19.
  const f = clamp(r > 0 ? t / r : 0, 0, 1);
  // The same offset in design units, for values that move one to one with the list. With a range
  // of 33, an offset of -10 counts as 0 and one of 80 as 33.
  const tt = clamp(t, 0, r);
  return {
    barHeight: HOME_APPBAR_MAX_HEIGHT - tt,
    contentTop: 10 - 5 * f,
    fade: 1 - f,
    searchWidth: 265 - 223 * f,
    searchHeight: 33 + 7 * f,
    searchFill: 0.06 * (1 - f),
    iconSize: 16 + 6 * f,
    iconRight: 10 - 10 * f,
    tabTop: 33 - tt,
    tabRight: 42 * f,
    collapsed: t >= r,
  };
}

/** The height the header takes, so the spacers under it match it. */
export function headerSpacerHeight(c: HomeIndexController): string {
  // However large the offset grows, 50 units remain, and a negative offset cannot make the spacer
  // taller than the full header.
  const h = clamp(HOME_APPBAR_MAX_HEIGHT - c.headerOffset, 50, HOME_APPBAR_MAX_HEIGHT);
  return `calc(var(--u) * ${h} + env(safe-area-inset-top, 0px))`;
}

/** The hot keywords, turning upwards one by one; one keyword stands still, none shows "搜索". */
export function HotKeywords({ words, height }: { words: readonly string[]; height: string }) {
  // Counts the steps from 0 up to n, where n stands for the copy of the first keyword at the end
  // of the track.
  const [turn, setTurn] = useState(0);
  const [animate, setAnimate] = useState(true);
  const n = words.length;
  useEffect(() => {
    // A shorter list could leave the old count pointing past its end. The effect depends on the
    // number of words only, so a new list of equal length goes on from the current position.
    setTurn(0);
    if (n < 2) return;
    const timer = setInterval(() => {
      // The jump back to the first keyword switched the transition off, so it has to be on again
      // before the next step.
      setAnimate(true);
      setTurn((t) => t + 1);
    }, KEYWORD_TURN_MS);
    return () => clearInterval(timer);
  }, [n]);
  useEffect(() => {
    // After the copy of the first keyword has slid in, jump back to the first without animation.
    if (n < 2 || turn < n) return;
    // With three keywords, turn 3 shows the copy, and 800 ms later turn 0 shows the same text in
    // its place, so the jump is not seen. The wait must stay shorter than the 3000 ms between
    // turns, or the next step would run past the copy.
    const t = setTimeout(() => {
      setAnimate(false);
      setTurn(0);
    }, KEYWORD_SLIDE_MS);
    return () => clearTimeout(t);
  }, [turn, n]);
  const line = { height, lineHeight: height, color: StyleConfig.homeHotKeyColor };
  if (n === 0) {
    return (
      <span className={styles.keyword} style={line} data-testid="home-keyword">
        搜索
      </span>
    );
  }
  // A single keyword gets no copy, because no timer runs for it.
  const shown = n > 1 ? [...words, words[0]] : words;
  return (
    <div className={styles.keywords} style={{ height }} data-testid="home-keywords">
      <div
        className={styles.keywordTrack}
        style={{
          transform: `translateY(calc(${height} * ${-turn}))`,
          transition: animate ? `transform ${KEYWORD_SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        {shown.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the copy of the first keyword repeats its text
          <span key={i} className={styles.keyword} style={line} data-testid="home-keyword">
            {w}
          </span>
        ))}
      </div>
    </div>
  );
}

function Logo({ c, opacity }: { c: HomeIndexController; opacity: number }) {
  const url = c.logoUrl;
  return (
    <div className={styles.logo} style={{ opacity }} data-testid="home-logo">
      {url ? (
        <ImageWidget
          src={url}
          width={80}
          height={33}
          fit="contain"
          radius={0}
          placeholder={
            <ImageWidget src={DEFAULT_LOGO} type="asset" width={80} height={33} fit="contain" radius={0} />
          }
        />
      ) : (
        <ImageWidget src={DEFAULT_LOGO} type="asset" width={80} height={33} fit="contain" radius={0} />
      )}
    </div>
  );
}

/**
 * Kept outside the hook so that its identity is stable; useSyncExternalStore subscribes anew
 * whenever it is given a different function.
 */
const noTabs = () => () => {};

/** The selected tab of the controller's current tab controller; redraws on every switch. */
export function useSelectedTab(c: HomeIndexController): number {
  const tabs = c.tabController;
  // After the tab controller has been replaced, the next render passes another subscribe function
  // and React moves the subscription over. The function is handed over detached from its object,
  // so it must work without a bound this.
  return useSyncExternalStore(tabs?.subscribe ?? noTabs, () => tabs?.index ?? 0);
}

function TabBar({ c, right }: { c: HomeIndexController; right: number }) {
  // Called for its subscription: a tab switch renders the bar again, while the index itself is
  // read inside the Rebuild.
  useSelectedTab(c);
  return (
    <Rebuild of={c} id="home_header_tabbar">
      {() => {
        const tabs = c.tabController;
        return (
          <div className={styles.tabBar} style={{ right: `calc(var(--u) * ${right})` }}>
            {c.channelList.map((ch, i) => {
              // Tabs are matched to channels by position, so channelList and the tab controller's
              // length have to change together. Without a tab controller no tab is marked.
              const selected = tabs?.index === i;
              return (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a channel may come without an id
                  key={`${i}:${ch.channelId}`}
                  type="button"
                  aria-pressed={selected}
                  className={styles.tab}
                  style={{
                    fontWeight: selected ? 600 : 400,
                    color: selected
                      ? StyleConfig.homeAppbarTabLabelColor
                      : StyleConfig.homeAppbarTabUnselectedLabelColor,
                  }}
                  onClick={() => tabs?.animateTo(i)}
                  data-testid="home-tab"
                >
                  {ch.channelName ?? ''}
                </button>
              );
            })}
          </div>
        );
      }}
    </Rebuild>
  );
}

/** The collapsing header: logo, search box with the hot keywords, and the channel tabs. */
export function HomeHeader({ c }: { c: HomeIndexController }) {
  return (
    <Rebuild of={c} id="home_header">
      {() => {
        // Computed once per header draw and captured by the nested home_header_top Rebuild. A
        // redraw of that part alone reads fresh keywords but keeps these sizes.
        const v = headerValues(c.headerOffset, c.headerRange);
        const bg = AppTheme.current.colorScheme.background;
        const at = (o: number) => cssColor(withOpacity(bg, o));
        // While open, the background thins from 0.8 at 60% to 0.4 at 80% and to nothing at the
        // lower edge; once collapsed it keeps 0.8 all the way down.
        const gradient = `linear-gradient(to bottom, ${at(0.8)} 60%, ${at(v.collapsed ? 0.8 : 0.4)} 80%, ${at(
          v.collapsed ? 0.8 : 0,
        )} 100%)`;
        return (
          <header
            className={styles.header}
            style={{
              height: `calc(var(--u) * ${v.barHeight} + env(safe-area-inset-top, 0px))`,
              background: gradient,
            }}
            data-testid="home-header"
          >
            <div
              className={styles.headerContent}
              style={{ top: `calc(var(--u) * ${v.contentTop} + env(safe-area-inset-top, 0px))` }}
            >
              <Logo c={c} opacity={v.fade} />
              <Rebuild of={c} id="home_header_top">
                {() => (
                  <button
                    type="button"
                    className={styles.search}
                    style={{
                      width: `calc(var(--u) * ${v.searchWidth})`,
                      height: `calc(var(--u) * ${v.searchHeight})`,
                      borderRadius: `calc(var(--u) * ${v.searchHeight / 2})`,
                      background: cssColor(withOpacity(AppTheme.current.colorScheme.onPrimary, v.searchFill)),
                    }}
                    onClick={() => c.toSearchPage()}
                    aria-label="搜索"
                    data-testid="home-search"
                  >
                    <div
                      className={styles.searchWords}
                      style={{ opacity: v.fade, right: `calc(var(--u) * ${v.iconSize + 10})` }}
                    >
                      <HotKeywords words={c.hotKeywordList} height={`calc(var(--u) * ${v.searchHeight})`} />
                    </div>
                    <span className={styles.searchIcon} style={{ right: `calc(var(--u) * ${v.iconRight})` }}>
                      <IconWidget
                        type="icon"
                        glyph={SEARCH_GLYPH}
                        size={v.iconSize}
                        color={StyleConfig.homeSearchIconColor}
                      />
                    </span>
                  </button>
                )}
              </Rebuild>
              <div className={styles.tabRow} style={{ top: `calc(var(--u) * ${v.tabTop})` }}>
                <TabBar c={c} right={v.tabRight} />
              </div>
            </div>
          </header>
        );
      }}
    </Rebuild>
  );
}
