import Fastify, { type FastifyInstance, LogController } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { ServerConfig } from './config.js';
import { type AppContext, createContext, uploadsDir } from './context.js';
import { openStore } from './db/database.js';
import { runSeeds } from './db/seed.js';
import { seedSteps } from './db/seeds/index.js';
import { clientPage, type FirstScreen, loadFirstScreen } from './http/client_page.js';
import { clientErrorHandler, frameworkErrors } from './http/client_errors.js';
import { connectionLimits } from './http/connection_limits.js';
import { registerCompression } from './http/compression.js';
import { installErrorHandling } from './http/errors.js';
import { registerSecurityHeaders } from './http/security_headers.js';
import { servedFrom } from './http/file_paths.js';
import { servePictureSizes } from './http/picture_files.js';
import { validatorCompiler } from './http/validation.js';
import type { PayChannel } from './services/channels/pay_channel.js';
import { registerRoutes } from './routes/index.js';
import { useTimeZone } from './util/time.js';
import { FILES_PREFIX } from './util/urls.js';
import { setClientCacheHeaders } from './http/client_caching.js';

const DEMO_FOLDERS = ['media', 'avatars', 'licenses'];

/** Requests without a body but with a JSON content type are common from HTTP clients: read them as empty. */
function tolerateEmptyJson(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    parse(request, body as string, done);
  });
}

async function registerFiles(app: FastifyInstance, ctx: AppContext, firstScreen: FirstScreen | null) {
  const { config } = ctx;
  const uploads = uploadsDir(config);
  mkdirSync(uploads, { recursive: true });
  servePictureSizes(app, ctx.pictures);
  await app.register(fastifyStatic, {
    root: config.demoDir,
    prefix: `${FILES_PREFIX}demo/`,
    decorateReply: false,
    // The demo folder also holds the generator scripts: only the pictures, videos and models are served.
    allowedPath: servedFrom((pathName) => DEMO_FOLDERS.some((folder) => pathName.startsWith(`/${folder}/`))),
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: FILES_PREFIX,
    decorateReply: false,
    allowedPath: servedFrom(),
    maxAge: '1d',
    // Uploads were checked by their bytes; browsers must not second-guess the type.
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  if (config.adminDir) {
    // The console routes by the address's hash, so its one page and its files are all there is.
    await app.register(fastifyStatic, {
      root: config.adminDir,
      prefix: '/admin/',
      decorateReply: false,
      preCompressed: true,
      redirect: true,
    });
  }
  if (!config.clientDir) return null;
  // This registration alone decorates the reply, so sendFile carries none of the rules above.
  // The build writes .br and .gz beside its files; they are sent to browsers that accept them.
  await app.register(fastifyStatic, {
    root: config.clientDir,
    prefix: '/',
    preCompressed: true,
    index: false,
    cacheControl: false,
    setHeaders: setClientCacheHeaders,
  });
  const page = clientPage(app, ctx, config.clientDir, firstScreen);
  // "/" and the addresses the renderer draws may come with their first screen; others are the plain page.
  app.get('/', { schema: { hide: true } }, page);
  return page;
}

/** The demo pictures' sizes are made at the first start on a data folder and kept after. */
async function makeDemoSizes(app: FastifyInstance, ctx: AppContext) {
  const started = performance.now();
  const made = await ctx.pictures.makeDemo();
  if (made > 0)
    app.log.info({ files: made, ms: Math.round(performance.now() - started) }, 'demo picture sizes made');
}

/** The periodic look at unpaid orders near their expiry, from start to close. */
function sweepChannels(app: FastifyInstance, ctx: AppContext) {
  const timer = setInterval(() => {
    ctx.reconcile.sweep().catch((error: unknown) => app.log.error({ err: error }, 'payment sweep failed'));
  }, ctx.config.channels.sweepSeconds * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

const REMINDER_SWEEP_MS = 15_000;

/** Every process looks for due sale reminders and draws to close; the leases let one of them act. */
function sweepReminders(app: FastifyInstance, ctx: AppContext) {
  const timer = setInterval(() => {
    ctx.reminders.sweep().catch((error: unknown) => app.log.error({ err: error }, 'reminder sweep failed'));
    ctx.draws.closeDue().catch((error: unknown) => app.log.error({ err: error }, 'draw close failed'));
  }, REMINDER_SWEEP_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export interface AppOptions {
  /** Payment channels to use instead of those the settings configure (tests give stand-ins). */
  channels?: readonly PayChannel[];
  onContext?: (ctx: AppContext) => void;
  /** Where the log lines go instead of standard output. */
  logStream?: Writable;
}

export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    // Only a listed proxy's X-Forwarded-For is believed: request.ip is then the client behind it.
    ...(config.trustProxy ? { trustProxy: config.trustProxy } : {}),
    ...connectionLimits(config.timeouts),
    clientErrorHandler,
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  tolerateEmptyJson(app);
  app.decorateRequest('auth', null);
  useTimeZone(config.timeZone);

  const store = await openStore(config);
  app.addHook('onClose', () => store.sql.close());
  const ctx = createContext(config, store, app.log, options.channels);
  options.onContext?.(ctx);
  await runSeeds(store.sql, seedSteps, ctx, { demo: config.demo, now: config.now() });
  const parts = await ctx.pictures.removeParts();
  if (parts > 0) app.log.info({ files: parts }, 'partial files of failed writes removed');
  if (config.demo) await makeDemoSizes(app, ctx);

  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: '澜屿平台接口', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // A multipart body is read by the handler, not validated, so its schema is shown only here.
    transform: ({ schema, url }) => {
      const { multipartBody, ...rest } = (schema ?? {}) as Record<string, unknown>;
      return { schema: (multipartBody ? { ...rest, body: multipartBody } : rest) as typeof schema, url };
    },
  });
  const firstScreen = config.clientDir ? await loadFirstScreen(config.clientRenderer, app.log) : null;
  registerSecurityHeaders(app, {
    indexFile: config.clientDir ? path.join(config.clientDir, 'index.html') : null,
    rendered: firstScreen?.inlineScripts ?? [],
    publicUrl: config.publicUrl,
  });
  await registerCompression(app);
  // Handlers are copied into child plugins when they are registered, so they come first.
  installErrorHandling(app, await registerFiles(app, ctx, firstScreen));
  await app.register(registerRoutes, { prefix: '/api', ctx });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  if (ctx.channels.configured) sweepChannels(app, ctx);
  sweepReminders(app, ctx);
  await app.ready();
  return app;
}
