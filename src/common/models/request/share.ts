import { int, type RecordOf, record, text } from '../record';

export const GetShareVodInfoReqModel = record({ vodId: int.required, vodEpId: int.required });
export type GetShareVodInfoReqModel = RecordOf<typeof GetShareVodInfoReqModel>;

export const ChatMessageIdReq = record({ chatMessageId: int.required });
export type ChatMessageIdReq = RecordOf<typeof ChatMessageIdReq>;

export const GetShareVodTopicReqModel = record({ vodTopicId: int.required });
export type GetShareVodTopicReqModel = RecordOf<typeof GetShareVodTopicReqModel>;

/** The share record that was shared, for the share report. */
export const CopyShareInfoReqModel = record({ shareLogId: int.required });
export type CopyShareInfoReqModel = RecordOf<typeof CopyShareInfoReqModel>;

/** The kind of thing a share link is asked for; the app shares only watch rooms this way. */
export const ShareLinkType = { vodRoom: '4' } as const;

export const ShareLinkReq = record({ type: text.required, id: int.required });
export type ShareLinkReq = RecordOf<typeof ShareLinkReq>;
