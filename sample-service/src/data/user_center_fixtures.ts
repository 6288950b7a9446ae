/** The fixed data of the user centre: menu, tasks, goods, notices, calling codes, feedback kinds. */

export interface MenuEntry {
  /**
   * Entries are told apart by this number, not by place: the list below starts with 5, 2, 3, 4, so
   * reordering it changes the display order without touching any type.
   */
  menuType: number;
  menuName: string;
  /** picture name under /uc-img/, for the main menu's entries */
  icon?: string;
  iconRemark?: string;
}

/**
 * The readonly type is checked at compile time and covers the array alone. All importers share
 * these objects, so writing to an entry's field would last for the whole run.
 */
export const menuEntries: readonly MenuEntry[] = [
  { menuType: 5, menuName: '消息', icon: 'msg' },
  { menuType: 2, menuName: '任务', icon: 'task', iconRemark: '赚金币' },
  { menuType: 3, menuName: '兑换', icon: 'exchange' },
  { menuType: 4, menuName: '邀请好友', icon: 'invite', iconRemark: '送VIP' },
  { menuType: 1, menuName: '我的收藏' },
  { menuType: 6, menuName: '金币明细' },
  { menuType: 7, menuName: '福利群' },
  { menuType: 8, menuName: '公告' },
  { menuType: 9, menuName: '设置' },
  { menuType: 10, menuName: '意见反馈' },
  { menuType: 11, menuName: '永不迷路' },
];

export const vipRights: readonly string[] = ['免片头广告', '免暂停广告', '超清画质', '专属会员标识'];

/** What finishes a task; "daily" tasks can be claimed again each day. */
export type TaskGoal = 'daily' | 'watch' | 'userLogin' | 'invite' | 'vip';

export interface SampleTask {
  activityId: number;
  activityClass: number;
  /**
   * The texts are shown as they stand, so a number or condition written in one has to be changed
   * together with the field it describes.
   */
  activityName: string;
  intro: string;
  reward: number;
  /**
   * The union turns a misspelt goal into a compile error. The list below has one task for each of
   * the five goals, and the daily one alone has no activityAction.
   */
  goal: TaskGoal;
  /** where an unfinished task leads */
  activityAction?: number;
}

export const tasks: readonly SampleTask[] = [
  {
    activityId: 1,
    activityClass: 1,
    activityName: '每日签到',
    intro: '每天签到领金币',
    reward: 10,
    goal: 'daily',
  },
  {
    activityId: 2,
    activityClass: 2,
    activityName: '观看一部影片',
    intro: '观看任意影片即可领取',
    reward: 20,
    goal: 'watch',
    activityAction: 3,
  },
  {
    activityId: 3,
    activityClass: 3,
    activityName: '设置用户名登录',
    intro: '设置用户名和密码，账号更安全',
    reward: 30,
    goal: 'userLogin',
    activityAction: 5,
  },
  {
    activityId: 4,
    activityClass: 4,
    activityName: '邀请好友',
    intro: '好友用你的邀请码注册即可领取',
    reward: 50,
    goal: 'invite',
    activityAction: 4,
  },
  {
    activityId: 5,
    activityClass: 5,
    activityName: '开通VIP',
    intro: '成为VIP会员即可领取',
    reward: 100,
    goal: 'vip',
    activityAction: 2,
  },
];

export interface ExchangeGoods {
  id: number;
  goodsName: string;
  shortDesc: string;
  content: string;
  /**
   * Price in coins, which goes by the goods and not by the day: 60 for one VIP day, but 300 for
   * seven, where seven single days would cost 420. An account created with the default 100 coins
   * starts below the 300.
   */
  exchangePoint: number;
  /** 1 VIP time */
  exchangeType: number;
  /** VIP days the goods gives, for VIP time */
  vipDays?: number;
}

/**
 * vipDays goes with exchangeType 1. Goods 103 has type 2 and leaves it out, so code reading it
 * must allow for undefined.
 */
export const exchangeGoods: readonly ExchangeGoods[] = [
  {
    id: 101,
    goodsName: 'VIP会员1天',
    shortDesc: '1天VIP',
    content: '兑换后立即获得1天VIP会员',
    exchangePoint: 60,
    exchangeType: 1,
    vipDays: 1,
  },
  {
    id: 102,
    goodsName: 'VIP会员7天',
    shortDesc: '7天VIP',
    content: '兑换后立即获得7天VIP会员',
    exchangePoint: 300,
    exchangeType: 1,
    vipDays: 7,
  },
  {
    id: 103,
    goodsName: '观影券',
    shortDesc: '放映厅观影券',
    content: '可在放映厅使用一次',
    exchangePoint: 30,
    exchangeType: 2,
  },
];

export interface SampleNotice {
  id: number;
  title: string;
  /**
   * Either plain text or HTML: notice 20 holds paragraphs and a link, the others bare text, so
   * whatever displays it has to cope with both.
   */
  content: string;
  updateDate: string;
}

/** Twenty notices, newest first: more than one page of the notices page. */
export const notices: readonly SampleNotice[] = Array.from({ length: 20 }, (_, i) => {
  // Counts down while the index counts up: i = 0 gives notice 20 and i = 19 gives notice 1, which
  // puts the newest first without a sort.
  const n = 20 - i;
  // Two digits keep the date text well formed and sortable as text: 5 becomes "05", which comes
  // before "10", whereas a bare "5" would come after it.
  const day = String(n).padStart(2, '0');
  const special: Record<number, [string, string]> = {
    20: [
      '新片上线',
      '<p>本周上线多部新片，快去首页看看吧。</p><p>详情见<a href="https://example.com/kelvo">官网</a>。</p>',
    ],
    19: ['服务器维护通知', '本周三凌晨2点至4点进行服务器维护，期间可能无法播放。'],
    18: ['金币兑换规则调整', '兑换VIP会员所需金币有所调整，详情见兑换页面。'],
  };
  // Numbers without an entry above give undefined here, although the Record type does not say so,
  // and take the numbered text: 17 becomes "系统公告第17期".
  const [title, content] = special[n] ?? [`系统公告第${n}期`, `这是第${n}期系统公告的内容。`];
  return { id: n, title, content, updateDate: `2024-05-${day} 10:00:00` };
});

/**
 * codeName is "+" followed by mobileCode, so the two change together. A user's areaCode is the
 * text "86", without the plus, so comparing it with the number 86 needs a conversion first.
 */
export const mobileCodes: readonly { codeName: string; countryName: string; mobileCode: number }[] = [
  { codeName: '+86', countryName: '中国大陆', mobileCode: 86 },
  { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
  { codeName: '+853', countryName: '中国澳门', mobileCode: 853 },
  { codeName: '+886', countryName: '中国台湾', mobileCode: 886 },
  { codeName: '+65', countryName: '新加坡', mobileCode: 65 },
  { codeName: '+60', countryName: '马来西亚', mobileCode: 60 },
  { codeName: '+1', countryName: '美国', mobileCode: 1 },
  { codeName: '+44', countryName: '英国', mobileCode: 44 },
];

export const feedbackTypes: readonly { feedBackType: number; feedBackName: string }[] = [
  { feedBackType: 1, feedBackName: '播放卡顿' },
  { feedBackType: 2, feedBackName: '无法播放' },
  { feedBackType: 3, feedBackName: '内容建议' },
  { feedBackType: 4, feedBackName: '功能异常' },
  { feedBackType: 5, feedBackName: '其他问题' },
];

/**
 * This content is HTML with its own link, unlike the plain sentence in neverLost.
 */
export const welfareGroup = {
  content:
    '<p><strong>加入Kelvo福利群</strong></p><p>第一时间获取新片上线和活动福利，每周还有会员兑换码放送。</p>' +
    '<p>入群前请先阅读<a href="https://example.com/kelvo/welfare-rules">福利群规则</a>。</p>',
  redirectUrl: 'https://example.com/kelvo/welfare',
};

export const neverLost = {
  content: '收藏以下地址，任何时候都能找到我们。',
  mailAddress: 'kelvo@example.com',
  siteUrl: 'https://example.com/kelvo',
};
