/*
 * Lets the console list, read, create and update mints and upload the media they refer to. An
 * upload is stored first and answers with what the store returns; a mint is then saved with
 * addresses in its body. Create and update share specOf, which turns the request body into the
 * specification the mint service takes.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { operatorOf } from '../../http/admin_gate.js';
import { ok } from '../../http/envelope.js';
import { invalid } from '../../errors.js';
import { IdParams, PageQuery, Text } from '../../http/schemas.js';
import { readUploadForm } from '../../http/upload_form.js';
import { MAX_MEDIA_BYTES } from '../../services/admin/media_store.js';
import { actorOf } from '../../services/admin/operators.js';
import { baseUrl, ownPath } from '../../util/urls.js';
import { MintBody, mintSpec } from '../mint_spec.js';

/**
 * Spreads the paging fields into one flat object, so that paging and filters are checked together
 * as a single query string.
 */
const MintQuery = Type.Object({
  ...PageQuery.properties,
  keyword: Type.Optional(Text('关键词', 50)),
  status: Type.Optional(Type.Integer({ title: '状态', minimum: -9, maximum: 9 })),
  powerType: Type.Optional(Type.Integer({ title: '赋能类型', minimum: 0, maximum: 9 })),
});

/**
 * The code is the one the multipart plugin gives when a file passes the fileSize limit.
 */
const isTooLarge = (error: unknown) => (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

const mintRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];
  const config = { area: 'mints' } as const;
  // One file and two short fields are accepted, and parts is their sum, 1 + 2 = 3; a form that
  // gains a field needs both limits raised.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_MEDIA_BYTES, files: 1, fields: 2, fieldSize: 200, parts: 3 },
  });
  /** Our own files are kept as their paths, so that a move to another address keeps them working. */
  const specOf = (request: Parameters<typeof baseUrl>[0], body: Static<typeof MintBody>) => {
    const base = baseUrl(request, ctx.config);
    // An empty value becomes an empty string, our own address becomes a path, and another address
    // is kept whole. The current time is passed in from the context, so it follows the app's
    // clock.
    return mintSpec(body, (value) => (value ? (ownPath(base, value) ?? value) : ''), ctx.now());
  };

  app.get('/mints', { config, schema: { tags, querystring: MintQuery } }, async (request) =>
    ok(await ctx.mintAdmin.page(request.query)),
  );

  app.get(
    '/mints/:mintId',
    { config, schema: { tags, params: IdParams('mintId', '藏品编号') } },
    async (request) => ok(await ctx.mintAdmin.get(request.params.mintId)),
  );

  app.post('/mints', { config, schema: { tags, body: MintBody } }, async (request) => {
    const mintId = await ctx.mintAdmin.create(actorOf(operatorOf(request)), specOf(request, request.body));
    return ok({ mintId }, '已创建藏品');
  });

  app.put(
    '/mints/:mintId',
    { config, schema: { tags, params: IdParams('mintId', '藏品编号'), body: MintBody } },
    async (request) => {
      // Takes a full MintBody like the creation does, so the console sends the whole mint back and
      // not only the changed fields.
      await ctx.mintAdmin.update(
        actorOf(operatorOf(request)),
        request.params.mintId,
        specOf(request, request.body),
      );
      return ok(null, '已保存');
    },
  );

  app.post('/media', { config, schema: { tags, consumes: ['multipart/form-data'] } }, async (request) => {
    let bytes: Buffer | null;
    try {
      ({ bytes } = await readUploadForm(request));
    } catch (error) {
      // Only the size error is turned into a message on the file field; others are rethrown
      // unchanged. The limit is shown in megabytes, so 10485760 bytes would read as 10MB.
      if (isTooLarge(error)) throw invalid('file', `文件不能超过${MAX_MEDIA_BYTES / 1024 / 1024}MB`);
      throw error;
    }
    // A form can be read without error and still hold no file, in which case bytes is null.
    if (!bytes) throw invalid('file', '请选择要上传的文件');
    const stored = await ctx.media.store(bytes);
    return ok(stored, '上传成功');
  });
};

export default mintRoutes;
