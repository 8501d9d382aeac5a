// @vitest-environment node
import { Window } from 'happy-dom';
import { AGREEMENT_ACCEPTED, firstScreen } from './server_entry';
import { earlyRequestUrl } from './early_requests_urls';
import { TOKEN_STORAGE_KEY } from './early_requests';
import { jsonForScript } from '@/kit/first_screen/renderer';
import { HALL_FIRST_REQUESTS } from '@/pages/tabs/home/home_controller';
import {
  FIRST_REPLIES_ID,
  FIRST_TAP_ATTRIBUTE,
  JOINED_SHEETS_ID,
  OWN_REPLIES_ID,
  OWN_SCREEN_ID,
  PAGE_STYLES_ID,
  SNAPSHOT_ID,
} from '@/kit/first_screen/first_screen_ids';
import { DRAWN_PAGE_ICONS, DRAWN_PAGE_MODULES } from './drawn_page_modules';

const TEMPLATE = '<html><head></head><body><div id="app"></div></body></html>';
const HOSTILE = '</script><img src=x onerror=alert(1)>';

function replies(overrides: Record<string, unknown> = {}) {
  return {
    [HALL_FIRST_REQUESTS.notices]: {
      code: 0,
      data: [
        { id: 1, title: '澜屿演示站上线公告' },
        { id: 2, title: '第二条' },
      ],
    },
    [HALL_FIRST_REQUESTS.ads]: {
      code: 0,
      data: [
        { id: 1, adImage: 'http://lanyu.test/banner_1.webp' },
        { id: 2, adImage: 'http://lanyu.test/banner_2.webp' },
        { id: 3, adImage: 'http://lanyu.test/banner_3.webp' },
      ],
    },
    [HALL_FIRST_REQUESTS.mints]: {
      code: 0,
      data: {
        rows: [
          {
            mintId: 7,
            name: '海水江崖',
            displayUrl: 'http://lanyu.test/cover_7.webp',
            status: 1,
            price: 99,
            author: '青岚',
          },
          { mintId: 8, name: '锦鲤戏莲', displayUrl: 'http://lanyu.test/cover_8.webp', status: 1 },
        ],
        hasNextPage: false,
      },
    },
    ...overrides,
  };
}

async function render(given = replies()) {
  const page = await firstScreen.render(TEMPLATE, '/', given);
  if (page === null) throw new Error('no page');
  const snapshot = /<div id="ly-snapshot"[^>]*>([\s\S]*)<\/div><script>/.exec(page)?.[1] ?? '';
  const embedded = /<script id="ly-first-replies" type="application\/json">([\s\S]*?)<\/script>/.exec(
    page,
  )?.[1];
  return { page, snapshot, embedded: JSON.parse(embedded ?? 'null') as Record<string, unknown> };
}

describe('the first screen drawn into "/"', () => {
  it('asks for exactly what the hall opens with', () => {
    expect(firstScreen.requestsFor('/')).toEqual([
      '/api/notice/top',
      '/api/ad/carousel/list',
      '/api/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=20',
    ]);
  });

  it('draws the first notice, the first banner and the first card, with pictures shown at once', async () => {
    const { page, snapshot } = await render();
    expect(snapshot).toContain('澜屿演示站上线公告');
    expect(snapshot).not.toContain('第二条');
    expect(snapshot).toContain('藏品大厅');
    expect(snapshot).toContain('海水江崖');
    expect(snapshot).not.toContain('锦鲤戏莲');
    const pictures = [...snapshot.matchAll(/<img src="([^"]+)"[^>]*>/g)];
    const remote = pictures.filter(([, src]) => src.startsWith('http://lanyu.test/'));
    expect(remote.map(([, src]) => src)).toEqual([
      'http://lanyu.test/banner_1.webp',
      'http://lanyu.test/cover_7.webp',
    ]);
    for (const [tag] of remote) {
      expect(tag).toContain('loading="eager"');
      expect(tag).toContain('fetchpriority="high"');
      expect(tag).toContain('net-image__img--shown');
    }
    expect(snapshot.match(/<i class="[^"]*home-carousel__dot[ "]/g)).toHaveLength(3);
    // Its icons are drawn in the page itself, not by a font still on its way.
    expect(snapshot).not.toContain('van-icon');
    expect(snapshot.match(/<svg class="ly-icon/g)).toHaveLength(5);
    expect(snapshot).toContain('<a class="tabs-page__search ly-hit-area" href="/search" aria-label="搜索">');
    // Around the app's own element, which stays empty for the app.
    expect(page.indexOf('id="ly-snapshot"')).toBeLessThan(page.indexOf('<div id="app"></div>'));
    // Hidden from assistive technology, yet it takes taps: its card is a link to the collectible.
    expect(page).toContain('<div id="ly-snapshot" class="ly-snapshot" aria-hidden="true">');
    expect(page).not.toContain('inert');
    expect(snapshot).toMatch(/<a[^>]* href="\/mint\/7"/);
  });

  it('asks for the pictures the screen is made of first, the avatars and tab icons beside them after', async () => {
    const hall = replies();
    const mints = hall[HALL_FIRST_REQUESTS.mints] as { data: { rows: Record<string, unknown>[] } };
    mints.data.rows[0]!.authorAvatar = 'http://lanyu.test/qinglan.webp';
    const { snapshot } = await render(hall);
    const priorities = [...snapshot.matchAll(/<img [^>]*?src="([^"]+)"[^>]*>/g)].map(([tag, src]) => [
      src,
      /fetchpriority="(\w+)"/.exec(tag)?.[1],
    ]);
    expect(priorities).toEqual([
      ['http://lanyu.test/banner_1.webp', 'high'],
      ['http://lanyu.test/cover_7.webp', 'high'],
      ['http://lanyu.test/qinglan.webp', 'low'],
      ...priorities.slice(3).map(([src]) => [src, 'low']),
    ]);
    // The tab bar's icons.
    expect(priorities.slice(3).map(([src]) => src)).toEqual([
      expect.stringMatching(/^\/assets\/images\//),
      expect.stringMatching(/^\/assets\/images\//),
      expect.stringMatching(/^\/assets\/images\//),
    ]);
  });

  it('carries the replies it was drawn from, leaving out refused ones', async () => {
    const given = replies({ [HALL_FIRST_REQUESTS.ads]: { code: 500, msg: '服务器繁忙' } });
    const { snapshot, embedded } = await render(given);
    expect(Object.keys(embedded)).toEqual([HALL_FIRST_REQUESTS.notices, HALL_FIRST_REQUESTS.mints]);
    expect(embedded[HALL_FIRST_REQUESTS.mints]).toEqual(given[HALL_FIRST_REQUESTS.mints]);
    expect(snapshot).not.toContain('home-carousel');
  });

  it('keeps a hostile name as text, in the picture and in the carried replies', async () => {
    const hostile = replies({
      [HALL_FIRST_REQUESTS.mints]: { code: 0, data: { rows: [{ mintId: 1, name: HOSTILE }] } },
    });
    const { page, embedded } = await render(hostile);
    expect(page).not.toContain('<img src=x');
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(
      (embedded[HALL_FIRST_REQUESTS.mints] as { data: { rows: { name: string }[] } }).data.rows[0].name,
    ).toBe(HOSTILE);
  });

  it('draws nothing into a page without the app element', async () => {
    expect(await firstScreen.render('<body></body>', '/', replies())).toBeNull();
  });

  it('writes JSON that cannot close a script or open markup', () => {
    const text = jsonForScript({ a: '</script><!-- & \u2028\u2029' });
    expect(text).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual({ a: '</script><!-- & \u2028\u2029' });
  });

  it('draws nothing when the app asks another host for its data', async () => {
    vi.resetModules();
    vi.doMock('@/config', async (original) => ({
      config: {
        ...(await original<typeof import('@/config')>()).config,
        apiBaseUrl: 'https://api.lanyu.test/',
      },
    }));
    const elsewhere = await import('./server_entry');
    for (const location of ['/', '/mint/7']) {
      expect(elsewhere.firstScreen.requestsFor(location)).toBeNull();
      expect(await elsewhere.firstScreen.render(TEMPLATE, location, {})).toBeNull();
    }
    vi.doUnmock('@/config');
  });
});

describe('the page of a collectible opened from a link', () => {
  const SHEETS = {
    [DRAWN_PAGE_MODULES.mint]: ['/assets/mint_page-a.css', '/assets/card-b.css'],
    [DRAWN_PAGE_MODULES.video]: ['/assets/video-c.css', '/assets/card-b.css'],
    [DRAWN_PAGE_MODULES.model]: ['/assets/model-d.css'],
  };
  const HEAD = '<title>澜屿</title>';
  const styles = (named: object) =>
    `<script id="${PAGE_STYLES_ID}" type="application/json">${JSON.stringify(named)}</script>`;
  const PAGE = `<html><head>${HEAD}${styles(SHEETS)}</head><body><div id="app"></div></body></html>`;
  const detail = (url: string) => ({
    code: 0,
    data: { mint: { mintId: 7, name: '海水江崖', url }, goodsList: [] },
  });
  const drawn = async (reply: unknown, template = PAGE) =>
    firstScreen.render(template, '/mint/7', { '/api/nft/mint/7': reply });
  const sheets = (page: string | null) =>
    [...(page ?? '').matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">/g)].map(([, href]) => href);
  const preloads = (page: string | null) =>
    [...(page ?? '').matchAll(/<link rel="preload"[^>]*>/g)].map(([tag]) => tag);

  it.each([
    ['/mint/7', ['/api/nft/mint/7']],
    ['/mint/7?from=share', ['/api/nft/mint/7']],
    ['/mint/abc', null],
    ['/mint/7/pay', null],
    ['/ad/7', null],
    ['/?from=share', null],
  ])('for %s asks for %j', (location, requests) => {
    expect(firstScreen.requestsFor(location)).toEqual(requests);
  });

  it('carries the record and has the browser fetch the stage picture while the app loads', async () => {
    const reply = detail('http://lanyu.test/sea_cliff.jpg');
    const page = await drawn(reply);
    expect(preloads(page)).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="http://lanyu.test/sea_cliff.jpg">',
    ]);
    expect(page!.indexOf('rel="preload"')).toBeLessThan(page!.indexOf('</head>'));
    const embedded = /<script id="ly-first-replies" type="application\/json">([\s\S]*?)<\/script>/.exec(
      page!,
    )?.[1];
    expect(JSON.parse(embedded ?? 'null')).toEqual({ '/api/nft/mint/7': reply });
  });

  it('preloads a stored picture at the size the stage shows it, from the sources the stage chooses from', async () => {
    const stored = 'http://lanyu.test/api/files/demo/media/sea_cliff.jpg';
    const page = (await drawn(detail(stored))) ?? '';
    const widths = [360, 750, 1080].map((w) => `${stored}?w=${w}&amp;f=webp ${w}w`).join(', ');
    expect(preloads(page)).toEqual([
      `<link rel="preload" as="image" fetchpriority="high" href="${stored}?w=750&amp;f=webp" ` +
        `imagesrcset="${widths}" imagesizes="180px" type="image/webp">`,
    ]);
    const source = /<source type="image\/webp" srcset="([^"]*)" sizes="([^"]*)"/.exec(page);
    expect([source?.[1], source?.[2]]).toEqual([widths, '180px']);
  });

  it('draws the first screen in front of the app with the stage picture shown at once', async () => {
    const page = (await drawn(detail('http://lanyu.test/sea_cliff.jpg'))) ?? '';
    const snapshot = /<div id="ly-snapshot"[^>]*>([\s\S]*)<\/div><script>/.exec(page)?.[1] ?? '';
    expect(snapshot).toContain('海水江崖');
    expect(page.indexOf('id="ly-snapshot"')).toBeLessThan(page.indexOf('<div id="app"></div>'));
    const [stage] = [...snapshot.matchAll(/<img src="http:\/\/lanyu.test\/sea_cliff.jpg"[^>]*>/g)];
    expect(stage[0]).toContain('loading="eager"');
    expect(stage[0]).toContain('fetchpriority="high"');
    expect(stage[0]).toContain('net-image__img--shown');
    // Before the app runs the back arrow is a link to the hall, and the buy button names its tap.
    expect(snapshot).toMatch(/<a class="ly-app-bar__back"[^>]* href="\/"/);
    expect(snapshot).toMatch(new RegExp(`<footer[^>]* ${FIRST_TAP_ATTRIBUTE}="buy"`));
  });

  it.each([
    ['a picture', 'http://lanyu.test/a.jpg', ['/assets/mint_page-a.css', '/assets/card-b.css']],
    [
      'a video',
      'http://lanyu.test/a.mp4',
      ['/assets/mint_page-a.css', '/assets/card-b.css', '/assets/video-c.css'],
    ],
    [
      'a model',
      'http://lanyu.test/a.glb',
      ['/assets/mint_page-a.css', '/assets/card-b.css', '/assets/model-d.css'],
    ],
  ])(
    'links the style sheets the picture of %s is drawn with, once each, in the head',
    async (_, url, expected) => {
      const page = await drawn(detail(url));
      expect(sheets(page)).toEqual(expected);
      expect(page!.lastIndexOf('rel="stylesheet"')).toBeLessThan(page!.indexOf('</head>'));
    },
  );

  it('marks the sheets a joined sheet holds as linked, disabled, so that neither the browser nor the app fetches them', async () => {
    const joined = '/assets/first_screen-j.css';
    const HEAD_SCRIPT = '<script>announce()</script>';
    const held = `<script id="${JOINED_SHEETS_ID}" type="application/json">${JSON.stringify({
      [joined]: ['/assets/mint_page-a.css', '/assets/card-b.css'],
    })}</script>`;
    const named = Object.fromEntries(Object.keys(SHEETS).map((module) => [module, [joined]]));
    const page = await drawn(
      detail('http://lanyu.test/a.jpg'),
      `<html><head>${HEAD}${HEAD_SCRIPT}${styles(named)}${held}</head><body><div id="app"></div></body></html>`,
    );
    expect(sheets(page)).toEqual([joined]);
    expect([
      ...(page ?? '').matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)" disabled>/g),
    ]).toEqual([
      expect.arrayContaining(['/assets/mint_page-a.css']),
      expect.arrayContaining(['/assets/card-b.css']),
    ]);
    // Ahead of the head's own script, which would otherwise ask for them.
    expect(page!.indexOf('disabled>')).toBeGreaterThan(page!.indexOf('</title>'));
    expect(page!.lastIndexOf('disabled>')).toBeLessThan(page!.indexOf(HEAD_SCRIPT));
  });

  it.each([
    ['names no style sheets', `<html><head>${HEAD}</head><body><div id="app"></div></body></html>`],
    [
      'leaves out the video player’s',
      `<html><head>${styles({ [DRAWN_PAGE_MODULES.mint]: [] })}</head><body><div id="app"></div></body></html>`,
    ],
  ])('is the plain page when the built page %s', async (_, template) => {
    expect(await drawn(detail('http://lanyu.test/a.mp4'), template)).toBeNull();
  });

  it.each([
    ['a model', 'http://lanyu.test/book.glb'],
    ['a video', 'http://lanyu.test/film.mp4'],
    ['a picture elsewhere than on the web', 'javascript:alert(1)//a.jpg'],
  ])('preloads nothing for %s, and still carries the record', async (_, url) => {
    const page = await drawn(detail(url));
    expect(preloads(page)).toEqual([]);
    expect(page).toContain('ly-first-replies');
  });

  it('keeps a hostile address inside its attribute', async () => {
    const [tag] = preloads(await drawn(detail('http://lanyu.test/"><script>alert(1)</script>.jpg')));
    expect(tag).toBe(
      '<link rel="preload" as="image" fetchpriority="high" href="http://lanyu.test/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;.jpg">',
    );
  });

  it.each([
    ['the server does not have it', undefined],
    ['the server refuses it', { code: 1, msg: '请稍后再试' }],
  ])('is the plain page when %s', async (_, reply) => {
    expect(await drawn(reply)).toBeNull();
  });
});

describe('the icons of the drawn pages', () => {
  const named = Object.fromEntries(Object.values(DRAWN_PAGE_MODULES).map((module) => [module, []]));
  const STYLED = `<html><head><script id="${PAGE_STYLES_ID}" type="application/json">${JSON.stringify(named)}</script></head><body><div id="app"></div></body></html>`;
  const icons = (page: string | null) =>
    new Set([...(page ?? '').matchAll(/van-icon-([\w-]+)/g)].map(([, name]) => name));
  const mint = (url: string) => ({
    code: 0,
    data: { mint: { mintId: 7, name: '海水江崖', url, price: 9.9 }, goodsList: [] },
  });

  it.each([
    ['"/"', () => firstScreen.render(TEMPLATE, '/', replies())],
    [
      'a picture’s page',
      () => firstScreen.render(STYLED, '/mint/7', { '/api/nft/mint/7': mint('http://lanyu.test/a.jpg') }),
    ],
    [
      'a video’s page',
      () => firstScreen.render(STYLED, '/mint/7', { '/api/nft/mint/7': mint('http://lanyu.test/a.mp4') }),
    ],
    [
      'a model’s page',
      () => firstScreen.render(STYLED, '/mint/7', { '/api/nft/mint/7': mint('http://lanyu.test/a.glb') }),
    ],
  ])('are all in the font part the page carries, for %s', async (_, draw) => {
    const page = await draw();
    expect(page).not.toBeNull();
    for (const name of icons(page)) expect(DRAWN_PAGE_ICONS).toContain(name);
  });
});

describe("the signed-in lists' first screens", () => {
  const PAGE = `<html><head><title>澜屿</title><script id="${PAGE_STYLES_ID}" type="application/json">${JSON.stringify(
    {
      [DRAWN_PAGE_MODULES.nftList]: ['/assets/list-a.css'],
      [DRAWN_PAGE_MODULES.orderList]: ['/assets/list-a.css'],
    },
  )}</script></head><body><div id="app"></div></body></html>`;
  const LISTS = [
    {
      path: '/user/nft',
      rows: [
        { userNftId: 41, name: '千里江山', displayUrl: 'http://lanyu.test/river.jpg', author: '青岚' },
        { userNftId: 42, name: HOSTILE, displayUrl: 'http://lanyu.test/koi.jpg', author: '锦里' },
      ],
      shown: ['我的藏品', '共2件', '千里江山', '青岚'],
    },
    {
      path: '/user/order',
      rows: [
        { orderId: 51, name: '千里江山', status: 1, price: 99, displayUrl: 'http://lanyu.test/river.jpg' },
        { orderId: 52, name: HOSTILE, status: 2, price: 9.9, displayUrl: 'http://lanyu.test/koi.jpg' },
      ],
      shown: ['我的订单', '千里江山'],
    },
  ] as const;
  const reply = (rows: readonly object[]) => ({
    code: 0,
    data: { rows, total: rows.length, hasNextPage: false },
  });
  const drawn = (path: string, rows: readonly object[]) =>
    firstScreen.render(PAGE, path, { [earlyRequestUrl(path as '/user/nft')]: reply(rows) });

  it.each(LISTS)(
    "$path is the signed-in user's own, opened with the first request its page sends",
    ({ path }) => {
      expect(firstScreen.signedIn(path)).toBe(true);
      expect(firstScreen.requestsFor(path)).toEqual([earlyRequestUrl(path)]);
      expect(firstScreen.signedIn('/')).toBe(false);
      expect(firstScreen.signedIn('/mint/7')).toBe(false);
      expect(firstScreen.requestsFor(`${path}?x=1`)).toBeNull();
    },
  );

  it.each(LISTS)(
    "$path draws its rows with the page's own view, a hostile name as text",
    async ({ path, rows, shown }) => {
      const page = (await drawn(path, rows)) ?? '';
      const snapshot = /<div id="ly-snapshot"[^>]*>([\s\S]*?)<\/div><script id=/.exec(page)?.[1] ?? '';
      for (const text of shown) expect(snapshot).toContain(text);
      expect(snapshot).not.toContain(HOSTILE);
      expect(snapshot).toContain('&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;');
      // Before the app runs the back arrow is a link to the hall.
      expect(snapshot).toContain('<a class="ly-app-bar__back" href="/" aria-label="返回"');
      expect(page).toContain('<link rel="stylesheet" crossorigin href="/assets/list-a.css">');
    },
  );

  it.each(LISTS)('$path shows only icons of the font part the page carries', async ({ path, rows }) => {
    const page = (await drawn(path, rows)) ?? '';
    expect(page).toContain('ly-snapshot');
    for (const [, name] of page.matchAll(/van-icon-([\w-]+)/g)) expect(DRAWN_PAGE_ICONS).toContain(name);
  });

  it("has the browser fetch the cards' pictures first, and the avatars beside them at its own pace", async () => {
    const rows = LISTS[0].rows.map((row, i) => ({
      ...row,
      authorAvatar: `http://lanyu.test/avatar_${i}.jpg`,
    }));
    const page = (await drawn('/user/nft', rows)) ?? '';
    const pictures = [...page.matchAll(/<img src="(http:\/\/lanyu\.test\/[^"]+)"[^>]*>/g)];
    const first = pictures.filter(([tag]) => tag.includes('fetchpriority="high"')).map(([, src]) => src);
    expect(first).toEqual(['http://lanyu.test/river.jpg', 'http://lanyu.test/koi.jpg']);
    expect(pictures.map(([, src]) => src)).toContain('http://lanyu.test/avatar_0.jpg');
  });

  it.each([
    ['/user/nft', ['http://lanyu.test/river.jpg']],
    ['/user/order', ['http://lanyu.test/river.jpg']],
  ])('%s announces its first picture in the head, before the parser reaches the rows', async (path, top) => {
    const list = LISTS.find((one) => one.path === path)!;
    const page = (await drawn(path, list.rows)) ?? '';
    const head = page.slice(0, page.indexOf('</head>'));
    const announced = [
      ...head.matchAll(/<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/g),
    ];
    expect(announced.map(([, href]) => href)).toEqual(top);
  });

  it.each(LISTS)(
    "$path carries its reply for the app's own ask with its token, and tells the head script it came",
    async ({ path, rows }) => {
      const page = (await drawn(path, rows)) ?? '';
      const own = new RegExp(`<script id="${OWN_REPLIES_ID}" type="application/json">(.*?)</script>`).exec(
        page,
      );
      expect(JSON.parse(own?.[1] ?? 'null')).toEqual({ [earlyRequestUrl(path)]: reply(rows) });
      expect(page).not.toContain(FIRST_REPLIES_ID);
      expect(page.indexOf(`<meta id="${OWN_SCREEN_ID}">`)).toBeLessThan(page.indexOf('</head>'));
    },
  );

  it('takes the picture and the replies away before the first paint unless the browser holds a session', async () => {
    const page = (await drawn('/user/nft', LISTS[0].rows)) ?? '';
    const code = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, found]) => found);
    expect(code).toHaveLength(1);
    expect(firstScreen.inlineScripts).toContain(code[0]);
    const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
    for (const [stored, kept] of [
      [{ [AGREEMENT_ACCEPTED.storageKey]: 'true', [TOKEN_STORAGE_KEY]: 'tk' }, true],
      [{ [AGREEMENT_ACCEPTED.storageKey]: 'true' }, false],
      [{ [TOKEN_STORAGE_KEY]: 'tk' }, false],
    ] as const) {
      const { document, localStorage } = new Window();
      document.body.innerHTML = body;
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      new Function('document', 'localStorage', code[0]!)(document, localStorage);
      expect(document.getElementById(SNAPSHOT_ID) !== null).toBe(kept);
      expect(document.getElementById(OWN_REPLIES_ID) !== null).toBe(kept);
    }
  });

  it.each([
    ['/user/nft', 6, 'ly-card nft-list-page__card'],
    ['/user/order', 7, 'ly-horizontal-card'],
  ])('%s draws the rows of the first screen only and carries the whole page', async (path, shown, card) => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      userNftId: i + 1,
      orderId: i + 1,
      name: `藏品${i + 1}`,
      status: 1,
      displayUrl: `http://lanyu.test/${i + 1}.jpg`,
    }));
    const page = (await drawn(path, rows)) ?? '';
    const snapshot = /<div id="ly-snapshot"[^>]*>([\s\S]*?)<\/div><script id=/.exec(page)?.[1] ?? '';
    expect(snapshot.split(`class="${card}"`).length - 1).toBe(shown);
    const own = new RegExp(`<script id="${OWN_REPLIES_ID}" type="application/json">(.*?)</script>`).exec(
      page,
    );
    expect(JSON.parse(own?.[1] ?? 'null')[earlyRequestUrl(path as '/user/nft')].data.rows).toHaveLength(20);
  });

  it.each([
    ['refused', { code: 401, msg: '请先登录' }],
    ['missing', undefined],
  ])('is the plain page when its reply was %s', async (_, refused) => {
    expect(
      await firstScreen.render(PAGE, '/user/nft', refused ? { [earlyRequestUrl('/user/nft')]: refused } : {}),
    ).toBeNull();
  });
});
