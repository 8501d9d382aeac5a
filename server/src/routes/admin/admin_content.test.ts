/*
 * Tests that what an editor saves in the console is what the phone API then returns: notices, ads,
 * articles and the web configuration. Changes go through send, with the editor's session, and are
 * read back through phone, which uses the plain test client. Both sides share one app, so a change
 * has to show on the very next read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AdminClient, signedIn } from '../../../test/admin_session.js';
import { DEMO_PICTURE, market } from '../../../test/factories.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';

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
 * Adds the /api/admin prefix, so the tests name only the rest of the path. The full response is
 * returned, because some tests read the new id and others the code and message.
 */
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  editor.request({ method, url: `/api/admin${url}`, payload });
const phone = async (url: string) => (await t.request({ method: 'GET', url })).json().data;
/**
 * A valid ad whose fields a test can override one at a time. The sort of -10 puts it near the
 * front of the carousel, where lower values come first.
 */
const ad = (fields: object = {}) => ({
  position: 'carousel',
  adName: '新春活动',
  adImage: DEMO_PICTURE,
  adContent: '<p>活动详情</p>',
  adUrl: null,
  sort: -10,
  ...fields,
});

describe('content', () => {
  it('publishes a pinned notice that the phone lists at once, and takes it down again', async () => {
    const created = await send('POST', '/content/notice', {
      title: '系统维护公告',
      content: '<p>今晚维护</p>',
      publishTime: '2025-06-01 09:00:00',
      top: true,
    });
    const { id } = created.json().data;
    expect((await phone('/api/notice/top')).map((n: { title: string }) => n.title)).toContain('系统维护公告');
    // The edit sends the whole notice again. Setting top to false is what takes it off the pinned
    // list, and a null publishTime is accepted here.
    await send('PUT', `/content/notice/${id}`, {
      title: '系统维护公告',
      content: '<p>改期</p>',
      publishTime: null,
      top: false,
    });
    expect((await phone('/api/notice/top')).map((n: { title: string }) => n.title)).not.toContain(
      '系统维护公告',
    );
    await send('DELETE', `/content/notice/${id}`);
    expect(
      (await t.request({ method: 'GET', url: '/api/notice?pageNum=1&pageSize=100' }))
        .json()
        .data.rows.map((n: { id: number }) => n.id),
    ).not.toContain(id);
  });

  // The second column is 0 for an accepted target, or else the expected message. A well-formed
  // link to a missing collectible or article gets a message naming what is missing, while a target
  // of a form that is not allowed gets the general one.
  it.each([
    [null, 0],
    ['https://example.com/活动', 0],
    ['/game/7', 0],
    ['/mint/999999', '链接的藏品不存在'],
    ['/article/999999', '链接的文章不存在'],
    ['javascript:alert(1)', '链接目标不正确'],
    ['/user/order', '链接目标不正确'],
  ])('checks an ad whose target is %s', async (adUrl, outcome) => {
    const reply = (await send('POST', '/content/ad', ad({ adUrl }))).json();
    if (outcome === 0) expect(reply.code).toBe(0);
    else expect(reply).toMatchObject({ code: 422, msg: outcome });
  });

  it('links an ad to a collectible and an article that exist, and the carousel shows it first', async () => {
    // The collectible and the article must exist before the ads are saved, since a link to a
    // missing one is refused.
    const mintId = await market(t).createMint();
    const article = (
      await send('POST', '/content/article', {
        articleTitle: '藏品背后的故事',
        articleContent: '<p>正文</p>',
      })
    ).json();
    expect((await phone(`/api/article/${article.data.id}`)).articleTitle).toBe('藏品背后的故事');
    expect((await send('POST', '/content/ad', ad({ adUrl: `/mint/${mintId}` }))).json().code).toBe(0);
    expect(
      (
        await send(
          'POST',
          '/content/ad',
          ad({ adName: '读文章', adUrl: `/article/${article.data.id}`, sort: -20 }),
        )
      ).json().code,
    ).toBe(0);
    // The ad with sort -20 was created last but comes before the one with -10, so the order
    // follows sort and not creation. Only the first two entries are compared, which leaves room
    // for other ads behind them.
    const carousel = await phone('/api/ad/carousel/list');
    expect(carousel.slice(0, 2).map((a: { adName: string; adUrl: string }) => [a.adName, a.adUrl])).toEqual([
      ['读文章', `/article/${article.data.id}`],
      ['新春活动', `/mint/${mintId}`],
    ]);
  });

  it('edits the web configuration the phone reads, with before and after in the audit log', async () => {
    // Read before the save, because the old agreement text is needed at the end to check the audit
    // row.
    const before = await phone('/api/config/web-config');
    const saved = await editor.request({
      method: 'PUT',
      url: '/api/admin/web-config',
      payload: {
        about: '/article/1',
        licenses: [DEMO_PICTURE],
        userAgreement: '《新版用户协议》',
        privacyAgreement: '《新版隐私协议》',
        purchaseNotes: '理性消费',
      },
    });
    expect(saved.json().code).toBe(0);
    const after = await phone('/api/config/web-config');
    // The console sends licenses as a bare path, and the phone receives licenseList with the host
    // put in front of it.
    expect(after).toMatchObject({
      userAgreement: '《新版用户协议》',
      purchaseNotes: '理性消费',
      licenseList: [`http://lanyu.test${DEMO_PICTURE}`],
    });
    const admin = await signedIn(t, 'admin');
    // The newest row comes first, so this is the save above. Its before field is JSON text and has
    // to be parsed before a single field can be compared.
    const [row] = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data.rows;
    expect(row.action).toBe('webConfig.update');
    expect(JSON.parse(row.before).userAgreement).toBe(before.userAgreement);
  });
});
