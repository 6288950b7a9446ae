/** Route names of the app's route table. */
export const AppRoutes = {
  activityIndex: '/activity_activity_index',
  vcoinExchangeRecord: '/activity_vcoin_exchange_record',
  vcoinExchangeRule: '/activity_vcoin_exchange_rule',
  vcoinExchanged: '/activity_vcoin_exchanged',
  vcoinMall: '/activity_vcoin_mall',
  vcoinProductDetail: '/activity_vcoin_product_detail',
  vipBenefits: '/activity_vip_benefits',
  filter: '/filter_filter',
  searchIndex: '/filter_search_index',
  searchResult: '/filter_search_result',
  homeIndex: '/home_home_index',
  myAbout: '/my_about',
  myChangeBoundPhone: '/my_change_bound_phone',
  myChangePwd: '/my_change_pwd',
  myCollect: '/my_collect',
  myCommunity: '/my_community',
  myCustomerService: '/my_customer_service',
  myEdit: '/my_edit',
  myFeedback: '/my_feedback',
  myFeedbackDetails: '/my_feedback_details',
  myFeedbackRecord: '/my_feedback_record',
  myInviteFriends: '/my_invite_friends',
  myLegalProvisions: '/my_legal_provisions',
  myIndex: '/my_my_index',
  myNotify: '/my_notify',
  myNotifyDetails: '/my_notify_details',
  myPlayDecodeMode: '/my_play_decode_mode',
  myPlaySetting: '/my_play_setting',
  myPlaySettingSel: '/my_play_setting_sel',
  myPrivacyPolicy: '/my_privacy_policy',
  mySetting: '/my_setting',
  myUserMsgDetailsPage: '/my_user_msg_details_page',
  myUserMsgPage: '/my_user_msg_page',
  myUserVLog: '/my_user_v_log',
  myWatchHistory: '/my_watch_history',
  svideoIndex: '/svideo_svideo_index',
  column: '/system_column',
  vodRank: '/system_vod_rank',
  main: '/system_main',
  playerDetails: '/system_player_details',
  splash: '/system_splash',
  webview: '/system_webview',
  releaseTable: '/system_release_table',
  subscribeList: '/system_subscribe_list',
  game: '/game',
  review: '/review',
  reviewRoom: '/review_room',
  mySetupLogin: '/my_setup_login',
  chat: '/chat',
  shortsVodRank: '/system_shorts_vod_rank',
  chatRank: '/system_chat_rank',
} as const;

export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/**
 * Pages pushed directly under names of their own, outside the table: the route observer sees them
 * like any other route, but they cannot be opened by name.
 */
export const DirectRoutes = {
  playerDetailsFullscreen: '/system_player_details_fullscreen',
  shortVodPagePrefix: '/short_vod_page_',
} as const;

/**
 * The route name of the chat's short-video viewer for one chat item. The id becomes part of a route
 * name, so only a whole number is accepted.
 */
export function shortVodPageRoute(chatItemId: unknown): string {
  const id =
    typeof chatItemId === 'number'
      ? chatItemId
      : typeof chatItemId === 'string' && /^[+-]?\d+$/.test(chatItemId)
        ? Number(chatItemId)
        : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new TypeError(`not a chat item id: ${String(chatItemId)}`);
  return `${DirectRoutes.shortVodPagePrefix}${id}`;
}
