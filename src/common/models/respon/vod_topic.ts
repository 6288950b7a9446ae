import { envelope, int, type RecordOf, record, text } from '../record';
import { VodTopicListItem } from './home';

/** The head of a topic column. */
export const VodTopicDetailModel = record({
  vodTopicId: int.required,
  topicName: text.defaultEmpty,
  intro: text.defaultEmpty,
  coverImg: text.defaultEmpty,
});
export type VodTopicDetailModel = RecordOf<typeof VodTopicDetailModel>;

/** A numbered page of a topic column's titles; the last page is the one whose index is "totalPages". */
export const VodTopicListModel = record({
  pageIndex: int.required,
  pageSize: int.required,
  totalPages: int.required,
  items: VodTopicListItem.list.emptyWhenMissing,
});
export type VodTopicListModel = RecordOf<typeof VodTopicListModel>;

export const VodTopicDetailModelRes = envelope(VodTopicDetailModel.rule.optional, 'msgDefaultEmpty');
export type VodTopicDetailModelRes = RecordOf<typeof VodTopicDetailModelRes>;

export const VodTopicListModelRes = envelope(VodTopicListModel.rule.optional, 'msgDefaultEmpty');
export type VodTopicListModelRes = RecordOf<typeof VodTopicListModelRes>;
