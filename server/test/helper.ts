import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type AppOptions, buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import type { TokenPair } from '../src/services/sessions.js';
import { createPostgresDatabase, testEngine } from './engines.js';
import { RESEND_INTERVAL } from '../src/services/sms_codes.js';

export interface Clock {
  now: () => number;
  advance(ms: number): void;
  set(ms: number): void;
}

/** The test clock starts at 2025-06-01 10:00:00 Beijing time, the platform's default zone. */
export const CLOCK_START = Date.UTC(2025, 5, 1, 2, 0, 0);

export function manualClock(start = CLOCK_START): Clock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  /** The services behind the routes, for what no endpoint reaches (a channel's verified payment). */
  ctx: AppContext;
  config: ServerConfig;
  clock: Clock;
  /** Sends a request; `token` adds the bearer header. */
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  /** The latest code in the demo outbox for the number. */
  smsCode(mobile: string): Promise<string>;
  /** Logs in through the SMS flow (registering unknown numbers) and answers the token pair. */
  login(mobile: string): Promise<TokenPair>;
  /** The same, answering the login's reply itself (its headers: the page cookie). */
  loginReply(mobile: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function createTestApp(
  overrides: Partial<ServerConfig> = {},
  options: Pick<AppOptions, 'channels' | 'logStream'> = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lanyu-test-'));
  const database = testEngine === 'postgres' ? await createPostgresDatabase() : null;
  const removeData = async () => {
    rmSync(dataDir, { recursive: true, force: true });
    await database?.drop();
  };
  const clock = manualClock();
  const config: ServerConfig = {
    ...loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      ADMIN_DIR: path.join(dataDir, 'no-admin'),
      // Tests create many users from one address; the test of the limits turns them on.
      RATE_LIMITS: 'off',
    }),
    now: clock.now,
    publicUrl: 'http://lanyu.test',
    // The demo pictures' sizes are made once for all the tests' apps, not once per app.
    demoSizesDir: path.join(tmpdir(), 'lanyu-test-demo-sizes'),
    databaseUrl: database?.url ?? null,
    ...overrides,
  };
  let app: FastifyInstance;
  let ctx: AppContext | undefined;
  try {
    app = await buildApp(config, { ...options, onContext: (built) => (ctx = built) });
  } catch (error) {
    await removeData();
    throw error;
  }

  const request: TestApp['request'] = ({ token, headers, ...options }) =>
    app.inject({
      ...options,
      headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });

  const smsCode = async (mobile: string) => {
    const reply = await request({ method: 'GET', url: `/api/dev/sms?mobile=${mobile}` });
    return reply.json().data.code as string;
  };

  const loginReply = async (mobile: string) => {
    let sent = await request({ method: 'POST', url: '/api/send-code', payload: { mobile } });
    if (sent.statusCode === 422) {
      clock.advance(RESEND_INTERVAL);
      sent = await request({ method: 'POST', url: '/api/send-code', payload: { mobile } });
    }
    if (sent.json().code !== 0) throw new Error(`send-code failed: ${sent.body}`);
    const code = await smsCode(mobile);
    const reply = await request({
      method: 'POST',
      url: '/api/login',
      payload: { mobile, code, inviteCode: null },
    });
    if (reply.json().code !== 0) throw new Error(`login failed: ${reply.body}`);
    return reply;
  };
  const login = async (mobile: string) => (await loginReply(mobile)).json().data as TokenPair;

  return {
    app,
    ctx: ctx!,
    config,
    clock,
    request,
    smsCode,
    login,
    loginReply,
    close: async () => {
      await app.close();
      await removeData();
    },
  };
}

/** A log stream for `createTestApp` and what was written to it, to read what the server logged. */
export function capturedLog(): { logStream: Writable; text(): string } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { logStream, text: () => lines.join('') };
}
