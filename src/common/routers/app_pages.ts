import type { ComponentType } from 'react';
import { nav, type RouteArgs, type RouteDef } from '../../framework';
import { AppRoutes, DirectRoutes, shortVodPageRoute } from './app_routes';
import { RouteObservers } from './route_observers';

/** Stands in for every page whose own issue has not landed yet; it shows its route and arguments. */
const placeholder = (): RouteDef => ({ load: () => import('../../pages/system/placeholder_page') });

/** The user centre's pages that have no function yet share one chunk; each is one of its exports. */
type MyPlaceholderPages = typeof import('../../pages/my/widgets/placeholder_pages');
const myPlaceholder = (name: keyof MyPlaceholderPages): RouteDef => ({
  load: () => import('../../pages/my/widgets/placeholder_pages').then((m) => ({ default: m[name] })),
});

/**
 * The route table, in the order the routes were laid out; lookups are by name. Every page loads on
 * first use, so the first route carries none of them.
 *
 * This is the one file of common/ that names pages, and only through `import()`: the linter's rule
 * against imports of pages/ makes an exception for this file alone (its test checks that every
 * reference is a lazy `import()`), and the import-cycle rule still covers it.
 */
export const appPages: Record<string, RouteDef> = {
  [AppRoutes.activityIndex]: placeholder(),
  [AppRoutes.vcoinExchangeRecord]: placeholder(),
  [AppRoutes.vcoinExchangeRule]: placeholder(),
  [AppRoutes.vcoinExchanged]: placeholder(),
  [AppRoutes.vcoinMall]: placeholder(),
  [AppRoutes.vcoinProductDetail]: placeholder(),
  [AppRoutes.vipBenefits]: placeholder(),
  [AppRoutes.filter]: { load: () => import('../../pages/filter/filter/filter_page') },
  [AppRoutes.searchIndex]: { load: () => import('../../pages/filter/search_index/search_index_page') },
  [AppRoutes.searchResult]: { load: () => import('../../pages/filter/search_result/search_result_page') },
  [AppRoutes.homeIndex]: { load: () => import('../../pages/home/home_index/home_index_page') },
  [AppRoutes.myAbout]: { load: () => import('../../pages/my/about/about_page') },
  [AppRoutes.myChangeBoundPhone]: placeholder(),
  [AppRoutes.myChangePwd]: placeholder(),
  [AppRoutes.myCollect]: placeholder(),
  [AppRoutes.myCommunity]: { load: () => import('../../pages/my/community/community_page') },
  [AppRoutes.myCustomerService]: myPlaceholder('CustomerServicePage'),
  [AppRoutes.myEdit]: placeholder(),
  [AppRoutes.myFeedback]: { load: () => import('../../pages/my/feedback/feedback_page') },
  [AppRoutes.myFeedbackDetails]: {
    load: () => import('../../pages/my/feedback_details/feedback_details_page'),
  },
  [AppRoutes.myFeedbackRecord]: { load: () => import('../../pages/my/feedback_record/feedback_record_page') },
  [AppRoutes.myInviteFriends]: placeholder(),
  [AppRoutes.myLegalProvisions]: {
    load: () => import('../../pages/my/legal_provisions/legal_provisions_page'),
  },
  [AppRoutes.myIndex]: { load: () => import('../../pages/my/my_index/my_index_page') },
  [AppRoutes.myNotify]: placeholder(),
  [AppRoutes.myNotifyDetails]: placeholder(),
  [AppRoutes.myPlayDecodeMode]: myPlaceholder('PlayDecodeModePage'),
  [AppRoutes.myPlaySetting]: myPlaceholder('PlaySettingPage'),
  [AppRoutes.myPlaySettingSel]: myPlaceholder('PlaySettingSelPage'),
  [AppRoutes.myPrivacyPolicy]: { load: () => import('../../pages/my/privacy_policy/privacy_policy_page') },
  [AppRoutes.mySetting]: { load: () => import('../../pages/my/setting/setting_page') },
  [AppRoutes.myUserMsgDetailsPage]: placeholder(),
  [AppRoutes.myUserMsgPage]: placeholder(),
  [AppRoutes.myUserVLog]: placeholder(),
  [AppRoutes.myWatchHistory]: placeholder(),
  [AppRoutes.svideoIndex]: { load: () => import('../../pages/svideo/svideo_index/svideo_index_page') },
  [AppRoutes.column]: { load: () => import('../../pages/system/column/column_page') },
  [AppRoutes.vodRank]: { load: () => import('../../pages/system/vod_rank/vod_rank_page') },
  [AppRoutes.main]: { load: () => import('../../pages/system/main/main_frame') },
  [AppRoutes.playerDetails]: { load: () => import('../../pages/system/player_details/player_details_page') },
  [AppRoutes.splash]: { load: () => import('../../pages/system/splash/splash_page') },
  [AppRoutes.webview]: { load: () => import('../../pages/system/webview/webview_page') },
  [AppRoutes.releaseTable]: { load: () => import('../../pages/system/release_table/release_table_page') },
  [AppRoutes.subscribeList]: { load: () => import('../../pages/system/subscribe_list/subscribe_list_page') },
  [AppRoutes.game]: { load: () => import('../../pages/game/game_page') },
  [AppRoutes.review]: { load: () => import('../../pages/review/review_page') },
  [AppRoutes.reviewRoom]: { load: () => import('../../pages/review/room/room_page') },
  [AppRoutes.mySetupLogin]: placeholder(),
  [AppRoutes.chat]: { load: () => import('../../pages/chat/chat_page') },
  [AppRoutes.shortsVodRank]: {
    load: () => import('../../pages/system/shorts_vod_rank/shorts_vod_rank_page'),
  },
  [AppRoutes.chatRank]: placeholder(),
};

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
