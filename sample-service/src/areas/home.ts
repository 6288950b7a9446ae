/*
 * Serves the home tab, its channel pages and the generated pictures they point to. The handlers
 * read the catalogue and discovery data, shape titles through cardOf and adverts through wireAd,
 * and answer with the result. Quick messages and advert taps go through shared discovery state,
 * which a service reset clears through the hook registered first. With test hooks on, one more
 * route publishes notices and quick messages into that same state.
 */
import { createHash } from 'node:crypto';
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { wireAd } from '../data/ads';
import { hotTitles, titleById, titlesOfChannel } from '../data/catalogue';
import {
  byHot,
  cardOf,
  childChannelById,
  childChannelsOf,
  cursorOffset,
  cursorPage,
  discoveryAds,
  discoveryImage,
  homeBodyTopicIds,
  homeChannelById,
  homeChannels,
  hotKeywords,
  inChildChannel,
  isInt,
  newestAfter,
  pageSize,
  type TimedText,
  type Topic,
  topicById,
  topics,
} from '../data/discovery';
import {
  currentQuickMessages,
  logAdClick,
  publishNotice,
  publishQuickMessage,
  resetDiscoveryState,
  setSeedNotices,
} from '../data/discovery_state';
import { authUser } from '../data/users';

/** A flat picture: a colour drawn from the name, and the name written on it. */
function pictureSvg(name: string): string {
  // The first digest byte, 0 to 255, is stretched over the colour circle: 128 gives 180.48,
  // written as 180, and 255 gives 360. The same name therefore gets the same colour on every
  // request.
  const hue = createHash('md5').update(name).digest()[0] * 1.41;
  const square = name.startsWith('avatar') || name.startsWith('logo');
  const [w, h] = square ? [200, 200] : [750, 420];
  // The name goes into the markup unescaped. This relies on the picture route passing on only
  // lowercase letters, digits and hyphens, so widening that pattern means escaping here.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue.toFixed(0)},55%,50%)"/>` +
    `<text x="${w / 2}" y="${h / 2 + 12}" font-size="${square ? 28 : 48}" text-anchor="middle" fill="#fff" ` +
    `font-family="sans-serif">${name}</text></svg>`
  );
}

const MAX_TOPIC_TITLES = 6;

/** The home tab's loads, its channel pages, the quick message and the advert tap report. */
const register: AreaRegister = (app, ctx) => {
  const base = () => ctx.options.publicBase;
  ctx.onReset(resetDiscoveryState);
  // Seed notices are on unless the option is exactly false; leaving it out keeps them.
  setSeedNotices(ctx.options.seedNotices !== false);

  app.get<{ Params: { file: string } }>('/img/discovery/:file', async (req, reply) => {
    // The whole file name must match, and the captured part without .svg is both the picture's
    // text and the source of its colour.
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(m[1]));
  });

  // Shared by the home body and the topic page; kind only picks the card style of the titles.
  const topicBlock = (topic: Topic, kind: 'list' | 'topic') => ({
    vodTopicId: topic.vodTopicId,
    topicName: topic.topicName,
    intro: topic.intro,
    coverImg: discoveryImage(base(), `topic-${topic.vodTopicId}`),
    vodList: topic.vodIds.slice(0, MAX_TOPIC_TITLES).flatMap((id) => {
      // Ids without a title are dropped after the cut to six, so a topic with one unknown id among
      // its first six shows five titles, even if a seventh id exists.
      const t = titleById(id);
      return t ? [cardOf(base(), t, kind === 'list' ? 'list' : 'topic')] : [];
    }),
  });

  ctx.post('/v2/api/home/header', () =>
    ok({
      channeList: homeChannels.map((c) => ({
        channelId: c.channelId,
        channelName: c.channelName,
        logo: discoveryImage(base(), `logo-${c.channelId}`),
        viewType: c.viewType,
        targetUrl: c.targetUrl ?? '',
      })),
      hotKeywordList: hotKeywords(),
    }),
  );

  ctx.post('/v2/api/home/firstScreen', () => {
    const ads = discoveryAds(base());
    return ok({
      focusAdList: ads.focus.map(wireAd),
      hotMudleList: ads.hotModules.map(wireAd),
      hotVodList: hotTitles()
        .slice(0, 6)
        .map((t) => cardOf(base(), t, 'hot')),
    });
  });

  ctx.post('/v2/api/home/body', () => {
    const ads = discoveryAds(base());
    // A null advert group stays null in the list instead of being removed, so the groups after it
    // keep their positions.
    return ok({
      adList: ads.bodyGroups.map((g) => (g === null ? null : g.map(wireAd))),
      vodTopicList: homeBodyTopicIds.flatMap((id) => {
        // A topic id that no longer resolves is skipped, so the rest of the page still loads.
        const topic = topicById(id);
        return topic ? [topicBlock(topic, 'list')] : [];
      }),
    });
  });

  ctx.post('/v2/api/channel/childListView', (body) => {
    const channel = homeChannelById(body.channelId);
    // An unknown channel has no viewType and fails this same test. Child lists and title lists
    // need viewType 2, while the topic page below needs viewType 1.
    if (channel?.viewType !== 2) return fail('频道不存在');
    return ok({
      childChannelList: childChannelsOf(channel.channelId).map((c) => ({
        channelId: c.channelId,
        channelName: c.channelName,
      })),
      focusAdList: discoveryAds(base()).channelFocus(channel.channelId).map(wireAd),
    });
  });

  ctx.post('/v2/api/channel/getVodList', (body) => {
    const channel = homeChannelById(body.parentChannelId);
    if (channel?.viewType !== 2) return fail('频道不存在');
    const childId = body.childChannelId;
    // A missing or null child means the whole parent channel. A child that was named but not found
    // under this parent is refused by the next check, so it can't silently widen the list to all
    // titles.
    const child =
      childId === undefined || childId === null ? undefined : childChannelById(channel.channelId, childId);
    if (childId !== undefined && childId !== null && !child) return fail('频道不存在');
    const offset = cursorOffset(body.nextVal);
    const size = pageSize(body.nextCount, 20);
    if (offset === undefined || size === undefined) return fail('参数错误');
    // The filter runs even without a child, and the new array it returns is what sort reorders,
    // leaving the array from titlesOfChannel untouched.
    const all = titlesOfChannel(channel.channelId)
      .filter((t) => !child || inChildChannel(t, child))
      .sort(byHot);
    const page = cursorPage(all, offset, size);
    return ok({ ...page, items: page.items.map((t) => cardOf(base(), t, 'topic')) });
  });

  ctx.post('/v2/api/channel/topicListView', (body) => {
    const channel = homeChannelById(body.channelId);
    if (channel?.viewType !== 1) return fail('频道不存在');
    const ads = discoveryAds(base());
    return ok({
      focusAdList: ads.topicPageFocus.map(wireAd),
      topicList: topics.filter((t) => t.channelId === channel.channelId).map((t) => topicBlock(t, 'topic')),
      adList: ads.topicPageAds.map(wireAd),
    });
  });

  ctx.post('/v2/api/home/quickMsg', (body) => {
    if (!isInt(body.lastTimespan)) return fail('参数错误');
    // When there is no newer message the reply is still a success, with null as its data.
    const m = newestAfter(currentQuickMessages(), body.lastTimespan);
    return ok(m ? { title: m.title, content: m.content, updateTime: m.updateTime } : null);
  });

  ctx.post('/v1/api/adInfo/click', (body) => {
    if (!isInt(body.adInfoId)) return fail('参数错误');
    // A tap without a valid login is still logged, under user id 0.
    logAdClick(body.adInfoId, authUser(body)?.userId ?? 0, ctx.now());
    return ok(null);
  });

  if (ctx.options.testHooks) {
    // Body: {notice?: {title, subTitle?, content}, quickMsg?: {title, content}}; each one given is
    // published now, with the service clock's time as its "updateTime".
    app.post('/__test/discovery', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Returns null for a malformed text, while undefined below stands for one that was not
      // given. Only null is answered with 400.
      const read = (v: unknown): TimedText | null => {
        if (!v || typeof v !== 'object') return null;
        const { title, subTitle, content } = v as Record<string, unknown>;
        if (typeof title !== 'string' || typeof content !== 'string') return null;
        if (subTitle !== undefined && typeof subTitle !== 'string') return null;
        return { title, subTitle, content, updateTime: ctx.now() };
      };
      const notice = body.notice === undefined ? undefined : read(body.notice);
      const quick = body.quickMsg === undefined ? undefined : read(body.quickMsg);
      // Both texts are checked before either is published, so a bad quick message also holds back
      // a good notice sent with it.
      if (notice === null || quick === null) return reply.code(400).send({ ok: false });
      if (notice) publishNotice(notice);
      if (quick) publishQuickMessage(quick);
      return { ok: true, updateTime: ctx.now() };
    });
  }
};

export default register;
