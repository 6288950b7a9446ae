/*
 * Serves search: the start page, a ranking per channel or over the whole catalogue, adverts, the
 * keyword search and the click report. Titles leave through `cardOf` in its 'list' form for both
 * the ranking and the search, so the two show the same kind of card. The click report is the one
 * route that writes, adding to the discovery state's log.
 */
import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { wireAd } from '../data/ads';
import { channels, searchTitles, titleById, titles } from '../data/catalogue';
import {
  byHot,
  cardOf,
  channelParam,
  cursorOffset,
  cursorPage,
  discoveryAds,
  guessKeywords,
  hotKeywords,
  isInt,
  pageSize,
} from '../data/discovery';
import { logSearchClick } from '../data/discovery_state';
import { authUser } from '../data/users';

const RANK_LENGTH = 10;
/** The page size of a search that names none. */
const SEARCH_PAGE = 10;

/** The search start page, the search ranking and adverts, the keyword search and the click report. */
const register: AreaRegister = (_app, ctx) => {
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/search/init', () =>
    ok({
      guessKeywordList: guessKeywords(),
      hotChannelList: channels.map((c) => ({ channelId: c.channelId, channelName: c.channelName })),
      hotKeyword: hotKeywords()[0],
    }),
  );

  ctx.post('/v1/api/search/getRankList', (body) => {
    const channel = channelParam(body.channelId);
    if (channel === undefined) return fail('频道不存在');
    // Both branches build a new array, because `sort` works in place and would otherwise reorder
    // the shared catalogue.
    const pool = channel === 'all' ? [...titles] : titles.filter((t) => t.channelId === channel);
    return ok(
      pool
        .sort(byHot)
        .slice(0, RANK_LENGTH)
        .map((t) => cardOf(base(), t, 'list')),
    );
  });

  ctx.post('/v2/api/adInfo/getSearchAd', () => ok(discoveryAds(base()).search.map(wireAd)));

  ctx.post('/v1/api/search/search', (body) => {
    // Trimming serves only this blank test; the keyword goes to the search as it was typed.
    if (typeof body.keyword !== 'string' || body.keyword.trim() === '') return fail('请输入搜索内容');
    const offset = cursorOffset(body.nextVal);
    const size = pageSize(body.nextCount, SEARCH_PAGE);
    if (offset === undefined || size === undefined) return fail('参数错误');
    const page = cursorPage(searchTitles(body.keyword), offset, size);
    return ok({ ...page, items: page.items.map((t) => cardOf(base(), t, 'list')) });
  });

  ctx.post('/v1/api/search/searchClick', (body) => {
    const title = titleById(body.vodId);
    if (!isInt(body.vodId) || !title) return fail('影片不存在');
    // A visitor's click is logged under user id 0.
    logSearchClick(title.vodId, authUser(body)?.userId ?? 0, ctx.now());
    return ok(null);
  });
};

export default register;
