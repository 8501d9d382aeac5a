import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** What Node's parser refuses before a request exists, in the app's envelope: by status. */
const SOCKET_REFUSALS: Record<string, { status: number; msg: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, msg: '请求超时，请稍后再试' },
  HPE_HEADER_OVERFLOW: { status: 431, msg: '请求头过大' },
};
const MALFORMED = { status: 400, msg: '请求格式不正确' };

/** What the router refuses before a route is found. */
const ROUTER_REFUSALS: Record<string, { status: number; msg: string }> = {
  FST_ERR_BAD_URL: { status: 400, msg: '请求地址不正确' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, msg: '请求地址过长' },
};

const envelopeText = (status: number, msg: string) => JSON.stringify({ code: status, msg, data: null });

/**
 * Replaces Fastify's handler of requests Node could not parse (a broken request line, headers too
 * large, too slow): the reply is written on the socket itself, in the app's envelope.
 */
export function clientErrorHandler(
  this: { log: { debug(object: object, message: string): void } },
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, msg } = SOCKET_REFUSALS[error.code ?? ''] ?? MALFORMED;
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) {
    const body = envelopeText(status, msg);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** The router's refusals (an address that does not decode, a path part too long) in the envelope. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const { status, msg } = ROUTER_REFUSALS[error.code] ?? { status: 500, msg: '服务器开小差了，请稍后再试' };
  return reply.status(status).type('application/json; charset=utf-8').send(envelopeText(status, msg));
}
