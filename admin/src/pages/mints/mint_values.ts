import { MintStatus, PowerType } from '@lanyu/schemas/values';

/** The states and power types an operator picks from, in the phone app's words. */
export const MINT_STATUSES = [
  { value: MintStatus.OnSale, label: '上架（按发售时间开售）' },
  { value: MintStatus.NotOnSale, label: '下架' },
  { value: MintStatus.SoldOut, label: '已售罄' },
] as const;

/** 0 is no power type of the set: a collectible that grants nothing. */
export const POWER_TYPES = [
  { value: 0, label: '无赋能' },
  { value: PowerType.Goods, label: '实物商品' },
  { value: PowerType.ExchangeCard, label: '兑换卡' },
  { value: PowerType.Ticket, label: '门票' },
] as const;

const labelOf = (list: readonly { value: number; label: string }[], value: number) =>
  list.find((item) => item.value === value)?.label ?? `其他（${value}）`;

export const statusName = (status: number) =>
  status === MintStatus.OnSale ? '上架' : labelOf(MINT_STATUSES, status);
export const powerTypeName = (powerType: number) => labelOf(POWER_TYPES, powerType);

export const yuanText = (price: number) => `￥${price.toFixed(2)}`;
