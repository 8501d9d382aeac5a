import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** The real server started as `npm start` starts it, in processes of its own. */
export interface SpawnedServer {
  child: ChildProcess;
  /** Resolves with the first match of the pattern in what the server has printed, now or later. */
  printed(pattern: RegExp): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

export function spawnServer(env: Record<string, string>): SpawnedServer {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', WORKERS: '2', LOG_LEVEL: 'silent', ...env },
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  const printed = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const look = () => {
        const match = output.match(pattern);
        if (!match) return false;
        child.stdout.off('data', look);
        resolve(match);
        return true;
      };
      if (look()) return;
      child.stdout.on('data', look);
      void exited.then(() => look() || reject(new Error(`the server exited; it printed:\n${output}`)));
    });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
  }
  return { child, printed, exited };
}

/** The port the server announced once every process listens. */
export async function portOf(server: SpawnedServer): Promise<number> {
  return Number((await server.printed(/已启动：http:\/\/localhost:(\d+)/))[1]);
}

export async function stopSpawned(server: SpawnedServer): Promise<number | null> {
  // The primary stops its workers with it.
  if (server.child.exitCode === null) server.child.kill('SIGTERM');
  return server.exited;
}

export interface Envelope<T = Record<string, unknown> | null> {
  code: number;
  msg: string;
  data: T;
}

/**
 * One request over its own connection, so that the cluster hands each to the next worker. A
 * `timeoutMs` gives up on a connection that a dying process took with it, as a phone gives up.
 */
export function call<T = Record<string, unknown> | null>(
  port: number,
  method: string,
  url: string,
  options: { body?: object; token?: string; timeoutMs?: number } = {},
): Promise<{ status: number; json: Envelope<T> }> {
  const payload = options.body ? JSON.stringify(options.body) : undefined;
  const headers: Record<string, string> = { connection: 'close' };
  if (payload) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: url, agent: false, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => {
        try {
          resolve({ status: res.statusCode!, json: JSON.parse(text) as Envelope<T> });
        } catch (error) {
          reject(error as Error);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (options.timeoutMs) req.setTimeout(options.timeoutMs, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}
