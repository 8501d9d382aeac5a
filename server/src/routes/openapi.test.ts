/*
 * Compares the OpenAPI document served by the app with the endpoints the client needs, and
 * spot-checks the login body and the upload form. The tests only fetch that document, so one app
 * is shared by them all.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';

/** Every endpoint the client's API modules call. */
const clientEndpoints = [
  'GET /user',
  'POST /send-code',
  'POST /login',
  'POST /bind-identity',
  'POST /bind-mobile',
  'POST /logout',
  'POST /refresh-token',
  'PUT /user',
  'GET /user/profile',
  'POST /user/{userId}/apply-cancel-account',
  'GET /user/address-info',
  'GET /user/address-info/{id}',
  'POST /user/address-info',
  'PUT /user/address-info/{id}',
  'DELETE /user/address-info/{id}',
  'GET /user/collection',
  'GET /user/coupon',
  'GET /config/web-config',
  'POST /upload-file',
  'GET /nft/mint',
  'GET /nft/mint/{mintId}',
  'POST /nft/mint/{mintId}/favorite',
  'POST /nft/mint/{mintId}/collect',
  'GET /user/nft',
  'GET /user/nft/{userNftId}',
  'POST /user/nft/{userNftId}/transfer',
  'POST /user/nft/{userNftId}/exchange',
  'GET /order/unpaid',
  'POST /order',
  'POST /pay/alipay/app-pay',
  'POST /pay/wxpay/app-pay',
  'POST /order/{orderId}/close',
  'GET /order',
  'GET /order/{orderId}',
  'DELETE /order/{orderId}',
  'POST /goods-order/{goodsOrderId}/confirm',
  'GET /ad/carousel/list',
  'GET /notice/top',
  'GET /ad',
  'GET /ad/{id}',
  'GET /article/{articleId}',
  'GET /notice',
  'POST /pay/sandbox/confirm',
];

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => {
  await t.close();
});

it('documents every endpoint the client calls', async () => {
  const doc = (await t.request({ method: 'GET', url: '/api/openapi.json' })).json();
  // Turns the nested paths into the notation of the list above: the key get under /api/user
  // becomes "GET /user". Only a leading /api is removed, and path parameters stay in braces.
  const documented = Object.entries(doc.paths as Record<string, object>).flatMap(([path, ops]) =>
    Object.keys(ops).map((method) => `${method.toUpperCase()} ${path.replace(/^\/api/, '')}`),
  );
  // Comparing the missing endpoints with an empty list makes a failure name them. Documented
  // endpoints that the client does not call are ignored.
  expect(clientEndpoints.filter((endpoint) => !documented.includes(endpoint))).toEqual([]);
});

it('describes the bodies with their bounds', async () => {
  const doc = (await t.request({ method: 'GET', url: '/api/openapi.json' })).json();
  const login = doc.paths['/api/login'].post.requestBody.content['application/json'].schema;
  expect(login.properties.mobile).toMatchObject({ type: 'string', maxLength: 11 });
  // The comparison is sensitive to order, so mobile has to be listed before code.
  expect(login.required).toEqual(['mobile', 'code']);
});

it('describes the upload form', async () => {
  const doc = (await t.request({ method: 'GET', url: '/api/openapi.json' })).json();
  const form = doc.paths['/api/upload-file'].post.requestBody.content['multipart/form-data'].schema;
  // Pins both the set of form fields and their order, path before file; an added or reordered
  // field fails here.
  expect(Object.keys(form.properties)).toEqual(['path', 'file']);
});
