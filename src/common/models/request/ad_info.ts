import { int, type RecordOf, record } from '../record';

/** The client page whose adverts are asked for (1 home … 9 search). */
export const AdInfoGetPageAdReq = record({ clientPage: int.required });
export type AdInfoGetPageAdReq = RecordOf<typeof AdInfoGetPageAdReq>;

export const AdInfoGetTopicAdReq = record({ vodTopicId: int.required });
export type AdInfoGetTopicAdReq = RecordOf<typeof AdInfoGetTopicAdReq>;

/** The tap report of an advert. */
export const AdInfoReq = record({ adInfoId: int.required });
export type AdInfoReq = RecordOf<typeof AdInfoReq>;
