import type { PayType } from '../power_types.js';
import type { PayChannel } from './pay_channel.js';

/** The real payment channels this server was given keys for; none in a demo without keys. */
export interface ChannelRegistry {
  readonly configured: boolean;
  get(payType: number): PayChannel | null;
}

export function channelRegistry(channels: readonly PayChannel[]): ChannelRegistry {
  const byType = new Map<number, PayChannel>(
    channels.map((channel) => [channel.payType as PayType, channel]),
  );
  return {
    configured: byType.size > 0,
    get: (payType) => byType.get(payType) ?? null,
  };
}
