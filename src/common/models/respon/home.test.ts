/*
 * Checks how the home page records turn JSON replies into typed values and back, using object
 * literals and no running service. The first table pins what a missing or null key becomes, which
 * depends on the rule its record declares. The second table lists replies that must be rejected
 * completely, even when only a nested entry is wrong. The last group covers the opposite
 * direction, where the order of the written keys matters because channels are compared as JSON
 * text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../record';
import {
  BodyRes,
  ChannelChildListViewResModel,
  ChannelGetVodListResModel,
  ChannelListRes,
  ChildChannelList,
  FirstScreenResModel,
  HeaderRes,
  NoticeResModel,
  QuickMsgResModel,
  TopicViewModel,
  VodList,
  VodListRes,
  VodRankListItem,
  VodTopicListItem,
} from './home';

/**
 * `extra` is spread last, so a key given there replaces the default of the same name. The empty
 * `msg` still satisfies the envelopes that require one, because "" is a text and only its absence
 * is an error.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: '',
  data,
  operateCode: 0,
  ...extra,
});
/** An advert whose picture address is plain, so its texts are not deciphered. */
const ad = { id: 1, adAction: 4, actionContent: '1001', imgUrl: 'https://img.example.com/a.png', title: 'A' };

describe('home records decode', () => {
  // Each row holds a name, a function and the expected value. Decoding sits inside the function so
  // that an unexpected error fails its own row instead of stopping the whole table from being
  // built. The rows contrast the rules: an optional key reads undefined, a defaultEmpty text reads
  // "", and an emptyWhenMissing list reads []. Hence `vodName: null` gives "" in VodRankListItem
  // but undefined in VodListRes.
  it.each([
    [
      'a header with data {} has no channels and no hot keywords',
      () => HeaderRes.fromJson(ok({})).data,
      {
        channeList: undefined,
        hotKeywordList: [],
      },
    ],
    [
      'a first screen without msg reads the empty text',
      () => FirstScreenResModel.fromJson({ result: true, data: null, operateCode: 0 }).msg,
      '',
    ],
    [
      'a first screen reads each missing list as none',
      () => FirstScreenResModel.fromJson(ok({})).data,
      {
        focusAdList: undefined,
        hotMudleList: undefined,
        hotVodList: undefined,
      },
    ],
    [
      'a topic item without isAd, adAction and iconList reads false, -1 and no badges',
      () => {
        // Only `vodId` is required by this record. `subTitle` is sent as null and `vodName` is
        // left out, so the two show that null and missing lead to the same empty text.
        const r = VodTopicListItem.fromJson({ vodId: 7, subTitle: null });
        return [r.isAd, r.adAction, r.iconList, r.subTitle, r.vodName];
      },
      [false, -1, [], '', ''],
    ],
    [
      'a rank item with vodName null reads the empty text',
      () => VodRankListItem.fromJson({ vodId: 1, vodName: null }).vodName,
      '',
    ],
    [
      'a list item with vodName null reads no name',
      () => VodListRes.fromJson({ vodName: null }).vodName,
      undefined,
    ],
    ['a list item keeps a numeric remark as it came', () => VodListRes.fromJson({ remark: 12 }).remark, 12],
    [
      'a sub-channel chip keeps a text id as text',
      () => ChildChannelList.fromJson({ channelId: '401', channelName: '奇幻' }).channelId,
      '401',
    ],
    [
      'a home body adList [null, [advert]] gives two groups, the first empty',
      () => BodyRes.fromJson(ok({ adList: [null, [ad]] })).data?.adList.map((g) => g.map((a) => a.id)),
      [[], [1]],
    ],
    [
      'a home body without adList or vodTopicList reads empty lists',
      () => BodyRes.fromJson(ok({})).data,
      {
        adList: [],
        vodTopicList: [],
      },
    ],
    [
      'a failure with data null decodes for the sub-channel head',
      () =>
        ChannelChildListViewResModel.fromJson({
          result: false,
          msg: '频道不存在',
          data: null,
          operateCode: 0,
        }),
      {
        result: false,
        msg: '频道不存在',
        data: undefined,
        operateCode: 0,
      },
    ],
    [
      'a failure with data null decodes for the sub-channel titles',
      () => ChannelGetVodListResModel.fromJson({ result: false, msg: 'x', data: null, operateCode: 0 }).data,
      undefined,
    ],
    [
      'a sub-channel page without nextVal reads the empty text',
      () => ChannelGetVodListResModel.fromJson(ok({ hasNext: false })).data,
      { hasNext: false, items: [], nextVal: '' },
    ],
    [
      'a topic channel page reply {} has all four fields absent',
      () => TopicViewModel.fromJson({}),
      {
        data: undefined,
        msg: undefined,
        operateCode: undefined,
        result: undefined,
      },
    ],
  ])('%s', (_name, run, expected) => {
    // The comparison is deep but lets undefined stand for a missing key, so an expected undefined
    // would still fail against null, "" or [].
    expect(run()).toEqual(expected);
  });

  // These rows mark the limits of the lenient rules above. A null advert group reads as empty, but
  // a bare advert in its place throws. A numeric remark is kept by VodListRes, whose rule is
  // `any`, and refused by VodList, whose rule is an optional text. In the sub-channel page the
  // first title is valid, and the second one without `vodId` still costs the whole page.
  it.each([
    ['a header without msg', () => HeaderRes.fromJson({ result: true, data: {}, operateCode: 0 })],
    ['a body without msg', () => BodyRes.fromJson({ result: true, data: {}, operateCode: 0 })],
    ['a hot keyword that is not a text', () => HeaderRes.fromJson(ok({ hotKeywordList: ['a', 1] }))],
    [
      'a sub-channel page whose title lacks vodId',
      () =>
        ChannelGetVodListResModel.fromJson(ok({ hasNext: true, items: [{ vodId: 1 }, { vodName: 'x' }] })),
    ],
    ['a sub-channel page without hasNext', () => ChannelGetVodListResModel.fromJson(ok({ items: [] }))],
    ['a topic-page title whose remark is a number', () => VodList.fromJson({ remark: 3 })],
    ['a sub-channel chip without channelName', () => ChildChannelList.fromJson({ channelId: 1 })],
    [
      'a sub-channel head without focusAdList',
      () => ChannelChildListViewResModel.fromJson(ok({ childChannelList: [] })),
    ],
    [
      'a sub-channel head without childChannelList',
      () => ChannelChildListViewResModel.fromJson(ok({ focusAdList: [] })),
    ],
    ['a quick message without updateTime', () => QuickMsgResModel.fromJson(ok({ title: 't', content: 'c' }))],
    ['a notice without updateTime', () => NoticeResModel.fromJson(ok({ title: 't', content: '<p>c</p>' }))],
    ['an advert group element that is not a list', () => BodyRes.fromJson(ok({ adList: [ad] }))],
    [
      'an advert without its id inside the first screen',
      () => FirstScreenResModel.fromJson(ok({ focusAdList: [{ adAction: 1 }] })),
    ],
  ])('fails as a whole: %s', (_name, run) => {
    // The function is handed over uncalled, because expect has to make the call itself to catch
    // the error.
    expect(run).toThrow(DecodeError);
  });
});

describe('home records write', () => {
  it('writes a channel the same way every time, in the order the home tab compares', () => {
    // The keys stand in the reverse of their declared order, so the expected text can only come
    // from the record's declaration and not from the order of arrival.
    const json = { targetUrl: 'https://e.com', viewType: 3, logo: 'l', channelName: '活动', channelId: 12 };
    const text = JSON.stringify(ChannelListRes.toJson(ChannelListRes.fromJson(json)));
    expect(text).toBe(
      '{"channelId":12,"channelName":"活动","logo":"l","viewType":3,"targetUrl":"https://e.com"}',
    );
    // A second pass through parsing, decoding and writing must reproduce the text exactly;
    // otherwise an unchanged channel would look changed when its stored text is compared.
    expect(JSON.stringify(ChannelListRes.toJson(ChannelListRes.fromJson(JSON.parse(text))))).toBe(text);
  });

  // VodListRes and VodList declare the same eight keys in different orders, so moving a line in
  // either declaration changes the written JSON and fails here.
  it.each([
    [VodListRes, ['vodId', 'vodName', 'coverImg', 'score', 'iconList', 'remark', 'intro', 'flags']],
    [VodList, ['coverImg', 'flags', 'iconList', 'intro', 'remark', 'score', 'vodId', 'vodName']],
    [
      VodRankListItem,
      ['vodId', 'vodName', 'coverImg', 'intro', 'flags', 'iconList', 'remark', 'watchingCountDesc'],
    ],
    [
      VodTopicListItem,
      [
        'isAd',
        'adAction',
        'vodId',
        'vodName',
        'coverImg',
        'intro',
        'remark',
        'subTitle',
        'score',
        'flags',
        'iconList',
      ],
    ],
  ])('writes the title-card keys in their order (%#)', (rec, keys) => {
    // `vodId` alone is enough for all four records, and the full key list is still expected, so a
    // field without a value keeps its place in the written object. The cast is needed because
    // `rec` is a union of record types whose toJson methods take different arguments.
    expect(Object.keys(rec.toJson(rec.fromJson({ vodId: 1 }) as never))).toEqual(keys);
  });
});
