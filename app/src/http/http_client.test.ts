// @vitest-environment node
import { HttpClient, HttpError, type RequestOptions } from './http_client';

/**
 * One recorded `fetch` call as plain values, so `toEqual` can compare a whole request at once.
 * Header names come out in lower case, because `Headers` normalises them.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
/** What the stand-in `fetch` does with a request: answer it, or fail the way the browser does. */
let answer: (init: RequestInit) => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = () => Promise.resolve(Response.json({ code: 0 }));
  // The client's default `network` looks up `globalThis.fetch` at each request, so this stub is
  // what the clients built in these tests reach.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer is made, so a request that fails or hangs still counts in `sent`.
    sent.push({
      url,
      method: init.method ?? '',
      headers: Object.fromEntries(new Headers(init.headers)),
      body: init.body,
    });
    return answer(init);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const client = () => new HttpClient();
const form = new FormData();
form.append('path', 'user/avatar');
const json = { 'content-type': 'application/json', accept: 'application/json' };

describe('HttpClient over ofetch', () => {
  // The expected part leaves out the URL, which the test takes from the options. The form row
  // passes a Content-Type and expects none: `request` deletes it, since a value without the
  // boundary would make the form unreadable.
  it.each<[string, RequestOptions, Omit<Sent, 'url'>]>([
    [
      'a JSON body',
      { method: 'post', url: '/api/login', body: { mobile: '138', code: 1 } },
      { method: 'POST', headers: json, body: '{"mobile":"138","code":1}' },
    ],
    ['no body, no Content-Type', { url: '/api/user?x=1' }, { method: 'GET', headers: {}, body: undefined }],
    [
      'a form, the browser writing its Content-Type',
      {
        method: 'POST',
        url: '/api/upload-file',
        body: form,
        headers: { 'content-type': 'multipart/form-data' },
      },
      { method: 'POST', headers: {}, body: form },
    ],
    [
      'its own headers',
      { method: 'put', url: '/api/user', body: [1], headers: { RefreshToken: 'r' } },
      { method: 'PUT', headers: { ...json, refreshtoken: 'r' }, body: '[1]' },
    ],
  ])('sends %s', async (_, options, expected) => {
    await client().request(options);
    // Comparing the whole list also shows that one call makes exactly one `fetch`.
    expect(sent).toEqual([{ url: options.url, ...expected }]);
  });

  it.each([
    ['JSON', () => Response.json({ code: 0, data: [1] }), { code: 0, data: [1] }],
    ['JSON without its type', () => new Response('{"code":0}'), { code: 0 }],
    [
      'other text',
      () => new Response('<html>hi</html>', { headers: { 'content-type': 'text/html' } }),
      '<html>hi</html>',
    ],
    ['nothing', () => new Response(null, { status: 204 }), undefined],
    ['an empty body', () => new Response(''), ''],
  ])('reads a reply of %s', async (_, response, data) => {
    answer = () => Promise.resolve(response());
    expect((await client().get('/api/x')).data).toEqual(data);
  });

  it('retries nothing: a failed GET is sent once', async () => {
    // ofetch by default sends a GET once more after a 503, so two requests would be recorded here
    // without the client's `retry: false`.
    answer = () => Promise.resolve(Response.json({ code: 503 }, { status: 503 }));
    await expect(client().get('/api/x')).rejects.toBeInstanceOf(HttpError);
    expect(sent).toHaveLength(1);
  });

  it.each([
    [422, { code: 422, msg: '参数错误' }, HttpError.ERR_BAD_REQUEST],
    [401, { code: 401 }, HttpError.ERR_BAD_REQUEST],
    [500, '<html>Internal error</html>', HttpError.ERR_BAD_RESPONSE],
  ])('fails on %i with the status and body of the reply', async (status, body, code) => {
    // An HTML body stays text after parsing and an object is read back from JSON, so `data` can be
    // compared with `body` for both kinds.
    answer = () =>
      Promise.resolve(
        typeof body === 'string'
          ? new Response(body, { status, headers: { 'content-type': 'text/html' } })
          : Response.json(body, { status }),
      );
    // Turns the rejection into a value, so its class and its fields can both be checked. A call
    // that wrongly succeeded would give a plain reply and fail the class check.
    const error: unknown = await client()
      .request({ method: 'post', url: '/api/bind-identity', path: '/bind-identity' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      request: { method: 'POST', path: '/bind-identity' },
      response: { status, data: body },
    });
  });

  /** A request the server never answers: it ends only when aborted. */
  const hang = (init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      // The rejection is the same whoever aborted, so the code has to come from the signal's
      // reason: a `TimeoutError` gives ECONNABORTED, any other reason ERR_CANCELED.
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      // An aborted signal fires no event for a listener added later, so without this check such a
      // request would hang.
      if (init.signal?.aborted) abort();
      init.signal?.addEventListener('abort', abort);
    });

  const cancelled = () => {
    const controller = new AbortController();
    // The abort waits for a microtask, so `request` has already started and linked the signal to
    // its deadline when it comes.
    queueMicrotask(() => controller.abort());
    return controller.signal;
  };

  // Options are factories, so each signal is made when its row runs; one made in the table would
  // be aborted before the test began. With both a signal and a timeout, `deadline` passes the
  // caller's reason on to its own controller, which keeps the code ERR_CANCELED.
  it.each<[string, () => RequestOptions, (init: RequestInit) => Promise<Response>, string]>([
    [
      'no connection',
      () => ({ url: '/api/x' }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      'ERR_NETWORK',
    ],
    ['the time running out', () => ({ url: '/api/x', timeout: 1 }), hang, 'ECONNABORTED'],
    ['the caller cancelling', () => ({ url: '/api/x', signal: cancelled() }), hang, 'ERR_CANCELED'],
    [
      'the caller cancelling a request with a deadline',
      () => ({ url: '/api/x', signal: cancelled(), timeout: 60_000 }),
      hang,
      'ERR_CANCELED',
    ],
  ])('fails without a reply on %s', async (_, options, fetching, code) => {
    answer = fetching;
    const error: unknown = await client()
      .request(options())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ code, response: undefined });
  });

  it('runs its hooks in the order added, on replies and on failures, before the call settles', async () => {
    const seen: string[] = [];
    const http = client();
    http.hooks.onRequest.push(({ options }) => {
      seen.push('request 1');
      options.headers.set('X-Step', 'first');
    });
    // Sees 'first' only if the hook before it has run, and writes 'second' after an await, so that
    // value on the wire shows the request waits for async hooks.
    http.hooks.onRequest.push(async ({ options }) => {
      seen.push(`request 2 sees ${options.headers.get('X-Step')}`);
      await Promise.resolve();
      options.headers.set('X-Step', 'second');
    });
    // `void` drops the number `push` returns, which the hook type does not accept.
    http.hooks.onResponse.push(({ response }) => void seen.push(`reply ${response?.status}`));
    http.hooks.onResponseError.push(async ({ response }) => {
      // The await delays the entry, so 'refused 404' ahead of 'failed' shows that the call rejects
      // only after the hook has finished.
      await Promise.resolve();
      seen.push(`refused ${response?.status}`);
    });
    http.hooks.onRequestError.push(({ options }) => void seen.push(`no reply to ${options.path}`));

    await http.get('/api/x');
    expect(sent[0].headers['x-step']).toBe('second');
    answer = () => Promise.resolve(new Response('', { status: 404 }));
    await http.get('/api/x').catch(() => seen.push('failed'));
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await http.get('/api/x', { path: '/x' }).catch(() => seen.push('failed'));
    // The 404 runs both reply hooks, the general one first; the lost connection runs neither, only
    // `onRequestError`.
    expect(seen).toEqual([
      'request 1',
      'request 2 sees first',
      'reply 200',
      'request 1',
      'request 2 sees first',
      'reply 404',
      'refused 404',
      'failed',
      'request 1',
      'request 2 sees first',
      'no reply to /x',
      'failed',
    ]);
  });
});
