/*
 * Shows the user's reservations as a tabbed grid of cards, with paging and entries kept in the
 * controller. The page lends the controller a way to refresh the visible list through its widget,
 * and the list calls back into `onRefresh` and `onLoading` for data. Those end by updating the
 * tab's own view id, which redraws that grid from the controller's state.
 */
import { useEffect, useRef } from 'react';
import type { SubListItem } from '../../../common/models/respon/release_vod';
import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { Rebuild, useController } from '../../../framework';
import { ReleaseCard, ReleaseFrame, ReleaseTabList } from '../release_table/release_frame';
import release from '../release_table/release_table_page.module.css';
import { SubscribeListController, subscribeListView } from './subscribe_list_controller';
import own from './subscribe_list_page.module.css';

/**
 * Picked by tab index, so the order must match the controller's `tabs`, and a further tab needs a
 * further entry.
 */
const BADGE = [
  'linear-gradient(to left, #FF5353, #FF2A2A)',
  'linear-gradient(to left, #008547, #04D56F)',
] as const;

const CARD_LOOK = { card: own.cell, poster: own.poster, badge: own.badge, name: own.name };

/**
 * Only tab 0, the upcoming releases, gets the cancel button; the other tab's cards just open the
 * film.
 */
function Card({
  c,
  index,
  item,
  at,
}: {
  c: SubscribeListController;
  index: number;
  item: SubListItem;
  /**
   * The position when the card was drawn. It can be stale by the time of a tap, so `cancelSubList`
   * checks it against the id and searches by id if they differ.
   */
  at: number;
}) {
  const tab = c.tabs[index];
  return (
    <ReleaseCard
      testId="subscribe-card"
      look={CARD_LOOK}
      coverImg={item.coverImg}
      coverWidth="100%"
      badge={{ text: tab.title, background: BADGE[index] }}
      name={item.name}
      onOpen={() => c.toggleFilm(item.vodId)}
    >
      {index === 0 ? (
        <button
          type="button"
          className={`${release.button} ${own.button}`}
          data-testid="subscribe-cancel"
          onClick={() => void c.cancelSubList(index, at, item.id)}
        >
          已预约
        </button>
      ) : null}
    </ReleaseCard>
  );
}

const GRID = { columns: 3, columnGap: 5, rowGap: 10 };

function TabPage({
  c,
  index,
  listRef,
}: {
  c: SubscribeListController;
  index: number;
  listRef: (h: SmartRefresherHandle | null) => void;
}) {
  return (
    <Rebuild of={c} id={subscribeListView(index)}>
      {() => {
        // Before the first load `totalPages` is 0, so comparing page numbers alone would report
        // the end of the list; `isFirstLoad` keeps `hasMore` true until then. An entry without an
        // id is keyed by its position, as `i3` for the fourth.
        const t = c.tabs[index];
        return (
          <ReleaseTabList
            listRef={listRef}
            firstLoad={t.isFirstLoad}
            items={t.isFirstLoad ? [] : t.items}
            itemKey={(item, i) => item.id ?? `i${i}`}
            grid={GRID}
            estimateRowHeight={index === 0 ? 260 : 220}
            renderItem={(item, at) => <Card c={c} index={index} item={item} at={at} />}
            hasMore={t.isFirstLoad || t.pageIndex < t.totalPages}
            onRefresh={() => c.onRefresh(index)}
            onLoadMore={() => c.onLoading(index)}
          />
        );
      }}
    </Rebuild>
  );
}

/** "/system_subscribe_list": the user's reservations. */
export default function SubscribeListPage() {
  const c = useController(SubscribeListController, () => new SubscribeListController());
  const lists = useRef(new Map<number, SmartRefresherHandle>());
  useEffect(() => {
    // Refreshing through the list's handle goes the same way as a pull-down. With no list mounted
    // for the tab the controller loads directly, and the catch keeps a failed load from becoming
    // an unhandled rejection.
    c.requestRefresh = (index) => {
      const list = lists.current.get(index);
      if (list) void list.refresh();
      else void c.onRefresh(index).catch(() => {});
    };
    // Once this is null, `refreshTab` calls `onRefresh` itself instead of reaching for the handles
    // of a page that is gone.
    return () => {
      c.requestRefresh = null;
    };
  }, [c]);
  // The key on TabPage makes a tab switch mount a new list instead of reusing the old one; the
  // entries survive because they live in the controller.
  return (
    <ReleaseFrame
      c={c}
      testId="subscribe-list-page"
      barId="subscribe_list_appbar"
      pageId="subscribe_list"
      titlePicture="assets/images/yy-title.png"
      tabs={() => c.tabs.map((t) => ({ key: t.title, label: t.title }))}
      selected={() => c.channelIndex}
      onSelect={(i) => c._onTabChanged(i)}
      body={() => (
        <TabPage
          key={c.channelIndex}
          c={c}
          index={c.channelIndex}
          listRef={(h) => {
            if (h) lists.current.set(c.channelIndex, h);
            else lists.current.delete(c.channelIndex);
          }}
        />
      )}
    />
  );
}
