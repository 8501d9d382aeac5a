import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { forbidden } from '../errors.js';

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export const isLoopback = (address: string | undefined) => LOOPBACK.test(address ?? '');

/**
 * onRequest hook for the development endpoints: they hand out login codes and settle orders, so
 * only this machine may call them unless the settings open them to the network. The caller's address
 * is the socket's, or behind a proxy listed in TRUST_PROXY the client's it forwards: never a
 * forwarded-for header an unlisted caller wrote.
 */
export function devCallersOnly(ctx: AppContext) {
  return async (request: FastifyRequest) => {
    if (ctx.config.devEndpoints === 'network') return;
    if (!isLoopback(request.ip)) throw forbidden('开发接口只接受本机访问');
  };
}
