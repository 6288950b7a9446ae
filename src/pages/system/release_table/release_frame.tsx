import type { Key, ReactNode, Ref } from 'react';
import { BackdropPage, type ChannelTab, ChannelTabBar } from '../../../common/widgets/channel_tabs';
import shared from '../../../common/widgets/channel_tabs.module.css';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import type { LoadResult } from '../../../common/widgets/smart_refresher_driver';
import { SmartRefresherHeaderWidget } from '../../../common/widgets/smart_refresher_header_widget';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { type Controller, nav, Rebuild } from '../../../framework';
import styles from './release_table_page.module.css';

const BACKDROP = {
  source: 'assets/images/home-bg.png',
  height: 94,
  fit: 'cover',
  className: styles.bg,
} as const;
const TAB_LOOK = { row: styles.tabs, tab: styles.tab, on: styles.tabOn };

/**
 * The release schedule's frame, which the reservations share: over the picture, the top bar (back,
 * the title picture, `action` on the right) drawn under `barId`, then under `pageId` the tab row
 * and, below it, the body the page draws.
 */
export function ReleaseFrame(props: {
  c: Controller;
  testId: string;
  barId: string;
  pageId: string;
  titlePicture: string;
  action?: ReactNode;
  tabs: () => readonly ChannelTab[];
  selected: () => number;
  onSelect(index: number): void;
  body: () => ReactNode;
}) {
  const { c } = props;
  return (
    <BackdropPage className={styles.page} testId={props.testId} backdrop={BACKDROP}>
      <Rebuild of={c} id={props.barId}>
        {() => (
          <div className={styles.bar}>
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
            </button>
            <span className={styles.barTitle}>
              <IconWidget type="image" source={props.titlePicture} width={90} height={23} />
            </span>
            {props.action ?? <span />}
          </div>
        )}
      </Rebuild>
      <Rebuild of={c} id={props.pageId}>
        {() => (
          <>
            <ChannelTabBar
              tabs={props.tabs()}
              selected={props.selected()}
              look={TAB_LOOK}
              onSelect={props.onSelect}
            />
            <div className={styles.body}>{props.body()}</div>
          </>
        )}
      </Rebuild>
    </BackdropPage>
  );
}

/**
 * One tab's pull-to-refresh list: no header text and no no-data view until its first load has
 * ended; its entries whenever it has them.
 */
export function ReleaseTabList<T>(props: {
  listRef: Ref<SmartRefresherHandle>;
  firstLoad: boolean;
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  grid?: { columns: number; columnGap: number; rowGap: number };
  estimateRowHeight: number;
  hasMore: boolean;
  onRefresh(): Promise<LoadResult>;
  onLoadMore(): Promise<LoadResult>;
}) {
  return (
    <SmartRefresher
      ref={props.listRef}
      items={props.items}
      itemKey={props.itemKey}
      {...props.grid}
      estimateRowHeight={props.estimateRowHeight}
      renderItem={props.renderItem}
      empty={props.firstLoad ? null : <XEVNodata />}
      hasMore={props.hasMore}
      header={<SmartRefresherHeaderWidget hideStatus={props.firstLoad} />}
      onRefresh={props.onRefresh}
      onLoadMore={props.onLoadMore}
    />
  );
}

/**
 * A title's card: the poster (157 units tall, its badge at the top right, `overlay` over it), which
 * opens the title, the one-line name under it, and the card's button as `children`.
 */
export function ReleaseCard(props: {
  testId: string;
  look: { card: string; poster: string; badge: string; name: string };
  coverImg: string;
  coverWidth: number | string;
  badge: { text: string; background: string };
  name: string;
  onOpen(): void;
  overlay?: ReactNode;
  children?: ReactNode;
}) {
  const { look } = props;
  return (
    <div className={look.card} data-testid={props.testId}>
      <button type="button" className={`${shared.plainButton} ${look.poster}`} onClick={props.onOpen}>
        <ImageWidget src={props.coverImg} width={props.coverWidth} height={157} fit="cover" radius={5} />
        <span className={look.badge} style={{ background: props.badge.background }}>
          {props.badge.text}
        </span>
        {props.overlay}
      </button>
      <span className={`${shared.entryName} ${look.name}`}>{props.name}</span>
      {props.children}
    </div>
  );
}
