import { FilterStatusType } from '../../../common/models/enum/filter_status_type';
import { ALL_VALUES_ID, type QueryValueList, queryValueJson } from '../../../common/models/request/search';
import type {
  FilterListRes,
  FilterSortListRes,
  FilterValueListRes,
} from '../../../common/models/respon/search';
import { LoggerService } from '../../../common/services/logger_service';
import { errorText } from '../../../common/utils/error_text';
import { Loading } from '../../../common/utils/loading';
import { registry } from '../../../framework';
import type { FilterController } from './filter_controller';

/** Titles per page. */
export const FILTER_PAGE_SIZE = 18;
/** The disposer slot of the title query's token. */
export const QUERY_TOKEN = 'queryNow';

// Loaded with the first request: the main frame, which holds this controller's class, does not carry
// the filter records and their API.
let filterApiModule: Promise<typeof import('../../../common/api/filter_api')> | undefined;
const loadFilterApi = () => (filterApiModule ??= import('../../../common/api/filter_api'));

/** A reply refused by the service, thrown so that the callers' failure paths take it. */
export class FilterQueryRefused extends Error {
  constructor(readonly reply: { msg: string; operateCode: number }) {
    super(reply.msg || 'queryNow refused');
  }
}

function debug(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}

/** The dimensions with values, each led by its all-value. */
function shownDimensions(list: readonly FilterListRes[] | null | undefined): FilterListRes[] {
  return (list ?? [])
    .filter((d) => (d.filterValueList ?? []).length > 0)
    .map((d) => ({
      ...d,
      filterValueList: [
        { id: ALL_VALUES_ID, name: FilterStatusType.getValue(d.filterName) },
        ...(d.filterValueList ?? []),
      ],
    }));
}

/**
 * Loads the dimensions and sort choices of `channelId`. Only the reply to the latest request is
 * used, so a slow reply for a channel left since cannot put that channel's rows back.
 */
export async function initData(c: FilterController): Promise<void> {
  const seq = ++c.filterRequestSeq;
  const channelId = c.channelId;
  try {
    const { FilterApi } = await loadFilterApi();
    const res = await FilterApi.getQuery({ channelId });
    if (c.isClosed || seq !== c.filterRequestSeq) return;
    if (res.result !== true) {
      Loading.toast(res.msg);
      return;
    }
    c.sortList = res.data?.sortList ?? [];
    c.filterList = shownDimensions(res.data?.filterList);
    c.isLoading = false;
    c.update(['filter_query_view']);
  } catch {
    if (c.isClosed || seq !== c.filterRequestSeq) return;
    c.isLoading = false;
  }
}

/** The first page, under the progress overlay. */
export async function initQueryNow(c: FilterController): Promise<void> {
  try {
    await Loading.during(async () => {
      const more = await c._loadQueryNowList(true);
      if (c.isClosed) return;
      if (more === false) c.refreshController.loadNoData();
    });
  } catch (e) {
    debug(`error: ${errorText(e)}`);
  } finally {
    if (!c.isClosed) c.update(['filter']);
  }
}

/** One page of titles; gives the reply's `hasNext` (true when it has none). */
export async function loadQueryNowList(c: FilterController, reset: boolean): Promise<boolean> {
  const token = c.disposer.token(QUERY_TOKEN);
  c.isFailed = false;
  // the query as the state is now, not as it may be once the API has loaded
  const body = {
    nextCount: FILTER_PAGE_SIZE,
    nextVal: c.nextVal,
    queryValueJson: queryValueJson(c.queryValueList),
    sortType: c.sortType,
  };
  try {
    const { FilterApi } = await loadFilterApi();
    if (token.isCancelled) throw new Error('cancelled');
    const res = await FilterApi.queryNow(body, token);
    if (c.isClosed || token.isCancelled) throw new Error('cancelled');
    if (reset) {
      c.nextVal = '';
      c.vodList = [];
    }
    if (res.result !== true) {
      if (reset) c.isFailed = true;
      throw new FilterQueryRefused(res);
    }
    const data = res.data;
    c.nextVal = data?.nextVal ?? '';
    c.hasNext = data?.hasNext ?? false;
    c.vodList = [...c.vodList, ...(data?.items ?? [])];
    return data?.hasNext ?? true;
  } finally {
    // A query cancelled by a newer one leaves the newer one's token and busy state alone.
    if (c.disposer.currentToken(QUERY_TOKEN) === token) {
      c.isLoading = false;
      c.disposer.releaseToken(QUERY_TOKEN, token);
    }
  }
}

/** What every selection does first: back to an empty first page, busy. */
function startSelection(c: FilterController): void {
  c.refreshController.resetNoData();
  c.nextVal = '';
  c.isLoading = true;
  c.vodList = [];
}

export function selectQueryItem(c: FilterController, value: FilterValueListRes, dim: FilterListRes): void {
  if (c.isLoading) return;
  startSelection(c);
  const filerName = dim.filterName ?? '';
  const entry: QueryValueList = { filerName, filerValue: value.id ?? '' };
  if (filerName === 'channelId') {
    // A new channel has dimensions and sort choices of its own: every other choice goes.
    c.channelId = value.id ?? '';
    c.queryValueList = [entry];
    c.sortType = '';
    c.update(['filter_query_view', 'filter_active_list', 'filter_video_list_view']);
    void c._initData();
  } else {
    const at = c.queryValueList.findIndex((q) => q.filerName === filerName);
    if (at >= 0) c.queryValueList[at] = entry;
    else c.queryValueList.push(entry);
    c.update([`filter_query_${filerName}`, 'filter_active_list', 'filter_video_list_view']);
  }
  void c.initQueryNow();
}

export function selectSortItem(c: FilterController, sort: FilterSortListRes): void {
  if (c.isLoading) return;
  startSelection(c);
  c.sortType = sort.sortType ?? '';
  c.update(['filter_sort', 'filter_active_list', 'filter_video_list_view']);
  void c.initQueryNow();
}

export async function onRefresh(c: FilterController): Promise<void> {
  const rc = c.refreshController;
  if (rc.isLoading) {
    rc.refreshCompleted();
    return;
  }
  c.nextVal = '';
  void c._initData();
  try {
    const more = await c._loadQueryNowList(true);
    if (c.isClosed) return;
    rc.refreshCompleted();
    if (more === false) rc.loadNoData();
  } catch {
    if (c.isClosed) return;
    rc.refreshFailed();
  }
  c.update(['filter']);
}

export async function onLoading(c: FilterController): Promise<void> {
  const rc = c.refreshController;
  if (rc.isRefresh) {
    rc.loadComplete();
    return;
  }
  if (c.hasNext) {
    try {
      const more = await c._loadQueryNowList(false);
      if (c.isClosed) return;
      rc.loadComplete();
      if (more === false) rc.loadNoData();
    } catch {
      if (c.isClosed) return;
      rc.loadFailed();
    }
  } else {
    rc.loadNoData();
  }
  c.update(['filter_video_list_view']);
}

/** Presets a channel (0: all channels) and the sort "2"; with `reload`, loads at once. */
export async function otherPageInit(c: FilterController, channelId: number, reload: boolean): Promise<void> {
  c.channelId = channelId;
  c.nextVal = '';
  c.queryValueList = [
    { filerName: 'channelId', filerValue: channelId === 0 ? ALL_VALUES_ID : String(channelId) },
  ];
  c.sortType = 2;
  if (!reload) return;
  c.update(['filter_query_view', 'filter_active_list', 'filter_video_list_view']);
  await c._initData();
  if (c.isClosed) return;
  void c.initQueryNow();
}
