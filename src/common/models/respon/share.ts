/*
 * Describes the replies about sharing: posters, the copyable link, the invited-friend count and
 * the invitation progress. The inner records come first and are nested in larger ones, and the
 * envelopes at the end wrap them. Display texts mostly fall back to "", while ids, counts and
 * flags are mostly required, so one missing number fails the whole reply.
 */
import { bool, envelope, int, list, type RecordOf, record, text, textForm } from '../record';

/** One share poster; `shareLogId` is sent back by the share report. */
export const ShareInfoModel = record({
  backgroundImg: text.defaultEmpty,
  coverImg: text.defaultEmpty,
  giftContent: text.defaultEmpty,
  qrCodeUrl: text.defaultEmpty,
  shareLogId: int.required,
  shareText: text.defaultEmpty,
  watermarkContent: text.defaultEmpty,
  watermarkTitle: text.defaultEmpty,
});
/**
 * The type shares its name with the definition and is derived from it, so a changed field reaches
 * both at once.
 */
export type ShareInfoModel = RecordOf<typeof ShareInfoModel>;

/** The number of friends the user has invited. */
export const DetailData = record({ childUserCount: int.optional });
export type DetailData = RecordOf<typeof DetailData>;

/**
 * The text is required: a reply may leave out `copyLink`, but one that sends it without content
 * fails to decode.
 */
export const ShareLinkCopyLink = record({ content: text.required });
export type ShareLinkCopyLink = RecordOf<typeof ShareLinkCopyLink>;

/**
 * Either part may be absent without the other, so callers must check both separately.
 */
export const ShareLinkData = record({
  copyLink: ShareLinkCopyLink.rule.optional,
  poster: ShareInfoModel.rule.optional,
});
export type ShareLinkData = RecordOf<typeof ShareLinkData>;

/**
 * One step without `canGet` fails the entire progress reply, whereas a missing list of steps reads
 * as empty.
 */
export const ShareItemProgressItem = record({
  regCount: int.required,
  giftPoint: int.required,
  canGet: bool.required,
});
export type ShareItemProgressItem = RecordOf<typeof ShareItemProgressItem>;

/** The invitation progress that answers a share report. */
export const ShareIndexModel = record({
  childUserAvatars: list(textForm).emptyWhenMissing,
  childUserCount: int.required,
  content: text.defaultEmpty,
  mySpreadCode: text.defaultEmpty,
  mySpreadContent: text.defaultEmpty,
  mySpreadUrl: text.defaultEmpty,
  nextGiftMsg: text.defaultEmpty,
  progressItems: ShareItemProgressItem.list.emptyWhenMissing,
  progressPercent: int.required,
  title: text.defaultEmpty,
  totalGiftMsg: text.defaultEmpty,
  vcoinRemark: text.defaultEmpty,
});
export type ShareIndexModel = RecordOf<typeof ShareIndexModel>;

export const ShareCommonResModel = envelope(ShareInfoModel.rule.optional, 'msgDefaultEmpty');
export type ShareCommonResModel = RecordOf<typeof ShareCommonResModel>;

export const DetailResModel = envelope(DetailData.rule.optional, 'msgDefaultEmpty');
export type DetailResModel = RecordOf<typeof DetailResModel>;

export const ShareLinkModelRes = envelope(ShareLinkData.rule.optional, 'msgDefaultEmpty');
export type ShareLinkModelRes = RecordOf<typeof ShareLinkModelRes>;

/**
 * The empty-list defaults apply inside the data; when data itself is absent there is no progress
 * object at all, so check that first.
 */
export const ShareIndexModelRes = envelope(ShareIndexModel.rule.optional, 'msgDefaultEmpty');
export type ShareIndexModelRes = RecordOf<typeof ShareIndexModelRes>;
