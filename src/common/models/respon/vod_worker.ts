/*
 * Decodes the reply for one worker's sheet, whose titles share the item record of topic columns.
 */
import { envelope, int, type RecordOf, record, text } from '../record';
import { VodTopicListItem } from './home';

/** An actor's or director's sheet with the titles they worked on. */
export const VodWorkerDetailModel = record({
  vodWorkerId: int.required,
  vodWorkerName: text.defaultEmpty,
  vodWorkerDesc: text.defaultEmpty,
  vodList: VodTopicListItem.list.emptyWhenMissing,
});
export type VodWorkerDetailModel = RecordOf<typeof VodWorkerDetailModel>;

/**
 * The sheet is optional within the envelope, so readers must handle a reply that carries none.
 */
export const VodWorkerDetailModelRes = envelope(VodWorkerDetailModel.rule.optional, 'msgDefaultEmpty');
export type VodWorkerDetailModelRes = RecordOf<typeof VodWorkerDetailModelRes>;
