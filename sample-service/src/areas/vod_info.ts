/**
 * The title details area: a title with its lines and episodes, resolutions, play addresses, related
 * titles, the footer states, the page's adverts, and the background reports, which are logged for
 * tests to read (POST /__test/reports).
 */
import type { FastifyReply } from 'fastify';
import type { AreaRegister, Envelope, SampleContext } from '../context';
import { fail, ok } from '../context';
import { adImage, adPlaces, type SampleAd, wireAd } from '../data/ads';
import {
  absoluteUrl,
  coverUrl,
  episodeById,
  lineCheckPath,
  mediaPath,
  resolutionByCode,
  resolutions,
  titleById,
  titlesOfChannel,
  watchingCountDesc,
} from '../data/catalogue';
import { keepPosition, loggedReports, logReport, resetReportLog } from '../data/report_log';
import { hasUrged, isFavourite, resetTitleMarks } from '../data/title_marks';
import { authUser, type SampleUser } from '../data/users';

/** Distinct titles a visitor may start before the service asks for a login; tests may change it. */
const GUEST_PLAYS = 5;
let guestPlays = GUEST_PLAYS;
const LOGIN_TO_WATCH = 10002;
const GUEST_PLAYS_USED_UP = 10012;
const BAD_REQUEST = '参数错误';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** How a test makes an operation misbehave: refuse it, fail it with HTTP 500, or answer mistyped. */
type FailMode = 'refuse' | 'status500' | 'mistyped';
const failModes = new Map<string, FailMode>();

/** Test addresses of lines that a test put elsewhere, by "vodId:kind". */
const lineChecks = new Map<string, string>();

/** Titles each visitor (by device id) has started. */
const guestTitles = new Map<string, Set<number>>();

function guestKey(body: Record<string, unknown>): string {
  return isText(body.udid) ? body.udid : '';
}

function guestRemaining(body: Record<string, unknown>): number {
  return Math.max(0, guestPlays - (guestTitles.get(guestKey(body))?.size ?? 0));
}

function pick(body: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]));
}

function bodyAds(base: string, vodId: number): SampleAd[] {
  return [
    {
      id: 401,
      adAction: 4,
      actionContent: String(vodId === 1001 ? 1002 : 1001),
      title: '同类好片推荐',
      subTitle: '高分佳作，不容错过',
      imgUrl: adImage(base, 'vod-body-1'),
      adImgType: 1,
    },
    {
      id: 402,
      adAction: 2,
      actionContent: 'https://www.example.com/',
      title: '会员限时特惠',
      imgUrl: adImage(base, 'vod-body-2'),
      adImgType: 2,
    },
  ];
}

/** The start advert of the details page and its countdown; no key at all when there is none. */
function startAdOf(base: string): Record<string, unknown> {
  const places = adPlaces(base);
  const ad = places.vodStartAd;
  return { ...(ad ? { startAd: wireAd(ad) } : {}), startAdShowSeconds: places.vodStartAdShowSeconds };
}

function pauseAdOf(base: string): Record<string, unknown> | null {
  const ad = adPlaces(base).vodPauseAd;
  return ad ? wireAd(ad) : null;
}

function detail(base: string, vodId: number, body: Record<string, unknown>, user?: SampleUser): Envelope {
  const t = titleById(vodId);
  if (!t) return fail('影片不存在或已下架');
  return ok({
    actorList: t.actors.map((w) => ({ ...w })),
    areaName: t.areaName,
    canSkipStartAd: t.canSkipStartAd,
    commentCount: (t.vodId * 37) % 500,
    coverImg: coverUrl(base, t),
    directorList: t.directors.map((w) => ({ ...w })),
    guestCanWatchCount: user ? -1 : guestRemaining(body),
    intro: t.intro,
    playerList: t.lines.map((l) => ({
      vodPlayerKind: l.vodPlayerKind,
      playerName: l.playerName,
      totalEpCount: t.totalEpCount,
      epList: l.episodes.map((e) => ({ epId: e.epId, epName: e.epName })),
      remark: l.remark,
      // a small playlist per line, which the app fetches to measure the line (tests can slow one)
      checkM3u8:
        lineChecks.get(`${t.vodId}:${l.vodPlayerKind}`) ??
        absoluteUrl(base, lineCheckPath(t.vodId, l.vodPlayerKind)),
    })),
    score: t.score,
    ...startAdOf(base),
    // The year goes out as a number among the texts, as the real service mixes them.
    tagList: [...t.tags, t.year],
    updateRemark: t.updateRemark,
    vodId: t.vodId,
    vodName: t.vodName,
    year: t.year,
    pcdnData: null,
  });
}

function playUrl(base: string, body: Record<string, unknown>, user?: SampleUser): Envelope {
  const found = episodeById(body.epId);
  const res = resolutionByCode(body.vodResolution);
  if (!found || !res) return fail(BAD_REQUEST);
  const { title, line, episode } = found;
  if (title.vip && !user) return fail('登录后即可观看');
  if (res.vipOnly && !(user && user.vipLevel > 0)) return fail('该清晰度仅限会员观看');
  let popMsg = '';
  let popOperateCode = 0;
  if (!user) {
    const key = guestKey(body);
    let seen = guestTitles.get(key);
    if (!seen?.has(title.vodId)) {
      if (guestRemaining(body) <= 0) return fail('免费观看次数已用完，登录后可继续观看', GUEST_PLAYS_USED_UP);
      if (!seen) {
        seen = new Set();
        guestTitles.set(key, seen);
      }
      seen.add(title.vodId);
    }
    popMsg = `您还可免费观看${guestRemaining(body)}部影片，登录后无限制`;
    popOperateCode = GUEST_PLAYS_USED_UP;
  }
  return ok({
    playUrl: absoluteUrl(base, mediaPath(line.format, episode.clip, res)),
    popMsg,
    popOperateCode,
  });
}

function guessYouLike(base: string, body: Record<string, unknown>): Envelope {
  const t = titleById(body.vodId);
  if (!t) return fail('影片不存在或已下架');
  const size = isInt(body.nextCount) && body.nextCount > 0 ? Math.min(body.nextCount, 50) : 10;
  const cursor = body.nextVal ?? '';
  if (!isText(cursor) || !/^\d*$/.test(cursor)) return fail(BAD_REQUEST);
  const start = cursor === '' ? 0 : Number(cursor);
  const related = titlesOfChannel(t.channelId).filter((o) => o.vodId !== t.vodId);
  const page = related.slice(start, start + size);
  const end = start + page.length;
  return ok({
    hasNext: end < related.length,
    nextVal: end < related.length ? String(end) : '',
    items: page.map((o) => ({
      coverImg: coverUrl(base, o),
      flags: o.flags,
      iconList: o.iconList.map((b) => ({ ...b })),
      remark: o.remark,
      score: o.score,
      vodId: o.vodId,
      vodName: o.vodName,
      watchingCountDesc: watchingCountDesc(o),
    })),
  });
}

interface UploadItem {
  playbackTime: number;
  vodDuration: number;
  vodEpId: number;
  vodId: number;
  playDate: string;
}

function parseHistoryList(text: unknown): UploadItem[] | null {
  if (!isText(text)) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const ok = list.every(
    (i) =>
      i &&
      typeof i === 'object' &&
      isInt(i.playbackTime) &&
      isInt(i.vodDuration) &&
      isInt(i.vodEpId) &&
      isInt(i.vodId) &&
      isText(i.playDate) &&
      /^\d{1,4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(i.playDate),
  );
  return ok ? (list as UploadItem[]) : null;
}

/** Keys of each report, the only ones logged (the body also carries the login and signature). */
const REPORTS: Record<string, readonly string[]> = {
  '/v2/api/vodInfo/reportFirstLoad': ['playUrl', 'loadTime', 'vodEpId', 'vodResolution'],
  '/v2/api/vodInfo/reportPlaySlow': ['playUrl', 'vodEpId', 'vodResolution'],
  '/v2/api/vodInfo/reportPlayFail': ['playUrl', 'errMsg', 'vodEpId', 'vodResolution'],
  '/v2/api/vodInfo/reportPlayDuration': ['vodEpId', 'watchDuration'],
};

/** What a mistyped reply of each operation looks like: one key of the wrong type. */
function mistyped(path: string): Envelope {
  const bad: Record<string, unknown> = {
    '/v2/api/vodInfo/index': { vodId: '1001' },
    '/v2/api/vodInfo/epDetail': { items: [] },
    '/v2/api/vodInfo/playUrl': { playUrl: 1 },
    '/v2/api/vodInfo/guessYouLike': { hasNext: 'yes', items: [] },
    '/v2/api/vodInfo/foot': { hasFavorite: 1 },
  };
  return { result: 'true', msg: 1, data: bad[path] ?? 'x', operateCode: '0' } as unknown as Envelope;
}

const register: AreaRegister = (app, ctx: SampleContext) => {
  const base = () => ctx.options.publicBase;
  ctx.onReset(() => {
    resetReportLog();
    resetTitleMarks();
    guestTitles.clear();
    guestPlays = GUEST_PLAYS;
    failModes.clear();
    lineChecks.clear();
  });

  /** Registers an operation that a test can make misbehave. */
  const op = (
    path: string,
    handler: (body: Record<string, unknown>, user: SampleUser | undefined) => Envelope,
  ) => {
    ctx.post(path, (body, _req, reply: FastifyReply) => {
      const mode = failModes.get(path);
      if (mode === 'status500') return reply.code(500).send({ error: 'injected failure' });
      if (mode === 'refuse') return fail('服务繁忙，请稍后再试');
      if (mode === 'mistyped') return mistyped(path);
      return handler(body, authUser(body));
    });
  };

  op('/v2/api/vodInfo/index', (body, user) =>
    isInt(body.vodId) ? detail(base(), body.vodId, body, user) : fail(BAD_REQUEST),
  );

  op('/v2/api/vodInfo/epDetail', (body, user) => {
    const found = episodeById(body.vodEpId);
    if (!found) return fail(BAD_REQUEST);
    if (found.title.vip && !user) return fail('登录后即可观看', LOGIN_TO_WATCH);
    const vip = !!user && user.vipLevel > 0;
    return ok(
      resolutions.map((r) => ({
        canPlay: !r.vipOnly || vip,
        defaultSelect: r.defaultSelect,
        iconRemark: r.iconRemark,
        showName: r.showName,
        vodResolution: r.vodResolution,
      })),
    );
  });

  // an episode's address may be handed on to a television: it is on the LAN address when there is one
  op('/v2/api/vodInfo/playUrl', (body, user) => playUrl(ctx.options.mediaBase ?? base(), body, user));
  op('/v2/api/vodInfo/guessYouLike', (body) => guessYouLike(base(), body));

  op('/v2/api/vodInfo/foot', (body, user) => {
    const t = titleById(body.vodId);
    if (!t) return fail('影片不存在或已下架');
    return ok({
      hasFavorite: !!user && isFavourite(user.userId, t.vodId),
      hasUrge: !!user && hasUrged(user.userId, t.vodId),
      shareIconRemark: '分享',
      shareRemark: `我在看《${t.vodName}》，一起来追吧`,
      welfareCount: 3,
    });
  });

  op('/v2/api/vodInfo/getVodBodyAd', (body) =>
    titleById(body.vodId) ? ok(bodyAds(base(), body.vodId as number).map(wireAd)) : fail(BAD_REQUEST),
  );

  op('/v2/api/vodInfo/getVodPauseAd', (body) =>
    titleById(body.vodId) && episodeById(body.vodEpId) ? ok(pauseAdOf(base())) : fail(BAD_REQUEST),
  );

  for (const [path, keys] of Object.entries(REPORTS)) {
    op(path, (body, user) => {
      logReport({ path, body: pick(body, keys), userId: user?.userId ?? 0, at: ctx.now() });
      return ok(null);
    });
  }

  op('/v2/api/vodInfo/uploadPlaybackProgress', (body, user) => {
    const items = parseHistoryList(body.historyList);
    if (!items) return fail(BAD_REQUEST);
    const userId = user?.userId ?? 0;
    for (const i of items) {
      keepPosition(userId, {
        vodId: i.vodId,
        vodEpId: i.vodEpId,
        playbackTime: i.playbackTime,
        vodDuration: i.vodDuration,
        playDate: i.playDate,
      });
    }
    logReport({
      path: '/v2/api/vodInfo/uploadPlaybackProgress',
      body: { historyList: body.historyList, count: items.length },
      userId,
      at: ctx.now(),
    });
    return ok(null);
  });

  if (ctx.options.testHooks) {
    /** The logged reports, all or those of one path: {reports: [...]}. */
    app.post('/__test/reports', async (req) => {
      const { path } = (req.body ?? {}) as { path?: unknown };
      return { reports: loggedReports(isText(path) ? path : undefined) };
    });
    /** {plays}: how many distinct titles each visitor may start, until reset (0: none left). */
    app.post('/__test/vodInfo/guestPlays', async (req, reply) => {
      const { plays } = (req.body ?? {}) as { plays?: unknown };
      if (!isInt(plays) || plays < 0) return reply.code(400).send({ error: 'plays' });
      guestPlays = plays;
      return { ok: true };
    });
    /** {vodId, kind, url}: the test address of that title's line is `url` until reset. */
    app.post('/__test/vodInfo/lineCheck', async (req, reply) => {
      const { vodId, kind, url } = (req.body ?? {}) as { vodId?: unknown; kind?: unknown; url?: unknown };
      if (!isInt(vodId) || !isInt(kind) || !isText(url) || !/^https?:\/\//.test(url)) {
        return reply.code(400).send({ error: 'vodId, kind, url' });
      }
      lineChecks.set(`${vodId}:${kind}`, url);
      return { ok: true };
    });
    /** {path, mode}: makes one operation of this area misbehave until reset; mode null restores it. */
    app.post('/__test/vodInfo/fail', async (req, reply) => {
      const { path, mode } = (req.body ?? {}) as { path?: unknown; mode?: unknown };
      if (!isText(path)) return reply.code(400).send({ error: 'path' });
      if (mode === null || mode === undefined) failModes.delete(path);
      else if (mode === 'refuse' || mode === 'status500' || mode === 'mistyped') failModes.set(path, mode);
      else return reply.code(400).send({ error: 'mode' });
      return { ok: true };
    });
  }
};

export default register;
