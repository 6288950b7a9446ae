import { FilterStatusType } from '../../../common/models/enum/filter_status_type';
import { ALL_VALUES_ID } from '../../../common/models/request/search';
import type { FilterSortListRes, FilterValueListRes } from '../../../common/models/respon/search';
import type { FilterController } from './filter_controller';

/** Whether `value` is the chosen one of its dimension; with nothing chosen, the all-value is. */
export function checkQueryActive(
  c: FilterController,
  filterName: string,
  value: FilterValueListRes,
): boolean {
  const entry = c.queryValueList.find((q) => q.filerName === filterName);
  return entry ? value.id === entry.filerValue : value.id === ALL_VALUES_ID;
}

/** Whether a sort choice shows as chosen: the chosen one, or while none is, the server's default. */
export function isSortActive(c: FilterController, sort: FilterSortListRes): boolean {
  return sort.sortType === c.sortType || (c.sortType === '' && sort.hasDefault === true);
}

/** The chosen value's name of dimension `index`, or the dimension's all-value label. */
export function getFilterActiveText(c: FilterController, index: number): string {
  const dim = c.filterList[index];
  if (!dim) return '';
  const label = FilterStatusType.getValue(dim.filterName);
  const entry = c.queryValueList.find((q) => q.filerName === dim.filterName);
  if (!entry) return label;
  return dim.filterValueList?.find((v) => v.id === entry.filerValue)?.name ?? label;
}

/** Each dimension's chosen name followed by "·", then the sort in force. */
export function showFilterActiveAllText(c: FilterController): string {
  let text = '';
  for (let i = 0; i < c.filterList.length; i++) text += `${getFilterActiveText(c, i)}·`;
  const sort =
    c.sortList.find((s) => s.sortType === c.sortType) ?? c.sortList.find((s) => s.hasDefault === true);
  return text + (sort?.sortName ?? '');
}
