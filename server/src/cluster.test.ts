import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const MOBILE = '13900000007';

let dir: string;
let server: ChildProcess;
let output = '';
let port = 0;

/** Resolves with the first match of the pattern in what the server has printed, now or later. */
function printed(pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const match = output.match(pattern);
      if (!match) return false;
      server.stdout!.off('data', look);
      server.off('exit', gone);
      resolve(match);
      return true;
    };
    const gone = () => reject(new Error(`server exited; it printed:\n${output}`));
    if (look()) return;
    server.stdout!.on('data', look);
    server.on('exit', gone);
  });
}

interface Envelope {
  code: number;
  msg: string;
  data: { code?: string } | null;
}

/** One request over its own connection, so that the cluster hands each to the next worker. */
function call(method: string, url: string, body?: object): Promise<{ status: number; json: Envelope }> {
  const payload = body ? JSON.stringify(body) : undefined;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: { connection: 'close', ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) as Envelope }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lanyu-cluster-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: '0',
      WORKERS: '2',
      LOG_LEVEL: 'silent',
      DATA_DIR: dir,
      CLIENT_DIR: path.join(dir, 'no-client'),
      RATE_LIMIT_SEND_CODE_MOBILE: '2',
    },
  });
  server.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  port = Number((await printed(/已启动：http:\/\/localhost:(\d+)/))[1]);
}, 60_000);

afterAll(() => {
  if (server.exitCode === null) server.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('the server in two processes', () => {
  it('holds the resend rule, the per-number limit and the outbox across them', async () => {
    const send = () => call('POST', '/api/send-code', { mobile: MOBILE });
    expect((await send()).json.code).toBe(0);
    const again = await send();
    expect(again.status).toBe(422);
    expect(again.json.msg).toMatch(/^请 \d+ 秒后再试$/);
    // The third hit of the number passes the limit of two, whichever process counted the others.
    expect((await send()).status).toBe(429);

    const outbox = await Promise.all([1, 2].map(() => call('GET', `/api/dev/sms?mobile=${MOBILE}`)));
    const codes = outbox.map((reply) => reply.json.data?.code);
    expect(codes[0]).toMatch(/^\d{6}$/);
    expect(codes[1]).toBe(codes[0]);
    const login = await call('POST', '/api/login', { mobile: MOBILE, code: codes[0] });
    expect(login.json).toMatchObject({ code: 0, msg: '登录成功' });
  });

  it('replaces a killed worker and keeps answering, then stops them all', async () => {
    const pids = (await printed(/2 个工作进程：(\d+)、(\d+)/)).slice(1).map(Number);
    process.kill(pids[0], 'SIGKILL');
    await printed(new RegExp(`工作进程 ${pids[0]} 意外退出（SIGKILL）`));
    const fresh = Number((await printed(/工作进程 (\d+) 已就绪/))[1]);
    expect(pids).not.toContain(fresh);
    const replies = await Promise.all([1, 2, 3, 4].map(() => call('GET', '/api/config/web-config')));
    expect(replies.map((reply) => reply.json.code)).toEqual([0, 0, 0, 0]);

    const exited = new Promise<number | null>((resolve) => server.on('exit', resolve));
    server.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect([pids[1], fresh].filter(alive)).toEqual([]);
  });
});
