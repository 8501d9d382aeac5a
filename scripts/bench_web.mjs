// Measures the built client ("/" and a collectible's page of each media kind, as a shared link
// opens it) against a bare Vant page with Lighthouse (mobile, simulated throttling), and the mint
// hall's DOM size with 20 and with 1,000 collectibles loaded. The 3D pages are measured a second
// time with the viewer held still, for comparison only: headless Chromium draws 3D in software.
// A benchmark: it prints figures and targets, it never fails on them.
// `--gzip` puts a compressing proxy in front of both servers, to show what compression would change.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from './lib/chromium.mjs';
import { freePort } from './lib/free_port.mjs';
import { ensureDependencies, repoRoot, run } from './lib/setup.mjs';

const RUNS = 3;
// A collectible's page of every media kind is held to the bare page as "/" is.
const TARGETS = {
  lcpRatio: 1.15,
  score: 97,
  mintLcpRatio: 1.15,
  mintScore: 95,
  // A shared collectible link against the hall.
  linkLcpRatio: 1.1,
  // The 3D pages' blocking time (software GL here: the held-still figure is printed beside it).
  modelTbtMs: 200,
  initialJsKb: 80,
  domRatio: 1.5,
};
/** The demo account with holdings and orders: its lists are measured opened by their address. */
const SIGNED_IN_MOBILE = '13800000001';
const SIGNED_IN_PAGES = ['/user/nft', '/user/order'];
/** A collectible's media kind, told by its record. */
const MEDIA_KINDS = {
  picture: (mint) => /\.(jpg|jpeg|png)$/.test(mint.url ?? ''),
  video: (mint) => /\.mp4$/.test(mint.url ?? ''),
  model: (mint) => /\.glb$/.test(mint.url ?? '') && mint.metadata?.modelType !== 'book',
  book: (mint) => /\.glb$/.test(mint.url ?? '') && mint.metadata?.modelType === 'book',
};
const chromiumPath = findChromium() ?? '/usr/bin/chromium';
const appDist = join(repoRoot, 'app', 'dist');
const gzip = process.argv.includes('--gzip');
// `--only model,book` measures only the pages of those kinds (or names), with "/" and the baseline
// they are set against, and leaves the hall's DOM count out: for trying a change, not for the record.
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : null;

/** @type {Array<() => Promise<void>>} */
const cleanups = [];
try {
  await main();
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}

async function main() {
  // Lighthouse and its browser driver are the benchmark's alone: npm ci at the root leaves them out.
  await ensureDependencies(join(repoRoot, 'scripts', 'web_bench_tools'));
  await step('building the client', () => run('npm', ['run', 'build', '-w', 'app']));
  const baselineDist = await mkdtemp(join(tmpdir(), 'bench-baseline-'));
  cleanups.push(() => rm(baselineDist, { recursive: true, force: true }));
  await step('building the baseline page', () => buildBaseline(baselineDist));

  const app = await served(await startServer(appDist));
  const baseline = await served(await startServer(baselineDist));
  const mints = await mintOfEachKind(app.url);
  const signedIn = await login(app.url, SIGNED_IN_MOBILE);

  const pages = [
    { name: '"/"', url: `${app.url}/`, dist: appDist },
    ...mints.map(({ kind, mintId }) => ({
      name: `"/mint/${mintId}"`,
      kind,
      url: `${app.url}/mint/${mintId}`,
      dist: appDist,
    })),
    // The 3D pages again with the viewer held still: what is left once nothing is drawn per frame.
    ...mints
      .filter(({ kind }) => kind === 'model' || kind === 'book')
      .map(({ kind, mintId }) => ({
        name: `"/mint/${mintId}" still`,
        kind,
        still: true,
        url: `${app.url}/mint/${mintId}`,
        dist: appDist,
      })),
    // The lists of a signed-in user, opened by their address (a bookmark, a notification's link).
    ...SIGNED_IN_PAGES.map((path) => ({
      name: `"${path}"`,
      signedIn: true,
      url: `${app.url}${path}`,
      dist: appDist,
      storage: signedIn.storage,
      cookies: signedIn.cookies,
    })),
    // The same without the page cookie (a session from before it existed): the plain page, whose
    // head script sends the list's request itself. For comparison in the same run.
    ...SIGNED_IN_PAGES.map((path) => ({
      name: `"${path}" plain`,
      signedIn: true,
      comparison: true,
      url: `${app.url}${path}`,
      dist: appDist,
      storage: signedIn.storage,
    })),
    { name: 'baseline', url: `${baseline.url}/`, dist: baselineDist },
  ];
  /** @type {Record<string, ReturnType<typeof median>>} */
  const results = {};
  const measured = only
    ? pages.filter(
        (page) =>
          page.name === '"/"' ||
          page.name === 'baseline' ||
          only.some((word) => page.kind === word || page.name.includes(word)),
      )
    : pages;
  for (const page of measured) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measuredRun(page));
    results[page.name] = median(runs);
  }
  const dom = only ? null : await measureDom();
  report(results, dom, measured);
}

async function step(what, command) {
  console.log(`> ${what}`);
  const code = await command();
  if (code !== 0) throw new Error(`${what} failed with exit code ${code}`);
}

async function buildBaseline(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: join(repoRoot, 'scripts', 'bench_baseline', 'vite.config.mjs'),
    build: { outDir },
  });
  return 0;
}

/** A fresh platform server in demo mode serving `clientDir`; stopped with its process group at the end. */
async function startServer(clientDir) {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-data-'));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: clientDir,
    // The app's first-screen renderer sits beside its build; the baseline has none.
    CLIENT_SSR_DIR: clientDir === appDist ? join(repoRoot, 'app', 'dist-ssr') : clientDir,
    // The runs load many pages from one address: the per-address limit would refuse them.
    RATE_LIMITS: 'off',
  };
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'server.ts')], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  for (const stream of [child.stdout, child.stderr])
    stream.setEncoding('utf8').on('data', (text) => output.push(text));
  let stopping = false;
  child.once('exit', (code, signal) => {
    if (!stopping)
      console.error(
        `the server on port ${port} stopped (${code ?? signal}):\n${output.join('').slice(-3000)}`,
      );
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  cleanups.push(async () => {
    stopping = true;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch (error) {
      if (error.code !== 'ESRCH') throw error;
    }
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  });
  const url = `http://127.0.0.1:${port}`;
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    if (child.exitCode !== null) throw new Error('the server exited before answering');
    try {
      if ((await fetch(`${url}/api/config/web-config`)).ok) return { url };
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the server at ${url} did not answer within a minute`);
}

/** The server as measured: directly, or behind a proxy that gzips text replies (`--gzip`). */
async function served(server) {
  if (!gzip) return server;
  const target = new URL(server.url);
  const proxy = http.createServer((request, response) => {
    const headers = { ...request.headers, 'accept-encoding': 'identity' };
    const upstream = http.request(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers },
      (reply) => {
        const chunks = [];
        reply.on('data', (chunk) => chunks.push(chunk));
        reply.on('end', () => {
          let body = Buffer.concat(chunks);
          const replyHeaders = { ...reply.headers };
          const text = /javascript|css|json|html|svg/.test(String(replyHeaders['content-type'] ?? ''));
          if (text && /gzip/.test(String(request.headers['accept-encoding'] ?? ''))) {
            body = gzipSync(body);
            replyHeaders['content-encoding'] = 'gzip';
            replyHeaders['content-length'] = String(body.length);
          }
          response.writeHead(reply.statusCode ?? 502, replyHeaders);
          response.end(body);
        });
      },
    );
    request.pipe(upstream);
  });
  const port = await freePort();
  await new Promise((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  cleanups.push(() => {
    proxy.closeAllConnections();
    return new Promise((resolve) => proxy.close(resolve));
  });
  return { url: `http://127.0.0.1:${port}` };
}

async function api(url, path, body) {
  const reply = await fetch(`${url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = await reply.json();
  if (!reply.ok || envelope.code !== 0)
    throw new Error(`${path}: ${reply.status} ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** The first collectible of the demo hall of each media kind, as a shared link opens it. */
async function mintOfEachKind(url) {
  const page = await api(url, '/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=50');
  const mints = [];
  for (const [kind, fits] of Object.entries(MEDIA_KINDS)) {
    for (const row of page.rows) {
      // The hall's rows leave the model's mode out: the record has it.
      const { mint } = await api(url, `/nft/mint/${row.mintId}`);
      if (fits(mint)) {
        mints.push({ kind, mintId: mint.mintId });
        break;
      }
    }
  }
  if (mints.length !== Object.keys(MEDIA_KINDS).length)
    throw new Error(`the demo hall lacks a kind: found ${mints.map((mint) => mint.kind).join(', ')}`);
  return mints;
}

/**
 * One Lighthouse run of a page, its figures summed up: `still` holds the 3D viewers still,
 * `storage` is what the app finds stored besides the accepted agreement (a session).
 */
async function measuredRun({ url, dist, still = false, storage = {}, cookies = [] }) {
  const { lighthouseRun } = await import('./web_bench_tools/lighthouse_run.mjs');
  const lhr = await lighthouseRun({
    url,
    chromePath: chromiumPath,
    storagePage: `${new URL(url).origin}/api/config/web-config`,
    storage: { 'CapacitorStorage.isAggree': 'true', ...storage },
    cookies,
    beforeLoad: still ? holdModelsStill : undefined,
  });
  return summarize(lhr, dist);
}

/**
 * A session of the demo account as a browser holds it after logging in: the tokens the app keeps
 * in local storage, and the cookies the login's reply set.
 */
async function login(url, mobile) {
  await api(url, '/send-code', { mobile });
  const { code } = await api(url, `/dev/sms?mobile=${mobile}`);
  const reply = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, code, inviteCode: null }),
  });
  const { accessToken, refreshToken } = (await reply.json()).data;
  const cookies = reply.headers.getSetCookie().map((header) => {
    const [pair] = header.split(';');
    const at = pair.indexOf('=');
    return { name: pair.slice(0, at), value: pair.slice(at + 1) };
  });
  return {
    storage: { 'CapacitorStorage.accessToken': accessToken, 'CapacitorStorage.refreshToken': refreshToken },
    cookies,
  };
}

/** Runs in the page: every 3D viewer stops turning on its own, so it draws only when something changes. */
function holdModelsStill() {
  new MutationObserver(() => {
    for (const viewer of document.querySelectorAll('model-viewer[auto-rotate]'))
      viewer.removeAttribute('auto-rotate');
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['auto-rotate'],
  });
}

function summarize(lhr, dist) {
  const audits = lhr.audits;
  const requests = audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter((request) => request.resourceType === 'Script');
  const jsGzip = scripts.reduce((sum, request) => sum + gzipSizeOf(dist, request.url), 0);
  const lcpDetails = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const element = lcpDetails[0]?.items?.[0]?.node;
  const phases = (lcpDetails[1]?.items ?? [])
    .map((phase) => `${phase.phase} ${Math.round(phase.timing)}`)
    .join(', ');
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    jsGzip,
    scripts: scripts.length,
    lcpElement: element?.snippet ?? element?.nodeLabel ?? '?',
    phases,
  };
}

/** The gzip size of a built file, whatever the server sends: the server leaves compression to a proxy. */
function gzipSizeOf(dist, url) {
  const path = decodeURIComponent(new URL(url).pathname);
  return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
}

function median(runs) {
  const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    lcp: middle(runs.map((r) => r.lcp)),
    tbt: middle(runs.map((r) => r.tbt)),
    score: middle(runs.map((r) => r.score)),
    jsGzip: middle(runs.map((r) => r.jsGzip)),
    scripts: middle(runs.map((r) => r.scripts)),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
    phases: [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)].phases,
  };
}

/** The hall's element count with 20 collectibles loaded, then with 1,000 loaded by scrolling. */
async function measureDom() {
  const app = await startServer(appDist);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isAggree', 'true'));
    await fillCatalogue(app.url, 20);
    const page = await context.newPage();
    const with20 = await hallNodes(page, `${app.url}/`);
    await fillCatalogue(app.url, 1000);
    const with1000 = await hallNodes(page, `${app.url}/`);
    return { with20, with1000 };
  } finally {
    await browser.close();
  }
}

async function fillCatalogue(url, total) {
  const { total: have } = await api(url, '/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=1');
  for (let i = have; i < total; i++) {
    await api(url, '/dev/mint', {
      name: `基准藏品 ${i + 1}`,
      displayUrl: '/assets/images/logo.png',
      url: '/assets/images/logo.png',
      price: 9.9,
      publishCount: 1000,
      flag: '数字藏品',
      author: '基准',
      powerType: (i % 4) + 0,
      status: (i % 3) + 1,
    });
  }
}

/** Loads every page of the hall by scrolling to its end, then counts elements at the end and back at the top. */
async function hallNodes(page, url) {
  await page.goto(url);
  await page.getByRole('heading', { name: '藏品大厅' }).waitFor();
  const scroller = page.locator('.home-tab__scroller');
  const finished = page.getByRole('region', { name: '藏品大厅' }).getByText('没有更多了');
  for (let guard = 0; guard < 200 && !(await finished.isVisible()); guard++) {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(150);
  }
  const count = () => page.evaluate(() => document.getElementsByTagName('*').length);
  await page.waitForTimeout(300);
  const atEnd = await count();
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await page.waitForTimeout(300);
  return { atEnd, atTop: await count() };
}

function report(results, dom, pages) {
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const how = gzip ? 'served through a gzip proxy' : 'served as the platform server serves them';
  console.log(`\nLighthouse 12, mobile, simulated throttling, ${how}: median of ${RUNS} runs`);
  for (const page of pages) {
    const r = results[page.name];
    const label = page.kind ? `${page.name} (${page.kind})` : page.name;
    console.log(
      `${label.padEnd(24)} LCP ${Math.round(r.lcp)} ms  TBT ${Math.round(r.tbt)} ms  score ${r.score}  ` +
        `initial JS ${kb(r.jsGzip)} KB gzip in ${r.scripts} files`,
    );
    console.log(`${''.padEnd(24)} LCP element: ${r.lcpElements.join(' | ')}`);
    console.log(`${''.padEnd(24)} LCP phases: ${r.phases}`);
  }
  const bare = results.baseline;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  const home = results['"/"'];
  console.log('');
  for (const page of pages.filter((page) => page.name !== 'baseline' && !page.still)) {
    const r = results[page.name];
    const ratio = r.lcp / bare.lcp;
    const target = page.kind ? TARGETS.mintLcpRatio : TARGETS.lcpRatio;
    const score = page.kind ? TARGETS.mintScore : TARGETS.score;
    const label = page.kind ? `${page.name} (${page.kind})` : page.name;
    if (page.comparison) {
      console.log(
        `${label.padEnd(24)} LCP / baseline ${ratio.toFixed(2)} (for comparison: without the page cookie)`,
      );
      continue;
    }
    console.log(
      `${label.padEnd(24)} LCP / baseline ${ratio.toFixed(2)} (target ≤ ${target}: ${verdict(ratio <= target)})  ` +
        `score ${r.score} (target ≥ ${score}: ${verdict(r.score >= score)})`,
    );
    if (page.kind) {
      const link = r.lcp / home.lcp;
      const linkOk = link <= TARGETS.linkLcpRatio;
      console.log(
        `${''.padEnd(24)} LCP / "/" ${link.toFixed(2)} (target ≤ ${TARGETS.linkLcpRatio}: ${verdict(linkOk)})`,
      );
    }
    if (page.kind === 'model' || page.kind === 'book') {
      const still = results[`${page.name} still`];
      const tbtOk = r.tbt <= TARGETS.modelTbtMs;
      const stillText = still
        ? `held still ${Math.round(still.tbt)} ms (${verdict(still.tbt <= TARGETS.modelTbtMs)}; software GL ` +
          'draws every turning frame on the main thread)'
        : 'held still not measured';
      console.log(
        `${''.padEnd(24)} TBT ${Math.round(r.tbt)} ms (target ≤ ${TARGETS.modelTbtMs} ms: ${verdict(tbtOk)}); ${stillText}`,
      );
    }
  }
  const jsOk = home.jsGzip / 1024 <= TARGETS.initialJsKb;
  console.log(
    `initial JS "/": ${kb(home.jsGzip)} KB gzip (target ≤ ${TARGETS.initialJsKb} KB: ${verdict(jsOk)})`,
  );
  if (!dom) return;
  const domRatio = Math.max(dom.with1000.atEnd, dom.with1000.atTop) / dom.with20.atTop;
  console.log(
    `hall DOM elements: ${dom.with20.atTop} with 20 loaded; ${dom.with1000.atTop} (top) / ${dom.with1000.atEnd} (end) ` +
      `with 1,000 loaded; ratio ${domRatio.toFixed(2)} (target ≤ ${TARGETS.domRatio}: ${verdict(domRatio <= TARGETS.domRatio)})`,
  );
}
