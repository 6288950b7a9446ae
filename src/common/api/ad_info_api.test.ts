// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningSample, setupAppServices, startSample } from '../../test_support/sample_harness';
import type { AdInfoItem } from '../models/respon/ad_info';
import { AdInfoApi } from './ad_info_api';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests, never while the
 * `describe` bodies are being collected.
 */
let sample: RunningSample;
beforeAll(async () => {
  // The order matters: the app services are pointed at `sample.base`, which exists only once the
  // sample service has started.
  sample = await startSample();
  await setupAppServices(sample.base);
});
// One service runs for all tests of the file, so adverts set through the `ads` hook would leak
// into the next test without this reset.
beforeEach(() => sample.hook('reset'));
afterAll(() => sample.close());

/**
 * Strips the service's own base address, so the expected picture paths hold wherever the service
 * runs. An absent advert comes back as `undefined` instead of throwing.
 */
const brief = (ad: AdInfoItem | undefined) =>
  ad && [ad.id, ad.adAction, ad.title, ad.imgUrl?.replace(sample.base, '')];

describe('AdInfoApi against the sample service', () => {
  it('gives the page adverts of a client page, deciphered', async () => {
    const r = await AdInfoApi.adInfoClick({ clientPage: 1 });
    expect(r.result).toBe(true);
    expect(brief(r.data?.floatAd)).toEqual([101, 5, '每日签到领金币', '/ad-img/float-home.svg']);
    expect(r.data?.popupAd).toMatchObject({ actionContent: '1', subTitle: '独家高清', adImgType: 1 });
    // A page without adverts still answers with a data object. `toEqual` treats an undefined key
    // like a missing one, so this checks only that neither advert is there.
    expect((await AdInfoApi.adInfoClick({ clientPage: 3 })).data).toEqual({
      floatAd: undefined,
      popupAd: undefined,
    });
  });

  it('gives the text, topic, user-centre and chat adverts', async () => {
    const text = await AdInfoApi.getTextAd({ clientPage: 1 });
    expect([text.data?.title, text.data?.imgUrl]).toEqual(['本周必看：年度口碑佳作上线', '']);
    expect((await AdInfoApi.getTextAd({ clientPage: 2 })).data).toBeUndefined();

    const topic = await AdInfoApi.getTopicAd({ vodTopicId: 3 });
    expect(topic.data?.topicAdList?.map((a) => [a.adInsertRule, a.title])).toEqual([
      [1, '专题推荐 1'],
      [2, '专题推荐 2'],
      [3, '专题推荐 3'],
      [4, '专题推荐 4'],
      [5, '专题推荐 5'],
    ]);

    const my = await AdInfoApi.getUserCenterAd();
    expect(my.data?.map(brief)).toEqual([
      [401, 5, '会员福利', '/ad-img/my-1.svg'],
      [402, 1, '开通会员', '/ad-img/my-2.svg'],
    ]);

    const chat = await AdInfoApi.getChatAd();
    expect(chat.data?.[0]).toMatchObject({ userId: 90001, userNickName: '片单君', title: '今晚一起看' });
  });

  it('serves the pictures it names', async () => {
    const ad = (await AdInfoApi.adInfoClick({ clientPage: 1 })).data!.floatAd!;
    // `imgUrl` is a full address, so a plain `fetch` can load it without going through
    // `HttpService`.
    const res = await fetch(ad.imgUrl!);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('serves what a test chose for a place until the next reset', async () => {
    await sample.hook('ads', {
      pageAds: { 1: { popupAd: { id: 7, adAction: 0, title: '换了' } } },
      userCenterAds: [],
    });
    const page = await AdInfoApi.adInfoClick({ clientPage: 1 });
    // The hook replaces the whole entry of page 1: only a pop-up was given, so the seeded floating
    // advert is gone too.
    expect(page.data?.floatAd).toBeUndefined();
    expect(page.data?.popupAd?.title).toBe('换了');
    expect((await AdInfoApi.getUserCenterAd()).data).toEqual([]);
    await sample.hook('reset');
    expect((await AdInfoApi.getUserCenterAd()).data).toHaveLength(2);
  });
});
