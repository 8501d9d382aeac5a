import type { Timeouts } from '../config_limits.js';

/** How often unfinished requests are checked against their time limits, at most. */
const MAX_CHECK_INTERVAL = 1_000;

/**
 * Fastify's and Node's server options that drop connections which never finish a request or sit
 * silent, so that slow clients cannot hold the server.
 */
export function connectionLimits(timeouts: Timeouts) {
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      requestTimeout: timeouts.request,
      headersTimeout: timeouts.headers,
      // Node checks these limits on a timer (30 s by default), which would let a short limit run long.
      connectionsCheckingInterval: Math.min(MAX_CHECK_INTERVAL, Math.ceil(timeouts.headers / 2)),
    },
  };
}
