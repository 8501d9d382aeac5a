// `npm run admin:create`: makes a 管理员 of the operator console on the database the server uses.
import path from 'node:path';
import { stdin, stdout } from 'node:process';
import { createInterface } from 'node:readline/promises';
import { fileURLToPath } from 'node:url';
import { openStore } from './db/database.js';
import { createAudit } from './services/admin/audit.js';
import { createOperators } from './services/admin/operators.js';
import { causeOf, StartupError } from './startup_error.js';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const MIN_PASSWORD = 10;

async function ask() {
  const lines = createInterface({ input: stdin, output: stdout, terminal: stdin.isTTY });
  try {
    const username = (await lines.question('账号：')).trim();
    // A blank answer falls back to the trimmed account name, so the display name is empty only
    // when the account is too, which main refuses.
    const displayName = (await lines.question('姓名：')).trim() || username;
    // Unlike the two answers above, the password is not trimmed: spaces at either end count
    // towards its length and stay part of it.
    const password = await lines.question(`密码（至少${MIN_PASSWORD}位）：`);
    return { username, displayName, password };
  } finally {
    lines.close();
  }
}

async function main() {
  const spec = await ask();
  // Both checks come before openStore, so a refused account or password ends the command without
  // the database being opened.
  if (!/^[A-Za-z0-9_.-]{3,40}$/.test(spec.username))
    throw new StartupError('账号只能包含字母、数字和 _ . -，3到40位');
  if (spec.password.length < MIN_PASSWORD) throw new StartupError(`密码至少${MIN_PASSWORD}位`);
  const { sql } = await openStore({
    dataDir: path.resolve(process.env.DATA_DIR || path.join(repoRoot, 'data')),
    databaseUrl: process.env.DATABASE_URL || null,
    databasePoolSize: 2,
  });
  // The store is closed even when createFirst throws, and before the rejection reaches the handler
  // below, which exits the process.
  try {
    const now = () => Date.now();
    await createOperators(sql, now, createAudit(sql, now)).createFirst({ ...spec, role: 'admin' });
    process.stdout.write(`已创建管理员 ${spec.username}，请在 /admin/ 登录运营后台。\n`);
  } finally {
    await sql.close();
  }
}

// A StartupError prints its own message, while anything else thrown goes through causeOf; both end
// with exit code 1.
main().catch((error: unknown) => {
  const text = error instanceof StartupError ? error.message : causeOf(error);
  process.stderr.write(`未能创建管理员：${text}\n`);
  process.exit(1);
});
