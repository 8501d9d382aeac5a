/*
 * Checks how the interceptors treat refused and unanswered requests, judged by the stored
 * preferences, the toasts and the page stack. The network under the shared client is replaced at
 * load, and each request is answered by the current `handler`, so a test sets `handler` before it
 * calls `http`. The hooks are installed once for all tests, while storage, the recorded requests,
 * the toast calls and the mounted page start afresh for each. `sent` keeps requests in the order
 * they reach the network, which the index checks rely on.
 */
import { HttpError } from './http_client';
import { AuthController } from '@/controllers/auth_controller';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { preferences } from '@/kit/preferences/preferences';
import { http, httpClient } from './http_util';
import { HttpInterceptors } from './http_interceptors';
import { answerRequests, type Answer, type SentRequest } from './http_test_support';
import { showToast } from '@/ui/toast';
import { mountOnHome, type Harness } from '@/test_support/page_harness';

// Vitest lifts this call above the imports, so the interceptors get the mocked `showToast` too.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

/** Status 0: the request gets no reply at all. */
type Handler = (request: SentRequest) => { status: number; data: unknown };
let handler: Handler;
const sent = answerRequests((request) => {
  const { status, data } = handler(request);
  // A `Response` cannot have status 0, so a missing reply is played by throwing the error type
  // `fetch` rejects with when there is no connection.
  if (status === 0) throw new TypeError('Failed to fetch');
  return { status, data } satisfies Answer;
});

const auth = new AuthController();
beforeAll(() => {
  // `install` remembers its clients, so the second call adds no hooks. With the hooks added twice,
  // the timeout case below would count two toasts instead of one.
  new HttpInterceptors(auth).install(httpClient());
  new HttpInterceptors(auth).install(httpClient());
});
let app: Harness;
beforeEach(async () => {
  localStorage.clear();
  // Emptied in place: `answerRequests` goes on pushing to this same array, so a new one would stay
  // empty.
  sent.length = 0;
  vi.mocked(showToast).mockClear();
  app = await mountOnHome();
});

const reply = (status: number, data: unknown) => () => ({ status, data });

describe('HttpInterceptors', () => {
  it('sends the bearer token everywhere but login, send-code and refresh, and only once', async () => {
    await preferences.setString('accessToken', 'tok');
    handler = reply(200, { code: 0 });
    // Sent one after another, so the headers line up with the order of the paths.
    for (const path of ['/user', '/login', '/send-code', '/refresh-token']) await http.post(path);
    expect(sent.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer tok', null, null, null]);
  });

  it('goes without the header when no token is stored, and a 401 then logs out', async () => {
    // With either token missing, `onRefused` logs out at once and asks for no refresh.
    handler = reply(401, { code: 401, msg: '请先登录' });
    await expect(http.get('/user')).rejects.toBeInstanceOf(HttpError);
    expect(sent[0].headers.get('Authorization')).toBeNull();
    expect(showToast).toHaveBeenCalledWith('请重新登录');
    expect(app.stack()).toEqual(['/', '/login']);
  });

  it('opens one login page for several 401 replies at once, and none above an open one', async () => {
    handler = reply(401, { code: 401, msg: '请先登录' });
    const calls = [http.get('/user'), http.get('/nft/mint/1'), http.get('/order/list')];
    // Each call rejects, hence `allSettled`. The hooks run before a call settles, so the stack can
    // be read straight away.
    await Promise.allSettled(calls);
    expect(app.stack()).toEqual(['/', '/login']);
    await expect(http.get('/user')).rejects.toBeInstanceOf(HttpError);
    expect(app.stack()).toEqual(['/', '/login']);
  });

  it('on a 401 with both tokens stores the refreshed access token, stays logged in and still fails the call', async () => {
    await preferences.setString('accessToken', 'old');
    await preferences.setString('refreshToken', 'refresh');
    auth.logged = true;
    // Only the refresh succeeds; its reply has no refresh token, in which case the stored one is
    // kept.
    handler = (config) =>
      config.path === '/refresh-token'
        ? { status: 200, data: { code: 0, data: { accessToken: 'new' } } }
        : { status: 401, data: { code: 401 } };
    await expect(http.get('/user')).rejects.toBeInstanceOf(HttpError);
    // The refused `/user` request is at index 0 and the refresh it set off at index 1.
    expect(sent[1].headers.get('RefreshToken')).toBe('refresh');
    expect(await preferences.getString('accessToken')).toBe('new');
    expect(auth.logged).toBe(true);
    expect(app.stack()).toEqual(['/']);
    expect(openLoadingDialogs).toHaveLength(0);
  });

  it('asks for one new token pair when several requests are refused at once', async () => {
    await preferences.setString('accessToken', 'old');
    await preferences.setString('refreshToken', 'refresh');
    auth.logged = true;
    handler = (config) =>
      config.path === '/refresh-token'
        ? { status: 200, data: { code: 0, data: { accessToken: 'new', refreshToken: 'next' } } }
        : { status: 401, data: { code: 401 } };
    // The refusals share the pending promise in `_refreshOnce`; without it each would send its own
    // refresh and open its own dialog.
    await Promise.allSettled([http.get('/user'), http.get('/nft/mint/1'), http.get('/order/list')]);
    expect(sent.filter((request) => request.path === '/refresh-token')).toHaveLength(1);
    expect(await preferences.getString('refreshToken')).toBe('next');
    expect(auth.logged).toBe(true);
    expect(openLoadingDialogs).toHaveLength(0);
  });

  // None of these replies brings code 0 with a string access token, so each ends in `_logout`.
  it.each([
    ['refused', () => ({ status: 200, data: { code: 1, msg: '过期' } })],
    ['not an envelope', () => ({ status: 200, data: '<html>' })],
    ['failing', () => ({ status: 502, data: null })],
  ])('logs out when the refresh is %s', async (_, refresh) => {
    await preferences.setString('accessToken', 'old');
    await preferences.setString('refreshToken', 'refresh');
    // Logging out drops the access token but must leave this flag, as checked below.
    await preferences.setBool('isAggree', true);
    handler = (config) => (config.path === '/refresh-token' ? refresh() : { status: 401, data: {} });
    await expect(http.get('/user')).rejects.toBeInstanceOf(HttpError);
    expect(showToast).toHaveBeenCalledWith('请重新登录');
    expect(await preferences.getString('accessToken')).toBeNull();
    expect(await preferences.getBool('isAggree')).toBe(true);
    expect(app.stack()).toEqual(['/', '/login']);
    expect(openLoadingDialogs).toHaveLength(0);
  });

  // For 422 the first value in `data` wins, here the one under `mobile`; null `data` falls back to
  // `msg`, and an empty object shows nothing even though `msg` is set. HTML has no message to
  // show, and 404 and 502 are not among the toasted statuses.
  it.each([
    [
      422,
      { code: 422, msg: '参数错误', data: { mobile: '手机号格式不正确', code: '验证码不能为空' } },
      '手机号格式不正确',
    ],
    [422, { code: 422, msg: '参数错误', data: null }, '参数错误'],
    [422, { code: 422, msg: '参数错误', data: {} }, null],
    [500, { code: 500, msg: '服务器开小差了' }, '服务器开小差了'],
    [500, '<html>Internal error</html>', null],
    [429, { code: 429, msg: '操作过于频繁，请稍后再试', data: null }, '操作过于频繁，请稍后再试'],
    [503, { code: 503, msg: '服务器存储空间不足', data: null }, '服务器存储空间不足'],
    [502, '<html>Bad gateway</html>', null],
    [404, { code: 404, msg: '不存在' }, null],
    [0, null, '网络连接失败，请稍后重试'],
  ])('on %i with %j shows %j', async (status, body, toast) => {
    handler = reply(status, body);
    await expect(http.post('/bind-identity')).rejects.toBeInstanceOf(HttpError);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });

  // The second signal is aborted before the request starts, and a cancelled request shows no
  // toast.
  it.each([
    ['the time running out', { timeout: 5 }, HttpError.ECONNABORTED, ['网络连接失败，请稍后重试']],
    ['the app cancelling it', { signal: AbortSignal.abort() }, HttpError.ERR_CANCELED, []],
  ])('fails with its code and says so when a request ends by %s', async (_, options, code, toasts) => {
    // This answer never settles, so only the signal can end the request.
    const hanging = answerRequests(() => new Promise<Answer>(() => undefined));
    await expect(http.post('/bind-identity', options)).rejects.toMatchObject({ code });
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(hanging).toHaveLength(1);
    // Sends later requests back to `handler`, but into a new list: a test that reads `sent` has to
    // run before this one.
    answerRequests((request) => handler(request));
  });
});
