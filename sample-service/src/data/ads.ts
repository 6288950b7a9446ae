/**
 * The adverts of the sample service, held in plain form and enciphered as they go out. Tests can
 * replace those of any place through a hook; a reset brings the fixtures back.
 */
import { encipher } from '../cipher';

export interface SampleAd {
  id: number;
  adAction: number;
  actionContent?: string;
  adImgType?: number;
  fileType?: number;
  imgUrl?: string;
  subTitle?: string;
  title?: string;
  adInsertRule?: number;
  userAvatar?: string;
  userId?: number;
  userNickName?: string;
  /** sent as it is instead of enciphered (the real service does so when the picture address is plain) */
  clear?: boolean;
}

export interface PageAds {
  floatAd?: SampleAd;
  popupAd?: SampleAd;
}

export interface AdPlaces {
  /** by client page code */
  pageAds: Record<number, PageAds>;
  /** by client page code */
  textAds: Record<number, SampleAd>;
  topicAds: SampleAd[];
  userCenterAds: SampleAd[];
  chatAds: SampleAd[];
  startAds: SampleAd[];
  /** the details page's advert before a title starts; null for none */
  vodStartAd: SampleAd | null;
  /** how long the details page's start advert counts down, in seconds */
  vodStartAdShowSeconds: number;
  /** the advert the details player shows while paused; null for none */
  vodPauseAd: SampleAd | null;
}

const CIPHERED = ['actionContent', 'imgUrl', 'subTitle', 'title'] as const;

/** The advert as the service sends it. */
export function wireAd(ad: SampleAd): Record<string, unknown> {
  const { clear, ...fields } = ad;
  const out: Record<string, unknown> = { ...fields };
  if (!clear) {
    for (const k of CIPHERED) {
      const v = fields[k];
      if (typeof v === 'string') out[k] = encipher(v);
    }
  }
  return out;
}

/** A picture served by the advert area. */
export function adImage(base: string, name: string): string {
  return `${base}/ad-img/${name}.svg`;
}

function fixtures(base: string): AdPlaces {
  const img = (name: string) => adImage(base, name);
  return {
    pageAds: {
      1: {
        floatAd: { id: 101, adAction: 5, title: '每日签到领金币', imgUrl: img('float-home'), adImgType: 2 },
        popupAd: {
          id: 102,
          adAction: 4,
          actionContent: '1',
          title: '新片抢先看',
          subTitle: '独家高清',
          imgUrl: img('popup-home'),
          adImgType: 1,
        },
      },
      2: { floatAd: { id: 111, adAction: 7, title: '热播榜单', imgUrl: img('float-filter') } },
      4: {
        popupAd: { id: 141, adAction: 1, actionContent: 'https://www.example.com/', imgUrl: img('popup-my') },
      },
      5: { floatAd: { id: 151, adAction: 9, title: '追剧日历', imgUrl: img('float-shorts') } },
      8: {
        popupAd: { id: 181, adAction: 8, actionContent: '1', title: '游戏礼包', imgUrl: img('popup-game') },
      },
    },
    textAds: {
      1: { id: 201, adAction: 4, actionContent: '1', title: '本周必看：年度口碑佳作上线', imgUrl: '' },
      6: { id: 206, adAction: 5, title: '看剧领金币，兑换会员', subTitle: '活动中心' },
    },
    // rules 1 to 4 place an advert in a topic column; 5 is a rule the app does not know and places nowhere
    topicAds: [1, 2, 3, 4, 5].map((rule) => ({
      id: 300 + rule,
      adAction: 4,
      actionContent: String(rule),
      title: `专题推荐 ${rule}`,
      subTitle: '精选好片',
      imgUrl: img(`topic-${rule}`),
      adImgType: 2,
      adInsertRule: rule,
    })),
    userCenterAds: [
      { id: 401, adAction: 5, title: '会员福利', subTitle: '每日领取', imgUrl: img('my-1'), adImgType: 2 },
      {
        id: 402,
        adAction: 1,
        actionContent: 'https://www.example.com/vip',
        title: '开通会员',
        imgUrl: img('my-2'),
        clear: true,
      },
    ],
    chatAds: [
      {
        id: 501,
        adAction: 4,
        actionContent: '1',
        title: '今晚一起看',
        imgUrl: img('chat-1'),
        userId: 90001,
        userNickName: '片单君',
        userAvatar: img('avatar-1'),
      },
      { id: 502, adAction: 6, title: '刷短视频', subTitle: '看不停', imgUrl: img('chat-2'), fileType: 1 },
    ],
    startAds: [
      { id: 601, adAction: 0, title: '开屏推荐', imgUrl: img('start-1'), adImgType: 2, fileType: 1 },
      {
        id: 602,
        adAction: 4,
        actionContent: '1001',
        title: '热门新片',
        imgUrl: img('start-2'),
        adImgType: 1,
      },
      // a video advert: the splash shows its picture
      { id: 603, adAction: 7, title: '排行榜', imgUrl: img('start-3'), adImgType: 2, fileType: 2 },
    ],
    vodStartAd: {
      id: 421,
      adAction: 1,
      actionContent: 'https://www.example.com/',
      title: '精彩马上开始',
      imgUrl: img('vod-start'),
      adImgType: 2,
      fileType: 1,
    },
    vodStartAdShowSeconds: 5,
    vodPauseAd: {
      id: 411,
      adAction: 1,
      actionContent: 'https://www.example.com/',
      title: '暂停一下，看看精彩内容',
      imgUrl: img('vod-pause'),
      adImgType: 2,
      fileType: 1,
    },
  };
}

/** What a reset comes back to: the fixtures, with these places replaced. */
let defaults: Partial<AdPlaces> = {};
let overrides: Partial<AdPlaces> = {};

/** Replaces places of the fixtures for good (until the service stops), and resets to them. */
export function setAdDefaults(places: Partial<AdPlaces>): void {
  defaults = { ...places };
  overrides = { ...defaults };
}

/** The adverts of every place, for the service at `base`. */
export function adPlaces(base: string): AdPlaces {
  return { ...fixtures(base), ...overrides };
}

/** Replaces the adverts of the places named in `places`. */
export function setAdPlaces(places: Partial<AdPlaces>): void {
  overrides = { ...overrides, ...places };
}

export function resetAds(): void {
  overrides = { ...defaults };
}
