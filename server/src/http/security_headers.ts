import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { statSync, readFileSync } from 'node:fs';
import { FILES_PREFIX } from '../util/urls.js';

/** What the client's pages may load beyond this server's own files. */
export interface PagePolicy {
  /** The client's built index page, whose inline scripts (its start-up) are trusted; null: none. */
  indexFile: string | null;
  /** Inline scripts the first-screen renderer writes into pages. */
  rendered: readonly string[];
  /** The address replies name files by, which the 3D viewer fetches from; null: this server's own. */
  publicUrl: string | null;
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const TYPE = /\btype\s*=\s*["']?([^"'\s>]*)/i;
// Scripts of other types never run (the first screen's replies are JSON), so need no hash.
const RUNNING_TYPES = new Set(['', 'module', 'text/javascript']);
const runs = (attributes: string) =>
  !/\bsrc\s*=/i.test(attributes) && RUNNING_TYPES.has((TYPE.exec(attributes)?.[1] ?? '').toLowerCase());

/** The code of the inline scripts that run in `html` (those without an address or a data type). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT)].filter(([, attributes]) => runs(attributes)).map(([, , code]) => code);
}

export const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The hashes of the page's inline scripts, read again whenever the index page is rebuilt, so a
 * new build never needs a restart to start.
 */
function scriptHashes({ indexFile, rendered }: PagePolicy): () => string[] {
  const fixed = rendered.map(scriptHash);
  let seen: { mtimeMs: number; hashes: string[] } | null = null;
  return () => {
    if (!indexFile) return fixed;
    let mtimeMs: number;
    try {
      mtimeMs = statSync(indexFile).mtimeMs;
    } catch {
      // A page being rebuilt just now: the start-up of the old one runs until the new one is there.
      return seen?.hashes ?? fixed;
    }
    if (seen?.mtimeMs !== mtimeMs) {
      const hashes = [
        ...new Set([...inlineScripts(readFileSync(indexFile, 'utf8')).map(scriptHash), ...fixed]),
      ];
      seen = { mtimeMs, hashes };
    }
    return seen.hashes;
  };
}

// Features the app never uses are denied to anything that might run in it; the camera takes
// avatar pictures and videos may go full screen.
const PERMISSIONS = [
  'camera=(self)',
  'fullscreen=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'display-capture=()',
].join(', ');

interface HeaderSink {
  setHeader(name: string, value: string | number | readonly string[]): void;
  removeHeader(name: string): void;
}

/** The headers helmet writes for these options, collected once instead of on every reply. */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const sink: HeaderSink = {
    setHeader: (name, value) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name) => delete headers[name.toLowerCase()],
  };
  // Every value here is fixed, so the middleware reads nothing of the request or the reply.
  helmet(options)({} as IncomingMessage, sink as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

/**
 * The policy every reply carries: scripts only from this server (and the page's own inline
 * start-up, by hash), WebAssembly for the model decoders, workers from here or blobs (pdf.js,
 * the mesh decoder), pictures and media from anywhere (server HTML links them), no plugins, no
 * frames and no framing.
 */
function pageHeaders(policy: PagePolicy, hashes: readonly string[]): Record<string, string> {
  return {
    ...helmetHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...hashes],
          scriptSrcAttr: ["'none'"],
          // Inline styles of server HTML (filtered by the client) and of the app's own components.
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ['*', 'data:', 'blob:'],
          mediaSrc: ['*', 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: [
            "'self'",
            'data:',
            'blob:',
            ...(policy.publicUrl ? [new URL(policy.publicUrl).origin] : []),
          ],
          workerSrc: ["'self'", 'blob:'],
          frameSrc: ["'none'"],
          objectSrc: ["'none'"],
          baseUri: ["'none'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
          manifestSrc: ["'self'"],
        },
      },
      frameguard: { action: 'deny' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // The phone app runs on its own origin and shows this server's pictures.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // TLS is the business of whatever sits in front of the server.
      strictTransportSecurity: false,
    }),
    'permissions-policy': PERMISSIONS,
  };
}

/**
 * Puts the policy on every reply; the header set is built again only when the page's start-up
 * changes. API replies are never stored: they hold one user's data.
 */
export function registerSecurityHeaders(app: FastifyInstance, policy: PagePolicy): void {
  const hashes = scriptHashes(policy);
  let built: { hashes: readonly string[]; page: Record<string, string>; api: Record<string, string> } | null =
    null;
  const current = () => {
    const now = hashes();
    if (built?.hashes !== now) {
      const page = pageHeaders(policy, now);
      built = { hashes: now, page, api: { ...page, 'cache-control': 'no-store' } };
    }
    return built;
  };
  // Built now, so that options helmet refuses stop the start.
  current();
  app.addHook('onRequest', (request, reply, done) => {
    const isApi = request.url.startsWith('/api/') && !request.url.startsWith(FILES_PREFIX);
    // Only pages run the scripts the hashes allow: API replies take the set as last built, without
    // looking at the index page again.
    reply.headers(isApi ? (built ?? current()).api : current().page);
    done();
  });
}
