import { UserCenterApi } from '../../../../../common/api/user_center_api';
import type { ActivityListData } from '../../../../../common/models/respon/user_center';
import { goodsExchangeType } from '../../../../../common/models/respon/user_center';
import { logError, printLine } from '../../../../../common/services/logger_service';
import { UserService } from '../../../../../common/services/user_service';
import { errorText } from '../../../../../common/utils/error_text';
import { Loading } from '../../../../../common/utils/loading';
import { isLogin3 } from '../../../../../common/utils/login_check';
import { ViewUtils } from '../../../../../common/utils/view_utils';
import { nav, registry, tr } from '../../../../../framework';
import type { ActivityController } from './activity_controller';
import { exchangeSuccessTexts, taskTap } from './activity_rules';

/**
 * The login gate of the task and exchange buttons: after a login, the header reloads and the tasks
 * are marked for reloading (refreshed now when their tab shows). The tapped action is not carried on.
 */
async function loginFirst(c: ActivityController): Promise<void> {
  const ok = await registry.tryFind(UserService)?.toLogin();
  if (ok !== true || c.isClosed) return;
  Loading.toast('登录成功');
  await c._getUserDetails();
  if (c.isClosed) return;
  c.isFirstLoadActivity = true;
  if (c.tabController.index === 0) {
    const list = c.activityRefreshController.current;
    if (list) await list.refresh();
    else await c.onRefreshActivity();
  }
}

/** The task button. */
export async function toggleActivity(c: ActivityController, index: number): Promise<void> {
  if (!isLogin3()) {
    try {
      await loginFirst(c);
    } catch (e) {
      printLine('a---> error: ', errorText(e));
    }
    return;
  }
  const task = c.activityList[index];
  if (!task) return;
  const tap = taskTap(task);
  switch (tap.kind) {
    case 'none':
      return;
    case 'guide':
      await c.showVipDialog(task);
      return;
    case 'keepWatching':
      Loading.toast('请继续观影.');
      return;
    case 'route':
      void nav.toNamed(tap.route);
      return;
    case 'claim':
      await claim(c, task);
  }
}

async function claim(c: ActivityController, task: ActivityListData): Promise<void> {
  await Loading.during(async () => {
    const res = await UserCenterApi.receiveActivity({ activityId: task.activityId });
    if (c.isClosed) return;
    if (res.result) {
      Loading.success(res.msg === '' ? '领取成功' : res.msg);
      // quietly, without the list's header
      void c.onRefreshActivity().catch(() => {});
      void c._getUserDetails().catch(() => {});
    } else {
      Loading.toast(res.msg);
    }
  });
}

/** "立即兑换": the check, the confirmation when the server asks for one, then the exchange. */
export async function exchangeGood(c: ActivityController): Promise<void> {
  if (!isLogin3()) {
    try {
      await loginFirst(c);
    } catch (e) {
      logError(e, 'exchangeGood');
    }
    return;
  }
  if (c.goodsList.length === 0 || c.exchangeBusy) return;
  if (c.selectedGoodsIndex === -1) {
    Loading.toast('请选择兑换的商品');
    return;
  }
  const goods = c.goodsList[c.selectedGoodsIndex];
  if (!goods) return;
  setBusy(c, true);
  let handedOn = false;
  try {
    await Loading.during(async () => {
      const res = await UserCenterApi.checkGoodsExchange({ goodsId: goods.id });
      if (c.isClosed) return;
      if (!res.result) {
        Loading.toast(res.msg);
      } else if (res.data?.needConfirm) {
        handedOn = true;
        void ViewUtils.showCustomDialog(
          tr('v_coin_exchange_no'),
          tr('v_coin_exchange_yes'),
          res.data.confirmMsg || '是否确认兑换',
        ).then((answer) => {
          if (answer === 1 && !c.isClosed) void c._exchangeNow(c.selectedGoodsIndex).catch(() => {});
          else setBusy(c, false);
        });
      } else {
        // the exchange shows the indicator on its own, so it stays up until that reply is in
        handedOn = true;
        void c._exchangeNow(c.selectedGoodsIndex).catch(() => {});
      }
    });
  } catch (e) {
    printLine('a---> error: ', errorText(e));
  } finally {
    if (!handedOn) setBusy(c, false);
  }
}

function setBusy(c: ActivityController, busy: boolean): void {
  if (c.exchangeBusy === busy) return;
  c.exchangeBusy = busy;
  if (!c.isClosed) c.update(['activity_index_mall']);
}

/** The exchange itself; the button is free again once the reply is in. */
export async function exchangeNow(c: ActivityController, index: number): Promise<void> {
  const goods = c.goodsList[index];
  if (!goods) {
    setBusy(c, false);
    return;
  }
  try {
    await Loading.during(async () => {
      const res = await UserCenterApi.exchangeGoodsNow({ goodsId: goods.id });
      if (c.isClosed) return;
      if (res.result) c._showSuccessDialogNew(goodsExchangeType(goods), res.data?.successMsg);
      else Loading.error(res.msg);
    });
  } finally {
    setBusy(c, false);
  }
}

/** The success sheet of an exchange; the header (the coin balance) reloads behind it. */
export function showSuccessDialogNew(
  c: ActivityController,
  exchangeType: number,
  successMsg: string | undefined,
): void {
  const texts = exchangeSuccessTexts(exchangeType, c.vipLevel, successMsg);
  void c._getUserDetails().catch(() => {});
  void import('./activity_sheets').then(({ showSuccessSheet }) => showSuccessSheet(texts));
}

/** The guide sheet of a task: its HTML content and "进入游戏". */
export async function showVipDialog(task: ActivityListData): Promise<void> {
  const { showGuideSheet } = await import('./activity_sheets');
  await showGuideSheet(task);
}
