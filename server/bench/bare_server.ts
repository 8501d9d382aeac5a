/**
 * The baseline: a bare Fastify server writing one SQLite row per request, with the same
 * journal settings as the real server and nothing else.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import path from 'node:path';
import './cpu_reply.js';

const db = new Database(path.join(process.env.DATA_DIR ?? '.', 'bare.db'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec('CREATE TABLE IF NOT EXISTS writes (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)');
const insert = db.prepare('INSERT INTO writes (value) VALUES (?)');

const app = Fastify({ logger: false });
app.get('/api/config/web-config', async () => ({ code: 0 }));
app.post<{ Body: { value: number } }>('/write', async (request) => {
  const id = Number(insert.run(request.body.value).lastInsertRowid);
  return { code: 0, msg: 'ok', data: { id } };
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
