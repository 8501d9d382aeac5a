/** The states and power types an operator picks from, in the phone app's words. */
export const MINT_STATUSES = [
  { value: 1, label: '上架（按发售时间开售）' },
  { value: 0, label: '下架' },
  { value: 2, label: '已售罄' },
] as const;

export const POWER_TYPES = [
  { value: 0, label: '无赋能' },
  { value: 1, label: '实物商品' },
  { value: 2, label: '兑换卡' },
  { value: 3, label: '门票' },
] as const;

const labelOf = (list: readonly { value: number; label: string }[], value: number) =>
  list.find((item) => item.value === value)?.label ?? `其他（${value}）`;

export const statusName = (status: number) => (status === 1 ? '上架' : labelOf(MINT_STATUSES, status));
export const powerTypeName = (powerType: number) => labelOf(POWER_TYPES, powerType);

export const yuanText = (price: number) => `￥${price.toFixed(2)}`;
