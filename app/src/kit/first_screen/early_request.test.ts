/*
 * Plays a page start from end to end: the early request goes out through a stubbed global fetch,
 * its reply is kept on the window, and the app's exchange either takes it or falls through to a
 * separate network spy. The reply's data, 'early' or 'network', tells which side answered. The
 * kept request, the stored token and the address are shared by the whole page, so each test sets
 * them anew.
 */
import { withEarlyReply, forgetEarlyRequest } from './early_request';
import { jsonReply } from './first_screen';
import { startEarlyRequest } from './early_request_start';
import { EARLY_REQUEST_KEY, OWN_SCREEN_ID } from './first_screen_ids';

const TOKEN_KEY = 'store.token';
const LIST = '/api/user/nft?pageNum=1&pageSize=20';
const REQUESTS = [{ path: '/user/nft', url: LIST }];
/**
 * Read only when a request lists pictures, which REQUESTS does not, so no preload is made here.
 */
const STORE = { root: '/api/files/', widths: [360, 750] };

interface Asked {
  method: string;
  headers: Headers;
}
const ask = (authorization: string, url = LIST, method = 'GET'): [string, Asked] => [
  url,
  { method, headers: new Headers({ Authorization: authorization }) },
];
/** What the client reads of the reply: the envelope's `data`. */
const dataOf = async (reply: Promise<Response>) => ((await (await reply).json()) as { data: unknown }).data;

/**
 * Address and token must be in place before startEarlyRequest, which reads both at once and sends
 * or gives up there and then. The stub must be in place too, since the request goes through the
 * global fetch.
 */
function page(
  address: string,
  token: string | null,
  reply = { status: 200, body: '{"code":0,"data":"early"}' },
) {
  history.replaceState(null, '', address);
  if (token === null) localStorage.removeItem(TOKEN_KEY);
  else localStorage.setItem(TOKEN_KEY, token);
  const fetched = vi.fn(async () => new Response(reply.body, { status: reply.status }));
  vi.stubGlobal('fetch', fetched);
  startEarlyRequest(REQUESTS, TOKEN_KEY, EARLY_REQUEST_KEY, STORE, OWN_SCREEN_ID);
  const network = vi.fn(async (_url: string, _init: Asked) => jsonReply({ code: 0, data: 'network' }));
  const exchange = withEarlyReply(network);
  return { fetched, network, adapter: (asked: [string, Asked]) => dataOf(exchange(...asked)) };
}

describe('the early request of a signed-in list', () => {
  afterEach(() => {
    forgetEarlyRequest();
    vi.unstubAllGlobals();
    document.getElementById(OWN_SCREEN_ID)?.remove();
  });

  it("goes out with the stored token at the list's address and answers the app's same ask once", async () => {
    const { fetched, network, adapter } = page('/user/nft', 'tk1');
    expect(fetched).toHaveBeenCalledWith(LIST, { headers: { Authorization: 'Bearer tk1' } });
    expect(await adapter(ask('Bearer tk1'))).toBe('early');
    expect(network).not.toHaveBeenCalled();
    // The first ask removed the kept request, so the same ask now finds nothing waiting.
    expect(await adapter(ask('Bearer tk1'))).toBe('network');
  });

  it.each([
    ['another address', '/user/order', 'tk1'],
    ['an address with a query', '/user/nft?from=push', 'tk1'],
    ['no token', '/user/nft', null],
  ])('is not sent for %s', (_, address, token) => {
    expect(page(address, token).fetched).not.toHaveBeenCalled();
  });

  it('is not sent for a page the server drew for the user, which carries the reply itself', () => {
    // The marker has to be in the head before page() runs, as it is looked for once, before the
    // token is read.
    const marker = document.createElement('meta');
    marker.id = OWN_SCREEN_ID;
    document.head.appendChild(marker);
    expect(page('/user/nft', 'tk1').fetched).not.toHaveBeenCalled();
  });

  it.each([
    ['with another token', ask('Bearer tk2')],
    ['for another page', ask('Bearer tk1', '/api/user/nft?pageNum=2&pageSize=20')],
    ['as a POST', ask('Bearer tk1', LIST, 'POST')],
  ])('leaves an ask %s to the network', async (_, asked) => {
    const { network, adapter } = page('/user/nft', 'tk1');
    // One part differs in each case (token, address or method), and a single mismatch is enough to
    // pass the early reply by.
    expect(await adapter(asked)).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('asks the network again when the early reply was refused, failed, or forgotten', async () => {
    const refused = page('/user/nft', 'tk1', { status: 401, body: '{"code":401}' });
    expect(await refused.adapter(ask('Bearer tk1'))).toBe('network');

    const failed = page('/user/nft', 'tk1');
    // page() has already sent one request that succeeds. The rejection is for the second start
    // below, whose failing reply replaces the first under the same key.
    failed.fetched.mockRejectedValueOnce(new TypeError('offline'));
    startEarlyRequest(REQUESTS, TOKEN_KEY, EARLY_REQUEST_KEY, STORE);
    expect(await failed.adapter(ask('Bearer tk1'))).toBe('network');

    const forgotten = page('/user/nft', 'tk1');
    forgetEarlyRequest();
    expect(await forgotten.adapter(ask('Bearer tk1'))).toBe('network');
    expect(forgotten.network).toHaveBeenCalledTimes(1);
  });
});
