// @vitest-environment node
import { fetchAdapter, HttpClient, HttpError, type RequestOptions } from './http_client';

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
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? '',
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    return answer(init);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const client = () =>
  new HttpClient({ adapter: fetchAdapter, headers: { 'Content-Type': 'application/json' } });
const form = new FormData();
form.append('path', 'user/avatar');

describe('HttpClient over fetch', () => {
  it.each<[string, RequestOptions, Omit<Sent, 'url'>]>([
    [
      'a JSON body',
      { method: 'post', url: '/api/login', data: { mobile: '138', code: 1 } },
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"mobile":"138","code":1}' },
    ],
    ['no body, no Content-Type', { url: '/api/user?x=1' }, { method: 'GET', headers: {}, body: undefined }],
    [
      'a form, the browser writing its Content-Type',
      {
        method: 'POST',
        url: '/api/upload-file',
        data: form,
        headers: { 'content-type': 'multipart/form-data' },
      },
      { method: 'POST', headers: {}, body: form },
    ],
    [
      'its own headers, names as written',
      { method: 'put', url: '/api/user', data: [1], headers: { RefreshToken: 'r' } },
      { method: 'PUT', headers: { 'Content-Type': 'application/json', RefreshToken: 'r' }, body: '[1]' },
    ],
  ])('sends %s', async (_, options, expected) => {
    await client().request(options);
    expect(sent).toEqual([{ url: options.url, ...expected }]);
  });

  it.each([
    ['JSON', Response.json({ code: 0, data: [1] }), { code: 0, data: [1] }],
    ['other text', new Response('<html>hi</html>'), '<html>hi</html>'],
    ['nothing', new Response(null, { status: 204 }), ''],
  ])('reads a reply of %s', async (_, response, data) => {
    answer = () => Promise.resolve(response);
    expect((await client().get('/api/x')).data).toEqual(data);
  });

  it('gives the reply headers in lower case', async () => {
    answer = () =>
      Promise.resolve(new Response('{}', { headers: { Date: 'Sun, 20 Dec 2026 02:00:00 GMT' } }));
    expect((await client().get('/api/x')).headers.date).toBe('Sun, 20 Dec 2026 02:00:00 GMT');
  });

  it.each([
    [422, { code: 422, msg: '参数错误' }, HttpError.ERR_BAD_REQUEST],
    [401, { code: 401 }, HttpError.ERR_BAD_REQUEST],
    [500, '<html>Internal error</html>', HttpError.ERR_BAD_RESPONSE],
  ])('fails on %i with the status and body of the reply', async (status, body, code) => {
    answer = () =>
      Promise.resolve(
        typeof body === 'string' ? new Response(body, { status }) : Response.json(body, { status }),
      );
    const error: unknown = await client()
      .request({ method: 'post', url: '/api/bind-identity', path: '/bind-identity' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      config: { path: '/bind-identity' },
      response: { status, data: body },
    });
  });

  /** A request the server never answers: it ends only when aborted. */
  const hang = (init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      if (init.signal?.aborted) abort();
      init.signal?.addEventListener('abort', abort);
    });

  it.each<[string, () => RequestOptions, (init: RequestInit) => Promise<Response>, string]>([
    [
      'no connection',
      () => ({ url: '/api/x' }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      'ERR_NETWORK',
    ],
    ['the time running out', () => ({ url: '/api/x', timeout: 1 }), hang, 'ECONNABORTED'],
    [
      'the caller cancelling',
      () => {
        const controller = new AbortController();
        queueMicrotask(() => controller.abort());
        return { url: '/api/x', signal: controller.signal };
      },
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

  it('runs the request interceptor added last first, the reply ones in order, and errors through them', async () => {
    const seen: string[] = [];
    const http = client();
    http.interceptors.request.use((config) => {
      seen.push(`request 1 sees ${config.headers.get('X-Step')}`);
      config.headers.set('X-Step', 'first');
      return config;
    });
    http.interceptors.request.use(async (config) => {
      seen.push('request 2');
      config.headers.set('X-Step', 'second');
      return config;
    });
    http.interceptors.response.use(
      (reply) => {
        seen.push('reply 1');
        return { ...reply, data: 'changed' };
      },
      (error) => {
        seen.push('error 1');
        throw error;
      },
    );
    http.interceptors.response.use(undefined, (error) => {
      seen.push(`error 2: ${(error as HttpError).response?.status}`);
      return { data: 'recovered' };
    });

    expect((await http.get('/api/x')).data).toBe('changed');
    expect(sent[0].headers['X-Step']).toBe('first');
    answer = () => Promise.resolve(new Response('', { status: 404 }));
    expect((await http.get('/api/x')).data).toBe('recovered');
    expect(seen).toEqual([
      'request 2',
      'request 1 sees second',
      'reply 1',
      'request 2',
      'request 1 sees second',
      'error 1',
      'error 2: 404',
    ]);
  });
});
