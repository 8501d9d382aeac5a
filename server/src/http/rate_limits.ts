import fastifyRateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Limits } from '../config_limits.js';
import type { Sql } from '../db/sql/sql.js';
import { MINUTE } from '../util/time.js';
import { addressKey } from './client_address.js';
import { tooManyRequests } from '../errors.js';
import { openRateStore } from './rate_store.js';

/** Keys may be phone numbers, far more of them than addresses: a small cache would forget counts. */
const KEY_CACHE = 100_000;

/**
 * Counts every request of the routes registered after it, per client address. Several processes
 * count in the database they share (`shared`); one process alone counts in its own memory.
 */
export async function limitApi(
  app: FastifyInstance,
  limits: Limits,
  shared: { sql: Sql; dataDir: string } | null,
): Promise<void> {
  const store = shared && limits.enabled ? openRateStore(shared) : null;
  if (store) app.addHook('onClose', () => store.close());
  await app.register(fastifyRateLimit, {
    global: limits.enabled,
    max: limits.apiPerMinute,
    timeWindow: MINUTE,
    cache: KEY_CACHE,
    errorResponseBuilder: tooManyRequests,
    keyGenerator: byAddress,
    // The package's types leave out the window it hands the store with every hit.
    ...(store ? { store: store.Store as unknown as FastifyRateLimitStoreCtor } : {}),
  });
}

export interface Rule {
  max: number;
  /** Milliseconds. */
  window: number;
  key: (request: FastifyRequest) => string;
}

export const byAddress = (request: FastifyRequest) => addressKey(request.ip);
export const byMobile = (request: FastifyRequest) => (request.body as { mobile: string }).mobile;
export const byUser = (request: FastifyRequest) => String(request.auth?.userId);

/**
 * A preHandler that counts the request under each rule and refuses it once any is over its maximum.
 * It runs after validation and authentication, so rules may key on the body or the user.
 */
export function limitedBy(app: FastifyInstance, limits: Limits, rules: Rule[]): preHandlerAsyncHookHandler[] {
  if (!limits.enabled) return [];
  const counters = rules.map((rule, index) => counterOf(app, rule, index));
  return [
    async (request, reply) => {
      for (const count of counters) await count(request, reply);
    },
  ];
}

/**
 * Counts one request under the rule and refuses it once the rule is over its maximum. The plugin's
 * own route hooks run once per request; these counters are independent of each other.
 */
function counterOf(app: FastifyInstance, rule: Rule, index: number | string) {
  // A shared store holds every rule's counters together: the key names the route and the rule.
  const keyGenerator = (request: FastifyRequest) =>
    `${request.method} ${request.routeOptions.url} ${index} ${rule.key(request)}`;
  // The store reads `cache` here as at registration, though the types leave it out.
  const options = { max: rule.max, timeWindow: rule.window, keyGenerator, cache: KEY_CACHE };
  const count = app.createRateLimit(options);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await count(request);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', result.ttlInSeconds);
      throw tooManyRequests();
    }
  };
}

/**
 * A limit that counts only what the handler reports (failed logins, say), so that a request that
 * succeeds is never refused by it: the answer throws 429 once the key is over its maximum.
 */
export function failureLimit(app: FastifyInstance, limits: Limits, rule: Rule) {
  if (!limits.enabled) return async () => {};
  return counterOf(app, rule, 'failures');
}
