import { bool, envelope, int, list, type RecordOf, record, text, textForm } from '../record';
import { AdInfoItem } from './ad_info';
import { IconListRes } from './home';

/** An actor or director; the id opens the creator sheet. */
export const VodWorkerModel = record({ vodWorkerId: int.required, vodWorkerName: text.defaultEmpty });
export type VodWorkerModel = RecordOf<typeof VodWorkerModel>;

/** Delivery settings of a title; carried, never read. */
export const PcdnDataModel = record({ token: text.optional, tracker: text.optional });
export type PcdnDataModel = RecordOf<typeof PcdnDataModel>;

/**
 * One episode. The episode pickers copy episodes through `toJson` and `fromJson`, so every key read is
 * written back.
 */
export const EpItemModel = record({ epId: int.required, epName: text.defaultEmpty });
export type EpItemModel = RecordOf<typeof EpItemModel>;

/** One play kind (line) of a title with its episodes; kind 1 sources are the ones reported on. */
export const VodPlayerKindModel = record({
  vodPlayerKind: int.required,
  playerName: text.defaultEmpty,
  totalEpCount: int.required,
  epList: EpItemModel.list.emptyWhenMissing,
  remark: text.optional,
  checkM3u8: text.optional,
});
export type VodPlayerKindModel = RecordOf<typeof VodPlayerKindModel>;

/** One title, as the details page, the player, casting and the episode pickers share it. */
export const VodDetailModel = record({
  actorList: VodWorkerModel.list.emptyWhenMissing,
  areaName: text.required,
  canSkipStartAd: bool.required,
  commentCount: int.required,
  coverImg: text.required,
  directorList: VodWorkerModel.list.emptyWhenMissing,
  /** -1: no count is shown */
  guestCanWatchCount: int.required,
  intro: text.optional,
  playerList: VodPlayerKindModel.list.emptyWhenMissing,
  score: text.required,
  startAd: AdInfoItem.rule.optional,
  startAdShowSeconds: int.required,
  /** numbers among the tags arrive as numbers and are kept as their decimal text */
  tagList: list(textForm).emptyWhenMissing,
  updateRemark: text.optional,
  vodId: int.required,
  vodName: text.required,
  year: int.required,
  pcdnData: PcdnDataModel.rule.optional,
});
export type VodDetailModel = RecordOf<typeof VodDetailModel>;

/** One resolution of an episode; the code goes back with the play-address request. */
export const EpResolutionItemModel = record({
  canPlay: bool.required,
  defaultSelect: bool.required,
  iconRemark: text.defaultEmpty,
  showName: text.defaultEmpty,
  vodResolution: int.required,
});
export type EpResolutionItemModel = RecordOf<typeof EpResolutionItemModel>;

/** Shown over the player when "popOperateCode" is this, even with an empty "popMsg". */
export const POP_MSG_CODE = 10012;

export const PlayerUrlItemModel = record({
  playUrl: text.required,
  popMsg: text.required,
  popOperateCode: int.required,
});
export type PlayerUrlItemModel = RecordOf<typeof PlayerUrlItemModel>;

/** A related title, drawn by the title card. */
export const GuessYouLikeListModel = record({
  coverImg: text.defaultEmpty,
  flags: text.defaultEmpty,
  iconList: IconListRes.list.emptyWhenMissing,
  remark: text.defaultEmpty,
  score: text.defaultEmpty,
  vodId: int.required,
  vodName: text.defaultEmpty,
  watchingCountDesc: text.defaultEmpty,
});
export type GuessYouLikeListModel = RecordOf<typeof GuessYouLikeListModel>;

/** A cursor page of related titles. */
export const GuessYouLikeListDataModel = record({
  hasNext: bool.required,
  items: GuessYouLikeListModel.list.required,
  nextVal: text.optional,
});
export type GuessYouLikeListDataModel = RecordOf<typeof GuessYouLikeListDataModel>;

/** The states of the details page's footer. */
export const FootDataModel = record({
  hasFavorite: bool.required,
  hasUrge: bool.required,
  shareIconRemark: text.required,
  shareRemark: text.required,
  welfareCount: int.required,
});
export type FootDataModel = RecordOf<typeof FootDataModel>;

export const VodDetailModelRes = envelope(VodDetailModel.rule.optional, 'msgDefaultEmpty');
export type VodDetailModelRes = RecordOf<typeof VodDetailModelRes>;

export const EpDetailModelRes = envelope(EpResolutionItemModel.list.optional, 'msgDefaultEmpty');
export type EpDetailModelRes = RecordOf<typeof EpDetailModelRes>;

export const PlayUrlModelRes = envelope(PlayerUrlItemModel.rule.optional, 'msgDefaultEmpty');
export type PlayUrlModelRes = RecordOf<typeof PlayUrlModelRes>;

export const GuessYouLikeModelRes = envelope(GuessYouLikeListDataModel.rule.optional, 'msgDefaultEmpty');
export type GuessYouLikeModelRes = RecordOf<typeof GuessYouLikeModelRes>;

export const FootModel = envelope(FootDataModel.rule.optional, 'msgRequired');
export type FootModel = RecordOf<typeof FootModel>;

export const GetVodBodyAdModelRes = envelope(AdInfoItem.list.optional, 'msgDefaultEmpty');
export type GetVodBodyAdModelRes = RecordOf<typeof GetVodBodyAdModelRes>;

export const GetPauseAdModelRes = envelope(AdInfoItem.rule.optional, 'msgDefaultEmpty');
export type GetPauseAdModelRes = RecordOf<typeof GetPauseAdModelRes>;
