/*
 * Tests the console's handling of collectibles: creating, searching and editing them, their drop
 * and draw settings, edition size, goods, and media upload. An editor session makes the changes,
 * and the phone API or a buyer from market(t) confirms their effect. Most tests build on create
 * and mintForm, since an edit sends the complete form and not just the changed fields. The draw
 * test also depends on the app's clock, which stands still until it is advanced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AdminClient, signedIn } from '../../../test/admin_session.js';
import { DEMO_PICTURE, market } from '../../../test/factories.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { JPEG, multipart } from '../../../test/multipart.js';

let t: TestApp;
let editor: AdminClient;
beforeEach(async () => {
  t = await createTestApp();
  editor = await signedIn(t, 'editor');
});
afterEach(async () => {
  await t.close();
});

/**
 * A complete, valid form with a price in yuan. Overrides are spread last, so they replace the
 * defaults, and passing null clears a field such as limitCount.
 */
const mintForm = (fields: Record<string, unknown> = {}) => ({
  name: '潮汐之眼',
  displayUrl: DEMO_PICTURE,
  url: DEMO_PICTURE,
  price: 29.9,
  status: 1,
  powerType: 0,
  publishCount: 3,
  flag: '限量',
  author: '林澜',
  epName: '澜屿文化',
  seriesName: '海屿',
  publishTime: '2025-05-01 10:00:00',
  content: '<p>潮汐的故事</p>',
  sort: 5,
  ...fields,
});

/**
 * Returns the parsed reply and does not check its code. If a creation were refused, the failure
 * would show up later, when the test uses data.mintId.
 */
const create = async (fields: Record<string, unknown> = {}) =>
  (await editor.request({ method: 'POST', url: '/api/admin/mints', payload: mintForm(fields) })).json();

describe('collectibles in the console', () => {
  it('publishes a collectible that the phone hall then lists and sells', async () => {
    const created = await create();
    expect(created).toMatchObject({ code: 0, msg: '已创建藏品' });
    const { mintId } = created.data;
    const hall = (await t.request({ method: 'GET', url: '/api/nft/mint?pageNum=1&pageSize=50' })).json();
    expect(hall.data.rows.find((row: { mintId: number }) => row.mintId === mintId)).toMatchObject({
      name: '潮汐之眼',
      price: 29.9,
      author: '林澜',
    });
    // A listing alone would not show that the item can be bought, so a real buyer places an order
    // for it.
    const m = market(t);
    expect((await m.order(await m.buyer('13912345678'), mintId)).json().code).toBe(0);
  });

  it('finds collectibles by a word of their name, author or series, and by state', async () => {
    await create({ name: '潮汐之眼' });
    await create({ name: '星港', author: '周星', status: 0 });
    const names = async (query: string) =>
      (await editor.request({ method: 'GET', url: `/api/admin/mints?${query}` }))
        .json()
        .data.rows.map((r: { name: string }) => r.name);
    expect(await names(`keyword=${encodeURIComponent('潮汐')}`)).toEqual(['潮汐之眼']);
    // The name 星港 does not contain 周星, so this match can only come from the author field.
    expect(await names(`keyword=${encodeURIComponent('周星')}`)).toEqual(['星港']);
    // The state filter may also match collectibles that this test did not create, hence a large
    // page and checks for single names instead of an exact list.
    expect(await names('status=0&pageSize=100')).toContain('星港');
    expect(await names('status=0&pageSize=100')).not.toContain('潮汐之眼');
  });

  it('edits a collectible, writing before and after to the audit log', async () => {
    const { mintId } = (await create()).data;
    const saved = await editor.request({
      method: 'PUT',
      url: `/api/admin/mints/${mintId}`,
      payload: mintForm({ price: 39.9, status: 0 }),
    });
    expect(saved.json()).toMatchObject({ code: 0, msg: '已保存' });
    expect(
      (await editor.request({ method: 'GET', url: `/api/admin/mints/${mintId}` })).json().data,
    ).toMatchObject({
      price: 39.9,
      status: 0,
      soldCount: 0,
      sort: 5,
    });
    const admin = await signedIn(t, 'admin');
    const [update] = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data.rows;
    expect(update).toMatchObject({ action: 'mint.update', target: `藏品 ${mintId} 潮汐之眼` });
    // The two sides are recorded in different shapes: before has the price in yuan, 29.9, and
    // after has it in cents, 3990 for 39.9 yuan.
    expect(JSON.parse(update.before)).toMatchObject({ price: 29.9, status: 1 });
    expect(JSON.parse(update.after)).toMatchObject({ priceCents: 3990, status: 0 });
  });

  it('sets how a collectible is dropped, shown on the phone, with the draw fixed once registration opens', async () => {
    // The earlier collectible must exist first, as its id goes into earlyMintId. The phone then
    // shows it by name, as earlyMintName.
    const earlier = (await create({ name: '前作' })).data.mintId;
    const drop = {
      publishTime: '2025-06-03 10:00:00',
      limitCount: 2,
      earlyMinutes: 30,
      earlyMintId: earlier,
      drawOpenTime: '2025-06-01 11:00:00',
      drawCloseTime: '2025-06-01 13:00:00',
    };
    const { mintId } = (await create(drop)).data;
    const read = async () =>
      (await editor.request({ method: 'GET', url: `/api/admin/mints/${mintId}` })).json().data;
    expect(await read()).toMatchObject({ ...drop, drawSecondRound: false });
    const phone = (await t.request({ method: 'GET', url: `/api/nft/mint/${mintId}` })).json().data.mint;
    expect(phone).toMatchObject({
      limitCount: 2,
      earlyMintName: '前作',
      draw: { openTime: drop.drawOpenTime },
    });

    // Sends the drop settings with every edit, so a test that has moved the draw must repeat the
    // new times. Otherwise the times in drop would be sent and count as another change.
    const edit = (fields: Record<string, unknown>) =>
      editor.request({
        method: 'PUT',
        url: `/api/admin/mints/${mintId}`,
        payload: mintForm({ ...drop, ...fields }),
      });
    // The clock stands at 10:00 and registration opens at 11:00, so the opening can still be
    // moved, here to 11:30.
    expect((await edit({ drawOpenTime: '2025-06-01 11:30:00', limitCount: null })).json().code).toBe(0);
    expect(await read()).toMatchObject({ drawOpenTime: '2025-06-01 11:30:00', limitCount: null });
    const [update] = (
      await (await signedIn(t, 'admin')).request({ method: 'GET', url: '/api/admin/audit' })
    ).json().data.rows;
    expect(JSON.parse(update.after)).toMatchObject({ limitCount: null, earlyMinutes: 30 });

    // Registration has opened: the seed's hash is out.
    t.clock.advance(100 * 60_000);
    const refused = await edit({ drawOpenTime: '2025-06-01 11:30:00', drawCloseTime: '2025-06-01 14:00:00' });
    expect(refused.json().data).toEqual({ drawOpenTime: '抽签报名已开始，不能再更改抽签设置' });
    // The draw times equal the stored ones, so this edit changes only limitCount and is accepted.
    // The lock covers the draw settings, not the whole collectible.
    expect((await edit({ drawOpenTime: '2025-06-01 11:30:00', limitCount: 1 })).json().code).toBe(0);
  });

  it('refuses an edition size below the copies sold or held by unpaid orders', async () => {
    const { mintId } = (await create({ publishCount: 3 })).data;
    const m = market(t);
    // Two buyers order and neither pays, so no copy is sold but two are held.
    for (const mobile of ['13912345671', '13912345672']) await m.order(await m.buyer(mobile), mintId);
    const refused = await editor.request({
      method: 'PUT',
      url: `/api/admin/mints/${mintId}`,
      payload: mintForm({ publishCount: 1 }),
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().msg).toBe('发行数量不能少于已售出（含待支付）的2份');
    // Two copies are held, so an edition of 1 is refused while 2, exactly the number held, is
    // still allowed.
    const fits = await editor.request({
      method: 'PUT',
      url: `/api/admin/mints/${mintId}`,
      payload: mintForm({ publishCount: 2 }),
    });
    expect(fits.json().code).toBe(0);
  });

  it('keeps the goods of a goods collectible, which the phone’s page lists, and replaces them on edit', async () => {
    const goods = (goodsName: string) => ({
      goodsName,
      goodsImage: DEMO_PICTURE,
      goodsPrice: 5,
      goodsNum: 1,
      goodsDesc: '',
    });
    const { mintId } = (await create({ powerType: 1, goodsList: [goods('明信片'), goods('徽章')] })).data;
    const listed = async () =>
      (await t.request({ method: 'GET', url: `/api/nft/mint/${mintId}` }))
        .json()
        .data.goodsList.map((g: { goodsName: string }) => g.goodsName);
    expect(await listed()).toEqual(['明信片', '徽章']);
    // The new list replaces the old one as a whole: after 明信片 and 徽章, sending only 海报 leaves 海报
    // alone.
    await editor.request({
      method: 'PUT',
      url: `/api/admin/mints/${mintId}`,
      payload: mintForm({ powerType: 1, goodsList: [goods('海报')] }),
    });
    expect(await listed()).toEqual(['海报']);
    const edited = (await editor.request({ method: 'GET', url: `/api/admin/mints/${mintId}` })).json().data;
    expect(edited.goodsList).toEqual([
      { goodsName: '海报', goodsImage: DEMO_PICTURE, goodsPrice: 5, goodsNum: 1, goodsDesc: '' },
    ]);
  });
});

describe('media upload', () => {
  // Every upload has the same file name and declared type, so a difference in the result can come
  // only from the content.
  const upload = (content: Buffer) =>
    editor.request({
      method: 'POST',
      url: '/api/admin/media',
      ...multipart({ file: { filename: 'x.bin', type: 'application/octet-stream', content } }),
    });

  it.each([
    ['a picture', JPEG, 'image', /^\/api\/files\/media\/[0-9a-f]{32}\.jpg$/],
    ['an MP4 video', Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0', 'latin1'), 'video', /\.mp4$/],
    ['a GLB model', Buffer.from('glTF\x02\0\0\0\x0c\0\0\0', 'latin1'), 'model', /\.glb$/],
  ])('stores %s under a random name, by its bytes', async (_label, content, kind, path) => {
    // The extension in the stored path comes from the detected kind, as the uploaded name always
    // ends in .bin. The path is then fetched through the plain test client, without the editor's
    // session.
    const reply = (await upload(content)).json();
    expect(reply.data.kind).toBe(kind);
    expect(reply.data.path).toMatch(path);
    expect((await t.request({ method: 'GET', url: reply.data.path })).statusCode).toBe(200);
  });

  it('refuses anything else, whatever its name says', async () => {
    const reply = await upload(Buffer.from('<script>alert(1)</script>'));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('只支持图片（JPEG、PNG、WebP、GIF）、MP4 视频和 GLB 模型');
  });
});
