/*
 * Declares the request bodies for sending feedback, reading a numbered page of it and opening one
 * entry by id. Each type is derived from the record of the same name, so a key is declared only
 * once.
 */
import { int, type RecordOf, record, text } from '../record';

/** Feedback; only the details page's feedback dialog names the title and episode. */
export const FeedBackSendReqModel = record({
  content: text.required,
  feedBackType: int.required,
  vodEpId: int.optional,
  vodId: int.optional,
});
export type FeedBackSendReqModel = RecordOf<typeof FeedBackSendReqModel>;

export const FeedbackListReqModal = record({ pageIndex: int.required, pageSize: int.required });
export type FeedbackListReqModal = RecordOf<typeof FeedbackListReqModal>;

export const FeedBackDetailReqModel = record({ id: int.required });
export type FeedBackDetailReqModel = RecordOf<typeof FeedBackDetailReqModel>;
