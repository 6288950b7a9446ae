/*
 * Draws the favourites page from a `CollectController` and sends each tap back to it. The outer
 * "collect" region wraps the whole page; inside it "collect_edit", "collect_view" and
 * "collect_edit_btns" cover the edit label, the grid and the bottom bar, so picking a card redraws
 * only the last two. These ids have to match the ones the controller passes to `update`. Picks
 * live in the controller's `selectedIds`, and the cards and the bar only read them.
 */
import type { UserCollectItem } from '../../../common/models/respon/user_center';
import { AppRoutes } from '../../../common/routers/app_routes';
import { u } from '../../../common/style/units';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { nav, Rebuild, useController, usePageArgs } from '../../../framework';
import shared from '../user_lists.module.css';
import { CollectController } from './collect_controller';
import styles from './collect_page.module.css';

const GREY = '#94979E';

/** The server's remark may be any JSON value; the card shows it as a text. */
export function remarkText(remark: unknown): string {
  // This test has to come first: `typeof null` is 'object', so a null remark would otherwise reach
  // `JSON.stringify` and show as the word "null".
  if (remark === null || remark === undefined) return '';
  // A string stays as it is, 12 becomes "12" and { a: 1 } becomes {"a":1}. Arrays take the JSON
  // way too, so [1, 2] keeps its brackets, and a plain object does not end up as "[object
  // Object]".
  return typeof remark === 'string'
    ? remark
    : typeof remark === 'object'
      ? JSON.stringify(remark)
      : String(remark);
}

/**
 * `index` has to be the card's position in `c.items`, because `toPlayerPage` looks the item up
 * there again. Outside the edit mode `data-picked` is undefined, so React leaves the attribute out
 * altogether.
 */
function Card({ c, item, index }: { c: CollectController; item: UserCollectItem; index: number }) {
  // A card without a `vodId` shows as unpicked: in the edit mode `toPlayerPage` ignores its tap,
  // and picking all cards skips it.
  const picked = item.vodId !== undefined && c.selectedIds.includes(item.vodId);
  return (
    <div
      className={styles.cell}
      data-testid="collect-card"
      data-picked={c.isEdit ? String(picked) : undefined}
    >
      <XEVCardVod
        width="100%"
        // a favourite without a cover shows the placeholder picture
        coverImg={item.coverImg ?? ''}
        vodName={item.vodName ?? ''}
        remark={remarkText(item.remark)}
        score={item.score ?? ''}
        iconList={item.iconList ?? []}
        onTap={() => c.toPlayerPage(index)}
      />
      {c.isEdit ? (
        <span className={`${styles.marker} ${picked ? styles.markerOn : styles.markerOff}`}>
          {picked ? <IconWidget type="icon" glyph={0xe619} size={8} color="#ffffff" /> : null}
        </span>
      ) : null}
    </div>
  );
}

function EditButtons({ c }: { c: CollectController }) {
  return (
    <Rebuild of={c} id="collect_edit_btns">
      {() => {
        // Both conditions matter: removing the last card empties the list but leaves `isEdit`
        // true, and the bar has to go then as well.
        if (c.items.length === 0 || !c.isEdit) return null;
        // With 3 picked cards the second button reads 取消收藏（3） in the primary colour; with 0 it is
        // grey and has no number. It is not disabled at 0: the tap still reaches
        // `handleCancel(3)`, which does nothing for an empty selection.
        const count = c.selectedIds.length;
        return (
          <div className={styles.editBar} data-testid="collect-edit-bar">
            <button type="button" className={styles.half} onClick={() => c.handleCancel(2)}>
              {c.allSelected ? '取消全选' : '全选'}
              <span className={styles.divider} />
            </button>
            <button
              type="button"
              className={styles.half}
              style={{ color: count > 0 ? 'var(--primary)' : GREY }}
              onClick={() => c.handleCancel(3)}
            >
              {count > 0 ? `取消收藏（${count}）` : '取消收藏'}
            </button>
          </div>
        );
      }}
    </Rebuild>
  );
}

/** "/my_collect": the user's favourites. */
export default function CollectPage() {
  const args = usePageArgs(AppRoutes.myCollect);
  // The route arguments reach the controller through this constructor; its `onInit` then takes the
  // title from `menuName`, or 收藏 when there is none.
  const c = useController(CollectController, () => new CollectController(args));
  // The grid hands itself to the paged list through `c.list.attach`. A row is keyed by `vodId`, or
  // by its position (such as "i4") when it has none. While `isFirstLoad` holds, the empty view is
  // null, so the no-data picture does not show before the first load has an answer.
  return (
    <Rebuild of={c} id="collect">
      {() => (
        <div className={shared.page} data-testid="collect-page">
          <div className={shared.bar}>
            <button type="button" className={shared.iconButton} aria-label="返回" onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
            </button>
            <span className={shared.barTitle}>{c.title}</span>
            {c.items.length > 0 ? (
              <button type="button" className={shared.textButton} onClick={() => c.handleCancel(1)}>
                <Rebuild of={c} id="collect_edit">
                  {() => (c.isEdit ? '取消' : '编辑')}
                </Rebuild>
              </button>
            ) : null}
          </div>
          <div className={shared.body}>
            <Rebuild of={c} id="collect_view">
              {() => (
                <SmartRefresher
                  ref={c.list.attach}
                  className={shared.list}
                  items={c.items}
                  itemKey={(item, i) => item.vodId ?? `i${i}`}
                  columns={3}
                  columnGap={5}
                  rowPadding={`0 ${u(10)}`}
                  before={<div style={{ height: u(10) }} />}
                  estimateRowHeight={193}
                  renderItem={(item, i) => <Card c={c} item={item} index={i} />}
                  empty={
                    c.list.isFirstLoad ? null : (
                      <XEVNodata text="暂无收藏" image="assets/images/no-collect.png" />
                    )
                  }
                  onRefresh={() => c.onRefresh()}
                  onLoadMore={() => c.onLoading()}
                />
              )}
            </Rebuild>
          </div>
          <EditButtons c={c} />
        </div>
      )}
    </Rebuild>
  );
}
