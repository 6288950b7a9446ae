/*
 * Exercises how adverts are decoded, written out and read back. AdInfoItem.fromJson looks at the
 * raw imgUrl: when it begins with "http" the texts stay as they came, otherwise each present one
 * of the four goes through AESUtils.decrypt. The input is made with the sample service's encipher,
 * so the app's decrypt has to undo what another module produced. The round trips check that texts
 * already deciphered are left alone on a second reading, and the last groups cover what raises
 * DecodeError and how the replies wrap adverts.
 */
import { describe, expect, it, vi } from 'vitest';
import { encipher } from '../../../../sample-service/src/cipher';
import { AESUtils } from '../../utils/aes_utils';
import { DecodeError } from '../record';
import { AdInfoItem, GetPageAdModelRes, TopicAdResModelReq, UserCenterAdResData } from './ad_info';

/**
 * Real cipher text, so an advert deciphered by mistake would show the plain words instead of this
 * value.
 */
const LOOKS_ENCIPHERED = encipher('不该被解密');
/**
 * The four texts that the picture-address rule governs, in the order the expected arrays list
 * them.
 */
const texts = (ad: AdInfoItem) => [ad.actionContent, ad.imgUrl, ad.subTitle, ad.title];

describe('AdInfoItem: the picture-address rule', () => {
  it.each([
    ['http', 'http://img.example.com/1.png'],
    ['https', 'https://img.example.com/1.png'],
  ])('an advert whose raw imgUrl begins with %s keeps its texts as they came', (_name, imgUrl) => {
    const decrypt = vi.spyOn(AESUtils, 'decrypt');
    const ad = AdInfoItem.fromJson({
      id: 1,
      adAction: 4,
      imgUrl,
      title: LOOKS_ENCIPHERED,
      subTitle: '副标题',
      actionContent: '12',
    });
    expect(texts(ad)).toEqual(['12', imgUrl, '副标题', LOOKS_ENCIPHERED]);
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('deciphers all four present texts of an advert whose imgUrl is enciphered; a null one stays absent', () => {
    // The spy has no replacement body, so the real decrypt still runs and both its results and its
    // call count can be checked.
    const decrypt = vi.spyOn(AESUtils, 'decrypt');
    const ad = AdInfoItem.fromJson({
      id: 7,
      adAction: 1,
      actionContent: encipher('https://www.example.com/a?b=1'),
      imgUrl: encipher('https://img.example.com/7.png'),
      subTitle: null,
      title: encipher('限时福利'),
    });
    expect(texts(ad)).toEqual([
      'https://www.example.com/a?b=1',
      'https://img.example.com/7.png',
      undefined,
      '限时福利',
    ]);
    // Three calls for four texts: the null subTitle is read as undefined, and decipherField
    // returns that without calling decrypt.
    expect(decrypt).toHaveBeenCalledTimes(3);
  });

  it('counts a missing imgUrl as the empty text: the title is deciphered, no picture address', () => {
    const ad = AdInfoItem.fromJson({ id: 1, adAction: 0, title: encipher('标题') });
    expect(ad.title).toBe('标题');
    expect(ad.imgUrl).toBeUndefined();
  });

  it('treats "HTTP" in capitals as enciphered: the fields that cannot be deciphered become ""', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ad = AdInfoItem.fromJson({
      id: 1,
      adAction: 0,
      imgUrl: 'HTTP://IMG/1.PNG',
      title: encipher('标题'),
    });
    expect(ad.imgUrl).toBe('');
    expect(ad.title).toBe('标题');
    // Only imgUrl fails and is logged. The title deciphers normally, and the two texts missing
    // from the input never reach decrypt.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('AdInfoItem: written by toJson and read back', () => {
  it('writes the twelve keys in their order, deciphered', () => {
    const ad = AdInfoItem.fromJson({ id: 2, adAction: 4, imgUrl: 'https://i/2.png', adInsertRule: 3 });
    // The slice leaves out the deciphered mark, which is declared after these twelve keys.
    expect(Object.keys(AdInfoItem.toJson(ad)).slice(0, 12)).toEqual([
      'actionContent',
      'adAction',
      'adImgType',
      'fileType',
      'id',
      'imgUrl',
      'subTitle',
      'title',
      'adInsertRule',
      'userAvatar',
      'userId',
      'userNickName',
    ]);
    // JSON text drops undefined values but keeps null, so absent fields stay visible as null while
    // the unset mark disappears.
    expect(JSON.parse(JSON.stringify(AdInfoItem.toJson(ad)))).toEqual({
      actionContent: null,
      adAction: 4,
      adImgType: null,
      fileType: null,
      id: 2,
      imgUrl: 'https://i/2.png',
      subTitle: null,
      title: null,
      adInsertRule: 3,
      userAvatar: null,
      userId: null,
      userNickName: null,
    });
  });

  // The last two rows depend on the deciphered mark: their plain addresses do not begin with
  // "http", so without it the second reading would decipher plain texts again.
  it.each([
    ['a picture address in the clear', 'https://img.example.com/9.png', false],
    ['a deciphered address that is relative', '/ad-img/9.svg', true],
    ['a deciphered address that is empty', '', true],
  ])('keeps its plain texts through a JSON round trip: %s', (_name, imgUrl, enciphered) => {
    const raw = {
      id: 9,
      adAction: 5,
      userId: 3,
      userNickName: '片单君',
      imgUrl: enciphered ? encipher(imgUrl) : imgUrl,
      title: enciphered ? encipher('会员福利') : '会员福利',
      actionContent: enciphered ? encipher('42') : '42',
    };
    const first = AdInfoItem.fromJson(raw);
    // Going through real JSON text matters, because the mark must survive as a written key and not
    // merely as a property in memory.
    const again = AdInfoItem.fromJson(JSON.parse(JSON.stringify(AdInfoItem.toJson(first))));
    expect(again).toEqual(first);
    expect(texts(again)).toEqual(['42', imgUrl, undefined, '会员福利']);
  });

  it('keeps nested adverts plain through a round trip of their reply', () => {
    const reply = UserCenterAdResData.fromJson({
      data: [{ id: 1, adAction: 0, imgUrl: encipher('/ad-img/my-1.svg'), title: encipher('福利') }],
      msg: '',
      operateCode: 0,
      result: true,
    });
    // The envelope has to write each advert through its own toJson for the mark to reach this
    // text.
    const json = JSON.stringify(UserCenterAdResData.toJson(reply));
    expect(UserCenterAdResData.fromJson(JSON.parse(json)).data?.[0]).toMatchObject({
      imgUrl: '/ad-img/my-1.svg',
      title: '福利',
    });
  });
});

describe('AdInfoItem: failures', () => {
  // Types are checked before afterDecode runs, so a number is refused with DecodeError and never
  // reaches startsWith or decrypt.
  it.each([
    ['without id', { adAction: 1 }],
    ['with adAction null', { id: 1, adAction: null }],
    [
      'with a title that is a number, picture in the clear',
      { id: 1, adAction: 1, imgUrl: 'https://i', title: 5 },
    ],
    ['with a title that is a number, enciphered', { id: 1, adAction: 1, title: 5 }],
    ['with an imgUrl that is a number', { id: 1, adAction: 1, imgUrl: 1 }],
  ])('an advert %s fails decoding', (_name, json) => {
    expect(() => AdInfoItem.fromJson(json)).toThrow(DecodeError);
  });

  // Here the type is right and only the content is bad, so the field becomes "" and the rest of
  // the advert survives.
  it('a text that cannot be deciphered does not fail decoding', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(AdInfoItem.fromJson({ id: 1, adAction: 1, title: 'not*cipher' }).title).toBe('');
  });

  it('one bad advert fails the whole list reply', () => {
    const ok = { id: 1, adAction: 0, imgUrl: 'https://i' };
    // The second advert lacks adAction. Its error passes up through the list and the envelope, so
    // the valid first advert is not returned either.
    expect(() =>
      TopicAdResModelReq.fromJson({
        data: { topicAdList: [ok, { id: 2 }] },
        msg: '',
        operateCode: 0,
        result: true,
      }),
    ).toThrow(DecodeError);
  });
});

describe('advert replies', () => {
  it('a page-advert reply without floatAd has no floating advert', () => {
    const r = GetPageAdModelRes.fromJson({
      result: true,
      operateCode: 0,
      data: { popupAd: { id: 1, adAction: 0, imgUrl: 'https://i' } },
    });
    // The input has no msg; this envelope is built with "msgDefaultEmpty", unlike the
    // "msgRequired" replies in the next test.
    expect(r.msg).toBe('');
    expect(r.data?.floatAd).toBeUndefined();
    expect(r.data?.popupAd?.id).toBe(1);
  });

  it('a user-centre reply with data null has no list; one without msg fails', () => {
    expect(
      UserCenterAdResData.fromJson({ data: null, msg: '', operateCode: 0, result: true }).data,
    ).toBeUndefined();
    expect(() => UserCenterAdResData.fromJson({ data: [], operateCode: 0, result: true })).toThrow(
      DecodeError,
    );
  });

  it('the data-first replies write data, msg, operateCode, result', () => {
    // The input deliberately starts with result, so the order checked below must come from the
    // declaration and not from the input.
    const r = TopicAdResModelReq.fromJson({ result: true, msg: 'm', operateCode: 0, data: {} });
    expect(Object.keys(TopicAdResModelReq.toJson(r))).toEqual(['data', 'msg', 'operateCode', 'result']);
  });
});
