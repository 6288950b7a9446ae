/*
 * Draws the activity centre from the controller's fields and hands taps, swipes and pull-downs
 * back to it. The components hold no state of their own: they read the controller while rendering,
 * inside Rebuild blocks that redraw when the controller calls update with their id. A field
 * changed without the matching update therefore stays invisible. The outer block follows the tab
 * index, and inner ones cover the card, its rights, the tasks and the mall, so a reply redraws its
 * own area. Loading this module also registers the two sheets that the controller opens.
 */
import { useDrag } from '@use-gesture/react';
import type { ActivityListData, ExchangeGoodsListData } from '../../../common/models/respon/user_center';
import { printLine } from '../../../common/services/logger_service';
import { fs, u } from '../../../common/style/units';
import { errorText } from '../../../common/utils/error_text';
import { StyleConfig } from '../../../common/values/style_config';
import { assetUrl } from '../../../common/widgets/app_assets';
import { DraggableFloatAd } from '../../../common/widgets/draggable_float_ad';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { XEVAppBar } from '../../../common/widgets/xev_app_bar';
import { XEVNodata } from '../../../common/widgets/xev_nodata';
import { Rebuild, useController, useRouteEntry } from '../../../framework';
import { ActivityIndexController } from './activity_index_controller';
import styles from './activity_index_page.module.css';
import { activityIndexViews } from './activity_index_views';
import { activityButtonColours, activityButtonText, CLAIMED } from './activity_rules';
import { GuideSheet, SuccessSheet } from './activity_sheets';
import type { RefreshController } from './activity_tab_refresh';

// Must run before the controller opens a sheet, since it fetches these components through
// activityIndexViews.get(). The registration spares the controller an import of the sheet
// components.
activityIndexViews.register({ success: SuccessSheet, guide: GuideSheet });

/**
 * Stands in for a visitor's picture and serves as the placeholder for a user's own.
 */
const AVATAR = 'assets/images/avatar.png';
const COIN = 'assets/images/species.png';

/** A failed claim has been told by the HTTP service; the page keeps what it shows. */
const logFailure = (e: unknown) => printLine(`a---> error: ${errorText(e)}`);

/** A pull-down that failed rejects, so the list's header shows the failure. */
async function refreshThrough(run: () => Promise<void>, rc: RefreshController): Promise<void> {
  // The controller's refresh methods catch a failed load and record it on the refresh controller,
  // so this await resolves either way. The status read afterwards is what tells the two apart.
  await run();
  if (rc.status === 'failed') throw new Error('refresh failed');
}

/**
 * Has three looks: visitor while there is no header, user at VIP level 0, and VIP above that. A
 * logged-in user whose header has not arrived, or could not be fetched, is drawn as a visitor too.
 * The rights have a nested Rebuild because they come from a separate request and can be redrawn
 * without the rest of the card.
 */
function Card({ c }: { c: ActivityIndexController }) {
  return (
    <Rebuild of={c} id="activity_index_card">
      {() => {
        const header = c.userHeader;
        // True only when a header exists, because the level is read from it; a missing header
        // counts as level 0. That is why the strip may treat VIP as implying a user.
        const vip = c.isVip;
        const lead = header === null ? '您未登录' : vip ? '尊敬的' : 'Hi';
        // Colours the coin pill by login, whereas the strip is coloured by VIP. A user at level 0
        // thus gets a brown pill above a grey strip.
        const look = header === null ? styles.grey : styles.brown;
        // When assetUrl gives nothing usable, the style below omits the background instead of
        // writing an invalid url() value.
        const bg = assetUrl(vip ? 'assets/images/home-vip.png' : 'assets/images/home-vip0.png');
        return (
          <div
            className={styles.card}
            data-testid="activity-card"
            data-look={header === null ? 'visitor' : vip ? 'vip' : 'user'}
            data-background={vip ? 'home-vip' : 'home-vip0'}
            style={{ backgroundImage: bg ? `url("${bg}")` : undefined }}
          >
            <div className={styles.cardTop}>
              {header === null ? (
                <IconWidget type="image" source={AVATAR} width={40} height={40} testId="activity-avatar" />
              ) : (
                <ImageWidget
                  src={header.userAvatar ?? ''}
                  width={40}
                  height={40}
                  radius={20}
                  placeholder={<IconWidget type="image" source={AVATAR} width={40} height={40} />}
                />
              )}
              <span className={styles.greeting} style={{ fontSize: fs(16) }} data-testid="activity-greeting">
                {`${lead} ${header?.nickName ?? ''}`}
              </span>
              <span className={`${styles.coinPill} ${look}`} data-testid="activity-coins">
                <IconWidget type="image" source={COIN} width={16} height={16} />
                <span style={{ fontSize: fs(14) }}>{header?.safePoint ?? 0}</span>
              </span>
            </div>
            <button
              type="button"
              className={`${styles.vipStrip} ${vip ? styles.brown : styles.grey}`}
              data-testid="activity-vip-strip"
              style={{ fontSize: fs(12) }}
              onClick={() => c.onVipStrip()}
            >
              {vip ? (header?.vipEndDate ? `${header.vipEndDate} 到期` : 'VIP会员') : 'V币兑换VIP 享受权益'}
              {vip ? null : <span className={styles.arrow}>›</span>}
            </button>
            <Rebuild of={c} id="activity_index_vip">
              {() => (
                <div className={styles.rights} data-testid="activity-vip-rights" style={{ fontSize: fs(12) }}>
                  {c.vipRights.map((r, i) => (
                    // the rights are plain labels; two may read alike
                    // biome-ignore lint/suspicious/noArrayIndexKey: labels have no ids
                    <span key={i}>{r}</span>
                  ))}
                </div>
              )}
            </Rebuild>
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * Has no Rebuild of its own: it reads the tab index while rendering and relies on the page's
 * activity_index block, which the controller updates on a tab change. Rendered outside that block
 * it would keep marking the old tab.
 */
function TabRow({ c }: { c: ActivityIndexController }) {
  // Builds one tab button. The badge hangs on index 0, so it belongs to the tasks tab whichever
  // tab is selected.
  const tab = (index: number, label: string) => {
    // Drives both the highlight and aria-selected, so the two cannot disagree.
    const on = c.tabController.index === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={on}
        className={`${styles.tab} ${on ? styles.tabOn : ''}`}
        style={{ fontSize: fs(16) }}
        onClick={() => c.tabController.animateTo(index)}
      >
        {label}
        {index === 0 ? (
          <span className={styles.badge} style={{ fontSize: fs(9) }}>
            会员翻倍
          </span>
        ) : null}
      </button>
    );
  };
  return (
    <div className={styles.tabRow} role="tablist">
      {tab(0, '福利大派送')}
      {tab(1, '兑换商城')}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        className={styles.recordsButton}
        style={{ fontSize: fs(12) }}
        onClick={() => void c.toggleExchangeRecord()}
      >
        兑换记录
      </button>
    </div>
  );
}

/**
 * The tap passes the row's index, and toggleActivity looks the task up in activityList at that
 * moment, so index must be the task's position in that same list. A claim whose request fails
 * rejects out of toggleActivity; the click handler logs it, which keeps it from becoming an
 * unhandled rejection. A claimed task's button is disabled whatever its label says.
 */
function TaskRow({ c, task, index }: { c: ActivityIndexController; task: ActivityListData; index: number }) {
  const colours = activityButtonColours(task);
  return (
    <div className={styles.taskRow} data-testid="activity-task">
      <IconWidget type="image" source={COIN} width={44} height={44} />
      <div className={styles.taskText}>
        <div className={styles.taskName} style={{ fontSize: fs(15) }}>
          {task.activityName ?? ''}
        </div>
        <div className={styles.taskIntro} style={{ fontSize: fs(12) }}>
          {task.intro ?? ''}
        </div>
      </div>
      <button
        type="button"
        className={styles.taskButton}
        data-testid="activity-task-button"
        disabled={task.receiveState === CLAIMED}
        style={{ background: colours.background, color: colours.text, fontSize: fs(13) }}
        onClick={() => void c.toggleActivity(index).catch(logFailure)}
      >
        {activityButtonText(task)}
      </button>
    </div>
  );
}

/**
 * The empty view waits for activityFirstLoad to turn false, which happens after a load that did
 * not throw. Until then an empty list is drawn blank, so it is not mistaken for having no tasks.
 * After a login the flag is raised again until the next load ends.
 */
function TasksView({ c }: { c: ActivityIndexController }) {
  return (
    <Rebuild of={c} id="activity_index_activity">
      {() => (
        <SmartRefresher
          ref={(h) => {
            // Gives the controller the list's handle, linking its refresh controller to the
            // mounted list. React passes null here when the list goes away, which clears the link.
            c.activityRefreshController.handle = h;
          }}
          items={c.activityList}
          itemKey={(t) => t.activityId}
          estimateRowHeight={72}
          renderItem={(t, i) => <TaskRow c={c} task={t} index={i} />}
          empty={c.activityFirstLoad ? null : <XEVNodata topGap={30} />}
          onRefresh={() => refreshThrough(() => c.onRefreshActivity(), c.activityRefreshController)}
        />
      )}
    </Rebuild>
  );
}

/**
 * One goods in the mall's grid. A missing price is shown as '--', while a price of 0 is shown as
 * 0, because the fallback applies to null and undefined alone.
 */
function GoodsCell({
  c,
  goods,
  index,
}: {
  c: ActivityIndexController;
  goods: ExchangeGoodsListData;
  /**
   * Must be the position in c.goodsList, because both the selection check and the tap are
   * expressed in it.
   */
  index: number;
}) {
  // The controller stores the selected id and derives the index from it, so after a reload in
  // another order the mark moves with the goods. With nothing selected the index is -1, which no
  // cell has.
  const selected = index === c.selectedGoodsIndex;
  return (
    <button
      type="button"
      className={styles.goods}
      data-testid="activity-goods"
      data-selected={selected || undefined}
      style={{
        background: StyleConfig.activityGoodBgColor,
        borderColor: selected ? StyleConfig.activityGoodSelectBorderColor : 'transparent',
      }}
      onClick={() => c.selectGoods(index)}
    >
      <div className={styles.goodsPicture}>
        <ImageWidget src={goods.goodsImg ?? ''} width="100%" height="100%" fit="contain" radius={0} />
      </div>
      <div className={styles.goodsFoot}>
        <span className={styles.goodsName} style={{ fontSize: fs(13) }}>
          {goods.goodsName ?? ''}
        </span>
        <span className={styles.goodsPrice} style={{ fontSize: fs(13) }}>
          {`${goods.exchangePoint ?? '--'}V币`}
        </span>
      </div>
      {selected ? (
        <span className={styles.check} style={{ color: StyleConfig.activityGoodSelectIconColor }}>
          <IconWidget type="svg" source="assets/svgs/check.svg" width={18} height={18} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Goods grid with the exchange bar below it, in one Rebuild because a tap on a goods changes both
 * the marked cell and the button. The exchange's click handler needs no catch of its own, as
 * exchangeGood logs the failures of its requests itself.
 */
function MallView({ c }: { c: ActivityIndexController }) {
  return (
    <Rebuild of={c} id="activity_index_mall">
      {() => {
        // Without goods the whole bar is left out; with goods but no selection it stays and its
        // button is disabled.
        const any = c.goodsList.length > 0;
        // An index below 0 covers both a cleared selection and a selected goods that the latest
        // list dropped. The controller updates this block when exchanging turns true and again
        // when it ends, so the button follows the whole exchange, including the confirmation
        // dialog.
        const disabled = c.selectedGoodsIndex < 0 || c.exchanging;
        return (
          <div className={styles.mall}>
            <SmartRefresher
              ref={(h) => {
                // As with the tasks, this ties the list to its own refresh controller; the two
                // tabs must not share one, since each keeps its own status.
                c.mallRefreshController.handle = h;
              }}
              items={c.goodsList}
              itemKey={(g) => g.id}
              columns={2}
              columnGap={10}
              rowGap={10}
              rowPadding={`0 ${u(10)}`}
              estimateRowHeight={150}
              renderItem={(g, i) => <GoodsCell c={c} goods={g} index={i} />}
              empty={c.mallFirstLoad ? null : <XEVNodata topGap={30} />}
              className={styles.mallList}
              onRefresh={() => refreshThrough(() => c.onRefreshMall(), c.mallRefreshController)}
            />
            {any ? (
              <div className={styles.exchangeBar}>
                <button
                  type="button"
                  className={styles.exchangeButton}
                  data-testid="activity-exchange"
                  disabled={disabled}
                  aria-busy={c.exchanging || undefined}
                  style={{
                    fontSize: fs(16),
                    background: disabled
                      ? StyleConfig.submitDisabledBackgroundColor
                      : StyleConfig.submitBackgroundColor,
                    color: disabled
                      ? StyleConfig.submitDisabledForegroundColor
                      : StyleConfig.submitForegroundColor,
                  }}
                  onClick={() => void c.exchangeGood()}
                >
                  立即兑换
                </button>
              </div>
            ) : null}
          </div>
        );
      }}
    </Rebuild>
  );
}

/**
 * Keeps both tabs mounted and hides the inactive one, so switching does not rebuild the lists.
 * Like the tab row, it depends on the page's activity_index block to be redrawn with the new
 * index.
 */
function TabPages({ c }: { c: ActivityIndexController }) {
  // a sideways swipe moves to the neighbouring tab
  const bind = useDrag(
    ({ last, movement: [mx, my], swipe: [sx] }) => {
      // Acts once, at the end of the drag, and only if it went clearly sideways. With 90 across
      // and 70 down, 90 is less than 105 and nothing happens; with 90 across and 20 down, 90
      // exceeds 30 and the drag counts.
      if (!last || Math.abs(mx) < Math.abs(my) * 1.5) return;
      // The sign is turned round because moving the finger left asks for the tab on the right. A
      // quick swipe left has sx -1 and gives 1. A slow drag has sx 0 and must pass 80: mx -90
      // gives 1, mx -60 gives 0 and the tab stays.
      const dir = sx !== 0 ? -sx : Math.abs(mx) > 80 ? -Math.sign(mx) : 0;
      // The target is relative to the current tab: a left swipe on the tasks, index 0, asks for
      // index 1, the mall.
      if (dir !== 0) c.tabController.animateTo(c.tabController.index + dir);
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );
  const index = c.tabController.index;
  return (
    <div className={styles.pages} {...bind()}>
      <div className={styles.pane} hidden={index !== 0} data-testid="activity-tasks-tab">
        <TasksView c={c} />
      </div>
      <div className={styles.pane} hidden={index !== 1} data-testid="activity-mall-tab">
        <MallView c={c} />
      </div>
    </div>
  );
}

/** The activity centre: the user's card, the reward tasks and the coins exchange. */
export default function ActivityIndexPage() {
  // The controller needs this entry for three things: the route's arguments, which choose the
  // first tab, the willPop hook for the system back, and removing this very page with its result.
  const entry = useRouteEntry();
  const c = useController(ActivityIndexController, () => new ActivityIndexController({ entry }));
  // The app bar's back button calls onReturn directly, and the system back reaches it through
  // willPop, so both leave with the same hasChanged result.
  return (
    <Rebuild of={c} id="activity_index">
      {() => (
        <div className={styles.page} data-testid="activity-index-page">
          <XEVAppBar
            height={50}
            title="福利"
            titleSize={16}
            decoration={{ background: 'transparent' }}
            onBack={() => c.onReturn()}
          />
          <Card c={c} />
          <TabRow c={c} />
          <TabPages c={c} />
          <DraggableFloatAd />
        </div>
      )}
    </Rebuild>
  );
}
