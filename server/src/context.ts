import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from './config.js';
import type { Db } from './db/database.js';
import { createSessions } from './services/sessions.js';
import { createSmsCodes } from './services/sms_codes.js';
import { createSmsSender, OutboxSmsSender } from './services/sms_sender.js';
import { createUsers } from './services/users.js';
import { createWebConfig } from './services/web_config.js';

/** Everything a route plugin needs, built once per app. */
export function createContext(config: ServerConfig, db: Db, log: FastifyBaseLogger) {
  const now = config.now;
  const sms = createSmsSender(config, log);
  return {
    config,
    db,
    now,
    outbox: sms instanceof OutboxSmsSender ? sms : null,
    sessions: createSessions(db, now),
    smsCodes: createSmsCodes(db, sms, now),
    users: createUsers(db, now),
    webConfig: createWebConfig(db),
  };
}

export type AppContext = ReturnType<typeof createContext>;

export interface ContextOptions {
  ctx: AppContext;
}
