import { UserCenterApi } from '../../../../../common/api/user_center_api';
import { Loading } from '../../../../../common/utils/loading';
import { isLogin3 } from '../../../../../common/utils/login_check';
import type { ActivityController } from './activity_controller';

/** First loads: the tasks tab (through the tab listener), the user's header, then the VIP rights. */
export function onReady(c: ActivityController): void {
  c.disposer.add(c.tabController.addListener(() => c._onTabChanged()));
  // the tab row and pages follow the index
  c.disposer.add(c.tabController.addListener(() => c.update(['activity_view'])));
  c._onTabChanged();
  void (async () => {
    // A failing header skips the rights of this opening, as the header is awaited first.
    if (isLogin3()) await c._getUserDetails();
    if (c.isClosed) return;
    c._getVipRights().catch(() => {});
  })().catch(() => {});
}

/** A tab loads on its first visit. */
export function onTabChanged(c: ActivityController): void {
  if (c.tabController.indexIsChanging) return;
  const index = c.tabController.index;
  if (index === 0 && c.isFirstLoadActivity) void c.onRefreshActivity().catch(() => {});
  if (index === 1 && c.isFirstLoadMall) void c.onRefreshMall().catch(() => {});
}

/**
 * Reloads a tab: with the progress overlay until it first loaded, rebuilt in every case. Rejects
 * when the load failed, so that a pulled list shows its failed state.
 */
async function refresh(
  c: ActivityController,
  kind: 'activity' | 'mall',
  load: () => Promise<void>,
): Promise<void> {
  const first = kind === 'activity' ? c.isFirstLoadActivity : c.isFirstLoadMall;
  try {
    await (first ? Loading.during(load) : load());
    if (kind === 'activity') c.isFirstLoadActivity = false;
    else c.isFirstLoadMall = false;
  } finally {
    if (!c.isClosed) c.update([kind === 'activity' ? 'activity_index_activity' : 'activity_index_mall']);
  }
}

export function onRefreshActivity(c: ActivityController): Promise<void> {
  return refresh(c, 'activity', () => c._getActivityList());
}

export function onRefreshMall(c: ActivityController): Promise<void> {
  return refresh(c, 'mall', () => c._getExchangeGoodsList());
}

export async function getActivityList(c: ActivityController): Promise<void> {
  c.activityCancelToken?.cancel();
  const token = c.disposer.token('activityCancelToken');
  c.activityCancelToken = token;
  try {
    const res = await UserCenterApi.activityList(token);
    if (c.isClosed) return;
    if (res.result) c.activityList = res.data;
    else Loading.error(res.msg);
  } finally {
    if (c.activityCancelToken === token) c.activityCancelToken = undefined;
    c.disposer.releaseToken('activityCancelToken', token);
  }
}

export async function getExchangeGoodsList(c: ActivityController): Promise<void> {
  c.goodsCancelToken?.cancel();
  const token = c.disposer.token('goodsCancelToken');
  c.goodsCancelToken = token;
  try {
    const res = await UserCenterApi.exchangeGoodsList(token);
    if (c.isClosed) return;
    if (res.result) {
      c.goodsList = res.data;
      if (c.goodsList.length > 0 && c.selectedGoodsIndex === -1) {
        c.selectedGoodsIndex = 0;
        c.update(['activity_index_mall']);
      }
    } else {
      Loading.error(res.msg);
    }
  } finally {
    if (c.goodsCancelToken === token) c.goodsCancelToken = undefined;
    c.disposer.releaseToken('goodsCancelToken', token);
  }
}

export async function getVipRights(c: ActivityController): Promise<void> {
  try {
    const res = await UserCenterApi.vipRights();
    if (c.isClosed) return;
    if (res.result) c.vipRights = res.data ?? [];
    else Loading.toast(res.msg);
  } finally {
    if (!c.isClosed) c.update(['activity_card_view']);
  }
}

export async function getUserDetails(c: ActivityController): Promise<void> {
  const res = await UserCenterApi.header();
  if (c.isClosed) return;
  if (res.result) {
    c.userDetails = res.data;
    c.update(['activity_view']);
  } else {
    Loading.toast(res.msg);
  }
}
