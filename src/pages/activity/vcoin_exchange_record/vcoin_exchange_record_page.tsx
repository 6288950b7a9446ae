/*
 * Shows the controller's rows in a pull-down list that also loads further pages. Attaching the
 * list starts the first refresh, which runs through the controller; its updates under
 * `vcoin_exchange_record` make `Rebuild` draw the rows again.
 */
import type { ExchangeOrderItemData } from '../../../common/models/respon/user_center';
import { fs, u } from '../../../common/style/units';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, tr, useController } from '../../../framework';
import { VcoinExchangeRecordController } from './vcoin_exchange_record_controller';
import styles from './vcoin_exchange_record_page.module.css';

function RecordRow({ item, first }: { item: ExchangeOrderItemData; first: boolean }) {
  return (
    <div className={styles.row} style={{ marginTop: first ? u(10) : 0 }} data-testid="vcoin-record">
      <div className={styles.picture}>
        <ImageWidget src={item.goodsImg} width={72} height={72} fit="contain" radius={8} placeholder={null} />
      </div>
      <div className={styles.text}>
        <div className={styles.line}>
          <span className={styles.name} style={{ fontSize: fs(16) }}>
            {item.goodsName}
          </span>
          <span
            className={styles.price}
            style={{ fontSize: fs(16) }}
          >{`${item.exchangePoint}${tr('v_coin')}`}</span>
        </div>
        <div className={styles.time} style={{ fontSize: fs(13) }}>
          {item.orderTime}
        </div>
      </div>
    </div>
  );
}

/** "/activity_vcoin_exchange_record": the user's past exchanges. */
export default function VcoinExchangeRecordPage() {
  const c = useController(VcoinExchangeRecordController, () => new VcoinExchangeRecordController());
  // React calls a ref function with null on detaching and again with the handle when the function
  // changes, as it does on each render of the page. The flag lives on the controller, so a later
  // attach does not empty the list and load page 1 again.
  const attach = (h: SmartRefresherHandle | null) => {
    if (h && !c.firstRefreshStarted) {
      c.firstRefreshStarted = true;
      void h.refresh();
    }
  };
  // The row key joins order id and position, so an order listed twice, say 7 at 0 and 3, still
  // gets distinct keys `7-0` and `7-3`. While `loadingView` is set, an empty list stays blank.
  return (
    <div className={styles.page} data-testid="vcoin-records-page">
      <XEVAppBar height={50} title={tr('vcoin_exchange_record')} titleSize={16} />
      <div className={styles.body}>
        <Rebuild of={c} id="vcoin_exchange_record">
          {() => (
            <SmartRefresher
              ref={attach}
              items={c.items}
              itemKey={(r, i) => `${r.orderId}-${i}`}
              estimateRowHeight={102}
              renderItem={(r, i) => <RecordRow item={r} first={i === 0} />}
              empty={c.loadingView ? null : <XEVNodata />}
              hasMore={c.hasMore}
              onRefresh={async () => {
                // This resolves even when loading failed, so the answer is read from `hasMore`
                // afterwards. A failed pull-up differs: `onLoading` rejects.
                await c.onRefresh();
                return c.hasMore ? 'more' : 'noMore';
              }}
              onLoadMore={() => c.onLoading()}
            />
          )}
        </Rebuild>
      </div>
    </div>
  );
}
