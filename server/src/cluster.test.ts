/*
 * Runs the real server as spawned processes and checks over HTTP, through its printed lines and by
 * process id that two workers behave as one server. One server, started before the tests on a
 * temporary data folder, serves the first two tests, which depend on their order because the
 * second ends by stopping it. The third spawns its own server on an occupied port to see startup
 * fail.
 */
import { type AddressInfo, createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call as callServer,
  portOf,
  spawnServer,
  type SpawnedServer,
  stopSpawned,
} from '../test/spawned_server.js';
import { createPostgresDatabase, testEngine } from '../test/engines.js';

const MOBILE = '13900000007';

let dir: string;
let server: SpawnedServer;
let port = 0;

interface Sent {
  code?: string;
}

const call = <T = Sent | null>(method: string, url: string, body?: object) =>
  callServer<T>(port, method, url, { body });

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * the pid is gone, which counts as dead here.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let database: { url: string; drop(): Promise<void> } | null = null;
/**
 * This is a function because dir and database are assigned in beforeAll, after this line runs. The
 * client folder is one that does not exist, so no built client is served.
 */
const dataEnv = () => ({
  DATA_DIR: dir,
  CLIENT_DIR: path.join(dir, 'no-client'),
  ...(database ? { DATABASE_URL: database.url } : {}),
});

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lanyu-cluster-'));
  // On PostgreSQL the processes share an empty database, which the primary migrates and seeds.
  if (testEngine === 'postgres') database = await createPostgresDatabase({ migrated: false });
  // Port 0 lets the system pick a free port, which portOf then supplies. The budget of two codes
  // is what makes the third accepted request in the first test ask for a picture check.
  server = spawnServer({ ...dataEnv(), PORT: '0', RATE_LIMIT_SEND_CODE_MOBILE: '2' });
  port = await portOf(server);
}, 60_000);

afterAll(async () => {
  await stopSpawned(server);
  rmSync(dir, { recursive: true, force: true });
  await database?.drop();
});

describe('the server in two processes', () => {
  it('holds the resend rule, the per-number budget and the outbox across them', async () => {
    const send = () => call('POST', '/api/send-code', { mobile: MOBILE });
    // Backdating by 60 seconds gets past the resend wait without the test sleeping.
    const aMinuteLater = () => call('POST', '/api/dev/sms/backdate', { mobile: MOBILE, seconds: 60 });
    expect((await send()).json.code).toBe(0);
    // This refusal does not use up the budget: with two allowed, the send after the first
    // backdating still succeeds.
    const again = await send();
    expect(again.status).toBe(422);
    expect(again.json.msg).toMatch(/^请 \d+ 秒后再试$/);
    await aMinuteLater();
    expect((await send()).json.code).toBe(0);
    await aMinuteLater();
    // The third code passes the budget of two, whichever process sent the others: it asks for a picture check.
    expect((await send()).json).toMatchObject({ code: 422, msg: '请输入图形验证码' });

    const outbox = await Promise.all([1, 2].map(() => call('GET', `/api/dev/sms?mobile=${MOBILE}`)));
    const codes = outbox.map((reply) => reply.json.data?.code);
    expect(codes[0]).toMatch(/^\d{6}$/);
    expect(codes[1]).toBe(codes[0]);
    const login = await call('POST', '/api/login', { mobile: MOBILE, code: codes[0] });
    expect(login.json).toMatchObject({ code: 0, msg: '登录成功' });
  });

  it('replaces a killed worker and keeps answering, then stops them all', async () => {
    // slice(1) drops the whole match and keeps the two captured worker pids.
    const pids = (await server.printed(/2 个工作进程：(\d+)、(\d+)/)).slice(1).map(Number);
    process.kill(pids[0], 'SIGKILL');
    await server.printed(new RegExp(`工作进程 ${pids[0]} 意外退出（SIGKILL）`));
    // The primary prints this line only for workers that start listening after its opening
    // announcement, so the first match is the replacement.
    const fresh = Number((await server.printed(/工作进程 (\d+) 已就绪/))[1]);
    expect(pids).not.toContain(fresh);
    const replies = await Promise.all([1, 2, 3, 4].map(() => call('GET', '/api/config/web-config')));
    expect(replies.map((reply) => reply.json.code)).toEqual([0, 0, 0, 0]);

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The primary exits only once its workers are dead, so after its exit neither the surviving
    // worker nor the replacement may remain.
    expect([pids[1], fresh].filter(alive)).toEqual([]);
  });

  it('stops every process when a worker cannot take the port, instead of replacing it', async () => {
    // Holding the port on the server's default host makes the worker die before it listens, which
    // the primary answers by stopping everything with code 1.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const second = spawnServer({ ...dataEnv(), PORT: String((taken.address() as AddressInfo).port) });
    try {
      expect(await second.exited).toBe(1);
      await second.printed(/无法启动：工作进程 \d+ 未能开始服务/);
    } finally {
      taken.close();
    }
  }, 60_000);
});
