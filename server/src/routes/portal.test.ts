/*
 * Tests the public ads, notices and articles by creating rows through the dev routes and reading
 * them back as a visitor without a token. Each test gets its own app, but the lists may hold other
 * rows too, so membership is checked by id instead of comparing whole lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Returns the whole envelope, whereas dev unwraps its data. Neither looks at the status code, so
 * tests about errors call t.request themselves.
 */
const get = async (url: string) => (await t.request({ method: 'GET', url })).json();
const dev = async (url: string, payload: object) =>
  (await t.request({ method: 'POST', url, payload })).json().data;

describe('ads', () => {
  it('lists the carousel and pages the activity slot separately', async () => {
    const carouselId = (
      await dev('/api/dev/ad', {
        position: 'carousel',
        adName: '轮播',
        adImage: '/api/files/demo/avatars/avatar_1.svg',
        adUrl: '/mint/3',
      })
    ).id;
    const activityId = (
      await dev('/api/dev/ad', {
        position: 'activity',
        adName: '活动',
        adImage: 'https://cdn.example.com/a.jpg',
        adContent: '<p>内容</p>',
      })
    ).id;
    const carousel = await get('/api/ad/carousel/list');
    expect(carousel.data.map((a: { id: number }) => a.id)).toContain(carouselId);
    expect(carousel.data.map((a: { id: number }) => a.id)).not.toContain(activityId);
    const page = await get('/api/ad?code=activity&pageNum=1&pageSize=100');
    expect(page.data.rows.map((a: { id: number }) => a.id)).toContain(activityId);
    // The page size of 100 is meant to fit the whole slot on one page; then total equals the
    // number of rows, and would exceed it if ads of other positions were counted.
    expect(page.data.total).toBe(page.data.rows.length);
  });

  it('keeps absent link fields absent and makes our pictures absolute', async () => {
    const { id } = await dev('/api/dev/ad', {
      position: 'activity',
      adName: '无链接',
      adImage: '/api/files/demo/avatars/avatar_1.svg',
      adContent: '<p><img src="/api/files/demo/avatars/avatar_2.svg"></p>',
    });
    const ad = (await get(`/api/ad/${id}`)).data;
    // Exact equality means a missing adUrl must be left out, as a null would fail. Both the image
    // field and the src inside the HTML gain the server's address.
    expect(ad).toEqual({
      id,
      adName: '无链接',
      adImage: 'http://lanyu.test/api/files/demo/avatars/avatar_1.svg',
      adContent: '<p><img src="http://lanyu.test/api/files/demo/avatars/avatar_2.svg"></p>',
    });
  });

  // The 404 rows use a well-formed id that has no row, while the 422 rows fail validation, where
  // the message starts with the label the route gave the parameter.
  it.each([
    ['/api/ad/999999', 404, '广告不存在'],
    ['/api/ad?pageNum=1', 422, '广告位不能为空'],
    ['/api/article/999999', 404, '文章不存在'],
    ['/api/article/x', 422, '文章编号不正确'],
  ])('GET %s answers %i', async (url, status, msg) => {
    const reply = await t.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });
});

describe('notices and articles', () => {
  it('lists pinned notices on top and pages all notices newest first', async () => {
    // Dates in 2030 are meant to put these two ahead of any other notice, so a page of two holds
    // just them. The pinned one is also a day newer, which gives its first place in the paged list
    // by date alone.
    const pinned = (
      await dev('/api/dev/notice', {
        title: '置顶',
        content: '<p>x</p>',
        publishTime: '2030-01-02 09:00:00',
        top: true,
      })
    ).id;
    const plain = (
      await dev('/api/dev/notice', { title: '普通', content: '<p>y</p>', publishTime: '2030-01-01 09:00:00' })
    ).id;
    const top = (await get('/api/notice/top')).data;
    expect(top.map((n: { id: number }) => n.id)).toContain(pinned);
    expect(top.map((n: { id: number }) => n.id)).not.toContain(plain);
    const page = (await get('/api/notice?pageNum=1&pageSize=2')).data;
    expect(page.rows.map((n: { id: number }) => n.id)).toEqual([pinned, plain]);
    expect(page.rows[0]).toMatchObject({ title: '置顶', publishTime: '2030-01-02 09:00:00', top: true });
  });

  it('answers an article', async () => {
    // This dev route answers articleId, not id as the ones for ads and notices do.
    const { articleId } = await dev('/api/dev/article', {
      articleTitle: '标题',
      articleContent: '<p>正文</p>',
    });
    expect((await get(`/api/article/${articleId}`)).data).toEqual({
      articleId,
      articleTitle: '标题',
      articleContent: '<p>正文</p>',
    });
  });
});
