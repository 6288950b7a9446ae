/*
 * Describes the replies for the calling-code picker and for user feedback: categories, the paged
 * records and one record's detail. Item records are nested in lists or pages, which the envelopes
 * wrap. The feedback list is strict about its texts, while the detail reads missing ones as "".
 */
import { envelope, int, type RecordOf, record, text } from '../record';

/** One country calling code of the code picker. */
export const MobileCodeItemModel = record({
  /** as shown, e.g. +86 */
  codeName: text.defaultEmpty,
  countryName: text.defaultEmpty,
  /** sent as "mobileCode" with phone numbers */
  mobileCode: int.required,
});
export type MobileCodeItemModel = RecordOf<typeof MobileCodeItemModel>;

/**
 * Without data this reads [], so the picker can loop without a check; an entry lacking
 * `mobileCode` still fails the reply.
 */
export const MobileCodeModelRes = envelope(MobileCodeItemModel.list.emptyWhenMissing, 'msgDefaultEmpty');
export type MobileCodeModelRes = RecordOf<typeof MobileCodeModelRes>;

export const FeedbackTypeItem = record({ feedBackName: text.required, feedBackType: int.required });
export type FeedbackTypeItem = RecordOf<typeof FeedbackTypeItem>;

/**
 * Missing data stays undefined here, unlike the calling codes, so callers must handle it apart
 * from an empty list.
 */
export const FeedbackTypeResModal = envelope(FeedbackTypeItem.list.optional, 'msgRequired');
export type FeedbackTypeResModal = RecordOf<typeof FeedbackTypeResModal>;

/**
 * Every key is required, so one incomplete record fails the whole page it arrives in.
 */
export const FeedbackRecordItem = record({
  content: text.required,
  createDate: text.required,
  feedBackName: text.required,
  /** 1 being handled, 2 answered, 3 seen */
  feedbackStatus: int.required,
  id: int.required,
});
export type FeedbackRecordItem = RecordOf<typeof FeedbackRecordItem>;

/**
 * A page without `items` is refused instead of passing for an empty one.
 */
export const FeedbackRecordData = record({
  items: FeedbackRecordItem.list.required,
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
});
export type FeedbackRecordData = RecordOf<typeof FeedbackRecordData>;

/**
 * Data may be absent, but once present it must be a complete page.
 */
export const FeedbackRecordResModal = envelope(FeedbackRecordData.rule.optional, 'msgRequired');
export type FeedbackRecordResModal = RecordOf<typeof FeedbackRecordResModal>;

/** One feedback with the operator's answer, if any. */
export const FeedbackDetailsData = record({
  content: text.defaultEmpty,
  createDate: text.defaultEmpty,
  feedBackName: text.defaultEmpty,
  replyContent: text.defaultEmpty,
  replyDate: text.defaultEmpty,
  feedbackStatus: int.required,
  id: int.required,
});
export type FeedbackDetailsData = RecordOf<typeof FeedbackDetailsData>;

export const FeedbackDetailsResModal = envelope(FeedbackDetailsData.rule.optional, 'msgRequired');
export type FeedbackDetailsResModal = RecordOf<typeof FeedbackDetailsResModal>;
