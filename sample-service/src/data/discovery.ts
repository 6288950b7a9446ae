/**
 * Discovery data of the sample service: home channels and their sub-channels, banners and hot
 * entries, topics, notices and quick messages, search keywords, filter dimensions, creators and the
 * release schedule. Everything refers to the catalogue's titles by `vodId` and to its channels by
 * `channelId`, so the same title looks the same on every list.
 */
import type { SampleAd } from './ads';
import {
  type CatalogueTitle,
  channelById,
  channels,
  hotTitles,
  titleCard,
  titles,
  titlesOfChannel,
} from './catalogue';

/** A picture of the discovery area (logos, topic covers, avatars, banners), drawn by the home area. */
export function discoveryImage(base: string, name: string): string {
  return `${base}/img/discovery/${name}.svg`;
}

// ---------------------------------------------------------------------------------------------
// Home channels

export interface HomeChannel {
  channelId: number;
  channelName: string;
  /** 0 recommend, 1 topic list, 2 sub-channel list, 3 web page; others are not known to the app */
  viewType: number;
  targetUrl?: string;
}

/** The tabs after the app's own "推荐"; the first four are the catalogue's channels. */
export const homeChannels: readonly HomeChannel[] = [
  { channelId: 1, channelName: '电影', viewType: 2 },
  { channelId: 2, channelName: '电视剧', viewType: 2 },
  { channelId: 3, channelName: '综艺', viewType: 1 },
  { channelId: 4, channelName: '动漫', viewType: 2 },
  { channelId: 11, channelName: '专题', viewType: 1 },
  { channelId: 12, channelName: '活动', viewType: 3, targetUrl: 'https://www.example.com/events' },
  { channelId: 13, channelName: '直播', viewType: 4 },
];

export function homeChannelById(channelId: unknown): HomeChannel | undefined {
  return homeChannels.find((c) => c.channelId === channelId);
}

/** A sub-channel: the titles of its parent that carry one of its tags. */
export interface ChildChannel {
  /** as the service sends it: the animation channel's ids are texts */
  channelId: number | string;
  channelName: string;
  parentId: number;
  tags: readonly string[];
}

export const childChannels: readonly ChildChannel[] = [
  { channelId: 101, channelName: '剧情', parentId: 1, tags: ['剧情', '家庭', '文艺', '年代'] },
  { channelId: 102, channelName: '悬疑', parentId: 1, tags: ['悬疑', '犯罪', '惊悚'] },
  { channelId: 103, channelName: '动作', parentId: 1, tags: ['动作', '冒险'] },
  { channelId: 104, channelName: '爱情', parentId: 1, tags: ['爱情', '青春'] },
  { channelId: 105, channelName: '科幻', parentId: 1, tags: ['科幻'] },
  { channelId: 106, channelName: '纪录', parentId: 1, tags: ['纪录', '自然', '运动', '励志'] },
  { channelId: 201, channelName: '都市', parentId: 2, tags: ['都市', '职场', '律政'] },
  { channelId: 202, channelName: '古装', parentId: 2, tags: ['古装', '历史'] },
  { channelId: 203, channelName: '悬疑', parentId: 2, tags: ['悬疑', '惊悚', '科幻', '奇幻'] },
  { channelId: 204, channelName: '家庭', parentId: 2, tags: ['家庭', '喜剧', '爱情', '青春'] },
  { channelId: 205, channelName: '动作', parentId: 2, tags: ['动作', '军旅', '励志', '剧情'] },
  { channelId: 301, channelName: '真人秀', parentId: 3, tags: ['真人秀', '竞技', '推理'] },
  { channelId: 302, channelName: '音乐', parentId: 3, tags: ['音乐', '竞演', '舞蹈'] },
  {
    channelId: 303,
    channelName: '生活',
    parentId: 3,
    tags: ['生活', '慢综艺', '旅行', '美食', '宠物', '访谈'],
  },
  { channelId: 304, channelName: '喜剧', parentId: 3, tags: ['喜剧', '脱口秀'] },
  { channelId: '401', channelName: '奇幻', parentId: 4, tags: ['奇幻', '神话', '魔法', '武侠'] },
  { channelId: '402', channelName: '科幻', parentId: 4, tags: ['科幻', '机战'] },
  { channelId: '403', channelName: '热血', parentId: 4, tags: ['热血', '冒险'] },
  {
    channelId: '404',
    channelName: '治愈',
    parentId: 4,
    tags: ['治愈', '搞笑', '亲子', '美食', '推理', '校园'],
  },
];

export function childChannelsOf(parentId: number): ChildChannel[] {
  return childChannels.filter((c) => c.parentId === parentId);
}

/** The sub-channel a chip id names (a number or its text, as the app holds it). */
export function childChannelById(parentId: number, id: unknown): ChildChannel | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return childChannelsOf(parentId).find((c) => String(c.channelId) === String(id));
}

export function inChildChannel(t: CatalogueTitle, child: ChildChannel): boolean {
  return t.channelId === child.parentId && t.tags.some((tag) => child.tags.includes(tag));
}

/** A channel id as the app sends it: a number or its decimal text; 0 and "" stand for all channels. */
export function channelParam(v: unknown): number | 'all' | undefined {
  if (v === '' || v === 0) return 'all';
  const n = typeof v === 'string' && /^\d{1,6}$/.test(v) ? Number(v) : v;
  return channelById(n)?.channelId;
}

// ---------------------------------------------------------------------------------------------
// Ordering

/** Most watched first; the id breaks ties so that cursors stay stable. */
export function byHot(a: CatalogueTitle, b: CatalogueTitle): number {
  return b.watching - a.watching || a.vodId - b.vodId;
}

export function byScore(a: CatalogueTitle, b: CatalogueTitle): number {
  return Number(b.score) - Number(a.score) || a.vodId - b.vodId;
}

export function byNewest(a: CatalogueTitle, b: CatalogueTitle): number {
  return b.year - a.year || a.vodId - b.vodId;
}

// ---------------------------------------------------------------------------------------------
// Topics

export interface Topic {
  vodTopicId: number;
  topicName: string;
  intro: string;
  /** the home channel whose topic page shows it */
  channelId: number;
  vodIds: readonly number[];
}

const withTags = (tags: string[], channelId?: number) =>
  titles.filter(
    (t) => (channelId === undefined || t.channelId === channelId) && t.tags.some((g) => tags.includes(g)),
  );

export const topics: readonly Topic[] = [
  {
    vodTopicId: 1,
    topicName: '年度口碑佳作',
    intro: '豆瓣八分以上的好片，一部都不要错过。',
    channelId: 11,
    vodIds: titles
      .filter((t) => Number(t.score) >= 8.0)
      .sort(byScore)
      .map((t) => t.vodId),
  },
  {
    vodTopicId: 2,
    topicName: '悬疑烧脑',
    intro: '层层反转，真相只有一个。',
    channelId: 11,
    vodIds: withTags(['悬疑', '推理', '惊悚', '犯罪']).map((t) => t.vodId),
  },
  {
    vodTopicId: 3,
    topicName: '合家欢',
    intro: '适合全家一起看的轻松好片。',
    channelId: 11,
    vodIds: withTags(['家庭', '喜剧', '亲子', '治愈', '搞笑']).map((t) => t.vodId),
  },
  {
    vodTopicId: 4,
    topicName: '科幻奇幻',
    intro: '脑洞大开的想象世界。',
    channelId: 11,
    vodIds: withTags(['科幻', '奇幻', '神话', '魔法']).map((t) => t.vodId),
  },
  {
    vodTopicId: 5,
    topicName: '一周热播',
    intro: '这一周大家都在看什么。',
    channelId: 11,
    vodIds: hotTitles().map((t) => t.vodId),
  },
  {
    vodTopicId: 6,
    topicName: '音乐现场',
    intro: '好声音，好舞台。',
    channelId: 3,
    vodIds: withTags(['音乐', '竞演', '舞蹈'], 3).map((t) => t.vodId),
  },
  {
    vodTopicId: 7,
    topicName: '生活家',
    intro: '慢下来，好好生活。',
    channelId: 3,
    vodIds: withTags(['生活', '慢综艺', '旅行', '美食', '宠物', '访谈'], 3).map((t) => t.vodId),
  },
  {
    vodTopicId: 8,
    topicName: '真人秀',
    intro: '笑声不断的挑战与游戏。',
    channelId: 3,
    vodIds: withTags(['真人秀', '竞技', '推理', '喜剧', '脱口秀'], 3).map((t) => t.vodId),
  },
];

export function topicById(id: unknown): Topic | undefined {
  return topics.find((t) => t.vodTopicId === id);
}

/** The topic blocks of the home body. */
export const homeBodyTopicIds: readonly number[] = [1, 2, 3, 4, 5];

// ---------------------------------------------------------------------------------------------
// Adverts of the discovery pages (plain form; the areas encipher them as they go out)

export interface DiscoveryAds {
  focus: SampleAd[];
  hotModules: SampleAd[];
  /** one group between each pair of home topic blocks; null is a group the service left empty */
  bodyGroups: (SampleAd[] | null)[];
  channelFocus: (channelId: number) => SampleAd[];
  topicPageFocus: SampleAd[];
  topicPageAds: SampleAd[];
  search: SampleAd[];
}

export function discoveryAds(base: string): DiscoveryAds {
  const img = (name: string) => discoveryImage(base, name);
  const hottest = hotTitles();
  return {
    focus: [
      {
        id: 701,
        adAction: 4,
        actionContent: String(hottest[0].vodId),
        title: hottest[0].vodName,
        subTitle: '全网热播',
        imgUrl: img('banner-1'),
        adImgType: 2,
      },
      {
        id: 702,
        adAction: 3,
        actionContent: '1',
        title: '年度口碑佳作',
        subTitle: '专题',
        imgUrl: img('banner-2'),
      },
      { id: 703, adAction: 9, title: '追剧日历', subTitle: '新片抢先预约', imgUrl: img('banner-3') },
      { id: 704, adAction: 7, title: '热播排行榜', imgUrl: img('banner-4') },
      {
        id: 705,
        adAction: 1,
        actionContent: 'https://www.example.com/promo',
        title: '会员特惠',
        imgUrl: img('banner-5'),
        clear: true,
      },
    ],
    hotModules: [
      { id: 711, adAction: 7, title: '排行榜', imgUrl: img('module-rank') },
      { id: 712, adAction: 9, title: '追剧日历', imgUrl: img('module-release') },
      { id: 713, adAction: 3, actionContent: '2', title: '悬疑烧脑', imgUrl: img('module-topic') },
      { id: 714, adAction: 5, title: '活动中心', imgUrl: img('module-activity') },
      { id: 715, adAction: 6, title: '短视频', imgUrl: img('module-shorts') },
    ],
    bodyGroups: [
      [
        {
          id: 721,
          adAction: 4,
          actionContent: String(hottest[1].vodId),
          title: hottest[1].vodName,
          imgUrl: img('body-1'),
          adImgType: 2,
        },
        { id: 722, adAction: 9, title: '本周上新', imgUrl: img('body-2'), adImgType: 2 },
      ],
      null,
      [{ id: 723, adAction: 3, actionContent: '4', title: '科幻奇幻', imgUrl: img('body-3'), adImgType: 2 }],
      [],
    ],
    channelFocus: (channelId) => {
      const top = titlesOfChannel(channelId).sort(byHot)[0];
      return top
        ? [
            {
              id: 730 + channelId,
              adAction: 4,
              actionContent: String(top.vodId),
              title: top.vodName,
              subTitle: top.remark,
              imgUrl: img(`channel-${channelId}`),
              adImgType: 2,
            },
          ]
        : [];
    },
    topicPageFocus: [
      {
        id: 741,
        adAction: 3,
        actionContent: '6',
        title: '音乐现场',
        imgUrl: img('topic-page-1'),
        adImgType: 2,
      },
      {
        id: 742,
        adAction: 3,
        actionContent: '1',
        title: '年度口碑佳作',
        imgUrl: img('topic-page-2'),
        adImgType: 2,
      },
    ],
    topicPageAds: [
      { id: 743, adAction: 5, title: '看综艺领金币', imgUrl: img('topic-page-ad'), adImgType: 1 },
    ],
    search: [
      {
        id: 751,
        adAction: 7,
        title: '大家都在搜',
        subTitle: '热搜榜',
        imgUrl: img('search-1'),
        adImgType: 2,
      },
      {
        id: 752,
        adAction: 4,
        actionContent: String(hottest[2].vodId),
        title: hottest[2].vodName,
        imgUrl: img('search-2'),
        adImgType: 2,
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Notices and quick messages

export interface TimedText {
  title: string;
  subTitle?: string;
  content: string;
  /** milliseconds since the epoch; the app sends the last one it showed back as "lastTimespan" */
  updateTime: number;
}

/**
 * The home notices, oldest first. The newest carries the markup that the notice dialog must clean:
 * a link that may open, and a script, an event attribute and a javascript: link that must not run.
 */
export const seedNotices: readonly TimedText[] = [
  {
    title: '服务升级公告',
    subTitle: '4月20日凌晨维护',
    content:
      '<p>为了给您更好的体验，我们将于<b>4月20日 02:00–04:00</b>进行服务升级，期间部分功能可能无法使用。</p>',
    updateTime: Date.UTC(2024, 3, 18, 2, 0, 0),
  },
  {
    title: '五一观影季',
    subTitle: '好片免费看',
    content:
      '<p>五一假期，精选好片<strong>限时免费</strong>！</p>' +
      '<p>活动详情请见<a href="https://www.example.com/may-day">活动页面</a>。</p>' +
      '<script>document.title="hacked"</script>' +
      '<p><img src="x" onerror="alert(\'notice\')">领取观影券</p>' +
      '<p><a href="javascript:alert(\'notice\')">点我领取会员</a></p>',
    updateTime: Date.UTC(2024, 3, 28, 10, 0, 0),
  },
];

export const seedQuickMessages: readonly TimedText[] = [
  {
    title: '温馨提示',
    content: '夜深了，注意休息，别熬夜追剧哦。',
    updateTime: Date.UTC(2024, 3, 1, 14, 0, 0),
  },
  {
    title: '新片上线',
    content: '《长安十二时辰》全集上线，快来追剧吧！',
    updateTime: Date.UTC(2024, 3, 26, 12, 0, 0),
  },
];

/** The newest entry written after `lastTimespan`, if any. */
export function newestAfter(list: readonly TimedText[], lastTimespan: number): TimedText | undefined {
  let best: TimedText | undefined;
  for (const e of list)
    if (e.updateTime > lastTimespan && (!best || e.updateTime > best.updateTime)) best = e;
  return best;
}

// ---------------------------------------------------------------------------------------------
// Search

export function hotKeywords(): string[] {
  return hotTitles()
    .slice(0, 8)
    .map((t) => t.vodName);
}

export function guessKeywords(): string[] {
  return [
    ...hotTitles()
      .slice(8, 12)
      .map((t) => t.vodName),
    '悬疑',
    '科幻',
    '美食',
  ];
}

// ---------------------------------------------------------------------------------------------
// Filter dimensions

export interface FilterValue {
  id: string;
  name: string;
  matches: (t: CatalogueTitle) => boolean;
}

const AREAS = ['大陆', '香港', '台湾', '美国', '英国', '日本', '韩国', '法国'];
const LANGS: Record<string, string> = {
  大陆: '国语',
  台湾: '国语',
  香港: '粤语',
  美国: '英语',
  英国: '英语',
  日本: '日语',
  韩国: '韩语',
  法国: '法语',
};
const LANG_NAMES = ['国语', '粤语', '英语', '日语', '韩语', '法语'];

/** The dimensions of a channel (undefined: all channels), each with the values its titles have. */
export function filterDimensions(
  channelId: number | undefined,
): { filterName: string; values: FilterValue[] }[] {
  const pool = channelId === undefined ? [...titles] : titlesOfChannel(channelId);
  const present = (values: FilterValue[]) => values.filter((v) => pool.some(v.matches));
  const years = [...new Set(pool.map((t) => t.year))].sort((a, b) => b - a);
  return [
    {
      filterName: 'channelId',
      values: channels.map((c) => ({
        id: String(c.channelId),
        name: c.channelName,
        matches: (t) => t.channelId === c.channelId,
      })),
    },
    {
      // Types exist only within one channel: with all channels the row is empty and not shown.
      filterName: 'channelChildTypeId',
      values:
        channelId === undefined
          ? []
          : childChannelsOf(channelId).map((c) => ({
              id: String(c.channelId),
              name: c.channelName,
              matches: (t) => inChildChannel(t, c),
            })),
    },
    {
      filterName: 'areaId',
      values: present(
        AREAS.map((name, i) => ({
          id: String(i + 1),
          name,
          matches: (t: CatalogueTitle) => t.areaName === name,
        })),
      ),
    },
    {
      filterName: 'lang',
      values: present(
        LANG_NAMES.map((name, i) => ({
          id: String(i + 1),
          name,
          matches: (t: CatalogueTitle) => LANGS[t.areaName] === name,
        })),
      ),
    },
    {
      filterName: 'year',
      values: years.map((y) => ({ id: String(y), name: String(y), matches: (t) => t.year === y })),
    },
    {
      filterName: 'playPower',
      values: [
        { id: '1', name: '免费', matches: (t) => !t.vip },
        { id: '2', name: 'VIP', matches: (t) => t.vip },
      ],
    },
  ];
}

export interface SortOrder {
  sortType: number;
  sortName: string;
  hasDefault: boolean;
  compare: (a: CatalogueTitle, b: CatalogueTitle) => number;
}

export const sortOrders: readonly SortOrder[] = [
  { sortType: 1, sortName: '最新', hasDefault: false, compare: byNewest },
  { sortType: 2, sortName: '最热', hasDefault: true, compare: byHot },
  { sortType: 3, sortName: '好评', hasDefault: false, compare: byScore },
];

// ---------------------------------------------------------------------------------------------
// Creators

/** Descriptions of the catalogue's actors and directors; one director has none. */
export const creatorDescriptions: Readonly<Record<number, string>> = {
  501: '青年演员，毕业于中央戏剧学院，以细腻的表演见长。',
  502: '出道十年，横跨影视与综艺，多次获得最佳女主角提名。',
  503: '实力派演员，擅长塑造沉默寡言的硬汉角色。',
  504: '话剧演员出身，近年转战影视，作品口碑稳定。',
  505: '新生代演员，凭借一部青春剧走红。',
  506: '童星出身，演技扎实，戏路宽广。',
  507: '动作演员，坚持不用替身完成高难度动作戏。',
  508: '歌手、演员，唱跳俱佳。',
  509: '喜剧演员，擅长即兴表演。',
  510: '资深配音演员，也活跃于大银幕。',
  601: '导演、编剧，作品多次入围国际电影节。',
  602: '擅长现实题材，镜头语言克制而有力量。',
  603: '商业片导演，作品票房屡创新高。',
  604: '纪录片导演出身，作品充满人文关怀。',
};

// ---------------------------------------------------------------------------------------------
// Release schedule

export interface ReleaseEntry {
  /** the release item's id, sent back to switch its reservation */
  id: number;
  channelId: number;
  name: string;
  /** the catalogue title; absent for titles not in the catalogue yet */
  vodId?: number;
  /** cover path on this service */
  coverPath: string;
  /** whole days after `releaseAnchor` (negative: before) */
  dayOffset: number;
}

/** Local midnight of the day the service started; release days count from it. */
export const releaseAnchor: number = (() => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
})();

const DAY_MS = 86_400_000;

/** Titles not in the catalogue yet, announced in each channel's schedule. */
const announced: Record<number, string[]> = {
  1: ['雾都谜案', '归乡'],
  2: ['江湖夜雨', '我们的二十岁'],
  3: ['星空露营季', '全能主厨'],
  4: ['月光骑士团', '小狐狸的森林'],
};

function buildReleases(): ReleaseEntry[] {
  const out: ReleaseEntry[] = [];
  let id = 80001;
  for (const c of channels) {
    const own = titlesOfChannel(c.channelId).sort((a, b) => a.vodId - b.vodId);
    let upcoming = 0;
    let past = 0;
    for (const t of own) {
      // A title still being released has its next episode coming; the others came out in the past,
      // two to a day.
      const running = t.updateRemark !== null;
      const dayOffset = running ? 1 + upcoming++ : -(Math.floor(past++ / 2) + 1);
      out.push({
        id: id++,
        channelId: c.channelId,
        name: t.vodName,
        vodId: t.vodId,
        coverPath: t.coverPath,
        dayOffset,
      });
    }
    for (const [k, name] of announced[c.channelId].entries()) {
      out.push({
        id: id++,
        channelId: c.channelId,
        name,
        coverPath: `/img/discovery/coming-${c.channelId}-${k + 1}.svg`,
        dayOffset: 10 + k * 4,
      });
    }
  }
  return out;
}

export const releases: readonly ReleaseEntry[] = buildReleases();

export function releaseById(id: unknown): ReleaseEntry | undefined {
  return releases.find((r) => r.id === id);
}

export function releaseTimeOf(r: ReleaseEntry): number {
  return releaseAnchor + r.dayOffset * DAY_MS;
}

/** 1 still to come, 2 released, by the service clock. */
export function releaseStateOf(r: ReleaseEntry, now: number): 1 | 2 {
  return releaseTimeOf(r) <= now ? 2 : 1;
}

/** The heading of a release group, "5月1日". */
export function releaseDayText(time: number): string {
  const d = new Date(time);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/**
 * A channel's schedule in groups of one release day: the coming days soonest first, then the past
 * days latest first.
 */
export function releaseGroups(channelId: number, now: number): { time: number; entries: ReleaseEntry[] }[] {
  const days = new Map<number, ReleaseEntry[]>();
  for (const r of releases) {
    if (r.channelId !== channelId) continue;
    const t = releaseTimeOf(r);
    const list = days.get(t) ?? [];
    list.push(r);
    days.set(t, list);
  }
  const groups = [...days].map(([time, entries]) => ({ time, entries }));
  const coming = groups.filter((g) => g.time > now).sort((a, b) => a.time - b.time);
  const past = groups.filter((g) => g.time <= now).sort((a, b) => b.time - a.time);
  return [...coming, ...past];
}

// ---------------------------------------------------------------------------------------------
// Cursor and numbered pages

/** The offset a cursor names: "" is the start; anything but a decimal offset is no cursor. */
export function cursorOffset(nextVal: unknown): number | undefined {
  if (nextVal === undefined || nextVal === null || nextVal === '') return 0;
  if (typeof nextVal !== 'string' || !/^\d{1,6}$/.test(nextVal)) return undefined;
  return Number(nextVal);
}

/** A page size the caller asked for, within bounds, or the fallback when it asked for none. */
export function pageSize(asked: unknown, fallback: number, max = 50): number | undefined {
  if (asked === undefined || asked === null) return fallback;
  if (typeof asked !== 'number' || !Number.isSafeInteger(asked) || asked < 1) return undefined;
  return Math.min(asked, max);
}

/** One cursor page of `all` from `offset`. */
export function cursorPage<T>(all: readonly T[], offset: number, size: number) {
  const items = all.slice(offset, offset + size);
  const end = offset + items.length;
  const hasNext = end < all.length;
  return { items, hasNext, nextVal: hasNext ? String(end) : '' };
}

/** One numbered page (from 1) of `all`; an empty list still has one (empty) page. */
export function numberedPage<T>(all: readonly T[], pageIndex: number, size: number) {
  const totalPages = Math.max(1, Math.ceil(all.length / size));
  return {
    pageIndex,
    pageSize: size,
    totalPages,
    items: all.slice((pageIndex - 1) * size, pageIndex * size),
  };
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Which title-card keys each kind of list carries. */
const CARD_KEYS = {
  /** search and filter results, search rankings, home topic blocks, topic-page blocks */
  list: ['vodId', 'vodName', 'coverImg', 'score', 'iconList', 'remark', 'intro', 'flags'],
  /** the home hot list */
  hot: ['vodId', 'vodName', 'coverImg', 'score', 'iconList', 'remark', 'intro', 'flags', 'watchingCountDesc'],
  /** the title ranking */
  rank: ['vodId', 'vodName', 'coverImg', 'intro', 'flags', 'iconList', 'remark', 'watchingCountDesc'],
  /** sub-channel pages, topic columns, creators */
  topic: ['vodId', 'vodName', 'coverImg', 'intro', 'remark', 'score', 'flags', 'iconList'],
} as const;

export function cardOf(
  base: string,
  t: CatalogueTitle,
  kind: keyof typeof CARD_KEYS,
): Record<string, unknown> {
  const all = titleCard(base, t);
  return Object.fromEntries(CARD_KEYS[kind].map((k) => [k, all[k]]));
}
