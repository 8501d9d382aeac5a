/*
 * Serves the web client's configuration and takes image uploads from signed-in users. An upload is
 * read from the multipart form, checked for folder and content, stored under the user's id, and
 * answered with an absolute URL built on the same base the configuration uses.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { WebConfigSchema } from '@lanyu/schemas';
import type { ContextOptions } from '../context.js';
import { requireUser, userIdOf } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { invalid } from '../errors.js';
import { Reply } from '../http/schemas.js';
import { readUploadForm } from '../http/upload_form.js';
import { MAX_UPLOAD_BYTES, UPLOAD_FOLDERS, isUploadFolder } from '../services/uploads.js';
import { absUrl, baseUrl } from '../util/urls.js';

const commonRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['common'];
  // Awaited so the multipart parser is in place before the upload route is declared. One file and
  // five fields add up to the six parts allowed.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 200, parts: 6 },
  });

  app.get(
    '/config/web-config',
    { schema: { tags, response: { 200: Reply(WebConfigSchema) } } },
    async (request) => ok(await ctx.webConfig.record(baseUrl(request, ctx.config))),
  );

  app.post(
    '/upload-file',
    {
      onRequest: requireUser(ctx),
      schema: {
        tags,
        consumes: ['multipart/form-data'],
        multipartBody: Type.Object({
          path: Type.String({ enum: [...UPLOAD_FOLDERS], description: '存储目录' }),
          file: Type.String({ format: 'binary', description: 'JPEG、PNG、WebP 或 GIF 图片，最大 5MB' }),
        }),
        response: { 200: Reply(Type.String()) },
      },
    },
    async (request) => {
      const { folder, bytes } = await readUploadForm(request);
      // The form is described under multipartBody, not body, so the handler checks its values
      // itself. An unknown folder is refused before a missing file, and nothing is stored until
      // both checks pass.
      if (!isUploadFolder(folder)) throw invalid('path', '不支持的存储目录');
      if (!bytes) throw invalid('file', '请选择要上传的文件');
      const stored = await ctx.uploads.store(userIdOf(request), folder, bytes);
      return ok(absUrl(baseUrl(request, ctx.config), stored), '上传成功');
    },
  );
};

export default commonRoutes;
