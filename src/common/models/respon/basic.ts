import { bool, int, list, type RecordOf, record, text } from '../record';
import { AdInfoItem } from './ad_info';

/** The update offer: the newest package, offered when its build number is above the installed one. */
export const NewestAppPackage = record({
  bundlerId: text.required,
  content: text.required,
  downloadUrl: text.required,
  forceUpdate: bool.required,
  title: text.required,
  version: text.required,
  versionCode: int.required,
});
export type NewestAppPackage = RecordOf<typeof NewestAppPackage>;

/** A logo; `showType` 1 is the home tab and the game centre, 2 the player's loading view. */
export const LogoListData = record({ logo: text.required, showType: int.required });
export type LogoListData = RecordOf<typeof LogoListData>;

/**
 * The start-up data as the service sent it: an absent setting stays absent here, and the splash
 * applies its own defaults.
 */
export const InitResultDataModel = record({
  apiConfigDomains: list(text.required).emptyWhenMissing,
  appUpdateData: NewestAppPackage.rule.optional,
  hasOpenHotUpdate: bool.optional,
  hotUpdateDailyTryCount: int.optional,
  startAd: AdInfoItem.rule.optional,
  startAdShowTime: int.optional,
  operationTimeOut: int.optional,
  quickMsgActiveTime: int.optional,
  quickMsgShowTime: int.optional,
  downloadPageUrl: text.optional,
  logoList: LogoListData.list.emptyWhenMissing,
  startAdList: AdInfoItem.list.emptyWhenMissing,
  showShortVideo: bool.optional,
});
export type InitResultDataModel = RecordOf<typeof InitResultDataModel>;

/** The reply of the start-up call "/v2/api/basic/init". */
export const InitResultBodyRes = record({
  data: InitResultDataModel.rule.optional,
  msg: text.required,
  operateCode: int.required,
  result: bool.required,
});
export type InitResultBodyRes = RecordOf<typeof InitResultBodyRes>;
