/*
 * Turns errors thrown while a request is handled, and addresses without a route, into the JSON
 * envelope with a matching HTTP status. installErrorHandling registers both handlers; handleError
 * tries the app's own errors first, then validation, full storage, known framework codes and
 * remaining 4xx errors, and ends with a 500 that keeps the details in the log. Unknown page
 * addresses go to the client's page when there is one.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Envelope } from './envelope.js';
import { ApiError, type FieldErrors } from '../errors.js';
import { fieldErrors, type LocalizedError } from './validation.js';
import type { ClientPage } from './client_page.js';

function envelope(code: number, msg: string, data: FieldErrors | null = null): Envelope<FieldErrors | null> {
  return { code, msg, data };
}

/**
 * The headline is the first field's message in insertion order: `{ mobile: '手机号格式不正确' }` gives
 * that text as msg. With no fields, the general text is used.
 */
function invalidInput(data: FieldErrors): Envelope<FieldErrors> {
  return { code: 422, msg: Object.values(data)[0] ?? '请求参数不正确', data };
}

/** Framework errors about the request itself, in words the user can read. */
const requestErrors: Record<string, { status: number; field: string | null; msg: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 422, field: 'body', msg: '请求内容不是有效的JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 422, field: 'body', msg: '请求内容不能为空' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, field: null, msg: '不支持的请求内容类型' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, field: null, msg: '请求内容过大' },
  FST_REQ_FILE_TOO_LARGE: { status: 422, field: 'file', msg: '文件不能超过5MB' },
  FST_FILES_LIMIT: { status: 422, field: 'file', msg: '一次只能上传一个文件' },
  FST_PARTS_LIMIT: { status: 422, field: 'file', msg: '上传内容过多' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { status: 422, field: 'file', msg: '请以表单方式上传文件' },
  FST_CSRF_MISSING_SECRET: { status: 403, field: null, msg: '页面已过期，请刷新后重试' },
  FST_CSRF_INVALID_TOKEN: { status: 403, field: null, msg: '页面已过期，请刷新后重试' },
};

/** A full disk or quota: writes fail while reads still work, so the reply says what is wrong. */
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) {
    // The cause goes to the log alone; the reply carries the error's own message and data.
    if (error.cause !== undefined) request.log.error({ err: error.cause, reqId: request.id }, error.message);
    return reply.status(error.status).send(envelope(error.status, error.message, error.data));
  }
  if (error.validation) {
    return reply.status(422).send(invalidInput(fieldErrors(error.validation as LocalizedError[])));
  }
  // This comes before the fallbacks below, where an error with such a code and no status would end
  // as a general 500.
  if (error.code && STORAGE_FULL.has(error.code)) {
    request.log.error({ err: error, reqId: request.id }, 'storage full');
    return reply.status(503).send(envelope(503, '服务器存储空间不足'));
  }
  const known = error.code ? requestErrors[error.code] : undefined;
  if (known) {
    // With a field, the reply has the shape of a validation error: invalid JSON gives data with
    // the key `body`. Other entries send null data.
    if (known.status === 422 && known.field)
      return reply.status(422).send(invalidInput({ [known.field]: known.msg }));
    return reply.status(known.status).send(envelope(known.status, known.msg));
  }
  // A 400 missing from the table keeps its status with a general message; a statusCode of 502, or
  // none, is answered as 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ err: error }, 'request refused');
    return reply.status(status).send(envelope(status, '请求无效'));
  }
  request.log.error({ err: error, reqId: request.id }, 'unexpected error');
  return reply.status(500).send(envelope(500, '服务器开小差了，请稍后再试'));
}

export function installErrorHandling(app: FastifyInstance, clientIndex: ClientPage | null) {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // `/apix` stays a page address because the slash is part of the match, while `/api?x=1` counts
    // as API because the query was cut off first.
    const isApi = path === '/api' || path.startsWith('/api/');
    if (!isApi && clientIndex && (request.method === 'GET' || request.method === 'HEAD'))
      return clientIndex(request, reply);
    return reply.status(404).send(envelope(404, isApi ? '接口不存在' : '页面不存在'));
  });
}
