/*
 * Pins the rules for URLs, queries and reply bodies that `http` relies on, with plain values and
 * no requests.
 */
import { asEnvelope, buildUrl, encodeQuery } from './http_util';

describe('buildUrl', () => {
  // Slashes where base and path meet are trimmed, and doubled ones collapse only after `://`, so
  // `//v1/` with `//user` gives `/v1/user` and the scheme stays whole.
  it.each([
    ['/api/', '/login', undefined, '/api/login'],
    ['https://api.example.com/', '/user', undefined, 'https://api.example.com/user'],
    ['https://api.example.com//v1/', '//user', undefined, 'https://api.example.com/v1/user'],
    ['/api/', '/order/unpaid', { mintId: 3 }, '/api/order/unpaid?mintId=3'],
    ['/api/', '/x?a=1', { b: 2 }, '/api/x?a=1&b=2'],
    [
      '/api/',
      '/nft/mint',
      { flag: null, name: null, status: null, sortBy: null, sortOrder: null, pageNum: 1, pageSize: 20 },
      '/api/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=20',
    ],
  ])('joins %s and %s with %j', (base, path, query, url) => {
    expect(buildUrl(base, path, query)).toBe(url);
  });
});

describe('encodeQuery', () => {
  it('encodes values and leaves undefined ones out', () => {
    // A space becomes %20, not a plus sign, and `false` is sent as text.
    expect(encodeQuery({ name: '龙 年', a: undefined, b: false })).toBe('name=%E9%BE%99%20%E5%B9%B4&b=false');
  });
});

describe('asEnvelope', () => {
  // Each row is spread into arguments, so the array body needs a second pair of brackets.
  it.each([['<html>500</html>'], [null], [[1, 2]], [undefined]])('reads %j as a failed envelope', (body) => {
    expect(asEnvelope(body).code).not.toBe(0);
  });

  it('keeps a real envelope as it came', () => {
    const body = { code: 0, msg: 'ok', data: { a: 1 }, extra: true };
    expect(asEnvelope(body)).toBe(body);
  });
});
