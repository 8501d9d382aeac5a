/*
 * Loads the configuration and runs the server either alone or as a cluster. With more than one
 * worker the primary hands over to runPrimary, while a worker or a lone process builds the app and
 * listens itself. An error on either path reaches the catch at the end, which prints a short
 * message and exits with code 1.
 */
import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { runPrimary } from './cluster_primary.js';
import { loadConfig, type ServerConfig } from './config.js';
import type { AppContext } from './context.js';
import { demoOperatorLines } from './demo_operator.js';
import { causeOf, StartupError } from './startup_error.js';

function startedLines(config: ServerConfig, port: number): string[] {
  const lines = [`澜屿服务已启动：http://localhost:${port}`];
  if (config.demo) {
    lines.push(
      '演示模式：短信验证码不会真正发出。',
      '  每条验证码都会写入日志，形如 "[短信] 13800000001 的验证码：123456"；',
      `  也可以打开 http://localhost:${port}/api/dev/sms?mobile=<手机号> 查看发往该号码的最近一条。`,
      '  演示账号：13800000001（已实名）、13800000002（未实名）。',
    );
  }
  return lines;
}

/** One process serving the port: the whole server, or one worker of a cluster, which its primary announces. */
async function serve(config: ServerConfig) {
  let ctx: AppContext | undefined;
  const app = await buildApp(config, { onContext: (built) => (ctx = built) });
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) {
    const address = app.server.address();
    // When the configured port is 0 the system chooses one, so the announced port is read from the
    // bound address.
    const port = typeof address === 'object' && address ? address.port : config.port;
    const operator = config.demo ? await demoOperatorLines(ctx!, port) : [];
    process.stdout.write(`${[...startedLines(config, port), ...operator].join('\n')}\n`);
  }

  let closing = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown is ignored, so the app is closed once.
    if (closing) return;
    closing = true;
    app.log.info(`收到 ${signal}，正在停止服务`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

async function main() {
  const config = loadConfig();
  // Workers have isPrimary false and fall through to serve, even though their configuration also
  // asks for several workers.
  if (config.workers > 1 && cluster.isPrimary) {
    await runPrimary(config, (port) => startedLines(config, port));
  } else {
    await serve(config);
  }
}

// The person starting the server needs the path and the cause, not our stack.
main().catch((error: unknown) => {
  const text =
    error instanceof StartupError ? `无法启动：${error.message}` : `服务启动失败：${causeOf(error)}`;
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
