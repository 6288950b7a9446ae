/** Where the user-centre tab's menu entries, header, VIP card and history row lead. */
import type { UserCenterMenuData } from '../../../common/models/respon/user_center';
import { type AppRouteName, AppRoutes } from '../../../common/routers/app_routes';
import { toTableRoute } from '../../../common/routers/route_args';
import { printLine } from '../../../common/services/logger_service';
import { UserService } from '../../../common/services/user_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { isLogin3 } from '../../../common/utils/login_check';
import { type RouteArgs, registry } from '../../../framework';
import type { MyIndexController } from './my_index_controller';

export type ReturnHandler = (result: unknown) => void;

/** The local entries the page builds for its own tap areas. */
export const HEADER_ENTRY: UserCenterMenuData = { menuType: -1 };
export const VIP_ENTRY: UserCenterMenuData = { menuType: 3 };
export const HISTORY_ENTRY: UserCenterMenuData = { menuName: '观看历史', menuType: -2 };
export const PERMANENT_ADDRESS_TYPE = 11;

interface LinkRow {
  route: AppRouteName;
  args?: (c: MyIndexController) => RouteArgs;
  login: boolean;
  onReturn?: (c: MyIndexController, result: unknown) => void;
}

const headerOnTrue = (c: MyIndexController, result: unknown) => {
  if (result === true) void c._getUserCenterHeader().catch(logLoadFailure);
};

function logLoadFailure(e: unknown): void {
  printLine(`a---> error: ${errorText(e)}`);
}

/** By menu type; a type not here (or none) does nothing. */
const LINKS: Readonly<Record<number, LinkRow>> = {
  1: { route: AppRoutes.myCollect, login: true },
  2: { route: AppRoutes.activityIndex, args: () => ({ index: 0 }), login: false, onReturn: headerOnTrue },
  3: { route: AppRoutes.activityIndex, args: () => ({ index: 1 }), login: false, onReturn: headerOnTrue },
  4: { route: AppRoutes.myInviteFriends, login: false },
  5: {
    route: AppRoutes.myUserMsgPage,
    login: true,
    onReturn: (c, result) => {
      if (result === true) void c._getUserCenterMenu().catch(logLoadFailure);
    },
  },
  6: { route: AppRoutes.myUserVLog, login: true },
  7: { route: AppRoutes.myCommunity, login: true },
  8: { route: AppRoutes.myNotify, login: false },
  9: { route: AppRoutes.mySetting, login: false },
  10: { route: AppRoutes.myFeedback, login: false },
  [-2]: {
    route: AppRoutes.myWatchHistory,
    login: false,
    onReturn: (c) => void c._getWatchHistory().catch(logLoadFailure),
  },
  [-1]: {
    route: AppRoutes.mySetupLogin,
    args: (c) => ({ needChangeUserName: c.userHeaderData?.needChangeUserName ?? true }),
    login: true,
    onReturn: headerOnTrue,
  },
};

/** A tap on a menu entry, the header, the VIP card, the coin badge or the history row. */
export async function handlerLink(c: MyIndexController, entry: UserCenterMenuData): Promise<void> {
  const type = entry.menuType;
  if (type === undefined || c.isClosed) return;
  if (type === PERMANENT_ADDRESS_TYPE) {
    await openPermanentAddress(c);
    return;
  }
  const row = LINKS[type];
  if (!row) return;
  const args = { ...(row.args?.(c) ?? {}), menuName: entry.menuName ?? null };
  const onReturn = row.onReturn;
  await jumpToPage(c, args, onReturn ? (result) => onReturn(c, result) : null, row.login, row.route);
}

/** The sheet's data is asked for once, until a refresh or a reload forgets it. */
async function openPermanentAddress(c: MyIndexController): Promise<void> {
  try {
    if (c.neverLostData === null) {
      await Loading.during(async () => {
        await c._getNeverLost();
      });
    }
    if (c.neverLostData !== null && !c.isClosed) await c.showPermanentAddressDialog(c.neverLostData);
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
    Loading.close();
  }
}

/**
 * Opens `route`, through the login dialog when it needs a login. After a login made here the tab
 * loads anew, and the entry stays closed: the user taps it once more.
 */
export async function jumpToPage(
  c: MyIndexController,
  args: RouteArgs,
  onReturn: ReturnHandler | null,
  needLogin: boolean,
  route: AppRouteName,
): Promise<void> {
  try {
    if (!needLogin || isLogin3()) {
      const result = await toTableRoute(route, args);
      if (c.isClosed) return;
      onReturn?.(result);
      return;
    }
    const user = registry.tryFind(UserService);
    if (!user) return;
    if ((await user.toLogin()) !== true || c.isClosed) return;
    Loading.toast('登录成功');
    await c._initData();
  } catch (e) {
    printLine(`a---> error: ${errorText(e)}`);
  }
}
