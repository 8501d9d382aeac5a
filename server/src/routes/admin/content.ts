/*
 * Serves the console's editing of notices, ads and articles, and of the shop's single web
 * configuration. One table of body schemas drives a loop that registers the same list, create,
 * update and delete routes for each kind. A validated body passes through storedOf, which turns
 * addresses and times into their stored form, before the content service receives it with the
 * acting operator. The web configuration has its own pair of routes and converts its image
 * addresses itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type TObject, Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { operatorOf } from '../../http/admin_gate.js';
import { ok } from '../../http/envelope.js';
import { IdParams, Nullable, PageQuery, PlainText, Text } from '../../http/schemas.js';
import type { ContentKindName } from '../../services/admin/content_admin.js';
import { actorOf } from '../../services/admin/operators.js';
import { AdPosition, valuesOf } from '@lanyu/schemas/values';
import { baseUrl, ownPath } from '../../util/urls.js';
import { time } from '../mint_spec.js';

/**
 * Rich text gets far more room than the other fields, 100,000 characters, while an image field
 * holds only an address of up to 500.
 */
const Html = (title: string) => Text(title, 100_000);
const Media = (title: string) => Text(title, 500);

/** The body of each kind, as the console sends it. */
const BODIES: Record<ContentKindName, TObject> = {
  notice: Type.Object({
    title: PlainText('标题', 100, { min: 1 }),
    content: Html('内容'),
    publishTime: Nullable(Text('发布时间', 19, { pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' })),
    top: Type.Boolean({ title: '置顶' }),
  }),
  ad: Type.Object({
    position: Type.Union(
      valuesOf(AdPosition).map((p) => Type.Literal(p)),
      { title: '广告位', errorMessage: '广告位不正确' },
    ),
    adName: PlainText('广告名称', 50, { min: 1 }),
    adImage: Media('广告图片'),
    adContent: Html('广告内容'),
    adUrl: Nullable(Text('链接目标', 500)),
    sort: Type.Integer({ title: '排序', minimum: -100_000, maximum: 100_000 }),
  }),
  article: Type.Object({ articleTitle: PlainText('标题', 100, { min: 1 }), articleContent: Html('内容') }),
};

/**
 * No field is optional, so each save sends the whole configuration, including the full list of
 * licence images.
 */
const WebConfigBody = Type.Object({
  about: Text('关于我们', 500),
  licenses: Type.Array(Media('资质图片'), { maxItems: 20 }),
  userAgreement: PlainText('用户协议名称', 100),
  privacyAgreement: PlainText('隐私协议名称', 100),
  purchaseNotes: PlainText('购买须知', 5000, { multiline: true }),
});

const contentRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];
  const config = { area: 'content' } as const;
  const actor = (request: Parameters<typeof operatorOf>[0]) => actorOf(operatorOf(request));
  /** Our own files are kept as paths and times as milliseconds, as the rest of the shop keeps them. */
  const storedOf = (request: Parameters<typeof baseUrl>[0], body: Record<string, unknown>) => {
    const base = baseUrl(request, ctx.config);
    // Works on a copy, which leaves the request's body as it was sent. An ad has adImage but no
    // publishTime, a notice the reverse, and an article has neither and passes through unchanged.
    const spec: Record<string, unknown> = { ...body };
    // An address that is not one of ours gives no path and is kept as sent. Only this field is
    // converted; addresses inside the HTML stay as they are.
    if (typeof spec.adImage === 'string') spec.adImage = ownPath(base, spec.adImage) ?? spec.adImage;
    // Tests for the key, not the value, because a notice may send null as its publish time and
    // that has to go through the conversion too.
    if ('publishTime' in spec)
      spec.publishTime = time('publishTime', spec.publishTime as string | null, null);
    return spec;
  };

  // Three kinds with four routes each make twelve routes. A new entry in BODIES gets its routes
  // without further code here, but the service must know the kind as well. The cast is needed
  // because Object.entries widens the keys to string.
  for (const [name, body] of Object.entries(BODIES) as [ContentKindName, TObject][]) {
    const Params = IdParams('id', '编号');
    app.get(`/content/${name}`, { config, schema: { tags, querystring: PageQuery } }, async (request) =>
      ok(await ctx.contentAdmin.page(name, request.query)),
    );
    app.post(`/content/${name}`, { config, schema: { tags, body } }, async (request) => {
      // The schema has already checked the body when storedOf runs, so the conversion can rely on
      // the pattern of the time text.
      const id = await ctx.contentAdmin.create(
        actor(request),
        name,
        storedOf(request, request.body as Record<string, unknown>),
      );
      return ok({ id }, '已创建');
    });
    app.put(`/content/${name}/:id`, { config, schema: { tags, params: Params, body } }, async (request) => {
      const { id } = request.params as { id: number };
      // The schemas have no optional fields, so an update carries the complete item rather than
      // only what changed.
      await ctx.contentAdmin.update(
        actor(request),
        name,
        id,
        storedOf(request, request.body as Record<string, unknown>),
      );
      return ok(null, '已保存');
    });
    app.delete(`/content/${name}/:id`, { config, schema: { tags, params: Params } }, async (request) => {
      await ctx.contentAdmin.remove(actor(request), name, (request.params as { id: number }).id);
      return ok(null, '已删除');
    });
  }

  app.get('/web-config', { config, schema: { tags } }, async () => ok(await ctx.contentAdmin.webConfig()));
  app.put('/web-config', { config, schema: { tags, body: WebConfigBody } }, async (request) => {
    const base = baseUrl(request, ctx.config);
    // The licences are split off because they alone hold file addresses; the other fields are
    // saved as sent.
    const { licenses, ...texts } = request.body;
    // The same rule as for ad images: our own address becomes a path, a foreign one stays whole.
    // Mapping keeps the order of the list.
    const own = (value: string) => ownPath(base, value) ?? value;
    await ctx.contentAdmin.saveWebConfig(actor(request), { ...texts, licenses: licenses.map(own) });
    return ok(null, '已保存');
  });
};

export default contentRoutes;
