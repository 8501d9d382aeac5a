import type { AppContext } from './context.js';
import { DEMO_ADMIN } from './services/admin/operators.js';
import { randomToken } from './util/crypto.js';

/**
 * The demo's first 管理员 gets a fresh password at every start, printed as the SMS codes are:
 * no password is built into the program, and a demo database copied elsewhere opens to no one.
 */
export async function demoOperatorLines(ctx: AppContext, port: number): Promise<string[]> {
  const password = randomToken().slice(0, 16);
  await ctx.operators.resetDemoAdmin(password);
  return [
    `运营后台：http://localhost:${port}/admin/`,
    `  演示管理员账号 ${DEMO_ADMIN}，本次启动的密码：${password}`,
  ];
}
