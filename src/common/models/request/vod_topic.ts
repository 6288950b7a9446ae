import { int, type RecordOf, record } from '../record';

/** One numbered page (from 1) of a topic column's titles. */
export const VodTopicGetVodListReq = record({
  pageIndex: int.required,
  pageSize: int.required,
  vodTopicId: int.required,
});
export type VodTopicGetVodListReq = RecordOf<typeof VodTopicGetVodListReq>;

export const VodTopicDetailReq = record({ vodTopicId: int.required });
export type VodTopicDetailReq = RecordOf<typeof VodTopicDetailReq>;
