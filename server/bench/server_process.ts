/** Starts a server script in its own process (or processes) on loopback and samples their CPU time. */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/lib/free_port.mjs';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** User plus system CPU time of the server's processes so far, in microseconds. */
  cpu(): Promise<number>;
}

export interface StartOptions {
  /** Go to Node before the script (a profiler, say). */
  nodeArgs?: readonly string[];
  /** Server processes on the port (the real server's WORKERS). */
  workers?: number;
}

function cpuOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (usage) => {
      const { user, system } = usage as NodeJS.CpuUsage;
      resolve(user + system);
    });
    child.send('cpu');
  });
}

/**
 * `script` is relative to the server folder; `database` is where it keeps its data (DATA_DIR and,
 * on PostgreSQL, DATABASE_URL). The process runs in demo mode without rate limits.
 */
export async function startServer(
  script: string,
  database: Record<string, string>,
  { nodeArgs = [], workers = 1 }: StartOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...database,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    WORKERS: String(workers),
    // Every user here comes from one address: the per-address limits would refuse them.
    RATE_LIMITS: 'off',
  };
  // Demo mode: the benchmark needs the development endpoints and the sandbox channel.
  delete env.NODE_ENV;
  if (!database.DATABASE_URL) delete env.DATABASE_URL;
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', script], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  // A cluster answers as soon as its first worker listens: wait until its primary says all do.
  let printed = '';
  child.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const allListen = () => workers === 1 || printed.includes(`${workers} 个工作进程`);
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    const up =
      allListen() &&
      (await fetch(`${base}/api/config/web-config`).then(
        (reply) => reply.ok,
        () => false,
      ));
    if (up) return { base, child, cpu: () => cpuOf(child) };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer within 60 s');
}

export async function stopServer(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
