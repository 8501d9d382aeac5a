import { DEFAULT_TIME_ZONE } from '@lanyu/schemas/time';

/** Deployment settings, fixed at build time through Vite's environment variables. */
const env = import.meta.env;

export const config = {
  /** Root of the platform's REST API; same-origin by default. */
  apiBaseUrl: (env.VITE_API_BASE_URL as string | undefined) || '/api/',
  /** The web front end that some ads open (paths such as /game/7 are appended after "#"). */
  webBaseUrl: (env.VITE_WEB_BASE_URL as string | undefined) || 'https://h5.lanyu.example.com/',
  /** The chain explorer whose pages certify a collectible. */
  chainExplorerUrl: (env.VITE_CHAIN_EXPLORER_URL as string | undefined) || 'https://chain.example.com/',
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) || 'wx0000000000000000',
  filingNumber: (env.VITE_FILING_NUMBER as string | undefined) || '沪ICP备2026000000号-1',
  /**
   * The platform's zone (IANA name), the server's own: times in replies are its wall clock, not the
   * phone's.
   */
  timeZone: (env.VITE_TIME_ZONE as string | undefined) || DEFAULT_TIME_ZONE,
  connectTimeoutMs: 60_000,
} as const;
