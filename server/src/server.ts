import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`无法启动：${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const lines = [`澜屿服务已启动：http://localhost:${port}`];
  if (config.demo) {
    lines.push(
      '演示模式：短信验证码不会真正发出。',
      '  每条验证码都会写入日志，形如 "[短信] 13800000001 的验证码：123456"；',
      `  也可以打开 http://localhost:${port}/api/dev/sms?mobile=<手机号> 查看发往该号码的最近一条。`,
      '  演示账号：13800000001（已实名）、13800000002（未实名）。',
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`收到 ${signal}，正在停止服务`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `服务启动失败：${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
