/*
 * Draws the filter tab from FilterController's state: a search box, then a list that holds the
 * choice rows, the title grid and its footer. FilterPage obtains the controller and passes it
 * down; taps and pull gestures call its methods, and its updates redraw the parts subscribed to
 * the matching id. The list hands its scroll element to the controller's scroll controller, whose
 * offset decides whether the summary bar lies over the list. `unitPx` converts design units to
 * pixels for the sizes computed in code.
 */
import { useEffect, useRef } from 'react';
import type { VodListRes } from '../../../common/models/respon/home';
import { AppColors } from '../../../common/style/app_colors';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { SmartRefresherFooterWidget } from '../../../common/widgets/smart_refresher_footer_widget';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { XEVText } from '../../../common/widgets/xev_text';
import { Rebuild, useController, useRebuild } from '../../../framework';
import { FilterController } from './filter_controller';
import styles from './filter_page.module.css';
import { FilterRows } from './filter_rows';

/** A dimension row's 31 design units and the 10 below it. */
const ROW_EXTENT = 41;
/**
 * The screen width at which one design unit equals one CSS pixel.
 */
const DESIGN_WIDTH = 375;
/** --app-w of global.css: the app is never drawn wider than this. */
const MAX_APP_WIDTH = 480;

/** One design unit in CSS pixels now. */
function unitPx(): number {
  // Without a document, or while the root's width is still 0, the design width is used and the
  // unit is 1. A 750 pixel wide window is capped at 480, giving 480 / 375 = 1.28.
  const w = typeof document === 'undefined' ? DESIGN_WIDTH : document.documentElement.clientWidth;
  return Math.min(w || DESIGN_WIDTH, MAX_APP_WIDTH) / DESIGN_WIDTH;
}

const SUMMARY_GREY = '#9e9e9e';
/** The icon font's magnifier. */
const SEARCH_GLYPH = 0xe625;

/**
 * Tests for null and undefined only, so a remark of 0 is still shown as "0".
 */
const remarkText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function TopBar({ c }: { c: FilterController }) {
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.searchBox}
        style={{ background: StyleConfig.filterInputBgColor }}
        onClick={() => c.onAppBarSearch()}
        data-testid="filter-search"
      >
        <IconWidget type="icon" glyph={SEARCH_GLYPH} size={18} />
        <XEVText
          text="搜索电影、电视剧、综艺、动漫等"
          fontSize={13}
          color={AppColors.onPrimaryContainer}
          overflow="ellipsis"
        />
      </button>
    </div>
  );
}

/** Shown over the list once the dimension rows have scrolled away. */
function ActiveBar({ c }: { c: FilterController }) {
  // Subscribes to its own id, so scrolling redraws the bar alone and not the grid. With three rows
  // on a 375 pixel screen it appears above an offset of 3 × 41 = 123.
  return (
    <Rebuild of={c} id="filter_active_list">
      {() =>
        c.scrollOffset <= c.filterList.length * ROW_EXTENT * unitPx() ? null : (
          <div className={styles.activeBar} data-testid="filter-active-bar">
            <XEVText
              text={c.showFilterActiveAllText()}
              fontSize={13}
              color={SUMMARY_GREY}
              overflow="ellipsis"
            />
          </div>
        )
      }
    </Rebuild>
  );
}

/** What stands in place of the grid while it has no titles. */
function Results({ c }: { c: FilterController }) {
  // Tested before `hasNext`: a refused first page has to show the retry line even if more pages
  // are still expected.
  if (c.isFailed) {
    return (
      <button
        type="button"
        className={styles.failed}
        onClick={() => void c.initQueryNow()}
        data-testid="filter-failed"
      >
        请求失败，点击重新加载
      </button>
    );
  }
  // Before the first page the grid is only empty, not "no data".
  if (c.hasNext) return null;
  // Reached only when a first page came back empty and no more will follow.
  return (
    <>
      <XEVNodata />
      <div className={styles.blankFooter} />
    </>
  );
}

function FilterList({ c }: { c: FilterController }) {
  // Two ids redraw the list: one for the view as a whole and one for the titles.
  useRebuild(c, 'filter_view');
  useRebuild(c, 'filter_video_list_view');
  const list = useRef<SmartRefresherHandle>(null);
  // Runs after mounting, when the ref is filled and the scroll element exists. The cleanup
  // detaches it, so the controller, which can outlive this view, does not keep hold of a removed
  // element.
  useEffect(() => {
    c.scrollController.attach(list.current?.scrollElement ?? null);
    return () => c.scrollController.attach(null);
  }, [c]);
  const rc = c.refreshController;
  // Worked out anew at each render, since the row estimate and the gaps below are passed as
  // pixels.
  const unit = unitPx();
  // Item keys join the index and the id, so a title that comes twice still gets two distinct keys.
  // Both gestures go through `rc.run`, and `onRefresh` and `onLoading` report their outcome to
  // that same object. With no titles and no more pages, a blank strip takes the footer's place.
  return (
    <SmartRefresher<VodListRes>
      ref={list}
      className={styles.list}
      items={c.vodList}
      itemKey={(v, i) => `${i}:${v.vodId}`}
      columns={3}
      estimateRowHeight={(193 + 5) * unit}
      rowGap={5 * unit}
      columnGap={5 * unit}
      rowPadding={`0 calc(var(--u) * 10)`}
      before={<FilterRows c={c} />}
      empty={<Results c={c} />}
      hasMore={rc.hasMore}
      onRefresh={() => rc.run('refresh', () => c.onRefresh())}
      onLoadMore={() => rc.run('load', () => c.onLoading())}
      footer={
        c.vodList.length > 0 || c.hasNext ? (
          <SmartRefresherFooterWidget />
        ) : (
          <div className={styles.blankFooter} />
        )
      }
      renderItem={(v, i) => (
        <div className={styles.cell} data-testid="filter-cell">
          <XEVCardVod
            coverImg={v.coverImg ?? ''}
            vodName={v.vodName ?? ''}
            remark={remarkText(v.remark)}
            score={v.score ?? ''}
            iconList={v.iconList ?? []}
            width="100%"
            onTap={() => c.toPlayerPage(i)}
          />
        </div>
      )}
    />
  );
}

/** The filter tab: a search box, the dimension and sort rows and the grid of matching titles. */
export default function FilterPage() {
  // The factory supplies the controller when one has to be created; the rest of the page receives
  // that same instance as `c`.
  const c = useController(FilterController, () => new FilterController());
  return (
    <Rebuild of={c} id="filter">
      {() => (
        <div className={styles.page} data-testid="filter-page">
          <TopBar c={c} />
          <div className={styles.listArea}>
            <FilterList c={c} />
            <ActiveBar c={c} />
          </div>
        </div>
      )}
    </Rebuild>
  );
}
