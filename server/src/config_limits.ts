import { ConfigError } from './config_error.js';

/** Rate limits and upload quotas: requests per window, per client address, number or user. */
export interface Limits {
  /** False with RATE_LIMITS=off: test suites and benchmarks create many users from one address. */
  enabled: boolean;
  /** Every API request, per address and minute. */
  apiPerMinute: number;
  sendCodePerAddressHour: number;
  sendCodePerMobileHour: number;
  sendCodePerMobileDay: number;
  loginPerAddressHour: number;
  loginPerMobileHour: number;
  /** Looking up a user by number, per user and minute. */
  profilePerMinute: number;
  uploadsPerDay: number;
  uploadBytesPerDay: number;
}

/** Milliseconds a connection may take; they keep slow or silent clients from holding the server. */
export interface Timeouts {
  /** The whole request, headers and body. */
  request: number;
  /** The request's headers. */
  headers: number;
  /** A socket with nothing sent or received. */
  idle: number;
  /** An idle kept-alive connection between requests. */
  keepAlive: number;
}

const MB = 1024 * 1024;

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new ConfigError(`${name} 必须是正整数：${value}`);
  return n;
}

function enabled(value: string | undefined, demo: boolean): boolean {
  if (value === undefined || value === '' || value === 'on') return true;
  if (value !== 'off') throw new ConfigError(`RATE_LIMITS 只能是 on 或 off：${value}`);
  if (!demo) {
    throw new ConfigError(
      '生产模式不能关闭限流：请去掉 RATE_LIMITS=off（它只用于测试和基准测试），或去掉 NODE_ENV=production。',
    );
  }
  return false;
}

export function loadLimits(env: NodeJS.ProcessEnv, demo: boolean): Limits {
  return {
    enabled: enabled(env.RATE_LIMITS, demo),
    apiPerMinute: positive(env, 'RATE_LIMIT_API', 600),
    sendCodePerAddressHour: positive(env, 'RATE_LIMIT_SEND_CODE_ADDRESS', 20),
    sendCodePerMobileHour: positive(env, 'RATE_LIMIT_SEND_CODE_MOBILE', 5),
    sendCodePerMobileDay: positive(env, 'RATE_LIMIT_SEND_CODE_DAILY', 10),
    loginPerAddressHour: positive(env, 'RATE_LIMIT_LOGIN_ADDRESS', 60),
    loginPerMobileHour: positive(env, 'RATE_LIMIT_LOGIN_MOBILE', 20),
    profilePerMinute: positive(env, 'RATE_LIMIT_PROFILE', 30),
    uploadsPerDay: positive(env, 'UPLOAD_DAILY_COUNT', 50),
    uploadBytesPerDay: positive(env, 'UPLOAD_DAILY_MB', 100) * MB,
  };
}

export function loadTimeouts(env: NodeJS.ProcessEnv): Timeouts {
  const timeouts = {
    request: positive(env, 'REQUEST_TIMEOUT_MS', 60_000),
    headers: positive(env, 'HEADERS_TIMEOUT_MS', 10_000),
    idle: positive(env, 'IDLE_TIMEOUT_MS', 30_000),
    keepAlive: positive(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
  };
  if (timeouts.headers > timeouts.request) {
    throw new ConfigError('HEADERS_TIMEOUT_MS 不能大于 REQUEST_TIMEOUT_MS。');
  }
  return timeouts;
}
