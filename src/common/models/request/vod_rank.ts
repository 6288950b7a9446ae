import { int, type RecordOf, record, text } from '../record';

/**
 * A channel and the cursor of the page wanted. Rankings send the channel alone: their lists are not
 * paged, so "nextVal" stays absent and out of the body.
 */
export const ChannelIdReq = record({ channelId: int.required, nextVal: text.optional });
export type ChannelIdReq = RecordOf<typeof ChannelIdReq>;
