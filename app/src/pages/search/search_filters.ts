import { MintStatus, PowerType } from '@/apis/records';
import type { MintListQuery } from '@/apis/mint_api';

/** A chip narrowing the results: a sale state or a kind of benefit; a second tap lifts it. */
export interface SearchChip {
  label: string;
  field: 'status' | 'powerType';
  value: number;
}

export const SEARCH_CHIPS: readonly SearchChip[] = [
  { label: '在售', field: 'status', value: MintStatus.onSale },
  { label: '即将开售', field: 'status', value: MintStatus.upcoming },
  { label: '已售罄', field: 'status', value: MintStatus.soldOut },
  { label: '商品赋能', field: 'powerType', value: PowerType.goods },
  { label: '兑换卡', field: 'powerType', value: PowerType.exchangeCard },
  { label: '数字门票', field: 'powerType', value: PowerType.ticket },
];

export interface SearchSort {
  label: string;
  sortBy: string;
  sortOrder: 'asc' | 'desc';
}

export const SEARCH_SORTS: readonly SearchSort[] = [
  { label: '最新', sortBy: 'publishTime', sortOrder: 'desc' },
  { label: '价格从低到高', sortBy: 'price', sortOrder: 'asc' },
  { label: '价格从高到低', sortBy: 'price', sortOrder: 'desc' },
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
