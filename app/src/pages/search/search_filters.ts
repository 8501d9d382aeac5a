import { MintSort, MintStatus, PowerType, SortOrder } from '@lanyu/schemas/values';
import type { MintListQuery } from '@/apis/mint_api';

/** A chip narrowing the results: a sale state or a kind of benefit; a second tap lifts it. */
export interface SearchChip {
  label: string;
  field: 'status' | 'powerType';
  value: number;
}

export const SEARCH_CHIPS: readonly SearchChip[] = [
  { label: '在售', field: 'status', value: MintStatus.OnSale },
  { label: '即将开售', field: 'status', value: MintStatus.NotOnSale },
  { label: '已售罄', field: 'status', value: MintStatus.SoldOut },
  { label: '商品赋能', field: 'powerType', value: PowerType.Goods },
  { label: '兑换卡', field: 'powerType', value: PowerType.ExchangeCard },
  { label: '数字门票', field: 'powerType', value: PowerType.Ticket },
];

export interface SearchSort {
  label: string;
  sortBy: MintSort;
  sortOrder: SortOrder;
}

export const SEARCH_SORTS: readonly SearchSort[] = [
  { label: '最新', sortBy: MintSort.PublishTime, sortOrder: SortOrder.Desc },
  { label: '价格从低到高', sortBy: MintSort.Price, sortOrder: SortOrder.Asc },
  { label: '价格从高到低', sortBy: MintSort.Price, sortOrder: SortOrder.Desc },
];

export interface SearchChoice {
  name: string;
  status: number | null;
  powerType: number | null;
  sort: SearchSort;
}

/** The list query of a search: one chip of each field at most, the name trimmed (empty: every name). */
export function searchQuery(choice: SearchChoice): Omit<MintListQuery, 'pageNum' | 'pageSize'> {
  const name = choice.name.trim();
  return {
    name: name === '' ? null : name,
    status: choice.status,
    powerType: choice.powerType,
    sortBy: choice.sort.sortBy,
    sortOrder: choice.sort.sortOrder,
  };
}
