/*
 * Draws the detail of one coins-mall product and lets the user exchange it. The route's arguments
 * go into a controller made for this page, and what is drawn afterwards is read from that
 * controller. The screen is cut into three separately rebuilt regions, each with its own id: the
 * scrolling product body, the app bar floating over it, and the exchange button. Scrolling the
 * body reports an offset to the controller, whose appBarOpacity then sets how dark the bar is.
 * Tapping the button starts the exchange, and a rejected exchange ends in the log.
 */
import { NoticeBar } from 'antd-mobile';
import { AppRoutes } from '../../../common/routers/app_routes';
import { printLine } from '../../../common/services/logger_service';
import { fs, u } from '../../../common/style/units';
import { errorText } from '../../../common/utils/error_text';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { Rebuild, tr, useController, usePageArgs } from '../../../framework';
import { VcoinProductDetailController } from './vcoin_product_detail_controller';
import styles from './vcoin_product_detail_page.module.css';

/** A failed request has been told by the HTTP service; the page stays as it is. */
const logFailure = (e: unknown) => printLine(`a---> error: ${errorText(e)}`);

/**
 * Type 1 gets the membership label; every other value, including one the client does not know,
 * falls to the RMB label.
 */
const benefitLabel = (exchangeType: number) => (exchangeType === 1 ? '会员权益：' : 'RMB：');

/**
 * The button stays disabled until the controller reports loaded, while its label and aria-busy
 * follow isLoading. When idle, aria-busy becomes undefined, so React leaves the attribute out
 * instead of writing "false".
 */
function ExchangeButton({ c }: { c: VcoinProductDetailController }) {
  return (
    <Rebuild of={c} id="vcoin_product_detail_btn">
      {() => (
        <button
          type="button"
          className={styles.exchange}
          data-testid="vcoin-detail-exchange"
          disabled={!c.loaded}
          aria-busy={c.isLoading || undefined}
          style={{ height: u(45), fontSize: fs(16) }}
          onClick={() => void c.handleExchange().catch(logFailure)}
        >
          {c.isLoading ? '加载中' : '立即兑换'}
        </button>
      )}
    </Rebuild>
  );
}

/** "/activity_vcoin_product_detail": one goods of the coins mall and its exchange. */
export default function VcoinProductDetailPage() {
  const args = usePageArgs(AppRoutes.vcoinProductDetail);
  // The controller takes args through its constructor, so they must be read before this call.
  const c = useController(VcoinProductDetailController, () => new VcoinProductDetailController(args));
  return (
    <div className={styles.page} data-testid="vcoin-detail-page">
      <Rebuild of={c} id="vcoin_product_detail">
        {() => {
          // Goods are read inside the builder, so a rebuild of this id draws the controller's
          // current product. Read outside, the builder would keep the object seen at the page's
          // last render.
          const g = c.goods;
          return (
            <div
              className={styles.list}
              onScroll={(e) => {
                // currentTarget is the scrolling list itself; target could be another element
                // inside it.
                const el = e.currentTarget;
                // The offset is turned from real pixels into units of a 375-wide layout, so the
                // controller gets the same number on every screen width. On a 750-pixel-wide list
                // a scrollTop of 100 becomes 100 / 2 = 50. A width of 0, as before layout, counts
                // as 375 and avoids dividing by zero.
                c.onScroll(el.scrollTop / ((el.clientWidth || 375) / 375));
              }}
            >
              <div className={styles.picture} style={{ padding: `${u(47)} 0` }}>
                <ImageWidget
                  src={g.goodsImg}
                  width={325}
                  height={325}
                  fit="cover"
                  placeholder={
                    <div className={styles.noPicture}>
                      <IconWidget type="image" source="assets/images/default.png" width={60} height={60} />
                    </div>
                  }
                />
              </div>
              <div className={styles.benefit} style={{ height: u(36), fontSize: fs(14) }}>
                <NoticeBar
                  className={styles.marquee}
                  content={
                    <span data-testid="vcoin-detail-benefit">{`${benefitLabel(g.exchangeType)}${g.shortDesc}`}</span>
                  }
                  color="default"
                  speed={40}
                  icon={null}
                />
              </div>
              <div className={styles.section}>
                <div className={styles.price} style={{ fontSize: fs(28) }} data-testid="vcoin-detail-price">
                  {`${g.exchangePoint}${tr('v_coin')}`}
                </div>
                <div className={styles.name} style={{ fontSize: fs(15) }}>
                  {g.goodsName}
                </div>
              </div>
              <div className={styles.section}>
                <div className={styles.noticeTitle} style={{ fontSize: fs(15) }}>
                  温馨提示
                </div>
                <div className={styles.notice} style={{ fontSize: fs(13) }}>
                  {g.content}
                </div>
              </div>
              <div style={{ height: `calc(${u(60)} + env(safe-area-inset-bottom))` }} />
            </div>
          );
        }}
      </Rebuild>
      <Rebuild of={c} id="vcoin_product_detail_appbar">
        {() => (
          <div
            className={styles.appBar}
            data-opacity={c.appBarOpacity}
            style={{ background: `rgba(15, 15, 15, ${c.appBarOpacity})` }}
          >
            <button type="button" aria-label="返回" className={styles.back} onClick={() => c.onBack()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color="#ffffff" />
            </button>
          </div>
        )}
      </Rebuild>
      <ExchangeButton c={c} />
    </div>
  );
}
