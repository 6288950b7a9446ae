// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encipher } from '../../../../sample-service/src/cipher';
import { type RunningSample, setupAppServices, startSample } from '../../../test_support/sample_harness';
import { HttpService } from '../../services/http_service';
import { DecodeError } from '../record';
import { InitResultBodyRes, InitResultDataModel, LogoListData } from './basic';

/**
 * The required keys of InitResultBodyRes all carry valid values here, so when a reply built with
 * this helper fails to decode, the cause lies inside `data`.
 */
const envelope = (data: unknown) => ({ result: true, msg: '成功', data, operateCode: 0 });
/**
 * Holds every key that NewestAppPackage requires, so a test can spread it and alter one key while
 * the rest stays valid.
 */
const PACKAGE = {
  bundlerId: 'com.kelvo.app',
  content: '说明',
  downloadUrl: 'https://d/k.apk',
  forceUpdate: false,
  title: '发现新版本',
  version: '1.0.1',
  versionCode: 101,
};

describe('start-up records', () => {
  it('data {} gives three empty lists and every other field absent', () => {
    const d = InitResultDataModel.fromJson({});
    // toEqual treats a key holding undefined like a missing one. The undefined entries therefore
    // rule out invented defaults such as 0, false or "", while the three lists must be real empty
    // arrays.
    expect(d).toEqual({
      apiConfigDomains: [],
      appUpdateData: undefined,
      hasOpenHotUpdate: undefined,
      hotUpdateDailyTryCount: undefined,
      startAd: undefined,
      startAdShowTime: undefined,
      operationTimeOut: undefined,
      quickMsgActiveTime: undefined,
      quickMsgShowTime: undefined,
      downloadPageUrl: undefined,
      logoList: [],
      startAdList: [],
      showShortVideo: undefined,
    });
  });

  it('keeps what was sent: a show time of 0, an empty mirror list, deciphered start adverts', () => {
    // The advert's address and title go in enciphered, and decoding the outer reply deciphers them
    // on the way. `data` is optional in the reply record, hence the non-null assertion before its
    // fields are read.
    const d = InitResultBodyRes.fromJson(
      envelope({
        startAdShowTime: 0,
        apiConfigDomains: [],
        appUpdateData: PACKAGE,
        startAdList: [{ id: 1, adAction: 4, imgUrl: encipher('/ad-img/s.svg'), title: encipher('开屏') }],
      }),
    ).data!;
    // A truthiness test in the decoding would turn this 0 into an absent setting, and the splash
    // would then apply its own default.
    expect(d.startAdShowTime).toBe(0);
    expect(d.apiConfigDomains).toEqual([]);
    expect(d.appUpdateData).toEqual(PACKAGE);
    expect(d.startAdList[0]).toMatchObject({ imgUrl: '/ad-img/s.svg', title: '开屏' });
  });

  // Each row spoils one key or entry. A missing list reads as empty, but a present value of the
  // wrong shape is an error: `logoList: {}` throws, and so does the 3 that follows a valid
  // address.
  it.each([
    ['a logo entry with showType as text', envelope({ logoList: [{ logo: 'l', showType: '1' }] })],
    ['a logo entry without logo', envelope({ logoList: [{ showType: 1 }] })],
    ['a logoList that is not a list', envelope({ logoList: {} })],
    ['a number among apiConfigDomains', envelope({ apiConfigDomains: ['https://m/config.json', 3] })],
    [
      'an appUpdateData without versionCode',
      envelope({ appUpdateData: { ...PACKAGE, versionCode: undefined } }),
    ],
    ['a start advert without id', envelope({ startAdList: [{ adAction: 1, imgUrl: 'https://i' }] })],
    ['a reply without msg', { result: true, data: {}, operateCode: 0 }],
    ['a reply with operateCode null', { result: true, msg: '', data: {}, operateCode: null }],
    ['a reply with result as text', { result: 'true', msg: '', data: {}, operateCode: 0 }],
  ])('%s fails as a whole', (_name, json) => {
    expect(() => InitResultBodyRes.fromJson(json)).toThrow(DecodeError);
  });

  it('writes data, msg, operateCode, result; a logo list read back gives equal entries', () => {
    const r = InitResultBodyRes.fromJson(envelope({ logoList: [{ logo: 'https://l/1.png', showType: 2 }] }));
    expect(Object.keys(InitResultBodyRes.toJson(r))).toEqual(['data', 'msg', 'operateCode', 'result']);
    // Going through real JSON text shows that an entry survives being stored as a string, not just
    // being copied as an object.
    const kept = JSON.stringify(r.data!.logoList.map((l) => LogoListData.toJson(l)));
    expect(JSON.parse(kept).map((j: unknown) => LogoListData.fromJson(j))).toEqual(r.data!.logoList);
  });
});

describe('the start-up data of the sample service', () => {
  let sample: RunningSample;
  // The base address is known only once the sample service runs, so it has to start before the app
  // services are pointed at it.
  beforeAll(async () => {
    sample = await startSample();
    await setupAppServices(sample.base);
  });
  // Returning the promise makes the runner wait for the reset, so choices set through `init-data`
  // in one test cannot reach the next.
  beforeEach(() => sample.hook('reset'));
  afterAll(() => sample.close());

  // `data` here is the HTTP body, which is the whole envelope with its own `data` key, so callers
  // pass it to InitResultBodyRes and not to InitResultDataModel.
  const init = async () => (await HttpService.to.post('/v2/api/basic/init')).data;

  it('decodes, with its start adverts deciphered', async () => {
    const r = InitResultBodyRes.fromJson(await init());
    expect(r.result).toBe(true);
    const d = r.data!;
    expect(d.apiConfigDomains).toEqual([`${sample.base}/config/mirror-a.json`]);
    expect(d.appUpdateData?.versionCode).toBe(100);
    expect(d.showShortVideo).toBe(true);
    expect(d.logoList.map((l) => l.showType)).toEqual([1, 2]);
    expect(d.startAdList.map((a) => [a.id, a.title, a.imgUrl])).toEqual([
      [601, '开屏推荐', `${sample.base}/ad-img/start-1.svg`],
      [602, '热门新片', `${sample.base}/ad-img/start-2.svg`],
      [603, '排行榜', `${sample.base}/ad-img/start-3.svg`],
    ]);
    expect(d.startAd?.id).toBe(601);
  });

  it('takes the choices of a test: flags, the newest version, adverts, a removed setting', async () => {
    await sample.hook('init-data', {
      showShortVideo: false,
      appUpdateData: { ...PACKAGE, versionCode: 205, forceUpdate: true },
      startAdList: [{ id: 9, adAction: 0, title: '唯一', imgUrl: '/x.svg' }],
      startAdShowTime: null,
    });
    const d = InitResultBodyRes.fromJson(await init()).data!;
    expect(d.showShortVideo).toBe(false);
    expect(d.appUpdateData).toMatchObject({ versionCode: 205, forceUpdate: true });
    expect(d.startAdList.map((a) => [a.title, a.imgUrl])).toEqual([['唯一', '/x.svg']]);
    // The hook was given null for this setting; after decoding it is undefined, the same as a
    // setting that was not sent.
    expect(d.startAdShowTime).toBeUndefined();

    await sample.hook('reset');
    expect(InitResultBodyRes.fromJson(await init()).data!.showShortVideo).toBe(true);
  });

  it('a reply of the service with one mistyped required key fails as a whole', async () => {
    const json = (await init()) as { data: { appUpdateData: Record<string, unknown> } };
    // The text holds the same number the service sends, 100, yet it must be refused: an int rule
    // does not convert digits in a string.
    json.data.appUpdateData.versionCode = '100';
    expect(() => InitResultBodyRes.fromJson(json)).toThrow(DecodeError);
  });
});
