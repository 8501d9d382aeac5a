import type { ServerConfig } from '../../config.js';
import { type AlipayChannel, createAlipayChannel } from './alipay.js';
import type { PayChannel } from './pay_channel.js';
import { createWxPayChannel, type WxPayChannel } from './wxpay_channel.js';

/** The real channels by name, for what only one of them does (Alipay's order string, WeChat's prepay). */
export interface RealChannels {
  alipay: AlipayChannel | null;
  wxpay: WxPayChannel | null;
}

/** The real payment channels this server was given keys for; none in a demo without keys. */
export interface ChannelRegistry extends RealChannels {
  readonly configured: boolean;
  get(payType: number): PayChannel | null;
}

export const ALIPAY_NOTIFY_PATH = '/api/pay/alipay/notify';
export const WXPAY_NOTIFY_PATH = '/api/pay/wxpay/notify';

export function configuredChannels(config: ServerConfig): RealChannels {
  const { alipay, wxpay } = config.channels;
  const notifyUrl = (path: string) => (config.publicUrl ? `${config.publicUrl}${path}` : null);
  return {
    alipay: alipay ? createAlipayChannel(alipay, notifyUrl(ALIPAY_NOTIFY_PATH)) : null,
    wxpay: wxpay ? createWxPayChannel(wxpay, notifyUrl(WXPAY_NOTIFY_PATH)!, config.now) : null,
  };
}

/** `standIns` replace the named channels of the same pay type (tests give recording ones). */
export function channelRegistry(real: RealChannels, standIns: readonly PayChannel[] = []): ChannelRegistry {
  const byType = new Map<number, PayChannel>();
  for (const channel of [...Object.values(real), ...standIns]) {
    if (channel) byType.set(channel.payType, channel);
  }
  return {
    ...real,
    configured: byType.size > 0,
    get: (payType) => byType.get(payType) ?? null,
  };
}
