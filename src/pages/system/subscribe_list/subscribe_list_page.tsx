import { useEffect, useRef } from 'react';
import type { SubListItem } from '../../../common/models/respon/release_vod';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { SmartRefresherHeaderWidget } from '../../../common/widgets/smart_refresher_header_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { nav, Rebuild, useController } from '../../../framework';
import styles from '../release_table/release_table_page.module.css';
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
      <button type="button" className={own.poster} onClick={() => c.toggleFilm(item.vodId)}>
        <ImageWidget src={item.coverImg} width="100%" height={157} fit="cover" radius={5} />
        <span className={own.badge} style={{ background: BADGE[index] }}>
          {tab.title}
        </span>
      </button>
      <span className={own.name}>{item.name}</span>
      {index === 0 ? (
        <button
          type="button"
          className={own.button}
          data-testid="subscribe-cancel"
          onClick={() => void c.cancelSubList(index, at, item.id)}
        >
          已预约
        </button>
      ) : null}
    </div>
  );
}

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
          <SmartRefresher
            ref={listRef}
            items={t.isFirstLoad ? [] : t.items}
            itemKey={(item, i) => item.id ?? `i${i}`}
            columns={3}
            columnGap={5}
            rowGap={10}
            estimateRowHeight={index === 0 ? 260 : 220}
            renderItem={(item, at) => <Card c={c} index={index} item={item} at={at} />}
            empty={t.isFirstLoad ? null : <XEVNodata />}
            hasMore={t.isFirstLoad || t.pageIndex < t.totalPages}
            header={<SmartRefresherHeaderWidget hideStatus={t.isFirstLoad} />}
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
    <div className={styles.page} data-testid="subscribe-list-page">
      <IconWidget
        type="image"
        source="assets/images/home-bg.png"
        width={375}
        height={94}
        fit="cover"
        className={styles.bg}
      />
      <Rebuild of={c} id="subscribe_list_appbar">
        {() => (
          <div className={styles.bar}>
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
            </button>
            <span className={styles.barTitle}>
              <IconWidget type="image" source="assets/images/yy-title.png" width={90} height={23} />
            </span>
            <span />
          </div>
        )}
      </Rebuild>
      <Rebuild of={c} id="subscribe_list">
        {() => (
          <>
            <div className={styles.tabs} role="tablist">
              {c.tabs.map((t, i) => (
                <button
                  type="button"
                  role="tab"
                  aria-selected={i === c.channelIndex}
                  key={t.title}
                  className={`${styles.tab} ${i === c.channelIndex ? styles.tabOn : ''}`}
                  onClick={() => c._onTabChanged(i)}
                >
                  {t.title}
                </button>
              ))}
            </div>
            <div className={styles.body}>
              <TabPage
                key={c.channelIndex}
                c={c}
                index={c.channelIndex}
                listRef={(h) => {
                  if (h) lists.current.set(c.channelIndex, h);
                  else lists.current.delete(c.channelIndex);
                }}
              />
            </div>
          </>
        )}
      </Rebuild>
    </div>
  );
}
