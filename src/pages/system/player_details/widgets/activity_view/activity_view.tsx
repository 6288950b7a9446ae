/*
 * Draws the welfare sheet: the tab row, the VIP card and the two lists, all reading one
 * `ActivityController` created here. The components keep no copy of its data; a tap calls the
 * controller, which changes its fields and then calls `update` with an id, and the components
 * subscribed to that id draw again. The root listens for tab and user changes, while each list and
 * the card also listen for their own ids. A new field therefore shows up once the code that sets
 * it updates the right id.
 */
import CircleCheck from 'lucide-react/icons/circle-check';
import { type PointerEvent, useRef } from 'react';
import type {
  ActivityListData,
  ExchangeGoodsListData,
} from '../../../../../common/models/respon/user_center';
import { fs, u, uh } from '../../../../../common/style/units';
import { StyleConfig } from '../../../../../common/values/style_config';
import { assetUrl } from '../../../../../common/widgets/app_assets';
import { IconWidget } from '../../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../../../common/widgets/smart_refresher';
import { XEVNodata } from '../../../../../common/widgets/xev_nodata';
import { nav, useRebuild, useRouteEntry, useViewController } from '../../../../../framework';
import { activityButtonText } from '../../../../activity/activity_index/activity_rules';
import type { PlayerDetailsController } from '../../player_details_controller';
import { screenMetrics } from '../../vod_common_utils/vod_common_utils';
import { ActivityController } from './activity_controller';
import { activityButtonColors } from './activity_rules';

/** px of `n` width units on this screen, for the lists' measured rows. */
const px = (n: number) => (screenMetrics().width / 375) * n;

/**
 * One title of the tab row. A tap moves the controller's index, and the listeners added in
 * `onReady` do the rest: one loads the tab on its first visit, the other redraws the sheet.
 * Tapping the tab already shown does nothing, as `animateTo` returns early for the same index.
 */
function Tab({ c, index, text, tag }: { c: ActivityController; index: number; text: string; tag?: string }) {
  const selected = c.tabController.index === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={() => c.tabController.animateTo(index)}
      style={{
        position: 'relative',
        height: u(44),
        paddingRight: u(28),
        border: 'none',
        background: 'transparent',
        flex: 'none',
        fontSize: fs(14),
        fontWeight: selected ? 600 : 400,
        color: selected ? 'var(--on-primary)' : 'var(--on-primary-container)',
      }}
    >
      {text}
      {tag && (
        <span
          style={{
            position: 'absolute',
            left: u(62),
            top: u(5),
            height: u(11),
            padding: `0 ${u(3.5)}`,
            background: '#ff2a2a',
            borderRadius: `${u(5.5)} ${u(5.5)} ${u(5.5)} ${u(0.5)}`,
            color: '#fff',
            fontSize: fs(7),
            lineHeight: u(11),
            whiteSpace: 'nowrap',
          }}
        >
          {tag}
        </span>
      )}
    </button>
  );
}

function TabRow({ c }: { c: ActivityController }) {
  // The entry this sheet was opened as. The close button removes exactly this one, and does
  // nothing when the sheet is drawn outside a route.
  const entry = useRouteEntry();
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <span style={{ width: u(10), flex: 'none' }} />
      <div role="tablist" style={{ flex: 1, display: 'flex', overflowX: 'auto', height: u(44) }}>
        <Tab c={c} index={0} text="福利大派送" tag="会员翻倍" />
        <Tab c={c} index={1} text="兑换商城" />
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => entry && nav.remove(entry)}
        style={{
          minWidth: u(30),
          minHeight: u(30),
          padding: u(4),
          marginRight: u(5),
          border: 'none',
          background: 'transparent',
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            width: u(20),
            height: u(20),
            borderRadius: u(12),
            padding: u(4),
            background: 'var(--primary-container)',
          }}
        >
          <IconWidget
            type="svg"
            source="assets/svgs/close.svg"
            size={12}
            color="var(--on-primary-container)"
          />
        </span>
      </button>
    </div>
  );
}

/**
 * The user's card: avatar, name, VIP pill, rights and coins. Two separate conditions shape it. The
 * VIP level picks the background and the pill's text, while the presence of `userDetails` picks
 * the colours. A logged-in user of level 0 thus gets the non-VIP background and invitation with a
 * brown pill, and a visitor gets the same with a grey one. The pill leads to the mall in each of
 * these states.
 */
function VipCard({ c }: { c: ActivityController }) {
  // Undefined until the header has loaded, and for a visitor it stays so; hence the fallbacks
  // below to an empty name, level 0 and 0 coins.
  const d = c.userDetails;
  const level = c.vipLevel;
  const bg = assetUrl(level < 1 ? 'assets/images/vip0bg.png' : 'assets/images/vipbg.png');
  return (
    <div
      data-testid="activity-card"
      data-vip={level >= 1}
      style={{
        height: u(59),
        margin: `0 ${u(10)}`,
        borderRadius: u(6),
        backgroundImage: bg ? `url("${bg}")` : undefined,
        backgroundSize: 'cover',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', paddingLeft: u(11) }}>
        <ImageWidget
          src={d?.userAvatar ?? ''}
          width={20}
          height={20}
          radius={10}
          placeholder={
            <ImageWidget type="asset" src="assets/images/avatar.png" width={20} height={20} radius={10} />
          }
        />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: u(5), flex: 'none' }} />
            <span
              data-testid="activity-card-name"
              style={{
                fontSize: fs(12),
                fontWeight: 600,
                color: d ? '#4b3836' : '#484848',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {d?.nickName ?? ''}
            </span>
            <span style={{ width: fs(5), flex: 'none' }} />
            <button
              type="button"
              data-testid="activity-card-pill"
              onClick={() => c.tabController.animateTo(1)}
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                border: 'none',
                borderRadius: fs(10.5),
                padding: `${fs(3)} ${fs(10)}`,
                background: d
                  ? 'linear-gradient(to right, #a87254, #5d3118)'
                  : 'linear-gradient(to right, #7e7e7e, #484848)',
              }}
            >
              <span style={{ color: '#fff', fontSize: fs(8), fontWeight: 600, lineHeight: 1 }}>
                {level < 1 ? '成为VIP 享受权益' : `${d?.vipEndDate ?? ''} 到期`}
              </span>
              <span style={{ width: fs(3) }} />
              <IconWidget type="icon" glyph={0xe606} size={6} color="#dee4e9" />
            </button>
          </div>
          <div style={{ height: u(10) }} />
          <div style={{ display: 'flex' }}>
            {c.vipRights.map((right, i) => (
              <span
                // the rights are plain texts that may repeat
                // biome-ignore lint/suspicious/noArrayIndexKey: no id of their own
                key={i}
                style={{
                  marginLeft: u(5),
                  marginRight: i === 0 ? u(7.5) : 0,
                  fontSize: fs(10),
                  color: '#4b3836',
                  lineHeight: 1,
                  whiteSpace: 'nowrap',
                }}
              >
                {right}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div
        data-testid="activity-card-coins"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: 'rgba(0,0,0,0.3)',
          borderRadius: `${fs(11)} 0 0 ${fs(11)}`,
          padding: `${fs(4)} ${fs(5)} ${fs(4)} ${fs(6)}`,
        }}
      >
        <span style={{ position: 'relative', top: fs(0.5) }}>
          <ImageWidget
            type="asset"
            src="assets/images/species.png"
            width={11}
            height={11}
            radius={0}
            placeholder={null}
          />
        </span>
        <span style={{ width: fs(3) }} />
        <span style={{ color: '#fff2f6', fontSize: fs(12) }}>{d?.safePoint ?? 0}</span>
      </div>
    </div>
  );
}

/**
 * The empty view of both lists. While `hidden` it keeps its place in the layout and is merely
 * invisible, so nothing shifts when the first load ends and it appears. The lists pass their
 * first-load flag, which stops "no data" from showing before a reply has come.
 */
function Nodata({ hidden }: { hidden: boolean }) {
  return (
    <div
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
      data-testid="activity-nodata"
      data-hidden={hidden}
    >
      <XEVNodata topGap={30} />
    </div>
  );
}

/**
 * One task with its button. The tap passes the row's index, not the task, and `toggleActivity`
 * looks it up in `activityList` at that moment, so rows have to be drawn in the order of that same
 * array. A list sorted or filtered just for display would act on the wrong task.
 */
function TaskRow({ c, task, index }: { c: ActivityController; task: ActivityListData; index: number }) {
  const colors = activityButtonColors(task);
  return (
    <div
      data-testid="activity-task"
      style={{
        marginTop: index === 0 ? u(10) : 0,
        marginBottom: u(10),
        padding: `${u(9)} ${u(10)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          width: u(46),
          height: u(46),
          flex: 'none',
          borderRadius: u(7),
          background: 'var(--primary-container)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageWidget type="asset" src="assets/images/species.png" width={26} radius={0} placeholder={null} />
      </span>
      <span style={{ width: u(12), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ height: u(6.5) }} />
        <span style={ellipsis('var(--on-primary)')}>{task.activityName ?? ''}</span>
        <span style={{ height: u(7) }} />
        <span style={ellipsis('#bdbdbd')}>{task.intro ?? ''}</span>
      </div>
      <span style={{ width: u(12), flex: 'none' }} />
      <button
        type="button"
        data-testid="activity-task-button"
        onClick={() => void c.toggleActivity(index).catch(() => {})}
        style={{
          width: u(71),
          height: u(29),
          flex: 'none',
          border: 'none',
          borderRadius: u(16.5),
          background: colors.fill,
          color: colors.label,
          fontSize: fs(13),
          padding: 0,
        }}
      >
        {activityButtonText(task)}
      </button>
    </div>
  );
}

/**
 * The one-line text style shared by a task's name and intro: text that is too long is cut with an
 * ellipsis. It may stand below `TaskRow` because it is first called during a draw, when the whole
 * module has been evaluated.
 */
const ellipsis = (color: string) =>
  ({
    color,
    fontSize: fs(14),
    lineHeight: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }) as const;

/**
 * The task list. `getActivityList` fills `activityList` without an update of its own; the redraw
 * comes from the end of `refresh`, after the first-load flag has been cleared, so the rows or the
 * empty view appear in a single step. When the first load throws, the flag stays true and the
 * empty view stays hidden.
 */
function TasksPage({ c }: { c: ActivityController }) {
  useRebuild(c, 'activity_index_activity');
  return (
    <SmartRefresher
      ref={(h) => {
        // Hands the list's handle to the controller, so that the login gate can start a visible
        // refresh from outside. React passes null here on unmount, and the gate then calls
        // `onRefreshActivity` directly.
        c.activityRefreshController.current = h;
      }}
      items={c.activityList}
      itemKey={(t) => t.activityId}
      renderItem={(t, i) => <TaskRow c={c} task={t} index={i} />}
      estimateRowHeight={px(74)}
      empty={<Nodata hidden={c.isFirstLoadActivity} />}
      onRefresh={() => c.onRefreshActivity()}
      style={{ height: '100%' }}
    />
  );
}

/**
 * One tile of the mall. Selection is held by the controller as a position in `goodsList`, with -1
 * for none, so at most one tile is marked. Tapping a tile selects it, and tapping it again clears
 * the choice. The unselected tile keeps a transparent border of the same width, so its content
 * does not move when the mark appears.
 */
function GoodsTile({
  c,
  goods,
  index,
}: {
  c: ActivityController;
  goods: ExchangeGoodsListData;
  index: number;
}) {
  const selected = c.selectedGoodsIndex === index;
  return (
    <button
      type="button"
      data-testid="activity-goods"
      data-selected={selected}
      onClick={() => c.selectGoods(index)}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '69 / 58',
        boxSizing: 'border-box',
        padding: 0,
        borderRadius: u(6),
        background: StyleConfig.activityGoodBgColor,
        border: `0.5px solid ${selected ? StyleConfig.activityGoodSelectBorderColor : 'transparent'}`,
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <div style={{ position: 'absolute', left: u(34), top: u(29), right: u(34), bottom: u(35) }}>
        <ImageWidget src={goods.goodsImg ?? ''} width="100%" height="100%" fit="contain" radius={0} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: u(7),
          right: u(7),
          bottom: u(7),
          display: 'flex',
          alignItems: 'flex-end',
          fontSize: fs(12),
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: 'var(--on-primary-container)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {goods.goodsName ?? ''}
        </span>
        <span style={{ color: 'var(--on-primary)', flex: 'none' }}>{`${goods.exchangePoint ?? ''}V币`}</span>
      </div>
      {selected && (
        <span style={{ position: 'absolute', top: u(3), right: u(3) }} data-testid="activity-goods-check">
          <CircleCheck size={px(16)} color={StyleConfig.activityGoodSelectIconColor} strokeWidth={2.5} />
        </span>
      )}
    </button>
  );
}

/**
 * The goods in two columns, with the exchange bar fixed over the bottom once there are goods. The
 * bar is 10 + 45 + 10 = 65 units high, and the list's bottom padding of 69 keeps its last row
 * clear of it. Changing the button's height means changing that padding too.
 */
function MallPage({ c }: { c: ActivityController }) {
  useRebuild(c, 'activity_index_mall');
  // Goods must be chosen and no exchange may be under way. The button carries `aria-disabled`
  // instead of `disabled`, so it still receives clicks, and its handler has to test this value
  // itself.
  const enabled = c.selectedGoodsIndex >= 0 && !c.exchangeBusy;
  // The 30 units are the two side paddings and the column gap, 10 each. On a screen 375 wide a
  // tile is (375 - 30) / 2 = 172.5 wide, and the row estimate is 172.5 / (69 / 58) = 145 high. The
  // ratio repeats the `aspectRatio` of `GoodsTile`, so the two have to change together.
  const tileWidth = (screenMetrics().width - px(30)) / 2;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <SmartRefresher
        ref={(h) => {
          c.mallRefreshController.current = h;
        }}
        items={c.goodsList}
        itemKey={(g) => g.id}
        renderItem={(g, i) => <GoodsTile c={c} goods={g} index={i} />}
        columns={2}
        rowGap={px(10)}
        columnGap={px(10)}
        rowPadding={`0 ${u(10)}`}
        estimateRowHeight={tileWidth / (69 / 58)}
        before={<div style={{ height: u(10) }} />}
        empty={<Nodata hidden={c.isFirstLoadMall} />}
        onRefresh={() => c.onRefreshMall()}
        style={{ height: '100%', paddingBottom: u(69), boxSizing: 'border-box' }}
      />
      {c.goodsList.length > 0 && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: u(10),
            background: 'var(--background)',
          }}
        >
          <button
            type="button"
            data-testid="activity-exchange"
            aria-disabled={!enabled}
            aria-busy={c.exchangeBusy}
            onClick={() => enabled && void c.exchangeGood().catch(() => {})}
            style={{
              width: '100%',
              height: u(45),
              border: 'none',
              padding: 0,
              borderRadius: u(22.5),
              fontSize: fs(16),
              background: enabled
                ? StyleConfig.submitBackgroundColor
                : StyleConfig.submitDisabledBackgroundColor,
              color: enabled ? StyleConfig.submitForegroundColor : StyleConfig.submitDisabledForegroundColor,
            }}
          >
            立即兑换
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Holds both pages and shows the one of the current index. Hiding is done with `display`, so the
 * mall is mounted from the start although its goods are loaded on the first visit, by the tab
 * listener and not by mounting.
 */
function TabPages({ c }: { c: ActivityController }) {
  // Where the current press began. It is a ref because nothing drawn depends on it, so a press
  // causes no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  const index = c.tabController.index;
  // a clear sideways swipe changes the tab, as a tap on its title does
  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const s = start.current;
    // Cleared before the checks, so a release without a press of its own finds no start and is
    // ignored.
    start.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    // The move must be at least 60 px sideways and at least twice as wide as it is high, which
    // leaves taps and vertical scrolling alone. From a start at (200, 300), a release at (120,
    // 330) gives 80 against 2 × 30 = 60 and changes the tab; a release at (120, 350) gives 80
    // against 100 and does not.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(e.clientY - s.y)) return;
    // A swipe to the left opens the mall, one to the right the tasks. A swipe towards the page
    // already shown has no effect.
    c.tabController.animateTo(dx < 0 ? 1 : 0);
  };
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}
      onPointerDown={onDown}
      onPointerUp={onUp}
    >
      {/* both pages stay mounted, so each keeps its list and scroll position */}
      <div
        style={{ height: '100%', display: index === 0 ? 'block' : 'none' }}
        data-testid="activity-tasks-page"
      >
        <TasksPage c={c} />
      </div>
      <div
        style={{ height: '100%', display: index === 1 ? 'block' : 'none' }}
        data-testid="activity-mall-page"
      >
        <MallPage c={c} />
      </div>
    </div>
  );
}

/** The VIP card, shown once there is a task; it follows the task list as well as its own data. */
function CardSlot({ c }: { c: ActivityController }) {
  // Redraws the card when the VIP rights arrive. The user's details need no subscription here:
  // they update `activity_view`, which redraws the root and this slot with it.
  useRebuild(c, 'activity_card_view');
  // Needed because the card depends on the task list being filled; without it the card would not
  // appear when the first tasks arrive.
  useRebuild(c, 'activity_index_activity');
  return c.activityList.length > 0 ? <VipCard c={c} /> : null;
}

/** The welfare sheet: tab row, VIP card, tasks and the coins mall. */
export function ActivityView({ c: details }: { c?: PlayerDetailsController }) {
  // The controller belongs to this view. `details` is optional, so the sheet can also be drawn
  // without a player page around it.
  const c = useViewController(ActivityController, () => new ActivityController(details));
  // Fired on a change of tab and when the user's details arrive. It redraws the whole sheet, which
  // is how the tab titles and the visible page follow the index.
  useRebuild(c, 'activity_view');
  // The press is caught in the capture phase, before the children see it, so `clearInactivitySec`
  // also runs for presses that a child handles or stops.
  return (
    <div
      data-testid="activity-view"
      data-tab={c.tabController.index}
      onPointerDownCapture={() => details?.clearInactivitySec()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <TabRow c={c} />
      <div style={{ height: uh(8), flex: 'none' }} />
      <CardSlot c={c} />
      <TabPages c={c} />
    </div>
  );
}
