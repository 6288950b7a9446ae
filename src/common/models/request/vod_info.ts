import { any, int, type RecordOf, record, text } from '../record';

/** A title; the two other keys are never set by the app, so they stay out of the posted body. */
export const VodIdReq = record({ vodId: int.required, hasProgress: any, hasVip265: any });
export type VodIdReq = RecordOf<typeof VodIdReq>;

/** The episode whose resolutions are asked for. */
export const EpIdReq = record({ vodEpId: int.required });
export type EpIdReq = RecordOf<typeof EpIdReq>;

/** An episode and the code of the chosen resolution, for its play address. */
export const VodResolutionReq = record({ epId: int.required, vodResolution: int.required });
export type VodResolutionReq = RecordOf<typeof VodResolutionReq>;

/** A cursor page of a title's related titles ("nextVal" empty for the first page). */
export const VodGuessYouLikeReq = record({
  vodId: int.required,
  nextCount: int.required,
  nextVal: text.defaultEmpty,
});
export type VodGuessYouLikeReq = RecordOf<typeof VodGuessYouLikeReq>;

/** The title and episode being played when the pause advert is asked for. */
export const VodPauseAdReq = record({ vodId: int.required, vodEpId: int.required });
export type VodPauseAdReq = RecordOf<typeof VodPauseAdReq>;

/** "loadTime": milliseconds from receiving the play address to the first load. */
export const VodInfoReportFirstLoadReq = record({
  playUrl: text.required,
  loadTime: int.required,
  vodEpId: int.required,
  vodResolution: int.required,
});
export type VodInfoReportFirstLoadReq = RecordOf<typeof VodInfoReportFirstLoadReq>;

export const VodInfoReportPlaySlowReq = record({
  playUrl: text.required,
  vodEpId: int.required,
  vodResolution: int.required,
});
export type VodInfoReportPlaySlowReq = RecordOf<typeof VodInfoReportPlaySlowReq>;

/** "errMsg" is the JSON text the details page builds from the failure. */
export const VodInfoReportPlayFailReq = record({
  playUrl: text.required,
  errMsg: text.required,
  vodEpId: int.required,
  vodResolution: int.required,
});
export type VodInfoReportPlayFailReq = RecordOf<typeof VodInfoReportPlayFailReq>;

/** "watchDuration" in played minutes. */
export const UploadPlayRecordReq = record({ vodEpId: int.required, watchDuration: int.required });
export type UploadPlayRecordReq = RecordOf<typeof UploadPlayRecordReq>;

/**
 * One saved watch position of the bulk upload. Declared in the order its text form writes the keys;
 * "playDate" is the local time of the change, "2024-05-01 20:15:00".
 */
export const UploadPlaybackProgressReqJson = record({
  playbackTime: int.required,
  vodDuration: int.required,
  vodEpId: int.required,
  vodId: int.required,
  playDate: text.required,
});
export type UploadPlaybackProgressReqJson = RecordOf<typeof UploadPlaybackProgressReqJson>;

/** The compact JSON text of one upload item. */
export function uploadItemText(item: UploadPlaybackProgressReqJson): string {
  return JSON.stringify(UploadPlaybackProgressReqJson.toJson(item));
}

/**
 * The service reads "historyList" as one text, not as a JSON array in the body: the items' texts
 * joined by ", " inside square brackets.
 */
export function historyListText(items: readonly UploadPlaybackProgressReqJson[]): string {
  return `[${items.map(uploadItemText).join(', ')}]`;
}

export const UploadPlaybackProgressReq = record({ historyList: text.required });
export type UploadPlaybackProgressReq = RecordOf<typeof UploadPlaybackProgressReq>;
