/*
 * Serves two read-only admin figures, a dashboard over a span of days and a reconciliation for one
 * day. Each handler fills in a missing query value, asks ctx.reports and wraps the result with ok;
 * no state is held here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ContextOptions } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { Text } from '../../http/schemas.js';
import { dayOf } from '../../services/admin/reports.js';

const reportRoutes: FastifyPluginAsyncTypebox<ContextOptions> = async (app, { ctx }) => {
  const tags = ['admin'];

  // Without days the span is 14; the schema admits whole numbers from 1 to 90.
  app.get(
    '/dashboard',
    {
      config: { area: 'reports' },
      schema: {
        tags,
        querystring: Type.Object({
          days: Type.Optional(Type.Integer({ title: '天数', minimum: 1, maximum: 90 })),
        }),
      },
    },
    async (request) => ok(await ctx.reports.dashboard(request.query.days ?? 14)),
  );

  // Sits under the area 'orders', unlike the dashboard's 'reports', so the two can be told apart
  // by area. Without a date, dayOf turns the context clock's current time into the day asked for.
  app.get(
    '/reconciliation',
    {
      config: { area: 'orders' },
      schema: {
        tags,
        querystring: Type.Object({
          date: Type.Optional(
            Text('日期', 10, { pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: '日期不正确' }),
          ),
        }),
      },
    },
    async (request) => ok(await ctx.reports.reconciliation(request.query.date ?? dayOf(ctx.now()))),
  );
};

export default reportRoutes;
