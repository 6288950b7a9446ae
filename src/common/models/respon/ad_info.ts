import { AESUtils } from '../../utils/aes_utils';
import { bool, envelope, int, type Out, type RecordOf, type Rule, record, text } from '../record';

/**
 * Set on an advert whose texts were deciphered, and written by `toJson` only then. Without it an
 * advert kept as JSON (the user centre caches its adverts that way) would be deciphered a second
 * time on reading back whenever its plain picture address does not begin with "http", and lose
 * every text. The service never sends this key.
 */
const decipheredMark: Rule<boolean | undefined> = {
  read: bool.optional.read,
  write: (v) => (v === true ? true : undefined),
};

const adShape = {
  actionContent: text.optional,
  adAction: int.required,
  adImgType: int.optional,
  fileType: int.optional,
  id: int.required,
  imgUrl: text.optional,
  subTitle: text.optional,
  title: text.optional,
  adInsertRule: int.optional,
  userAvatar: text.optional,
  userId: int.optional,
  userNickName: text.optional,
  deciphered: decipheredMark,
};

const decipherField = (v: string | undefined) => (v === undefined ? undefined : AESUtils.decrypt(v));

/**
 * The service sends the four texts enciphered unless the raw picture address is in the clear; the
 * test looks at the raw "imgUrl" only, so the four are either all deciphered or all kept.
 */
function decipherTexts(ad: Out<typeof adShape>): Out<typeof adShape> {
  if (ad.deciphered === true || (ad.imgUrl ?? '').startsWith('http')) return ad;
  return {
    ...ad,
    actionContent: decipherField(ad.actionContent),
    imgUrl: decipherField(ad.imgUrl),
    subTitle: decipherField(ad.subTitle),
    title: decipherField(ad.title),
    deciphered: true,
  };
}

/** One advert, with its texts in the clear. */
export const AdInfoItem = record(adShape, { afterDecode: decipherTexts });
export type AdInfoItem = RecordOf<typeof AdInfoItem>;

/** The page adverts of one client page; no floating advert means the floating advert goes away. */
export const GetPageAdModel = record({
  floatAd: AdInfoItem.rule.optional,
  popupAd: AdInfoItem.rule.optional,
});
export type GetPageAdModel = RecordOf<typeof GetPageAdModel>;

export const TopicAdResData = record({ topicAdList: AdInfoItem.list.optional });
export type TopicAdResData = RecordOf<typeof TopicAdResData>;

export const GetPageAdModelRes = envelope(GetPageAdModel.rule.optional, 'msgDefaultEmpty');
export type GetPageAdModelRes = RecordOf<typeof GetPageAdModelRes>;

export const GetTextAdResModel = envelope(AdInfoItem.rule.optional, 'msgDefaultEmpty');
export type GetTextAdResModel = RecordOf<typeof GetTextAdResModel>;

// Unlike the shared envelope, these three read and write "data" first.
export const TopicAdResModelReq = envelope(TopicAdResData.rule.optional, 'msgRequired', 'dataFirst');
export type TopicAdResModelReq = RecordOf<typeof TopicAdResModelReq>;

export const UserCenterAdResData = envelope(AdInfoItem.list.optional, 'msgRequired', 'dataFirst');
export type UserCenterAdResData = RecordOf<typeof UserCenterAdResData>;

export const ChatAdResModel = envelope(AdInfoItem.list.optional, 'msgRequired', 'dataFirst');
export type ChatAdResModel = RecordOf<typeof ChatAdResModel>;
