/*
 * Draws the coins mall as a two-column list with the balance header before it, plus an app bar
 * whose background fades in with scrolling. List and bar are rebuilt under separate ids, so a
 * scroll redraws the bar and leaves the list alone. The first load goes through the list's own
 * refresh, which calls the controller's onRefresh; the retry button calls that method directly.
 * Either way the controller then updates the list's id, and the header is redrawn with it.
 */
import { useRef } from 'react';
import type { ExchangeListItem } from '../../../common/models/respon/exchange';
import { fs, u } from '../../../common/style/units';
import { assetUrl } from '../../../common/widgets/app_assets';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher, type SmartRefresherHandle } from '../../../common/widgets/smart_refresher';
import { XEVLoadFailed } from '../../../common/widgets/xev_load_failed';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { nav, Rebuild, tr, useController } from '../../../framework';
import { VcoinMallController } from './vcoin_mall_controller';
import styles from './vcoin_mall_page.module.css';

function AppBar({ c }: { c: VcoinMallController }) {
  return (
    <Rebuild of={c} id="vcoin_mall_appbar">
      {() => (
        <div
          className={styles.appBar}
          data-testid="vcoin-mall-appbar"
          data-opacity={c.appBarOpacity}
          style={{ background: `rgba(15, 15, 15, ${c.appBarOpacity})` }}
        >
          <button type="button" aria-label="返回" className={styles.barButton} onClick={() => nav.back()}>
            <IconWidget type="icon" glyph={0xe60e} size={20} color="#ffffff" />
          </button>
          <span className={styles.title} style={{ fontSize: fs(16) }}>
            {tr('activity_v_coin_mall')}
          </span>
          <button
            type="button"
            className={styles.barButton}
            style={{ fontSize: fs(14) }}
            onClick={() => c.toggleExchangeRecords()}
          >
            {tr('v_coin_mall_exchange_records')}
          </button>
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The balance waits for c.received, so the initial 0 is not mistaken for a real balance. The
 * header has no Rebuild of its own and relies on the list's block to redraw it.
 */
function Header({ c }: { c: VcoinMallController }) {
  const bg = assetUrl('assets/images/store-bg.png');
  return (
    <div
      className={styles.header}
      style={{ backgroundImage: bg ? `url("${bg}")` : undefined }}
      data-testid="vcoin-mall-header"
    >
      {c.received && (
        <div className={styles.balance}>
          <span
            className={styles.balanceNumber}
            style={{ fontSize: fs(74) }}
            data-testid="vcoin-mall-balance"
          >
            {c.vcoin}
          </span>
          <span className={styles.balanceTag} style={{ fontSize: fs(11) }}>
            {tr('activity_my_v_coin')}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * The index must be the position in c.goodsList, because on a tap the controller looks the goods
 * up by index and not by the object passed here.
 */
function GoodsCard({ c, goods, index }: { c: VcoinMallController; goods: ExchangeListItem; index: number }) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="vcoin-mall-goods"
      onClick={() => void c.toggleProductDetail(index)}
    >
      <ImageWidget src={goods.goodsImg} width={125} height={125} fit="cover" radius={6} />
      <span className={styles.desc} style={{ fontSize: fs(14) }}>
        {goods.shortDesc}
      </span>
      <span className={styles.priceRow}>
        <span className={styles.price} style={{ fontSize: fs(14) }}>
          {`${goods.exchangePoint}${tr('v_coin')}`}
        </span>
        <span className={styles.detailBadge} style={{ fontSize: fs(11) }}>
          详情
        </span>
      </span>
    </button>
  );
}

/** "/activity_vcoin_mall": the coin balance and the goods, each leading to its details. */
export default function VcoinMallPage() {
  const c = useController(VcoinMallController, () => new VcoinMallController());
  const list = useRef<SmartRefresherHandle | null>(null);
  // React calls a ref callback again, with null and then the handle, when a new render passes a
  // new function. The flag on the controller is set before the refresh starts, so such repeats do
  // not fetch again.
  const attach = (h: SmartRefresherHandle | null) => {
    list.current = h;
    if (h && !c.firstRefreshStarted) {
      c.firstRefreshStarted = true;
      void h.refresh();
    }
  };
  const onScroll = (px: number) => {
    // Scales pixels to a design width of 375: on a list 750 wide, 100 pixels become 50 units,
    // which makes the bar opaque. The fallback also covers a width of 0, where an offset of 0
    // would turn into NaN.
    const width = list.current?.scrollElement?.clientWidth || 375;
    c.onScroll(px / (width / 375));
  };
  // For an empty list the failure is tested before isLoading. After a failed first request both
  // are true, so the other order would leave the page blank with no retry.
  return (
    <div className={styles.page} data-testid="vcoin-mall-page">
      <Rebuild of={c} id="vcoin_mall">
        {() => (
          <SmartRefresher
            ref={attach}
            className={styles.list}
            items={c.goodsList}
            itemKey={(g) => g.id}
            columns={2}
            columnGap={10}
            rowGap={10}
            rowPadding={`0 ${u(10)}`}
            estimateRowHeight={200}
            before={<Header c={c} />}
            empty={
              c.showsFailure ? (
                <XEVLoadFailed topGap={30} onRetry={() => void c.onRefresh()} />
              ) : c.isLoading ? null : (
                <XEVNodata topGap={30} />
              )
            }
            renderItem={(g, i) => <GoodsCard c={c} goods={g} index={i} />}
            onRefresh={async () => {
              await c.onRefresh();
              // The controller catches its own errors and resolves, so a failure is thrown again
              // here to let the refresher know. A refused reply counts as completed and does not
              // throw.
              if (c.refreshStatus === 'failed') throw new Error('refresh failed');
            }}
            onScroll={onScroll}
          />
        )}
      </Rebuild>
      <AppBar c={c} />
    </div>
  );
}
