/**
 * Loaders of the user centre's secondary pages, each page loading on first use. The route table
 * reaches them through this one module, so the first route carries one loader for all of them
 * instead of one (with its list of files) per page.
 */
import type { ComponentType } from 'react';
import { AppRoutes } from '../../common/routers/app_routes';

/**
 * What the import of a page file resolves to: the page has to be the default export and must
 * render without required props.
 */
type PageModule = Promise<{ default: ComponentType }>;

/**
 * Holds functions, not promises, so building the table starts no import; a page file is asked for
 * when its function is called. The satisfies check tests the values against the loader shape but
 * keeps the exact keys, which a Record<string, ...> annotation would widen to string.
 */
const loaders = {
  [AppRoutes.myAbout]: () => import('./about/about_page'),
  [AppRoutes.myCommunity]: () => import('./community/community_page'),
  [AppRoutes.myCustomerService]: () => import('./customer_service/customer_service_page'),
  [AppRoutes.myFeedback]: () => import('./feedback/feedback_page'),
  [AppRoutes.myFeedbackDetails]: () => import('./feedback_details/feedback_details_page'),
  [AppRoutes.myFeedbackRecord]: () => import('./feedback_record/feedback_record_page'),
  [AppRoutes.myLegalProvisions]: () => import('./legal_provisions/legal_provisions_page'),
  [AppRoutes.myPlayDecodeMode]: () => import('./play_decode_mode/play_decode_mode_page'),
  [AppRoutes.myPlaySetting]: () => import('./play_setting/play_setting_page'),
  [AppRoutes.myPlaySettingSel]: () => import('./play_setting_sel/play_setting_sel_page'),
  [AppRoutes.myPrivacyPolicy]: () => import('./privacy_policy/privacy_policy_page'),
  [AppRoutes.mySetting]: () => import('./setting/setting_page'),
  [AppRoutes.myCollect]: () => import('./collect/collect_page'),
  [AppRoutes.myNotify]: () => import('./notify/notify_page'),
  [AppRoutes.myNotifyDetails]: () => import('./notify/notify_details_page'),
  [AppRoutes.myUserMsgDetailsPage]: () => import('./user_msg_page/user_msg_details_page_page'),
  [AppRoutes.myUserMsgPage]: () => import('./user_msg_page/user_msg_page_page'),
  [AppRoutes.myUserVLog]: () => import('./user_v_log/user_v_log_page'),
  [AppRoutes.myWatchHistory]: () => import('./watch_history/watch_history_page'),
  [AppRoutes.myChangeBoundPhone]: () => import('./change_bound_phone/change_bound_phone_page'),
  [AppRoutes.myChangePwd]: () => import('./change_pwd/change_pwd_page'),
  [AppRoutes.myEdit]: () => import('./edit/edit_page'),
  [AppRoutes.mySetupLogin]: () => import('./setup_login/setup_login_page'),
  [AppRoutes.myInviteFriends]: () => import('./invite_friends/invite_friends_page'),
} satisfies Record<string, () => PageModule>;

/**
 * The union of the table's keys, so adding an entry above also makes its route acceptable to
 * loadMyPage.
 */
export type MyPageRoute = keyof typeof loaders;

/**
 * Runs the route's loader. A repeated call gives the same module, because the module system
 * evaluates a file once; a failed import rejects the returned promise, which is left to the
 * caller.
 */
export function loadMyPage(route: MyPageRoute): PageModule {
  return loaders[route]();
}
