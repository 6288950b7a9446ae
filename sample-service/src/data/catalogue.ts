/**
 * The sample service's one catalogue of titles. Every area that hands out titles (details, lists,
 * search, rankings, history, favourites, rooms) reads it from here and refers to titles by `vodId`;
 * areas keep their own data in their own files. Plain data, built once, never changed at run time.
 *
 * Addresses are paths on this service ("/media/..."); `absoluteUrl` turns them into the URLs the
 * replies carry, since only the running service knows its public base.
 */

export interface CatalogueChannel {
  channelId: number;
  channelName: string;
  key: 'film' | 'series' | 'variety' | 'animation';
}

export const channels: readonly CatalogueChannel[] = [
  { channelId: 1, channelName: '电影', key: 'film' },
  { channelId: 2, channelName: '电视剧', key: 'series' },
  { channelId: 3, channelName: '综艺', key: 'variety' },
  { channelId: 4, channelName: '动漫', key: 'animation' },
];

/** One resolution of the sample clips; codes are what "vodResolution" carries. */
export interface CatalogueResolution {
  vodResolution: number;
  showName: string;
  iconRemark: string;
  /** only a VIP may play it */
  vipOnly: boolean;
  /** the one to start with */
  defaultSelect: boolean;
  /** folder of the clip files for this resolution under /media/clips */
  folder: string;
}

export const resolutions: readonly CatalogueResolution[] = [
  {
    vodResolution: 1,
    showName: '流畅 108P',
    iconRemark: '',
    vipOnly: false,
    defaultSelect: false,
    folder: '108',
  },
  {
    vodResolution: 2,
    showName: '标清 180P',
    iconRemark: '',
    vipOnly: false,
    defaultSelect: true,
    folder: '180',
  },
  {
    vodResolution: 3,
    showName: '高清 270P',
    iconRemark: 'VIP',
    vipOnly: true,
    defaultSelect: false,
    folder: '270',
  },
];

/** The media files behind episodes: each clip exists once per resolution folder, as HLS and MP4. */
export interface CatalogueClip {
  key: string;
  /** length in seconds */
  duration: number;
}

/** The episodes' clips: 181 s and 180 s, either side of the skip-intro limit, in every resolution. */
export const clips: readonly CatalogueClip[] = [
  { key: 't181', duration: 181 },
  { key: 't180', duration: 180 },
];

/** Short videos' clips (180P only), of exact lengths: under a second, under two, and 15.3 s. */
export const shortClips: readonly CatalogueClip[] = [
  { key: 's153', duration: 15.3 },
  { key: 's08', duration: 0.8 },
  { key: 's15', duration: 1.5 },
];

/** The watch rooms' screening clip (180P only): five minutes. */
export const roomClip: CatalogueClip = { key: 'r300', duration: 300 };

/** "m3u8" sources are kind 1 lines (HLS), "mp4" sources kind 2 lines. */
export type SourceFormat = 'm3u8' | 'mp4';

export interface CatalogueEpisode {
  epId: number;
  epName: string;
  /** 1-based position in its line */
  index: number;
  clip: string;
  /** length in seconds (the clip's) */
  duration: number;
}

export interface CatalogueLine {
  vodPlayerKind: number;
  playerName: string;
  remark: string | null;
  format: SourceFormat;
  episodes: CatalogueEpisode[];
}

export interface CatalogueWorker {
  vodWorkerId: number;
  vodWorkerName: string;
}

export interface CatalogueBadge {
  iconType: number;
  iconText: string;
}

export interface CatalogueTitle {
  vodId: number;
  vodName: string;
  channelId: number;
  /** path of the cover picture on this service */
  coverPath: string;
  score: string;
  remark: string;
  intro: string;
  /** tag text as cards show it, e.g. "2021 / 大陆 / 剧情" */
  flags: string;
  tags: string[];
  areaName: string;
  year: number;
  updateRemark: string | null;
  /** people watching now, for "watchingCountDesc" and the hot order */
  watching: number;
  iconList: CatalogueBadge[];
  /** episodes the title will have; `lines` hold those released so far */
  totalEpCount: number;
  actors: CatalogueWorker[];
  directors: CatalogueWorker[];
  lines: CatalogueLine[];
  /** whether the start advert may be skipped */
  canSkipStartAd: boolean;
  /** a VIP-only title: visitors and non-VIP users can play only resolution codes not marked vipOnly */
  vip: boolean;
}

interface Seed {
  name: string;
  score: string;
  area: string;
  year: number;
  tags: string[];
  intro: string;
  /** episodes in the series; films have 1 */
  eps: number;
  /** episodes released so far (series still running), else all */
  released?: number;
}

const film: Seed[] = [
  {
    name: '长夜将尽',
    score: '8.6',
    area: '大陆',
    year: 2023,
    tags: ['剧情', '悬疑'],
    intro: '小城警察在暴雨夜追查一桩旧案，真相在黎明前浮出水面。',
    eps: 1,
  },
  {
    name: '南方的风',
    score: '7.9',
    area: '大陆',
    year: 2022,
    tags: ['爱情', '文艺'],
    intro: '两个陌生人在海边小镇相遇，一个夏天改变了彼此的人生。',
    eps: 1,
  },
  {
    name: '星际归途',
    score: '8.2',
    area: '美国',
    year: 2021,
    tags: ['科幻', '冒险'],
    intro: '失联的宇航员穿越虫洞，试图在能源耗尽前回到地球。',
    eps: 1,
  },
  {
    name: '最后一局',
    score: '7.4',
    area: '香港',
    year: 2020,
    tags: ['动作', '犯罪'],
    intro: '退隐的赌王被迫重出江湖，只为救回被绑架的女儿。',
    eps: 1,
  },
  {
    name: '山海之间',
    score: '8.8',
    area: '大陆',
    year: 2024,
    tags: ['纪录', '自然'],
    intro: '跟随摄影师走过三千公里山脉，记录四季更替中的生灵。',
    eps: 1,
  },
  {
    name: '午夜列车',
    score: '7.1',
    area: '韩国',
    year: 2019,
    tags: ['惊悚', '悬疑'],
    intro: '末班列车上的乘客一个接一个消失，列车却始终没有停站。',
    eps: 1,
  },
  {
    name: '父亲的菜园',
    score: '9.0',
    area: '台湾',
    year: 2018,
    tags: ['家庭', '剧情'],
    intro: '都市白领回乡照顾病重的父亲，在菜园里重新认识了他。',
    eps: 1,
  },
  {
    name: '疾速追击',
    score: '6.8',
    area: '美国',
    year: 2023,
    tags: ['动作'],
    intro: '前特工为查明搭档之死，独自对抗一个跨国犯罪集团。',
    eps: 1,
  },
  {
    name: '樱花落时',
    score: '8.0',
    area: '日本',
    year: 2022,
    tags: ['爱情', '青春'],
    intro: '高中最后一个春天，他决定在樱花落尽之前说出那句话。',
    eps: 1,
  },
  {
    name: '沙漠之心',
    score: '7.6',
    area: '法国',
    year: 2021,
    tags: ['冒险', '剧情'],
    intro: '一支考古队在撒哈拉深处发现一座被黄沙掩埋的古城。',
    eps: 1,
  },
  {
    name: '喜从天降',
    score: '6.9',
    area: '大陆',
    year: 2024,
    tags: ['喜剧'],
    intro: '一张错寄的彩票，让三个倒霉蛋卷入了一场啼笑皆非的追逐。',
    eps: 1,
  },
  {
    name: '无声证人',
    score: '8.3',
    area: '英国',
    year: 2020,
    tags: ['犯罪', '悬疑'],
    intro: '唯一的目击者是一个聋哑女孩，律师必须读懂她的沉默。',
    eps: 1,
  },
  {
    name: '追光者',
    score: '7.7',
    area: '大陆',
    year: 2023,
    tags: ['运动', '励志'],
    intro: '一支业余田径队在老教练带领下，向全国赛发起冲击。',
    eps: 1,
  },
  {
    name: '雪国往事',
    score: '8.1',
    area: '大陆',
    year: 2017,
    tags: ['剧情', '年代'],
    intro: '东北林场三代人的悲欢离合，一段被大雪覆盖的往事。',
    eps: 1,
  },
];

const series: Seed[] = [
  {
    name: '繁花似锦',
    score: '8.7',
    area: '大陆',
    year: 2024,
    tags: ['都市', '爱情'],
    intro: '九十年代的上海滩，一个年轻人在商海沉浮中寻找自己。',
    eps: 12,
    released: 8,
  },
  {
    name: '大宋提刑',
    score: '8.9',
    area: '大陆',
    year: 2022,
    tags: ['古装', '悬疑'],
    intro: '提刑官凭借一本验尸笔记，破解一桩桩离奇命案。',
    eps: 10,
  },
  {
    name: '深海追踪',
    score: '7.5',
    area: '美国',
    year: 2023,
    tags: ['科幻', '惊悚'],
    intro: '深海研究站与地面失去联系，救援小队潜入海底一探究竟。',
    eps: 8,
  },
  {
    name: '请回答1999',
    score: '9.2',
    area: '韩国',
    year: 2021,
    tags: ['家庭', '青春'],
    intro: '一条胡同里五个家庭的日常，和那个回不去的年代。',
    eps: 12,
  },
  {
    name: '金牌律师',
    score: '7.8',
    area: '香港',
    year: 2020,
    tags: ['律政', '职场'],
    intro: '初出茅庐的律师接下一宗没人愿意碰的案子。',
    eps: 10,
  },
  {
    name: '长安十二时辰',
    score: '8.5',
    area: '大陆',
    year: 2019,
    tags: ['古装', '动作'],
    intro: '上元节前夜，死囚张小敬必须在十二个时辰内拯救长安。',
    eps: 12,
  },
  {
    name: '办公室的日常',
    score: '7.2',
    area: '日本',
    year: 2022,
    tags: ['喜剧', '职场'],
    intro: '一家小出版社里，编辑们每天都在和截稿日期赛跑。',
    eps: 8,
  },
  {
    name: '边境线',
    score: '8.0',
    area: '大陆',
    year: 2023,
    tags: ['军旅', '动作'],
    intro: '西南边境的缉毒警察，在雨林中与毒贩展开生死较量。',
    eps: 10,
    released: 6,
  },
  {
    name: '皇冠之下',
    score: '8.4',
    area: '英国',
    year: 2021,
    tags: ['历史', '剧情'],
    intro: '一位年轻女王登基后，在宫廷与政坛之间艰难平衡。',
    eps: 10,
  },
  {
    name: '我的邻居是明星',
    score: '6.9',
    area: '台湾',
    year: 2024,
    tags: ['爱情', '喜剧'],
    intro: '普通女孩搬进新公寓，发现隔壁住着过气的偶像歌手。',
    eps: 8,
    released: 5,
  },
  {
    name: '烈火英雄',
    score: '8.2',
    area: '大陆',
    year: 2020,
    tags: ['剧情', '励志'],
    intro: '一支消防中队的年轻人，在一次次逆行中成长。',
    eps: 12,
  },
  {
    name: '迷雾小镇',
    score: '7.6',
    area: '美国',
    year: 2022,
    tags: ['悬疑', '奇幻'],
    intro: '浓雾笼罩的小镇上，每个居民都藏着一个秘密。',
    eps: 8,
  },
  {
    name: '人间烟火',
    score: '8.1',
    area: '大陆',
    year: 2023,
    tags: ['家庭', '都市'],
    intro: '一家老字号面馆的三代传人，守着一碗面的温度。',
    eps: 10,
  },
];

const variety: Seed[] = [
  {
    name: '极限挑战营',
    score: '8.0',
    area: '大陆',
    year: 2024,
    tags: ['真人秀', '竞技'],
    intro: '六位嘉宾接受一系列出人意料的挑战，笑料不断。',
    eps: 8,
    released: 6,
  },
  {
    name: '声临其境',
    score: '8.6',
    area: '大陆',
    year: 2023,
    tags: ['音乐', '竞演'],
    intro: '实力歌手同台竞演，用声音讲述一个个故事。',
    eps: 8,
  },
  {
    name: '向往的田园',
    score: '8.3',
    area: '大陆',
    year: 2022,
    tags: ['慢综艺', '生活'],
    intro: '远离城市，在乡间小院里种菜、做饭、招待朋友。',
    eps: 6,
  },
  {
    name: '脱口秀之夜',
    score: '7.8',
    area: '大陆',
    year: 2024,
    tags: ['喜剧', '脱口秀'],
    intro: '新老演员轮番登场，用五分钟征服全场观众。',
    eps: 8,
    released: 4,
  },
  {
    name: '环球美食记',
    score: '8.4',
    area: '大陆',
    year: 2021,
    tags: ['美食', '旅行'],
    intro: '主持人走遍二十个国家，寻找街头巷尾的地道美味。',
    eps: 6,
  },
  {
    name: '舞力全开',
    score: '7.5',
    area: '韩国',
    year: 2023,
    tags: ['舞蹈', '竞技'],
    intro: '顶尖街舞团队同场对决，争夺年度总冠军。',
    eps: 8,
  },
  {
    name: '奇妙的朋友',
    score: '7.2',
    area: '日本',
    year: 2022,
    tags: ['访谈', '生活'],
    intro: '每期邀请两位素不相识的名人，共度一天。',
    eps: 6,
  },
  {
    name: '萌宠来了',
    score: '8.1',
    area: '大陆',
    year: 2023,
    tags: ['宠物', '生活'],
    intro: '明星与萌宠同住一周，记录人与动物之间的温情。',
    eps: 6,
  },
  {
    name: '乐队的夏天',
    score: '8.8',
    area: '大陆',
    year: 2020,
    tags: ['音乐', '竞演'],
    intro: '三十支乐队齐聚舞台，唱响属于他们的夏天。',
    eps: 8,
  },
  {
    name: '密室大逃脱',
    score: '8.2',
    area: '大陆',
    year: 2024,
    tags: ['推理', '真人秀'],
    intro: '嘉宾被困在精心设计的密室中，必须合力解谜逃出。',
    eps: 8,
    released: 7,
  },
  {
    name: '城市微旅行',
    score: '7.0',
    area: '台湾',
    year: 2021,
    tags: ['旅行'],
    intro: '用一个周末的时间，发现熟悉城市里不熟悉的角落。',
    eps: 6,
  },
  {
    name: '我是厨神',
    score: '7.7',
    area: '香港',
    year: 2022,
    tags: ['美食', '竞技'],
    intro: '业余厨师们在限时厨房里比拼手艺，赢取厨神称号。',
    eps: 6,
  },
];

const animation: Seed[] = [
  {
    name: '灵笼',
    score: '8.9',
    area: '大陆',
    year: 2023,
    tags: ['科幻', '热血'],
    intro: '末日之后，人类在空中堡垒里延续文明，地面却另有秘密。',
    eps: 12,
    released: 9,
  },
  {
    name: '少年剑仙',
    score: '8.3',
    area: '大陆',
    year: 2022,
    tags: ['武侠', '奇幻'],
    intro: '山村少年偶得仙剑，踏上了一条修行与江湖交织的路。',
    eps: 10,
  },
  {
    name: '星之彼方',
    score: '8.7',
    area: '日本',
    year: 2021,
    tags: ['科幻', '治愈'],
    intro: '少女与机器人在废墟般的城市里寻找最后一颗星星。',
    eps: 12,
  },
  {
    name: '猫咪侦探社',
    score: '7.9',
    area: '日本',
    year: 2023,
    tags: ['推理', '搞笑'],
    intro: '三只猫咪开了一家侦探社，专门解决街坊的小麻烦。',
    eps: 8,
  },
  {
    name: '龙之谷传说',
    score: '7.4',
    area: '美国',
    year: 2020,
    tags: ['冒险', '奇幻'],
    intro: '驯龙少年与他的小龙一起，守护山谷不受侵扰。',
    eps: 10,
  },
  {
    name: '熊猫小厨',
    score: '7.6',
    area: '大陆',
    year: 2024,
    tags: ['美食', '亲子'],
    intro: '熊猫阿宝梦想成为大厨，每集学做一道家常菜。',
    eps: 8,
    released: 5,
  },
  {
    name: '机甲少女',
    score: '8.0',
    area: '日本',
    year: 2022,
    tags: ['机战', '热血'],
    intro: '驾驶机甲的少女们，在一次次出击中结下深厚情谊。',
    eps: 12,
  },
  {
    name: '山海经异兽录',
    score: '8.2',
    area: '大陆',
    year: 2021,
    tags: ['神话', '奇幻'],
    intro: '古籍中的异兽重现人间，少年画师以笔封印它们。',
    eps: 10,
  },
  {
    name: '魔法学院',
    score: '7.3',
    area: '法国',
    year: 2019,
    tags: ['魔法', '校园'],
    intro: '不会魔法的转学生，在魔法学院里闯出了自己的天地。',
    eps: 8,
  },
  {
    name: '时光邮局',
    score: '8.5',
    area: '大陆',
    year: 2023,
    tags: ['治愈', '奇幻'],
    intro: '一家能把信寄往过去的邮局，和它收到的一封封来信。',
    eps: 10,
  },
  {
    name: '宇宙巡逻队',
    score: '7.1',
    area: '美国',
    year: 2024,
    tags: ['科幻', '搞笑'],
    intro: '一支不太靠谱的巡逻队，负责维护银河系的交通秩序。',
    eps: 8,
  },
];

const actorNames = [
  '林一然',
  '周可欣',
  '陈默',
  '王晓川',
  '李沐',
  '赵子琪',
  '孙浩',
  '吴雨桐',
  '郑凯文',
  '何嘉怡',
];
const directorNames = ['张远', '刘青', '黄思成', '许曼', '高峻'];

/** Line names a title may carry; kinds 1 and 3 are HLS, kind 2 MP4. */
const lineDefs: { vodPlayerKind: number; playerName: string; remark: string | null; format: SourceFormat }[] =
  [
    { vodPlayerKind: 1, playerName: '线路一', remark: '推荐', format: 'm3u8' },
    { vodPlayerKind: 2, playerName: '线路二', remark: null, format: 'mp4' },
    { vodPlayerKind: 3, playerName: '线路三', remark: '备用', format: 'm3u8' },
  ];

/** The one title with a third line, for trying the choice between several lines. */
export const THREE_LINE_TITLE = 1020;

function episodeName(channel: CatalogueChannel['key'], n: number, total: number): string {
  if (total === 1) return '正片';
  if (channel === 'variety') return `第${n}期`;
  return `第${n}集`;
}

function remarkOf(channel: CatalogueChannel['key'], s: Seed): string {
  if (s.eps === 1) return 'HD';
  const released = s.released ?? s.eps;
  if (released < s.eps) return channel === 'variety' ? `更新至第${released}期` : `更新至第${released}集`;
  return channel === 'variety' ? `全${s.eps}期` : `全${s.eps}集`;
}

function build(): CatalogueTitle[] {
  const out: CatalogueTitle[] = [];
  const groups: [CatalogueChannel, Seed[]][] = [
    [channels[0], film],
    [channels[1], series],
    [channels[2], variety],
    [channels[3], animation],
  ];
  let vodId = 1001;
  let n = 0;
  for (const [channel, seeds] of groups) {
    for (const s of seeds) {
      const released = s.released ?? s.eps;
      // Every third title offers only the HLS line, so both one-line and two-line titles exist.
      const lineCount = vodId === THREE_LINE_TITLE ? 3 : n % 3 === 2 ? 1 : 2;
      const lines: CatalogueLine[] = lineDefs.slice(0, lineCount).map((def, li) => ({
        ...def,
        episodes: Array.from({ length: released }, (_, i) => {
          const clip = clips[(i + n) % clips.length];
          return {
            epId: vodId * 1000 + (li + 1) * 100 + (i + 1),
            epName: episodeName(channel.key, i + 1, s.eps),
            index: i + 1,
            clip: clip.key,
            duration: clip.duration,
          };
        }),
      }));
      const iconList: CatalogueBadge[] = [];
      const vip = n % 5 === 0;
      if (vip) iconList.push({ iconType: 1, iconText: 'VIP' });
      if (n % 4 === 1) iconList.push({ iconType: 2, iconText: '独播' });
      if (s.year >= 2024) iconList.push({ iconType: 3, iconText: '新' });
      out.push({
        vodId,
        vodName: s.name,
        channelId: channel.channelId,
        coverPath: `/media/covers/${vodId}.webp`,
        score: s.score,
        remark: remarkOf(channel.key, s),
        intro: s.intro,
        flags: [String(s.year), s.area, ...s.tags].join(' / '),
        tags: s.tags,
        areaName: s.area,
        year: s.year,
        updateRemark:
          released < s.eps ? `每周五更新，共${s.eps}${channel.key === 'variety' ? '期' : '集'}` : null,
        watching: ((n * 7919) % 97) * 1300 + 800,
        iconList,
        totalEpCount: s.eps,
        actors: [0, 1, 2].map((k) => {
          const i = (n + k * 3) % actorNames.length;
          return { vodWorkerId: 501 + i, vodWorkerName: actorNames[i] };
        }),
        directors: [
          {
            vodWorkerId: 601 + (n % directorNames.length),
            vodWorkerName: directorNames[n % directorNames.length],
          },
        ],
        lines,
        canSkipStartAd: n % 2 === 0,
        vip,
      });
      vodId++;
      n++;
    }
  }
  return out;
}

/** All titles, in id order. */
export const titles: readonly CatalogueTitle[] = build();

const byId = new Map(titles.map((t) => [t.vodId, t]));
const episodes = new Map<number, { title: CatalogueTitle; line: CatalogueLine; episode: CatalogueEpisode }>();
for (const title of titles)
  for (const line of title.lines)
    for (const episode of line.episodes) episodes.set(episode.epId, { title, line, episode });

export function titleById(vodId: unknown): CatalogueTitle | undefined {
  return typeof vodId === 'number' ? byId.get(vodId) : undefined;
}

export function titlesOfChannel(channelId: number): CatalogueTitle[] {
  return titles.filter((t) => t.channelId === channelId);
}

export function channelById(channelId: unknown): CatalogueChannel | undefined {
  return channels.find((c) => c.channelId === channelId);
}

/** The title, line and episode of an episode id, whichever line it belongs to. */
export function episodeById(
  epId: unknown,
): { title: CatalogueTitle; line: CatalogueLine; episode: CatalogueEpisode } | undefined {
  return typeof epId === 'number' ? episodes.get(epId) : undefined;
}

export function resolutionByCode(code: unknown): CatalogueResolution | undefined {
  return resolutions.find((r) => r.vodResolution === code);
}

/** Titles whose name, intro or tags contain the keyword (case-insensitive). */
export function searchTitles(keyword: string): CatalogueTitle[] {
  const k = keyword.trim().toLowerCase();
  if (!k) return [];
  return titles.filter(
    (t) =>
      t.vodName.toLowerCase().includes(k) ||
      t.intro.includes(k) ||
      t.tags.some((tag) => tag.toLowerCase().includes(k)),
  );
}

/** Titles by the number of people watching, most first. */
export function hotTitles(): CatalogueTitle[] {
  return [...titles].sort((a, b) => b.watching - a.watching || a.vodId - b.vodId);
}

/** "1.2万人在看" style text of a watcher count. */
export function watchingCountDesc(t: CatalogueTitle): string {
  return t.watching >= 10000 ? `${(t.watching / 10000).toFixed(1)}万人在看` : `${t.watching}人在看`;
}

/** Path of an episode's media file at a resolution, on this service. */
export function mediaPath(format: SourceFormat, clip: string, resolution: CatalogueResolution): string {
  return format === 'm3u8'
    ? `/media/clips/${resolution.folder}/${clip}/index.m3u8`
    : `/media/clips/${resolution.folder}/${clip}.mp4`;
}

/** Where a line's latency is measured: a small playlist of its own, per title and line kind. */
export function lineCheckPath(vodId: number, vodPlayerKind: number): string {
  return `/media/check/${vodId}/${vodPlayerKind}.m3u8`;
}

/** A path of this service as the absolute URL a reply carries. */
export function absoluteUrl(publicBase: string, path: string): string {
  return `${publicBase}${path}`;
}

/** The title's cover picture address for replies. */
export function coverUrl(publicBase: string, t: CatalogueTitle): string {
  return absoluteUrl(publicBase, t.coverPath);
}

/** The common title-card fields, as most lists send them. */
export function titleCard(publicBase: string, t: CatalogueTitle): Record<string, unknown> {
  return {
    vodId: t.vodId,
    vodName: t.vodName,
    coverImg: coverUrl(publicBase, t),
    score: t.score,
    remark: t.remark,
    intro: t.intro,
    flags: t.flags,
    watchingCountDesc: watchingCountDesc(t),
    iconList: t.iconList.map((b) => ({ ...b })),
  };
}
