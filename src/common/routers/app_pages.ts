import type { ComponentType } from 'react';
import { nav, type RouteArgs, type RouteDef } from '../../framework';
import { preloadHls } from '../../platform/video/hls_loader';
import { type AppRouteName, AppRoutes, DirectRoutes, shortVodPageRoute } from './app_routes';
import { routeArgs } from './route_args';
import { RouteObservers } from './route_observers';

/** A page of the activity centre or the coins mall, through the one loader module of those pages. */
type ActivityPages = typeof import('../../pages/activity/activity_pages');
const activityPage = (route: Parameters<ActivityPages['loadActivityPage']>[0]): RouteDef => ({
  load: () => import('../../pages/activity/activity_pages').then((m) => m.loadActivityPage(route)),
});

/** A secondary page of the user centre, through the one loader module of those pages. */
type MyPages = typeof import('../../pages/my/my_pages');
const myPage = (route: Parameters<MyPages['loadMyPage']>[0]): RouteDef => ({
  load: () => import('../../pages/my/my_pages').then((m) => m.loadMyPage(route)),
});

/**
 * The route table, in the order the routes were laid out; lookups are by name. Every page loads on
 * first use, so the first route carries none of them.
 *
 * This is the one file of common/ that names pages, and only through `import()`: the linter's rule
 * against imports of pages/ makes an exception for this file alone (its test checks that every
 * reference is a lazy `import()`), and the import-cycle rule still covers it.
 */
const pages: Record<AppRouteName, RouteDef> = {
  [AppRoutes.activityIndex]: activityPage(AppRoutes.activityIndex),
  [AppRoutes.vcoinExchangeRecord]: activityPage(AppRoutes.vcoinExchangeRecord),
  [AppRoutes.vcoinExchangeRule]: activityPage(AppRoutes.vcoinExchangeRule),
  [AppRoutes.vcoinExchanged]: activityPage(AppRoutes.vcoinExchanged),
  [AppRoutes.vcoinMall]: activityPage(AppRoutes.vcoinMall),
  [AppRoutes.vcoinProductDetail]: activityPage(AppRoutes.vcoinProductDetail),
  [AppRoutes.vipBenefits]: activityPage(AppRoutes.vipBenefits),
  [AppRoutes.filter]: { load: () => import('../../pages/filter/filter/filter_page') },
  [AppRoutes.searchIndex]: { load: () => import('../../pages/filter/search_index/search_index_page') },
  [AppRoutes.searchResult]: { load: () => import('../../pages/filter/search_result/search_result_page') },
  [AppRoutes.homeIndex]: { load: () => import('../../pages/home/home_index/home_index_page') },
  [AppRoutes.myAbout]: myPage(AppRoutes.myAbout),
  [AppRoutes.myChangeBoundPhone]: myPage(AppRoutes.myChangeBoundPhone),
  [AppRoutes.myChangePwd]: myPage(AppRoutes.myChangePwd),
  [AppRoutes.myCollect]: myPage(AppRoutes.myCollect),
  [AppRoutes.myCommunity]: myPage(AppRoutes.myCommunity),
  [AppRoutes.myCustomerService]: myPage(AppRoutes.myCustomerService),
  [AppRoutes.myEdit]: myPage(AppRoutes.myEdit),
  [AppRoutes.myFeedback]: myPage(AppRoutes.myFeedback),
  [AppRoutes.myFeedbackDetails]: myPage(AppRoutes.myFeedbackDetails),
  [AppRoutes.myFeedbackRecord]: myPage(AppRoutes.myFeedbackRecord),
  [AppRoutes.myInviteFriends]: myPage(AppRoutes.myInviteFriends),
  [AppRoutes.myLegalProvisions]: myPage(AppRoutes.myLegalProvisions),
  [AppRoutes.myIndex]: { load: () => import('../../pages/my/my_index/my_index_page') },
  [AppRoutes.myNotify]: myPage(AppRoutes.myNotify),
  [AppRoutes.myNotifyDetails]: myPage(AppRoutes.myNotifyDetails),
  [AppRoutes.myPlayDecodeMode]: myPage(AppRoutes.myPlayDecodeMode),
  [AppRoutes.myPlaySetting]: myPage(AppRoutes.myPlaySetting),
  [AppRoutes.myPlaySettingSel]: myPage(AppRoutes.myPlaySettingSel),
  [AppRoutes.myPrivacyPolicy]: myPage(AppRoutes.myPrivacyPolicy),
  [AppRoutes.mySetting]: myPage(AppRoutes.mySetting),
  [AppRoutes.myUserMsgDetailsPage]: myPage(AppRoutes.myUserMsgDetailsPage),
  [AppRoutes.myUserMsgPage]: myPage(AppRoutes.myUserMsgPage),
  [AppRoutes.myUserVLog]: myPage(AppRoutes.myUserVLog),
  [AppRoutes.myWatchHistory]: myPage(AppRoutes.myWatchHistory),
  [AppRoutes.svideoIndex]: { load: () => import('../../pages/svideo/svideo_index/svideo_index_page') },
  [AppRoutes.column]: { load: () => import('../../pages/system/column/column_page') },
  [AppRoutes.vodRank]: { load: () => import('../../pages/system/vod_rank/vod_rank_page') },
  [AppRoutes.main]: { load: () => import('../../pages/system/main/main_frame') },
  [AppRoutes.playerDetails]: {
    // the player's code comes beside the page's, not once the page has run
    load: () => {
      preloadHls();
      return import('../../pages/system/player_details/player_details_page');
    },
  },
  [AppRoutes.splash]: { load: () => import('../../pages/system/splash/splash_page') },
  [AppRoutes.webview]: { load: () => import('../../pages/system/webview/webview_page') },
  [AppRoutes.releaseTable]: { load: () => import('../../pages/system/release_table/release_table_page') },
  [AppRoutes.subscribeList]: { load: () => import('../../pages/system/subscribe_list/subscribe_list_page') },
  [AppRoutes.game]: { load: () => import('../../pages/game/game_page') },
  [AppRoutes.review]: { load: () => import('../../pages/review/review_page') },
  [AppRoutes.reviewRoom]: { load: () => import('../../pages/review/room/room_page') },
  [AppRoutes.mySetupLogin]: myPage(AppRoutes.mySetupLogin),
  [AppRoutes.chat]: { load: () => import('../../pages/chat/chat_page') },
  [AppRoutes.shortsVodRank]: {
    load: () => import('../../pages/system/shorts_vod_rank/shorts_vod_rank_page'),
  },
  [AppRoutes.chatRank]: { load: () => import('../../pages/system/chat_rank/chat_rank_page') },
};

/** The table with each page's argument record, by which the navigator decodes what a page is opened with. */
export const appPages: Record<string, RouteDef> = Object.fromEntries(
  Object.entries(pages).map(([name, def]) => [name, { ...def, args: routeArgs[name as AppRouteName] }]),
);

/** The route table, the app's one route observer and the names of the routes it has seen open. */
export class RoutePages {
  static readonly list: Readonly<Record<string, RouteDef>> = appPages;
  static readonly history: string[] = [];
  static readonly observer = new RouteObservers(nav, RoutePages.history);
}

/** Pushes the full-screen player of the details page. */
export function toPlayerDetailsFullscreen<T = unknown>(
  page: ComponentType,
  args?: RouteArgs,
): Promise<T | undefined> {
  return nav.to<T>(page, { name: DirectRoutes.playerDetailsFullscreen, arguments: args });
}

/** Pushes the chat's short-video viewer of one chat item; the id must be a whole number. */
export function toShortVodPage<T = unknown>(
  chatItemId: unknown,
  page: ComponentType,
  args?: RouteArgs,
): Promise<T | undefined> {
  return nav.to<T>(page, { name: shortVodPageRoute(chatItemId), arguments: args });
}
