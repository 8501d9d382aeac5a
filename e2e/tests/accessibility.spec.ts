import AxeBuilder from '@axe-core/playwright';
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, openApp } from '../fixtures';
import { apiLogin, storePreferences } from '../support/session';
import { demoIds, routeTable, type DemoIds } from '../support/route_table';
import { startTestServer, type TestServer } from '../support/test_server';
import { cutTexts, doubleText, pastTheEdge, smallTargets } from '../support/layout_checks';

/** Colour contrast allowed on these elements, for one reason. */
function contrast(reason: string, selectors: string[]) {
  // Each selector becomes an entry of its own, because `violations` matches a rule and a selector
  // as a pair. The reason takes no part in the matching and is there for whoever edits the list.
  return selectors.map((selector) => ({ rule: 'color-contrast', selector, reason }));
}

/**
 * Colour contrast the product's look fixes, by rule and element (an element matching the selector
 * or inside one): the only findings allowed. The same colour on any other element is still reported.
 */
const ALLOWED: readonly { rule: string; selector: string; reason: string }[] = [
  ...contrast("the theme's buttons: brand blue #1989FA and danger red #F44336, white on them or on white", [
    '.van-button',
  ]),
  ...contrast('the brand blue #1989FA of the theme on white and on #F7F8FA', [
    '.van-tabbar-item--active',
    '.login-check-box__link',
    '.identity-page__mobile',
    '.ly-mint-chain-info-card__id',
    '.ly-mint-chain-info-card__link',
    '.nft-bottom-tab-item--selected',
    '.profile-editor-bar__done',
    '.ly-bottom-sheet__confirm',
    '.agreement-dialog__links',
  ]),
  ...contrast('the price red #EE0A24 of the theme', [
    '.ly-mint-card-info__price',
    '.mint-bottom-bar__price',
    '.ly-horizontal-card__price',
  ]),
  ...contrast('the secondary greys (#969799, #9E9E9E, #999999, #757575) of descriptions, labels and notes', [
    '.ly-list-item__description',
    '.ly-bottom-sheet__cancel',
    '.ly-list-item__trailing',
    '.ly-horizontal-card__subtitle',
    '.ly-horizontal-card__quantity',
    '.order-rows__value',
    '.user-profile-page__value',
    '.mint-fact-row__label',
    '.van-list__finished-text',
    '.user-tab__footer',
    '.pay-success-page__note',
    '.nft-exchange-page__question',
    '.nft-list-page__count',
    '.mint-page__caption',
    '.ly-mint-info-card__note',
    '.identity-page__note',
  ]),
  ...contrast("the order states' tag colours (green #00AE66 on #E6F7F0, grey #999999 on #F5F5F5)", [
    '.order-state-tag',
  ]),
];

/** The elements that hold a price, a state or a name: never cut short, whatever the text size. */
const MUST_SHOW_WHOLE = [
  '.ly-mint-card-info__price',
  '.mint-bottom-bar__price',
  '.ly-horizontal-card__price',
  '.ly-coupon-card__price',
  '.ly-coupon-card__amount',
  '.ly-sandbox-cashier__amount',
  '.order-state-tag',
  '.ly-card-tip__text',
  '.ly-card__name',
  '.ly-horizontal-card__title',
  '.ly-coupon-card__name',
  '.ly-mint-card-info__author',
  '.mint-page__author-name',
  '.address-info-card__contact',
  '.address-info-card__name',
  '.address-info-card__tel',
  '.user-banner__name',
];

/** The two looks every check runs in: the app's default one, and care mode with no exceptions. */
const MODES = [
  { name: 'default', care: false, minTarget: 44, allowed: ALLOWED },
  { name: 'care mode', care: true, minTarget: 48, allowed: [] },
] as const;
type Mode = (typeof MODES)[number];

const VERIFIED_MOBILE = '13800000001';
const UNVERIFIED_MOBILE = '13800000002';

/** The page on top: the pages below it stay mounted but hidden. */
const onTop = (page: Page) => page.getByRole('main');
/** An 8×8 blue square, as a picture picked from the phone's gallery. */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQyr+NFTEMLQkAKqRdAcuPE2EAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Opens a route with one page load and calls `check` on each state worth checking: the page, and
 * on the home page each tab.
 */
type Opener = (page: Page, ids: DemoIds, check: () => Promise<void>) => Promise<void>;

/**
 * The account a route is opened in (the verified demo user by default): the login page sends a
 * signed-in person home, identity verification a verified one.
 */
type Account = 'verified' | 'unverified' | 'signedOut';

/**
 * An entry without `account` is opened in the verified user's tab; the route tests fill in that
 * default.
 */
interface RouteVisit {
  open: Opener;
  account?: Account;
}

/** Opens a path, checks it was not sent elsewhere, and waits until the page shows its title and has its replies. */
async function show(page: Page, path: string, title?: string): Promise<void> {
  await openApp(page, path);
  await expect(page).toHaveURL((url) => url.pathname === path.split('?')[0]);
  if (title)
    await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/**
 * `path` is a function because the table is built while the file loads, long before `beforeAll`
 * has set `ids`. It is called only when the test opens the route.
 */
const visit = (path: (ids: DemoIds) => string, shows?: string): RouteVisit => ({
  open: async (page, ids, check) => {
    await show(page, path(ids), shows);
    await check();
  },
});

/** A route that takes its arguments from the page below it: opened by a tap there. */
const tapThrough = (
  from: (ids: DemoIds) => string,
  title: string,
  target: (page: Page) => Locator,
  to: string,
): RouteVisit => ({
  // The page load goes to the page below, and `show` checks that one. The tap then changes the
  // route inside the running app, which keeps the arguments a direct load of `to` would lack.
  open: async (page, ids, check) => {
    await show(page, from(ids), title);
    await target(page).click();
    // This retries until the route has changed, so `check` cannot run on the page the tap came
    // from.
    await expect(page).toHaveURL((url) => url.pathname === to);
    await page.waitForLoadState('networkidle');
    await check();
  },
});

const visits: Record<string, RouteVisit> = {
  '/': {
    account: 'signedOut',
    // One page load gives three checks: the tab shown at the start, then 活动 and 我的.
    open: async (page, _ids, check) => {
      await show(page, '/', '藏品大厅');
      await check();
      for (const tab of ['活动', '我的']) {
        await page.getByRole('tab', { name: tab }).click();
        // Without this wait the check could judge the previous tab a second time.
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await check();
      }
    },
  },
  '/login': { ...visit(() => '/login', '登录'), account: 'signedOut' },
  '/identity': { ...visit(() => '/identity', '绑定身份信息'), account: 'unverified' },
  '/mint/:mintId': visit((ids) => `/mint/${ids.mintId}`, '藏品信息'),
  '/mint/:mintId/pay': visit((ids) => `/mint/${ids.mintId}/pay`, '支付'),
  '/mint/:mintId/draw': visit((ids) => `/mint/${ids.drawMintId}/draw`, '种子哈希（SHA-256）'),
  '/pay/success': visit((ids) => `/pay/success?orderId=${ids.orderId}`, '支付成功'),
  '/image-preview': tapThrough(
    (ids) => `/mint/${ids.mintId}`,
    '藏品信息',
    (page) => onTop(page).locator('img').first(),
    '/image-preview',
  ),
  '/rich-text-preview': tapThrough(
    (ids) => `/mint/${ids.goodsMintId}`,
    '商品赋能',
    (page) => onTop(page).getByText('赠品').first(),
    '/rich-text-preview',
  ),
  '/notice': visit(() => '/notice', '公告信息'),
  '/search': visit(() => '/search', '搜索'),
  '/ad/:id': visit((ids) => `/ad/${ids.adId}`),
  '/article/:articleId': visit((ids) => `/article/${ids.articleId}`),
  '/about': visit(() => '/about', '关于我们'),
  '/about-license': visit(() => '/about-license', '企业资质'),
  '/user/profile': visit(() => '/user/profile', '个人信息'),
  '/user/avatar/edit': visit(() => '/user/avatar/edit', '个人头像'),
  // The crop page takes only a picture picked on this phone: it is reached by picking one.
  '/user/avatar/crop': {
    open: async (page, _ids, check) => {
      await show(page, '/user/avatar/edit', '个人头像');
      const chooser = page.waitForEvent('filechooser');
      await onTop(page).getByRole('button', { name: '修改头像' }).click();
      await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: TINY_PNG });
      await expect(page).toHaveURL((url) => url.pathname === '/user/avatar/crop');
      await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();
      await check();
    },
  },
  '/user/nickname/edit': visit(() => '/user/nickname/edit', '设置昵称'),
  '/user/bio/edit': visit(() => '/user/bio/edit', '设置简介'),
  '/user/email': visit(() => '/user/email', '绑定邮箱'),
  '/user/mobile': visit(() => '/user/mobile', '绑定手机号'),
  '/user/collection': visit(() => '/user/collection', '我的收藏'),
  '/user/coupon': visit(() => '/user/coupon', '兑换卡'),
  '/user/address-info': visit(() => '/user/address-info', '收货地址'),
  '/user/address-info/:id': visit((ids) => `/user/address-info/${ids.addressId}`, '新增地址'),
  '/user/nft': visit(() => '/user/nft', '我的藏品'),
  '/user/nft/:userNftId': visit((ids) => `/user/nft/${ids.userNftId}`, '藏品'),
  '/user/nft/:userNftId/exchange': visit((ids) => `/user/nft/${ids.userNftId}/exchange`, '兑换'),
  '/user/order': visit(() => '/user/order', '我的订单'),
  '/user/order/:orderId': visit((ids) => `/user/order/${ids.orderId}`, '订单详情'),
  '/user/unsubscribe': visit(() => '/user/unsubscribe', '注销账号'),
  '/user/pdf_page': {
    account: 'signedOut',
    open: async (page, _ids, check) => {
      await show(page, '/login', '登录');
      await page.getByText('《用户协议》').click();
      await expect(page).toHaveURL((url) => url.pathname === '/user/pdf_page');
      await expect(page.locator('canvas').first()).toBeVisible();
      await check();
    },
  },
};

/** Critical and serious findings, minus the allowed ones, as "rule: element (colours)" lines. */
async function violations(
  page: Page,
  exceptions: readonly { rule: string; selector: string }[],
): Promise<string[]> {
  // Colours halfway through a dialog's fade would be judged as they are at that moment.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // A control whose name leaves out its visible text cannot be called by what it shows.
  // Ancestry paths name each element exactly; the short selectors may match another one first.
  const results = await new AxeBuilder({ page })
    .options({ ancestry: true, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return {
          rule: violation.id,
          target: node.target.join(' '),
          path: (node.ancestry ?? node.target).join(' '),
          colours: colours?.fgColor ? ` (${colours.fgColor} on ${colours.bgColor})` : '',
        };
      }),
    );
  const allowed = await page.evaluate(
    ({ found, exceptions }) =>
      found.map(({ rule, path }) => {
        const element = document.querySelector(path);
        return exceptions.some(
          (exception) => exception.rule === rule && element?.closest(exception.selector) != null,
        );
      }),
    { found, exceptions },
  );
  return found
    .filter((_, index) => !allowed[index])
    .map((item) => `${item.rule}: ${item.target}${item.colours}`);
}

/** The narrowest phones in use: every screen is checked again at this width. */
const NARROW = { width: 320, height: 812 };

/** Texts cut at double size, and what is pushed past the screen's edge, at the page's present width. */
async function cutOrPushedOff(page: Page, where: string): Promise<string[]> {
  const found = (await pastTheEdge(page, MUST_SHOW_WHOLE)).map((item) => `past the edge${where}: ${item}`);
  const restore = await doubleText(page);
  found.push(
    ...(await cutTexts(page, MUST_SHOW_WHOLE)).map((text) => `cut at double text size${where}: ${text}`),
  );
  await restore();
  return found;
}

/**
 * Everything a route is checked for in one mode: axe, tap targets, and texts cut at double size
 * or pushed off the screen, at the phone width and again at 320 px.
 */
async function findings(page: Page, mode: Mode): Promise<string[]> {
  const found = await violations(page, mode.allowed);
  found.push(
    ...(await smallTargets(page, mode.minTarget)).map(
      (target) => `target under ${mode.minTarget} px: ${target}`,
    ),
  );
  found.push(...(await cutOrPushedOff(page, '')));
  const phone = page.viewportSize()!;
  await page.setViewportSize(NARROW);
  try {
    // The layout settles in the frame after the resize.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    found.push(...(await cutOrPushedOff(page, ' at 320 px')));
  } finally {
    await page.setViewportSize(phone);
  }
  return found;
}

/**
 * Each tab's picture as drawn (its filter included): its most common colour against the bar's
 * background, as a contrast ratio.
 */
function iconContrasts(page: Page): Promise<{ tab: string; atLeast3: boolean; ratio?: number }[]> {
  return page.evaluate(() => {
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const bar = document.querySelector<HTMLElement>('[role="tablist"]')!;
    const background = getComputedStyle(bar).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number);
    return [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
      const img = tab.querySelector('img')!;
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const context = canvas.getContext('2d')!;
      let filter = 'none';
      for (let at: HTMLElement | null = img; at && at !== tab; at = at.parentElement) {
        const own = getComputedStyle(at).filter;
        if (own !== 'none') filter = filter === 'none' ? own : `${own} ${filter}`;
      }
      context.filter = filter;
      context.drawImage(img, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map<string, number>();
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] < 250) continue;
        const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const [common] = [...counts].sort((a, b) => b[1] - a[1])[0];
      const found = ratio(common.split(',').map(Number), background);
      const label = tab.textContent?.trim() ?? '';
      return found >= 3 ? { tab: label, atLeast3: true } : { tab: label, atLeast3: false, ratio: found };
    });
  });
}

let server: TestServer;
let ids: DemoIds;
/** One tab per account and mode, reused by every route: each route costs one page load. */
const tabs: Partial<Record<`${Account} ${Mode['name']}`, Page>> = {};
const tabFor = (account: Account, mode: Mode) => tabs[`${account} ${mode.name}`] as Page;

/**
 * A context of its own keeps one account's stored login apart from the others'. The preferences
 * are stored before the tab's first visit, so the app already finds them when it starts.
 */
async function tabWith(browser: Browser, preferences: Parameters<typeof storePreferences>[1]): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  await storePreferences(page, preferences);
  return page;
}

test.describe('accessibility at phone width', () => {
  // One server and one signed-in tab for the whole file, in one worker.
  test.describe.configure({ mode: 'default' });

  test.beforeAll(async ({ browser, playwright }) => {
    server = await startTestServer();
    const request = await playwright.request.newContext({ baseURL: server.url });
    const verified = await apiLogin(request, VERIFIED_MOBILE);
    const unverified = await apiLogin(request, UNVERIFIED_MOBILE);
    ids = await demoIds(request, verified.accessToken);
    await request.dispose();
    for (const mode of MODES) {
      const careMode = String(mode.care);
      tabs[`verified ${mode.name}`] = await tabWith(browser, { isAggree: 'true', careMode, ...verified });
      tabs[`unverified ${mode.name}`] = await tabWith(browser, { isAggree: 'true', careMode, ...unverified });
      tabs[`signedOut ${mode.name}`] = await tabWith(browser, { isAggree: 'true', careMode });
    }
  });

  test.afterAll(async () => {
    for (const page of Object.values(tabs)) await page.context().close();
    await server?.stop();
  });

  test('every route of the table has a visit here', () => {
    expect(Object.keys(visits).sort()).toEqual([...new Set(routeTable())].sort());
  });

  for (const mode of MODES)
    for (const pattern of new Set(routeTable())) {
      test(`${pattern} has no serious findings, small targets or cut texts (${mode.name})`, async () => {
        const route = visits[pattern];
        if (!route) throw new Error(`no visit for ${pattern}`);
        const page = tabFor(route.account ?? 'verified', mode);
        await route.open(page, ids, async () => expect.soft(await findings(page, mode)).toEqual([]));
      });
    }

  const dialogs: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'the confirm dialog',
      open: async (page) => {
        await show(page, `/user/address-info/${ids.addressId}`, '新增地址');
        await page.getByRole('button', { name: '删除' }).filter({ visible: true }).click();
        return page.getByRole('dialog', { name: '提示' });
      },
    },
    {
      name: 'the picker sheet',
      open: async (page) => {
        await show(page, `/user/address-info/${ids.addressId}`, '新增地址');
        await page.getByText('地区', { exact: true }).filter({ visible: true }).first().click();
        return page.getByRole('dialog').filter({ has: page.locator('.van-picker') });
      },
    },
    {
      name: 'the address sheet',
      open: async (page) => {
        await show(page, `/mint/${ids.goodsMintId}/pay`, '支付');
        await onTop(page).getByText('请选择收货地址').click();
        return page.getByRole('dialog', { name: '选择地址' });
      },
    },
    {
      name: 'the cashier',
      open: async (page) => {
        await show(page, `/mint/${ids.mintId}/pay`, '支付');
        await page
          .locator('section.ly-page:not([inert])')
          .getByRole('button', { name: '支付', exact: true })
          .click();
        return page.getByRole('dialog', { name: '沙箱支付' });
      },
    },
    {
      name: 'a notice in its dialog',
      open: async (page) => {
        await show(page, '/', '藏品大厅');
        await page.getByRole('region', { name: '公告' }).getByRole('button').first().click();
        return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '确认' }) });
      },
    },
    {
      name: 'a toast',
      open: async (page) => {
        await show(page, `/mint/${ids.mintId}`, '藏品信息');
        await onTop(page).getByRole('button', { name: /复制/ }).first().click();
        return page.getByRole('status').filter({ hasText: /^复制/ });
      },
    },
    {
      name: 'the input dialog',
      open: async (page) => {
        await show(page, `/user/nft/${ids.userNftId}`, '藏品');
        await page.getByRole('tab', { name: '收藏信息' }).click();
        await page.getByRole('button', { name: '转赠' }).filter({ visible: true }).click();
        return page.getByRole('dialog', { name: '转赠藏品' });
      },
    },
  ];

  for (const mode of MODES)
    for (const dialog of dialogs) {
      test(`${dialog.name} has no serious findings or small targets (${mode.name})`, async () => {
        const page = tabFor('verified', mode);
        await expect(await dialog.open(page)).toBeVisible();
        expect([
          ...(await violations(page, mode.allowed)),
          ...(await smallTargets(page, mode.minTarget)).map(
            (target) => `target under ${mode.minTarget} px: ${target}`,
          ),
        ]).toEqual([]);
      });
    }

  test("the tab bar's pictures stand out from the bar at 3:1 or more in care mode", async () => {
    const page = tabFor('signedOut', MODES[1]);
    await show(page, '/', '藏品大厅');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs.locator('img')).toHaveCount(3);
    for (const img of await tabs.locator('img').all()) await expect(img).toHaveJSProperty('complete', true);
    expect(await iconContrasts(page)).toEqual([
      { tab: '藏品大厅', atLeast3: true },
      { tab: '活动', atLeast3: true },
      { tab: '我的', atLeast3: true },
    ]);
  });

  test('the viewport lets a person zoom, as the agreement documents need', async () => {
    const page = tabFor('signedOut', MODES[0]);
    await show(page, '/login', '登录');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  test('the agreement dialog of the first launch has no serious findings', async ({ browser }) => {
    const page = await tabWith(browser, {});
    await openApp(page, '/');
    await expect(page.getByRole('dialog', { name: '服务条款和隐私策略' })).toBeVisible();
    expect(await violations(page, ALLOWED)).toEqual([]);
    await page.context().close();
  });
});
