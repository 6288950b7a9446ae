import type { AreaRegister } from '../context';
import { fail, ok } from '../context';
import { type CatalogueTitle, titles } from '../data/catalogue';
import {
  cardOf,
  channelParam,
  cursorOffset,
  cursorPage,
  filterDimensions,
  pageSize,
  sortOrders,
} from '../data/discovery';

const FILTER_PAGE = 18;

/** The chosen values of a query, or undefined when the text is not a list of {filerName, filerValue}. */
function chosenValues(text: unknown): { filerName: string; filerValue: string }[] | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const out: { filerName: string; filerValue: string }[] = [];
  for (const e of parsed) {
    if (!e || typeof e !== 'object') return undefined;
    const { filerName, filerValue } = e as Record<string, unknown>;
    if (typeof filerName !== 'string' || typeof filerValue !== 'string') return undefined;
    out.push({ filerName, filerValue });
  }
  return out;
}

/** The filter tab: a channel's dimensions and sort orders, and the matching titles. */
const register: AreaRegister = (_app, ctx) => {
  const base = () => ctx.options.publicBase;

  ctx.post('/v1/api/search/getSearchFilter', (body) => {
    // "-1" is the filter tab's own choice of all channels.
    const channel = body.channelId === '-1' ? 'all' : channelParam(body.channelId);
    if (channel === undefined) return fail('频道不存在');
    return ok({
      filterList: filterDimensions(channel === 'all' ? undefined : channel).map((d) => ({
        filterName: d.filterName,
        filterValueList: d.values.map((v) => ({ id: v.id, name: v.name })),
      })),
      sortList: sortOrders.map((s) => ({
        hasDefault: s.hasDefault,
        sortType: s.sortType,
        sortName: s.sortName,
      })),
    });
  });

  ctx.post('/v1/api/search/queryNow', (body) => {
    const chosen = chosenValues(body.queryValueJson);
    const offset = cursorOffset(body.nextVal);
    const size = pageSize(body.nextCount, FILTER_PAGE);
    const sortType =
      body.sortType === '' || body.sortType === undefined || body.sortType === null ? 2 : body.sortType;
    const order = sortOrders.find((s) => s.sortType === sortType);
    if (!chosen || offset === undefined || size === undefined || !order) return fail('参数错误');

    // The values of a channel's dimensions decide; the channel itself is one of them.
    const channelValue = chosen.find((c) => c.filerName === 'channelId')?.filerValue;
    const channel = channelValue === undefined ? 'all' : channelParam(channelValue);
    const dims = filterDimensions(channel === 'all' || channel === undefined ? undefined : channel);
    const tests: ((t: CatalogueTitle) => boolean)[] = [];
    for (const c of chosen) {
      const dim = dims.find((d) => d.filterName === c.filerName);
      if (!dim) return fail('参数错误');
      const value = dim.values.find((v) => v.id === c.filerValue);
      // A value this channel does not have matches nothing.
      tests.push(value ? value.matches : () => false);
    }
    const all = titles.filter((t) => tests.every((test) => test(t))).sort(order.compare);
    const page = cursorPage(all, offset, size);
    return ok({ ...page, items: page.items.map((t) => cardOf(base(), t, 'list')) });
  });
};

export default register;
