/*
 * Draws the rankings of the search start page: a bar of tabs above a row of views that scrolls
 * sideways. The tab controller joins the two halves. A tap moves the controller and the pager
 * follows it, while a swipe reports its position to the controller and the bar follows that. Each
 * view redraws under an id that carries its index, so a ranking that arrives repaints its own list
 * and leaves the others alone.
 */
import { useEffect, useRef } from 'react';
import type { VodListRes } from '../../../common/models/respon/home';
import { fs, u } from '../../../common/style/units';
import { ViewUtils } from '../../../common/utils/view_utils';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { XEVText } from '../../../common/widgets/xev_text';
import { Rebuild } from '../../../framework';
import { splitFlags, VodTagWidget } from '../widgets/vod_tag_widget';
import type { SearchIndexController } from './search_index_controller';
import styles from './search_index_page.module.css';

const RIGHT_ARROW_GLYPH = 0xe606;

/** The rank badge's colour by 1-based position. */
export function rankBadgeColor(position: number): string {
  if (position === 1) return '#ff2a2a';
  if (position === 2) return '#7800ff';
  if (position === 3) return '#0587ff';
  return 'rgba(0, 0, 0, 0.698)';
}

/**
 * Lays the lit picture over the plain one and toggles its opacity, so both stay mounted. It lights
 * up while tab 0 is selected, whatever position this tab itself has: with the id-0 channel second
 * in the list, selecting it turns the light off.
 */
function PictureTab({ c }: { c: SearchIndexController }) {
  return (
    <Rebuild of={c} id="search_view_tab_0">
      {() => (
        <span className={styles.pictureTab} style={{ width: u(32), height: u(14) }}>
          <IconWidget type="image" source="assets/images/search-hot-0.png" width={32} height={14} />
          <span
            className={styles.pictureTabOn}
            style={{ opacity: c.tabController.index === 0 ? 1 : 0 }}
            data-testid="search-hot-tab-on"
            data-on={c.tabController.index === 0 ? '1' : undefined}
          >
            <IconWidget type="image" source="assets/images/search-hot-1.png" width={32} height={14} />
          </span>
        </span>
      )}
    </Rebuild>
  );
}

/**
 * Keeps no selection of its own. A tap only asks the tab controller to move; the controller's
 * notice reaches onTabChanged, which updates search_view_tab_0 and so redraws this bar.
 */
function TabBar({ c }: { c: SearchIndexController }) {
  return (
    <Rebuild of={c} id="search_view_tab_0">
      {() => (
        <div
          className={styles.tabBar}
          style={{ height: u(45) }}
          role="tablist"
          data-testid="search-rank-tabs"
        >
          {c.hotChannelList.map((ch, i) => {
            const selected = c.tabController.index === i;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: tabs follow the server's order
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                onClick={() => c.tabController.animateTo(i)}
                data-testid="search-rank-tab"
              >
                {ch.channelId === 0 ? (
                  <PictureTab c={c} />
                ) : (
                  <XEVText
                    text={ch.channelName ?? ''}
                    fontSize={14}
                    fontWeight={selected ? 600 : 400}
                    color={selected ? 'var(--on-primary)' : 'var(--on-primary-container)'}
                  />
                )}
              </button>
            );
          })}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The position serves the badge alone; the tap passes the item itself, so opening a title doesn't
 * depend on the order of the list.
 */
function RankRow({ c, item, position }: { c: SearchIndexController; item: VodListRes; position: number }) {
  return (
    <button
      type="button"
      className={styles.rankRow}
      onClick={() => c.toPlayerPage(item)}
      data-testid="search-rank-row"
    >
      <span className={styles.rankCover} style={{ width: u(50), height: u(70) }}>
        <ImageWidget src={item.coverImg ?? ''} type="network" width={u(50)} height={u(70)} fit="cover" />
        <span
          className={styles.rankBadge}
          style={{ width: u(11), height: u(13), fontSize: fs(12), background: rankBadgeColor(position) }}
          data-testid="search-rank-badge"
        >
          {position}
        </span>
      </span>
      <span className={styles.rankText} style={{ marginLeft: u(10) }}>
        <XEVText text={item.vodName ?? ''} fontSize={13} color="var(--on-primary)" overflow="ellipsis" />
        <VodTagWidget tags={splitFlags(item.flags)} oneRow />
        <XEVText
          text={ViewUtils.formatIntro(item.intro)}
          fontSize={11}
          color="var(--on-primary-container)"
          overflow="ellipsis"
        />
      </span>
    </button>
  );
}

/**
 * Has three outcomes: rows with the "more" button, the empty view, or nothing at all.
 */
function TabView({ c, index }: { c: SearchIndexController; index: number }) {
  return (
    <Rebuild of={c} id={`search_channel_view_${index}`}>
      {() => {
        // Read inside the callback, so each redraw sees what getChannelList has put into the slot
        // since.
        const slot = c.channelDataList[index];
        let body = null;
        if (slot && slot.data.length > 0) {
          body = (
            <div className={styles.rankList} style={{ gap: u(10) }}>
              {slot.data.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a ranking's order is its content
                <RankRow key={i} c={c} item={item} position={i + 1} />
              ))}
              <button
                type="button"
                className={styles.moreButton}
                onClick={() => c.toggleFilterPage(index)}
                data-testid="search-rank-more"
              >
                <XEVText text="查看更多热播内容" fontSize={13} color="var(--on-primary-container)" />
                <IconWidget
                  type="icon"
                  glyph={RIGHT_ARROW_GLYPH}
                  size={12}
                  color="var(--on-primary-container)"
                />
              </button>
            </div>
          );
        } else if (slot?.isLoaded) {
          // Reached only by a ranking that arrived empty. One still loading or refused has
          // isLoaded false and leaves the body null, so "no data" is not claimed too early.
          body = <XEVNodata topGap={0} />;
        }
        return (
          <div className={styles.tabView} data-testid="search-rank-view">
            {body}
          </div>
        );
      }}
    </Rebuild>
  );
}

/** The tab views side by side; a swipe between them moves the tab controller. */
function TabViews({ c }: { c: SearchIndexController }) {
  const pager = useRef<HTMLDivElement>(null);
  // a tap on a tab brings its view into place
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the controller it was added
    // to, even after initData has put a new one in c.tabController.
    const tabs = c.tabController;
    const follow = () => {
      const el = pager.current;
      // Without a width there is no page to scroll to: each target would come out as 0.
      if (!el || el.clientWidth === 0) return;
      const target = tabs.index * el.clientWidth;
      // Acts only on a settled tab, so it doesn't pull against a swipe in progress. With a width
      // of 375 and index 2 the target is 750: from 0 the pager scrolls there, while at 749.5 it is
      // close enough and stays. The tolerance of one pixel absorbs fractional scroll positions.
      if (tabs.animationValue === tabs.index && Math.abs(el.scrollLeft - target) > 1) {
        el.scrollTo({ left: target });
      }
    };
    tabs.addListener(follow);
    // Runs when the tab controller is replaced and at unmount, so no old controller keeps calling
    // into this pager.
    return () => tabs.removeListener(follow);
  }, [c.tabController]);
  return (
    <div
      ref={pager}
      className={styles.tabViews}
      style={{ borderColor: StyleConfig.searchTabViewBorderColor }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Turns pixels into a tab position: 150 of a width of 375 gives 0.4, and 375 gives exactly
        // 1. The scrolling done by `follow` passes through here as well and reports the position
        // it reached. The check on the width prevents a division by zero.
        if (el.clientWidth > 0) c.tabController.swipeTo(el.scrollLeft / el.clientWidth);
      }}
      data-testid="search_tabbar_view"
    >
      {c.hotChannelList.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one view per tab, in the tabs' order
        <TabView key={i} c={c} index={i} />
      ))}
    </div>
  );
}

/** The ranking tabs and, once they are made, their views. */
export function RankArea({ c }: { c: SearchIndexController }) {
  // Two gates: without channels nothing is drawn, and the views wait for tabsReady because
  // initData fills hotChannelList before it has made a tab controller of the matching length.
  if (c.hotChannelList.length === 0) return null;
  return (
    <div className={styles.rankArea}>
      <TabBar c={c} />
      {c.tabsReady ? <TabViews c={c} /> : null}
    </div>
  );
}
