import { type Navigator, nav, type RouteArgs } from '../../framework';
import { bool, int, type RecordOf, record, text } from '../models/record';
import { type AppRouteName, AppRoutes } from './app_routes';

const none = record({});
const menuName = record({ menuName: text.optional });

/**
 * The argument record of every route of the table, declared once: callers are checked against it when
 * the code compiles, and the navigator decodes the arguments by it when the page opens, by the same
 * rules as the service's replies (an id is a whole number, never a text or a fraction).
 */
export const routeArgs = {
  [AppRoutes.activityIndex]: record({ index: int.optional }),
  [AppRoutes.vcoinExchangeRecord]: none,
  [AppRoutes.vcoinExchangeRule]: none,
  [AppRoutes.vcoinExchanged]: none,
  [AppRoutes.vcoinMall]: none,
  [AppRoutes.vcoinProductDetail]: record({ id: int.required }),
  [AppRoutes.vipBenefits]: none,
  [AppRoutes.filter]: none,
  [AppRoutes.searchIndex]: none,
  [AppRoutes.searchResult]: record({ keyWord: text.optional }),
  [AppRoutes.homeIndex]: none,
  [AppRoutes.myAbout]: none,
  [AppRoutes.myChangeBoundPhone]: none,
  [AppRoutes.myChangePwd]: none,
  [AppRoutes.myCollect]: menuName,
  [AppRoutes.myCommunity]: menuName,
  [AppRoutes.myCustomerService]: none,
  [AppRoutes.myEdit]: none,
  [AppRoutes.myFeedback]: menuName,
  [AppRoutes.myFeedbackDetails]: record({ feedbackId: int.required }),
  [AppRoutes.myFeedbackRecord]: none,
  [AppRoutes.myInviteFriends]: none,
  [AppRoutes.myLegalProvisions]: none,
  [AppRoutes.myIndex]: none,
  [AppRoutes.myNotify]: menuName,
  [AppRoutes.myNotifyDetails]: record({ id: int.required }),
  [AppRoutes.myPlayDecodeMode]: none,
  [AppRoutes.myPlaySetting]: none,
  [AppRoutes.myPlaySettingSel]: none,
  [AppRoutes.myPrivacyPolicy]: none,
  [AppRoutes.mySetting]: menuName,
  [AppRoutes.myUserMsgDetailsPage]: none,
  [AppRoutes.myUserMsgPage]: menuName,
  [AppRoutes.myUserVLog]: menuName,
  [AppRoutes.myWatchHistory]: menuName,
  [AppRoutes.svideoIndex]: none,
  [AppRoutes.column]: record({ id: int.required }),
  [AppRoutes.vodRank]: none,
  [AppRoutes.main]: record({ defaultIndex: int.optional }),
  [AppRoutes.playerDetails]: record({ vodId: int.required, epId: int.optional, playTimePoint: int.optional }),
  [AppRoutes.splash]: none,
  [AppRoutes.webview]: record({ initialUrl: text.optional }),
  [AppRoutes.releaseTable]: none,
  [AppRoutes.subscribeList]: none,
  [AppRoutes.game]: none,
  [AppRoutes.review]: none,
  [AppRoutes.reviewRoom]: record({ roomId: int.required }),
  [AppRoutes.mySetupLogin]: record({ needChangeUserName: bool.optional }),
  [AppRoutes.chat]: none,
  [AppRoutes.shortsVodRank]: none,
  [AppRoutes.chatRank]: none,
} as const satisfies Record<AppRouteName, { fromJson(json: unknown): object }>;

type RouteArgsTable = { [N in AppRouteName]: RecordOf<(typeof routeArgs)[N]> };

/** The arguments of route `N` of the table. */
export type ArgsOf<N extends AppRouteName> = RouteArgsTable[N];

declare module '../../framework/navigator' {
  interface RouteArgsMap extends RouteArgsTable {}
}

/** The routes whose pages can be opened without arguments. */
export type PlainRoute = {
  [N in AppRouteName]: {} extends ArgsOf<N> ? N : never;
}[AppRouteName];

/**
 * Opens a route picked from a table at run time (the user centre's menu), where the name and its
 * arguments are not known together when the code compiles; the route's record still decodes the
 * arguments when the page opens, and arguments that break it open nothing.
 */
export function toTableRoute(name: AppRouteName, args: RouteArgs): Promise<unknown> {
  return (nav as unknown as Navigator<Record<string, RouteArgs>>).toNamed(name, { arguments: args });
}
