/*
 * Draws a topic column: a cover with name and intro above a three-column grid, and a bar over it
 * that fades in with scrolling. All state lives in ColumnController; the page passes it scrolls,
 * pulls and taps, and redraws when it updates a matching id. The bar and the cover listen to ids
 * of their own, so a scroll step redraws the bar without the grid. Refreshing and loading more go
 * through the refresh controller's `run`, which turns the outcome into what the refresher shows.
 */
import type { VodTopicListItem } from '../../../common/models/respon/home';
import { AppRoutes } from '../../../common/routers/app_routes';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { SmartRefresherHeaderWidget } from '../../../common/widgets/smart_refresher_header_widget';
import { XEVCardVod } from '../../../common/widgets/xev_card_vod';
import { XevLoading2 } from '../../../common/widgets/xev_loading2';
import { nav, Rebuild, useController, usePageArgs, useRebuild } from '../../../framework';
import { ColumnController } from './column_controller';
import styles from './column_page.module.css';

/** One design unit in CSS pixels now (the app is never drawn wider than 480). */
function unitPx(): number {
  // 375 is the design width. It stands in when there is no document and also when the measured
  // width is 0, which would otherwise make every size 0.
  const w = typeof document === 'undefined' ? 375 : document.documentElement.clientWidth || 375;
  // A 375 px window gives 1; from 480 px up the unit stays at 1.28.
  return Math.min(w, 480) / 375;
}

/** `from` blended into `to` by `t` (0 to 1). */
const blend = (from: string, to: string, t: number) =>
  `color-mix(in srgb, ${to} ${Math.round(t * 100)}%, ${from})`;

/**
 * Redraws on `column_appbar`, which the controller updates when the opacity changes and when the
 * topic's detail arrives.
 */
function AppBar({ c }: { c: ColumnController }) {
  return (
    <Rebuild of={c} id="column_appbar">
      {() => {
        const t = c.appBarOpacity;
        // Once the detail is there a cover lies behind the bar, so the icons start in the colour
        // meant for it and blend towards the normal one as the background fills in. Before that
        // there is no cover, and they take the normal colour at once.
        const icon = c.topicDetail
          ? blend('var(--on-secondary)', 'var(--on-primary)', t)
          : 'var(--on-primary)';
        // Background, title and icons share `t`: scrolled 25 px, `t` is 0.5, so the background is
        // half opaque and the title half way from transparent to its full colour.
        return (
          <div
            className={styles.appBar}
            style={{
              background: `color-mix(in srgb, var(--background) ${Math.round(t * 100)}%, transparent)`,
            }}
            data-testid="column-appbar"
            data-opacity={t}
          >
            <button type="button" className={styles.barButton} aria-label="返回" onClick={() => nav.back()}>
              <IconWidget type="icon" glyph={0xe60e} size={20} color={icon} />
            </button>
            <span
              className={styles.barTitle}
              style={{ color: blend('transparent', 'var(--on-primary)', t) }}
              data-testid="column-bar-title"
            >
              {c.topicDetail?.topicName ?? ''}
            </span>
            <button
              type="button"
              className={styles.barButton}
              aria-label="分享"
              onClick={() => void c.toggleShare().catch(() => {})}
              data-testid="column-share"
            >
              <IconWidget type="icon" glyph={0xe641} size={20} color={icon} />
            </button>
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * The cover redraws by itself on `column_bg_image`, as soon as the detail arrives. Name and intro
 * stand outside that Rebuild, so they change only when the page around them renders again, for
 * instance on the `column` update that ends the opening or a refresh.
 */
function Head({ c }: { c: ColumnController }) {
  return (
    <div className={styles.head}>
      <Rebuild of={c} id="column_bg_image">
        {() =>
          c.topicDetail ? (
            <div className={styles.cover}>
              <div className={styles.coverLoading}>
                <XevLoading2 height={22} />
                <span>加载中...</span>
              </div>
              {c.topicDetail.coverImg ? (
                <img
                  className={styles.coverImg}
                  src={c.topicDetail.coverImg}
                  alt=""
                  data-testid="column-cover"
                />
              ) : null}
              <div className={styles.coverShade} />
            </div>
          ) : null
        }
      </Rebuild>
      <div className={styles.headText}>
        <div className={styles.name} data-testid="column-name">
          {c.topicDetail?.topicName ?? ''}
        </div>
        <div className={styles.intro}>{c.topicDetail?.intro ?? ''}</div>
      </div>
    </div>
  );
}

/** "/system_column": a topic column, its head over a grid of its titles with its adverts mixed in. */
export default function ColumnPage() {
  const args = usePageArgs(AppRoutes.column);
  // The controller takes its topic id from the arguments it is built with, so later arguments do
  // not reach one that already exists.
  const c = useController(ColumnController, () => new ColumnController(args));
  useRebuild(c, 'column');
  // Both ids are needed: `column` follows the opening and each refresh, while a further page
  // announces itself only with `column_list`. Without this line, loaded titles would not appear
  // until something else redrew the page.
  useRebuild(c, 'column_list');
  const rc = c.refreshController;
  // The refresher takes its row height and gaps as plain numbers, so they are scaled here: at 480
  // px wide, 188 becomes 240.64 and 12 becomes 15.36.
  const unit = unitPx();
  // The index is part of each item key because an advert with rule 3 or 4 comes back on every page
  // and its id alone would repeat. A tap passes the same index to toggleFilm, which looks it up in
  // listModel.items, so the grid must be given that list unfiltered and in its order.
  return (
    <div className={styles.page} data-testid="column-page">
      <div className={styles.list}>
        <SmartRefresher<VodTopicListItem>
          items={c.listModel.items}
          itemKey={(v, i) => `${i}:${v.isAd ? 'ad' : 'vod'}:${v.vodId}`}
          columns={3}
          estimateRowHeight={188 * unit}
          rowGap={12 * unit}
          columnGap={5 * unit}
          rowPadding="0 calc(var(--u) * 10)"
          before={<Head c={c} />}
          hasMore={rc.hasMore}
          header={<SmartRefresherHeaderWidget refreshStyle="front" height={50} paddingTop={50 * unit} />}
          onScroll={(top) => c.onScroll(top)}
          onRefresh={() => rc.run('refresh', () => c.onRefresh())}
          onLoadMore={() => rc.run('load', () => c.onLoading())}
          renderItem={(v, i) => (
            <div data-testid={v.isAd ? 'column-ad' : 'column-card'} data-vod-id={v.vodId}>
              <XEVCardVod
                coverImg={v.coverImg}
                vodName={v.vodName}
                titleFontSize={13}
                remark={v.remark}
                score={v.score}
                iconList={v.iconList}
                width="100%"
                onTap={() => c.toggleFilm(i)}
              />
            </div>
          )}
        />
      </div>
      <AppBar c={c} />
    </div>
  );
}
