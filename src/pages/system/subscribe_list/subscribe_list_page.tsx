import { useEffect, useRef } from 'react';
import type { SubListItem } from '../../../common/models/respon/release_vod';
import shared from '../../../common/widgets/channel_tabs.module.css';
import { ImageWidget } from '../../../common/widgets/image_widget';
import type { SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { Rebuild, useController } from '../../../framework';
import { ReleaseFrame, ReleaseTabList } from '../release_table/release_frame';
import release from '../release_table/release_table_page.module.css';
import { SubscribeListController, subscribeListView } from './subscribe_list_controller';
import own from './subscribe_list_page.module.css';

const BADGE = [
  'linear-gradient(to left, #FF5353, #FF2A2A)',
  'linear-gradient(to left, #008547, #04D56F)',
] as const;

function Card({
  c,
  index,
  item,
  at,
}: {
  c: SubscribeListController;
  index: number;
  item: SubListItem;
  at: number;
}) {
  const tab = c.tabs[index];
  return (
    <div className={own.cell} data-testid="subscribe-card">
      <button
        type="button"
        className={`${shared.plainButton} ${own.poster}`}
        onClick={() => c.toggleFilm(item.vodId)}
      >
        <ImageWidget src={item.coverImg} width="100%" height={157} fit="cover" radius={5} />
        <span className={own.badge} style={{ background: BADGE[index] }}>
          {tab.title}
        </span>
      </button>
      <span className={`${shared.entryName} ${own.name}`}>{item.name}</span>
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
    </div>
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
    c.requestRefresh = (index) => {
      const list = lists.current.get(index);
      if (list) void list.refresh();
      else void c.onRefresh(index).catch(() => {});
    };
    return () => {
      c.requestRefresh = null;
    };
  }, [c]);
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
