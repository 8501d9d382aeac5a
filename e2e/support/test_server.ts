import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const clientDir = join(repoRoot, 'app', 'dist');

const startTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;

export interface TestServer {
  url: string;
  dataDir: string;
  /** Everything the server printed so far. */
  log(): string;
  stop(): Promise<void>;
}

/**
 * Starts the platform server in demo mode on a port of its own choosing with an empty data folder;
 * `settings` add to its own. The server takes the port itself (PORT 0) and says which: a port probed
 * free beforehand could be taken by another worker's server in the moment before this one binds it,
 * and then two journeys would talk to one server.
 */
export async function startTestServer(settings: Record<string, string> = {}): Promise<TestServer> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error('The built client is missing (app/dist/index.html): run `npm run build` first.');
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'lanyu-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    // The demo pictures' sizes are made by the first server and kept for all the others.
    DEMO_SIZES_DIR: join(tmpdir(), 'lanyu-e2e-demo-sizes'),
    CLIENT_DIR: clientDir,
    // Every user here comes from one address: the per-address limits would refuse them.
    RATE_LIMITS: 'off',
    ...settings,
  };
  // Production mode would switch off the SMS outbox the journeys log in with.
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.setEncoding('utf8').on('data', (text: string) => output.push(text));
  child.stderr?.setEncoding('utf8').on('data', (text: string) => output.push(text));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const server: TestServer = {
    url: '',
    dataDir,
    log: () => output.join(''),
    stop: async () => {
      await stopGroup(child, exited);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  try {
    server.url = `http://127.0.0.1:${await announcedPort(output, child)}`;
    await waitUntilAnswering(server.url, child);
  } catch (error) {
    await server.stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${server.log()}`);
  }
  return server;
}

/** The port the server says it listens on, in the first line it prints once it does. */
async function announcedPort(output: string[], child: ChildProcess): Promise<number> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    const announced = /澜屿服务已启动：http:\/\/[^:\s]+:(\d+)/.exec(output.join(''));
    if (announced) return Number(announced[1]);
    if (hasExited(child)) throw new Error(`The server exited (code ${child.exitCode}) before listening.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The server did not say within ${startTimeoutMs / 1000} s which port it listens on.`);
}

async function waitUntilAnswering(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (hasExited(child)) throw new Error(`The server exited (code ${child.exitCode}) before answering.`);
    try {
      const reply = await fetch(`${url}/api/config/web-config`, { signal: AbortSignal.timeout(2_000) });
      if (reply.ok) return;
    } catch (error) {
      // Refused or timed out: the server is still starting.
      if (!(error instanceof TypeError) && (error as Error).name !== 'TimeoutError') throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The server did not answer at ${url} within ${startTimeoutMs / 1000} s.`);
}

/** Stops the server's whole process group: politely first, then for good. */
async function stopGroup(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.pid === undefined) return;
  if (!hasExited(child)) {
    signalGroup(child.pid, 'SIGTERM');
    const timer = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), stopTimeoutMs));
    if ((await Promise.race([exited, timer])) === 'late') signalGroup(child.pid, 'SIGKILL');
    await exited;
  }
  // Anything the server started and left behind goes with it.
  signalGroup(child.pid, 'SIGKILL');
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}
