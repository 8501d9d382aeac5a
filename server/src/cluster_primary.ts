import cluster, { type Worker } from 'node:cluster';
import { buildApp } from './app.js';
import type { ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { demoOperatorLines } from './demo_operator.js';

/** A worker that does not stop this long after being asked is killed. */
const STOP_GRACE_MS = 10_000;

const say = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Prepares the database once (checks, migrations, seeds) by building the app without listening, then
 * forks the workers that serve the port. A worker that dies is replaced; one that fails before it
 * listens stops them all, as a single process would fail to start.
 */
export async function runPrimary(config: ServerConfig, started: (port: number) => string[]): Promise<void> {
  let ctx: AppContext | undefined;
  const prepared = await buildApp(config, { onContext: (built) => (ctx = built) });
  const operator = config.demo ? await demoOperatorLines(ctx!, config.port) : [];
  await prepared.close();

  const listening = new Set<Worker>();
  let stopping = false;
  let announced = false;

  const stopAll = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    // A worker leaves the list only once it has also disconnected, which may follow its exit.
    const allDead = () => workers.every((worker) => worker.isDead());
    if (allDead()) process.exit(code);
    cluster.on('exit', () => {
      if (allDead()) process.exit(code);
    });
    for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  cluster.on('listening', (worker, address) => {
    // A worker listening on several addresses reports each.
    if (listening.has(worker)) return;
    listening.add(worker);
    if (announced) {
      say(`工作进程 ${worker.process.pid} 已就绪`);
      return;
    }
    if (listening.size < config.workers) return;
    announced = true;
    const pids = [...listening].map((w) => w.process.pid).join('、');
    say([...started(address.port), ...operator, `  ${config.workers} 个工作进程：${pids}`].join('\n'));
  });

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const how = signal ?? `退出码 ${code}`;
    if (!listening.delete(worker)) {
      process.stderr.write(`无法启动：工作进程 ${worker.process.pid} 未能开始服务（${how}）\n`);
      stopAll(1);
      return;
    }
    say(`工作进程 ${worker.process.pid} 意外退出（${how}），正在启动新的进程`);
    cluster.fork();
  });

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      say(`收到 ${signal}，正在停止全部工作进程`);
      stopAll(0);
    });
  }
  for (let i = 0; i < config.workers; i++) cluster.fork();
}
