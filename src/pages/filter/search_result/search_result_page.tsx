/*
 * Draws the search results page and connects it to SearchResultController, which holds the state.
 * The header writes typed text into the controller's text controller and starts searches; the
 * results area lends the controller its list handle, and the list calls back through the refresh
 * controller's run to fetch pages. The controller's fields are plain values, so a change shows
 * only after it calls update with an id that a part here listens to.
 */
import { useEffect, useRef } from 'react';
import type { VodListRes } from '../../../common/models/respon/home';
import { AppRoutes } from '../../../common/routers/app_routes';
import { u } from '../../../common/style/units';
import { ViewUtils } from '../../../common/utils/view_utils';
import { DraggableFloatAd } from '../../../common/widgets/draggable_float_ad';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { SmartRefresherFooterWidget } from '../../../common/widgets/smart_refresher_footer_widget';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { XEVText } from '../../../common/widgets/xev_text';
import { Rebuild, tr, useController, usePageArgs, useRebuild } from '../../../framework';
import { SearchBar } from '../widgets/search_bar';
import { useSearchText } from '../widgets/search_text_controller';
import { hideKeyboardOnBareTap } from '../widgets/tap_outside';
import { splitFlags, VodTagWidget } from '../widgets/vod_tag_widget';
import { SearchResultController } from './search_result_controller';
import styles from './search_result_page.module.css';

/**
 * Only null and undefined become an empty remark; a 0 is still shown as "0".
 */
const remarkText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Two sources redraw the bar: the text through its own subscription, and hasText through the
 * header id, which the controller updates only when the field turns from empty to filled or back.
 */
function Header({ c }: { c: SearchResultController }) {
  const text = useSearchText(c.textController);
  return (
    <Rebuild of={c} id="search_result_header">
      {() => (
        <SearchBar
          value={text}
          onChange={(t) => {
            // The setter stores the text at once and tells its listeners, so a search started
            // right after typing reads the new value, and useSearchText brings it back to the
            // input.
            c.textController.text = t;
          }}
          hint={tr('common_search_input')}
          hasText={c.hasText}
          onBack={() => c.toBack()}
          onSearch={(t) => c.getSearchResult(t)}
          onClear={() => c.deletedKetWork()}
          transparent
        />
      )}
    </Rebuild>
  );
}

/**
 * The button role also matters to the page's tap handler, which skips anything inside such an
 * element.
 */
function Row({ c, v }: { c: SearchResultController; v: VodListRes }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the card's own button
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={() => c.toPlayerPage(v)}
      onKeyDown={(e) => {
        // A div does not turn Enter into a click as a real button does.
        if (e.key === 'Enter') c.toPlayerPage(v);
      }}
      data-testid="search-result-row"
    >
      <XEVCardVod
        coverImg={v.coverImg ?? ''}
        remark={remarkText(v.remark)}
        score={v.score ?? ''}
        iconList={v.iconList ?? []}
        width={u(87)}
      />
      <div className={styles.column} style={{ height: u(120), marginLeft: u(10) }}>
        <XEVText text={v.vodName ?? ''} fontSize={16} color="var(--on-primary)" overflow="ellipsis" />
        <div style={{ height: u(10) }} />
        <VodTagWidget tags={splitFlags(v.flags)} oneRow />
        <div style={{ height: u(5) }} />
        <span className={styles.intro} data-testid="search-result-intro">
          {ViewUtils.formatIntro(v.intro)}
        </span>
      </div>
    </div>
  );
}

/** The results area: rows with the load footer, or the empty state. */
function Results({ c }: { c: SearchResultController }) {
  // Both ids are needed: a refresh ends by updating the first and a pull-up the second, and either
  // can change the rows or hasMore.
  useRebuild(c, 'search_view');
  useRebuild(c, 'search_video_list_view');
  const list = useRef<SmartRefresherHandle>(null);
  useEffect(() => {
    // From here on a new search can go through the list's own refresh and show its header; without
    // a handle the controller runs onRefresh itself.
    c.list = list.current;
    // the list's first layout starts the first search
    if (!c.firstRefreshStarted && list.current) {
      // The flag lives on the controller, so if this effect runs again for the same one, the first
      // search is not repeated.
      c.firstRefreshStarted = true;
      void list.current.refresh();
    }
    return () => {
      c.list = null;
    };
  }, [c]);
  const rc = c.refreshController;
  // hasNext starts as true, so before the first reply the footer stands here instead of the empty
  // state. With no rows and hasNext false, the no-data text is shown.
  const showRows = c.searchVideoList.length > 0 || c.hasNext;
  return (
    <SmartRefresher<VodListRes>
      ref={list}
      className={styles.list}
      items={c.searchVideoList}
      itemKey={(v, i) => `${i}:${v.vodId}`}
      estimateRowHeight={125}
      rowGap={10}
      rowPadding={`0 ${u(10)}`}
      hasMore={rc.hasMore}
      onRefresh={() => rc.run('refresh', () => c.onRefresh())}
      onLoadMore={() => rc.run('load', () => c.onLoading())}
      // With no rows the list draws no footer of its own: a next page still waiting keeps one here.
      empty={
        showRows ? (
          <SmartRefresherFooterWidget />
        ) : (
          <>
            <XEVNodata image="assets/images/no-search.png" text={c.noDataText} topGap={129} />
            <div style={{ height: 60 }} />
          </>
        )
      }
      renderItem={(v) => <Row c={c} v={v} />}
    />
  );
}

/** A keyword's matching titles, with a bar for a new search. */
export default function SearchResultPage() {
  const args = usePageArgs(AppRoutes.searchResult);
  const c = useController(SearchResultController, () => new SearchResultController(args));
  return (
    <Rebuild of={c} id="search_result">
      {() => (
        <div className={styles.page} onClick={hideKeyboardOnBareTap} data-testid="search-result-page">
          <Header c={c} />
          <div className={styles.heading} style={{ height: u(45) }}>
            <XEVText text="搜索结果" fontSize={16} fontWeight={600} color="var(--on-primary)" />
          </div>
          <div className={styles.area}>
            <Results c={c} />
          </div>
          <DraggableFloatAd />
        </div>
      )}
    </Rebuild>
  );
}
