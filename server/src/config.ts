import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ConfigError } from './config_error.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './util/time.js';
import { type Limits, type Timeouts, loadLimits, loadTimeouts } from './config_limits.js';
import { HOST_PATTERN } from './util/urls.js';
import { type ChannelSettings, loadChannels } from './config_channels.js';
import { loadTrustProxy } from './config_proxy.js';
import { loadSmtp, type SmtpSettings } from './config_email.js';

export type SmsProvider = 'outbox' | 'webhook';
/** Who may call the development endpoints, which hand out any number's login code. */
export type DevEndpoints = 'local' | 'network';

export interface ServerConfig {
  port: number;
  host: string;
  /** Server processes sharing the port; more than one runs a cluster primary that forks them. */
  workers: number;
  dataDir: string;
  /** A PostgreSQL server to use instead of the SQLite file in dataDir. */
  databaseUrl: string | null;
  /** PostgreSQL connections each process may hold at once. */
  databasePoolSize: number;
  /** Built client to serve at "/", or null when it has not been built. */
  clientDir: string | null;
  /** Built operator console to serve at "/admin/", or null when it has not been built. */
  adminDir: string | null;
  /** The client's first-screen renderer, built beside it, that draws the hall into "/"; null when absent. */
  clientRenderer: string | null;
  /** Generated demo pictures, videos and models, served under /api/files/demo/. */
  demoDir: string;
  /** Where the sizes of the demo pictures are kept; made once, at the first start on a data folder. */
  demoSizesDir: string;
  /** Demo mode: SMS outbox, development endpoints, sandbox payments, demo seed. */
  demo: boolean;
  devEndpoints: DevEndpoints;
  publicUrl: string | null;
  /** Hosts besides this machine's own that a request may name for the addresses in its reply. */
  allowedHosts: string[];
  paySecret: string;
  wxAppId: string;
  wxMchId: string;
  alipayAppId: string;
  /** The real payment channels; demo mode without their keys pays through the sandbox. */
  channels: ChannelSettings;
  sms: { provider: SmsProvider; webhookUrl: string | null; webhookToken: string | null };
  /** Where codes for binding an e-mail address go; without it demo mode keeps them in its outbox. */
  smtp: SmtpSettings | null;
  /** The IANA zone that times in replies are written in and dates in requests read in. */
  timeZone: string;
  /** Milliseconds since the epoch; tests replace it with a controllable clock. */
  now: () => number;
  logLevel: string;
  limits: Limits;
  timeouts: Timeouts;
  /** Reverse proxies whose X-Forwarded-For names the client; null believes no header. */
  trustProxy: string[] | null;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const DEMO_PAY_SECRET = 'lanyu-demo-pay-secret';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 3000;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new ConfigError(`PORT 不是有效端口：${value}`);
  return n;
}

export const MAX_WORKERS = 64;

function workers(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
    throw new ConfigError(`WORKERS 必须是 1 到 ${MAX_WORKERS} 之间的整数：${value}`);
  }
  return n;
}

/**
 * The orders and payments of one collectible spread over its eight slot rows, so more connections
 * no longer queue on one row lock: with four processes, eight connections each answered about twice
 * the orders and payments that two each did. The default is eight per process, thirty-two in all at
 * most (at least two per process), well within PostgreSQL's own default of 100.
 */
function databasePoolSize(value: string | undefined, processes: number): number {
  if (value === undefined || value === '') return Math.max(2, Math.min(8, Math.floor(32 / processes)));
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 100) {
    throw new ConfigError(`DATABASE_POOL_SIZE 必须是 1 到 100 之间的整数：${value}`);
  }
  return n;
}

function publicUrl(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`PUBLIC_URL 不是有效地址：${value}`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

function allowedHosts(value: string | undefined): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter(Boolean);
  const bad = hosts.find((host) => !HOST_PATTERN.test(host));
  if (bad) throw new ConfigError(`ALLOWED_HOSTS 中的主机名无效：${bad}`);
  return hosts;
}

function devEndpoints(value: string | undefined): DevEndpoints {
  if (!value || value === 'local') return 'local';
  if (value === 'network') return 'network';
  throw new ConfigError(`DEV_ENDPOINTS 只能是 local 或 network：${value}`);
}

function timeZone(value: string | undefined): string {
  if (!value) return DEFAULT_TIME_ZONE;
  if (!isTimeZone(value)) throw new ConfigError(`TIME_ZONE 不是有效时区：${value}`);
  return value;
}

function sms(env: NodeJS.ProcessEnv, demo: boolean): ServerConfig['sms'] {
  const webhookUrl = env.SMS_WEBHOOK_URL || null;
  if (webhookUrl) return { provider: 'webhook', webhookUrl, webhookToken: env.SMS_WEBHOOK_TOKEN || null };
  if (!demo) {
    throw new ConfigError(
      '生产模式需要短信服务：请设置 SMS_WEBHOOK_URL（以及 SMS_WEBHOOK_TOKEN），或去掉 NODE_ENV=production 以演示模式运行。',
    );
  }
  return { provider: 'outbox', webhookUrl: null, webhookToken: null };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demo = env.NODE_ENV !== 'production';
  const defaultClient = path.join(repoRoot, 'app', 'dist');
  const clientDir = env.CLIENT_DIR ? path.resolve(env.CLIENT_DIR) : defaultClient;
  const rendererDir = env.CLIENT_SSR_DIR
    ? path.resolve(env.CLIENT_SSR_DIR)
    : path.join(clientDir, '..', 'dist-ssr');
  const renderer = path.join(rendererDir, 'server_entry.mjs');
  const adminDir = env.ADMIN_DIR ? path.resolve(env.ADMIN_DIR) : path.join(repoRoot, 'admin', 'dist');
  if (!demo && !env.PAY_SECRET) {
    throw new ConfigError('生产模式需要设置 PAY_SECRET（支付签名密钥）。');
  }
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'));
  const processes = workers(env.WORKERS);
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    workers: processes,
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    databasePoolSize: databasePoolSize(env.DATABASE_POOL_SIZE, processes),
    clientDir: existsSync(path.join(clientDir, 'index.html')) ? clientDir : null,
    clientRenderer: existsSync(renderer) ? renderer : null,
    adminDir: existsSync(path.join(adminDir, 'index.html')) ? adminDir : null,
    demoDir: path.resolve(env.DEMO_DIR || fileURLToPath(new URL('../demo', import.meta.url))),
    demoSizesDir: path.resolve(env.DEMO_SIZES_DIR || path.join(dataDir, 'sizes', 'demo')),
    demo,
    devEndpoints: devEndpoints(env.DEV_ENDPOINTS),
    publicUrl: publicUrl(env.PUBLIC_URL),
    allowedHosts: allowedHosts(env.ALLOWED_HOSTS),
    paySecret: env.PAY_SECRET || DEMO_PAY_SECRET,
    wxAppId: env.WX_APP_ID || 'wx_lanyu_demo',
    wxMchId: env.WX_MCH_ID || '1900000109',
    alipayAppId: env.ALIPAY_APP_ID || '2021000000000000',
    channels: loadChannels(env, demo),
    sms: sms(env, demo),
    smtp: loadSmtp(env),
    timeZone: timeZone(env.TIME_ZONE),
    now: () => Date.now(),
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    limits: loadLimits(env, demo),
    timeouts: loadTimeouts(env),
    trustProxy: loadTrustProxy(env.TRUST_PROXY),
  };
}
