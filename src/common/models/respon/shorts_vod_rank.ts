import { envelope, int, type RecordOf, record, text } from '../record';

/** One channel tab of a ranking; shared by the title, short-video and chat rankings and the release schedule. */
export const VodRankChannelItem = record({ channelId: int.required, channelName: text.defaultEmpty });
export type VodRankChannelItem = RecordOf<typeof VodRankChannelItem>;

/** One ranked short video. */
export const ShortsVodRankItemModel = record({
  content: text.optional,
  coverImg: text.optional,
  intro: text.optional,
  shortVodId: int.required,
});
export type ShortsVodRankItemModel = RecordOf<typeof ShortsVodRankItemModel>;

export const ShortsVodRankChannelListResModel = envelope(VodRankChannelItem.list.optional, 'msgDefaultEmpty');
export type ShortsVodRankChannelListResModel = RecordOf<typeof ShortsVodRankChannelListResModel>;

export const ShortsVodRankGetRankListResModel = envelope(
  ShortsVodRankItemModel.list.optional,
  'msgDefaultEmpty',
);
export type ShortsVodRankGetRankListResModel = RecordOf<typeof ShortsVodRankGetRankListResModel>;
