import { MintStatus, PowerType } from '@lanyu/schemas/values';
import { countdownText } from '@/utils/sale_clock';
import { SOLD_OUT_ICON } from './mint_icons';

export interface PowerTag {
  text: string;
  gradient: string;
}

const POWER_TAGS: Record<number, PowerTag> = {
  [PowerType.Goods]: { text: '商品赋能', gradient: 'linear-gradient(to bottom right, #667EEA, #764BA2)' },
  [PowerType.ExchangeCard]: { text: '兑换卡', gradient: 'linear-gradient(to right, #F9D423, #FF4E50)' },
  [PowerType.Ticket]: { text: '数字门票', gradient: 'linear-gradient(to right, #00DBDE, #FC00FF)' },
} satisfies Record<PowerType, PowerTag>;

/** The tag of a kind of benefit; null for a collectible that grants none. */
export function powerTag(powerType?: number | null): PowerTag | null {
  return (powerType != null && POWER_TAGS[powerType]) || null;
}

export const StateColors = { soldOut: '#F44336', onSale: '#07C160', upcoming: '#FF9800' } as const;

export interface StateTip {
  text: string;
  /** A Vant icon name or a picture address. */
  icon: string;
  color: string;
}

/** A sale that waits for its time: what the countdown says and the milliseconds left (none once open). */
export interface SaleCountdown {
  label: string;
  remaining: number;
}

/**
 * The sale state as the card's corner tip shows it. A sale counting down shows the time left and,
 * once it reaches zero, is on sale without waiting for the list to be fetched again; a draw still
 * taking registrations says so.
 */
export function stateTip(
  status?: number | null,
  publishTime?: string | null,
  countdown: SaleCountdown | null = null,
  drawing = false,
): StateTip {
  // A draw taking registrations: its sale time is only that of the copies its winners leave.
  if (drawing) return { text: '抽签报名中', icon: 'clock', color: StateColors.upcoming };
  if (status === MintStatus.SoldOut)
    return { text: '已售罄', icon: SOLD_OUT_ICON, color: StateColors.soldOut };
  if (status === MintStatus.OnSale || (countdown && countdown.remaining <= 0))
    return { text: '热销中', icon: 'fire', color: StateColors.onSale };
  if (countdown) {
    const text = `${countdown.label} ${countdownText(countdown.remaining)}`;
    return { text, icon: 'clock', color: StateColors.upcoming };
  }
  return { text: `${publishTime ?? ''} 开售`, icon: 'clock', color: StateColors.upcoming };
}

/** The value of the "限量" tag: the number of copies issued followed by "份". */
export function limitText(publishCount?: number | null): string {
  return `${publishCount ?? 0}份`;
}

/** The extra tag words of a comma-separated flag text, in order; empty words show no tag. */
export function flagTags(flag?: string | null): string[] {
  return (flag ?? '').split(',').filter((word) => word !== '');
}
