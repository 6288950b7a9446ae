/*
 * Checks how replies about a title decode: which missing or null keys fall back to an empty or
 * absent value, and which make the whole reply throw DecodeError. `title` and `envelopeOf` build
 * plain objects that decode as they stand, and the cases override, add or drop keys before handing
 * them to `fromJson`. The last group goes the other way and pins what the request side writes,
 * down to the exact text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../record';
import { historyListText, VodIdReq } from '../request/vod_info';
import {
  EpDetailModelRes,
  FootModel,
  GuessYouLikeModelRes,
  PlayUrlModelRes,
  VodDetailModel,
  VodDetailModelRes,
  VodPlayerKindModel,
} from './vod_info';

/** A title as the service sends it, with every required key. */
function title(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so it replaces a default, and passing `undefined` for a key makes it
  // count as missing. The kind has no `playerName` and its first episode no `epName`, so the plain
  // fixture already exercises those defaults.
  return {
    areaName: '大陆',
    canSkipStartAd: true,
    commentCount: 12,
    coverImg: 'http://x/c.svg',
    guestCanWatchCount: -1,
    score: '8.6',
    startAdShowSeconds: 5,
    vodId: 1001,
    vodName: '长夜将尽',
    year: 2023,
    playerList: [{ vodPlayerKind: 1, totalEpCount: 2, epList: [{ epId: 1 }, { epId: 2, epName: '第2集' }] }],
    ...over,
  };
}

const envelopeOf = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: '',
  data,
  operateCode: 0,
  ...extra,
});

describe('title record', () => {
  it('reads missing lists as empty, null texts as absent, and defaults the names', () => {
    const t = VodDetailModel.fromJson(
      title({ playerList: undefined, intro: null, updateRemark: null, tagList: [2023, '悬疑'] }),
    );
    expect(t.playerList).toEqual([]);
    // `startAd` and `pcdnData` are not in the fixture at all, while the two texts were sent as
    // null; both forms end as undefined.
    expect([t.intro, t.updateRemark, t.startAd, t.pcdnData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([t.actorList, t.directorList]).toEqual([[], []]);
    expect(t.tagList).toEqual(['2023', '悬疑']);

    const kind = VodDetailModel.fromJson(title()).playerList[0];
    expect(kind.playerName).toBe('');
    expect(kind.epList.map((e) => e.epName)).toEqual(['', '第2集']);
  });

  it.each([
    ['"year" missing', title({ year: undefined })],
    ['"startAdShowSeconds" missing', title({ startAdShowSeconds: undefined })],
    [
      'an episode without "epId"',
      title({ playerList: [{ vodPlayerKind: 1, totalEpCount: 1, epList: [{}] }] }),
    ],
    ['"vodId" as a text', title({ vodId: '1001' })],
    ['"score" as a number', title({ score: 8.6 })],
  ])('fails as a whole: %s', (_name, json) => {
    // `data` is optional in the envelope, but a title that is present and broken still throws
    // instead of reading as no data. A missing `epId` deep inside `playerList` fails it too, and
    // the text '1001' is not converted to a number.
    expect(() => VodDetailModelRes.fromJson(envelopeOf(json))).toThrow(DecodeError);
  });

  it('writes every key it reads, so the pickers can copy play kinds and titles', () => {
    const json = title({
      intro: '简介',
      tagList: ['a', 7],
      startAd: { id: 9, adAction: 4, actionContent: '1002', imgUrl: 'http://x/ad.svg', title: '推荐' },
      pcdnData: { token: 't', tracker: null },
    });
    const t = VodDetailModel.fromJson(json);
    const written = JSON.parse(JSON.stringify(VodDetailModel.toJson(t)));
    // Key order follows the record's declaration, not the input: `actorList` comes first although
    // the fixture never had it.
    expect(Object.keys(written).slice(0, 4)).toEqual([
      'actorList',
      'areaName',
      'canSkipStartAd',
      'commentCount',
    ]);
    expect(written.tagList).toEqual(['a', '7']);
    // The tag 7 became '7' on the first read, so a second read of the written form changes
    // nothing.
    expect(VodDetailModel.fromJson(written)).toEqual(t);

    const kind = t.playerList[0];
    expect(VodPlayerKindModel.fromJson(VodPlayerKindModel.toJson(kind))).toEqual(kind);
  });
});

describe('replies', () => {
  it('episode resolutions: [] is an empty list, null no list, a non-object element fails', () => {
    expect(EpDetailModelRes.fromJson(envelopeOf([])).data).toEqual([]);
    expect(EpDetailModelRes.fromJson(envelopeOf(null)).data).toBeUndefined();
    expect(() => EpDetailModelRes.fromJson(envelopeOf([1]))).toThrow(DecodeError);
    const [r] = EpDetailModelRes.fromJson(
      envelopeOf([{ canPlay: true, defaultSelect: false, vodResolution: 2 }]),
    ).data!;
    expect([r.showName, r.iconRemark]).toEqual(['', '']);
  });

  it('play address: every key required; code 10012 with an empty text is still a hint', () => {
    const r = PlayUrlModelRes.fromJson(
      envelopeOf({ playUrl: 'http://x/a.m3u8', popMsg: '', popOperateCode: 10012 }),
    );
    expect(r.data).toEqual({ playUrl: 'http://x/a.m3u8', popMsg: '', popOperateCode: 10012 });
    // `popMsg` is required whatever the code is: even with code 0 its absence fails the reply.
    expect(() => PlayUrlModelRes.fromJson(envelopeOf({ playUrl: 'x', popOperateCode: 0 }))).toThrow(
      DecodeError,
    );
    expect(() => PlayUrlModelRes.fromJson(envelopeOf({ playUrl: 'x', popMsg: '' }))).toThrow(DecodeError);
  });

  it('related titles: "items" is required, "nextVal" optional', () => {
    const page = GuessYouLikeModelRes.fromJson(envelopeOf({ hasNext: false, items: [{ vodId: 3 }] })).data!;
    expect(page.nextVal).toBeUndefined();
    expect(page.items[0]).toMatchObject({ vodId: 3, vodName: '', iconList: [], watchingCountDesc: '' });
    // For `items` a missing key and a null both fail, whereas the missing `iconList` of the item
    // above read as an empty list.
    expect(() => GuessYouLikeModelRes.fromJson(envelopeOf({ hasNext: false }))).toThrow(DecodeError);
    expect(() => GuessYouLikeModelRes.fromJson(envelopeOf({ hasNext: false, items: null }))).toThrow(
      DecodeError,
    );
  });

  it('footer: "msg" is required', () => {
    const data = {
      hasFavorite: true,
      hasUrge: false,
      shareIconRemark: '分享',
      shareRemark: 's',
      welfareCount: 3,
    };
    expect(FootModel.fromJson(envelopeOf(data)).data).toEqual(data);
    // The same data passes one line earlier, so the absent `msg` alone causes the failure;
    // envelopes declared with 'msgDefaultEmpty' read it as an empty text instead.
    expect(() => FootModel.fromJson({ result: true, data, operateCode: 0 })).toThrow(DecodeError);
  });
});

describe('request records', () => {
  it('a title request leaves the keys the app never sets absent', () => {
    // `toEqual` treats an undefined key as absent but not a null one, so this proves that unset
    // keys are written as null.
    expect(VodIdReq.toJson({ vodId: 7, hasProgress: undefined, hasVip265: undefined })).toEqual({
      vodId: 7,
      hasProgress: null,
      hasVip265: null,
    });
  });

  it('the upload list is one text: compact items joined by ", " inside brackets', () => {
    const items = [
      { playbackTime: 120, vodDuration: 2400, vodEpId: 11, vodId: 1, playDate: '2024-05-01 20:15:00' },
      { playbackTime: 5, vodDuration: 60, vodEpId: 22, vodId: 2, playDate: '2024-04-30 08:09:10' },
    ];
    // Items are joined with a comma and a space but have no spaces inside, so a plain
    // `JSON.stringify` of the whole array would not match.
    expect(historyListText(items)).toBe(
      '[{"playbackTime":120,"vodDuration":2400,"vodEpId":11,"vodId":1,"playDate":"2024-05-01 20:15:00"}, ' +
        '{"playbackTime":5,"vodDuration":60,"vodEpId":22,"vodId":2,"playDate":"2024-04-30 08:09:10"}]',
    );
    expect(historyListText([])).toBe('[]');
  });
});
