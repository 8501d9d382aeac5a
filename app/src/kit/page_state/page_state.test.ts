/*
 * Drives PageState and RecordPage through first loads, reloads and automatic retries, checking the
 * status and the words a page would show. Failure cases go through a real HttpClient whose network
 * is replaced, so the errors that the page state sorts into network, server or missing are shaped
 * by the client itself. Cases about the order or number of requests use deferred promises and
 * mocks instead, which let a test settle replies by hand. Pages are wrapped in reactive, as
 * RecordPage writes its record through the reactive proxy.
 */
import { reactive } from 'vue';
import { HttpClient, HttpError, type Exchange } from '@/http/http_client';
import { asEnvelope, type Envelope } from '@/http/http_util';
import { responseOf } from '@/http/http_test_support';
import { deferred } from '@/test_support/deferred';
import { PageState, RecordPage, type PageReply } from './page_state';

interface Record {
  name?: string;
}

/** A request through a real client whose network answers as `network` says. */
function requestVia(network: Exchange, timeout = 0): () => Promise<Envelope<Record>> {
  const client = new HttpClient({ timeout });
  client.network = network;
  return async () => asEnvelope<Record>((await client.get('/api/thing')).data);
}

/**
 * The response is built inside the returned function, so every request gets a fresh one.
 */
function answer(status: number, body: unknown): Exchange {
  return () => Promise.resolve(responseOf({ status, data: body }));
}

/** A fetch that never answers, except by giving up when its signal aborts. */
const hangingFetch: Exchange = (_, init) =>
  new Promise((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/**
 * A record without a name counts as missing, and `taken` keeps what reached the page, so a test
 * can tell a reply that was read from one that was not.
 */
function pageOf(request: () => Promise<PageReply<Record>>) {
  const taken: (Record | null | undefined)[] = [];
  const page = reactive(
    new PageState<Record>(request, {
      take: (data) => {
        taken.push(data);
        return data?.name ? undefined : 'missing';
      },
    }),
  );
  return { page, taken };
}

afterEach(() => vi.unstubAllGlobals());

describe('PageState first load', () => {
  it('shows the spinner until the reply, then the content', async () => {
    const reply = deferred<Envelope<Record>>();
    const { page, taken } = pageOf(() => reply.promise);
    const loading = page.load();
    // No await is needed before this check: load sets the status before it first waits for the
    // request.
    expect(page.status).toBe('loading');
    reply.resolve({ code: 0, data: { name: '青山' } });
    await loading;
    expect([page.status, page.reason, taken]).toEqual(['ready', '', [{ name: '青山' }]]);
  });

  // The request column holds functions, so a client is made only when its case runs. The reason
  // shows which texts survive: a 404 keeps its msg '订单不存在', while a 500 with a msg still reads
  // '服务器开小差了'. The timeout row passes 5 to a fetch that settles only on abort, so the client has
  // to end the wait.
  it.each([
    [
      'no reply at all',
      () => requestVia(() => Promise.reject(new TypeError('Failed to fetch'))),
      'failed',
      '网络连接失败',
    ],
    ['a timeout', () => requestVia(hangingFetch, 5), 'failed', '网络连接失败'],
    [
      'a 500',
      () => requestVia(answer(500, { code: 500, msg: '服务异常,请稍后再试!' })),
      'failed',
      '服务器开小差了',
    ],
    [
      'a 502 page from a proxy',
      () => requestVia(answer(502, '<html>Bad Gateway</html>')),
      'failed',
      '服务器开小差了',
    ],
    ['a 404', () => requestVia(answer(404, { code: 404, msg: '订单不存在' })), 'missing', '订单不存在'],
    ['a 404 without words', () => requestVia(answer(404, '')), 'missing', '内容不存在'],
    [
      'code ≠ 0 with a reason',
      () => requestVia(answer(200, { code: 1, msg: '系统繁忙' })),
      'failed',
      '系统繁忙',
    ],
    ['code ≠ 0 without one', () => requestVia(answer(200, { code: 1 })), 'failed', '服务器开小差了'],
    ['a body that is no envelope', () => requestVia(answer(200, 'ok')), 'failed', '服务器开小差了'],
    [
      'a record that is not there',
      () => requestVia(answer(200, { code: 0, data: null })),
      'missing',
      '内容不存在',
    ],
  ])('after %s it says %s with its reason', async (_, request, status, reason) => {
    const { page } = pageOf(request());
    await page.load();
    expect([page.status, page.reason]).toEqual([status, reason]);
  });

  it('asks for nothing for an id that names nothing', async () => {
    const request = vi.fn();
    const page = reactive(new RecordPage<Record>(request));
    // '7x' is not all digits, so startWithId marks the page missing before it calls `use` or the
    // request.
    await page.startWithId('7x', () => undefined);
    expect([page.status, page.reason, request.mock.calls.length]).toEqual(['missing', '内容不存在', 0]);
  });

  it('keeps the content shown when a later reload fails', async () => {
    const request = vi
      .fn<() => Promise<Envelope<Record>>>()
      .mockResolvedValueOnce({ code: 0, data: { name: '青山' } })
      .mockRejectedValueOnce(new HttpError('down', HttpError.ERR_NETWORK));
    const page = reactive(new RecordPage<Record>(request));
    await page.load();
    // The second load finds the page 'ready', so it neither goes back to 'loading' nor lets the
    // rejection turn it into 'failed'.
    await page.load();
    expect([page.status, page.record]).toEqual(['ready', { name: '青山' }]);
  });

  it('drops the reply of a load that a retry replaced', async () => {
    const first = deferred<Envelope<Record>>();
    const second = deferred<Envelope<Record>>();
    const request = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const page = reactive(new RecordPage<Record>(request));
    // Both loads are under way before either reply, as generations 1 and 2. The older reply is
    // settled last, so without the generation check '旧' would overwrite '新'.
    const loads = [page.load(), page.load()];
    second.resolve({ code: 0, data: { name: '新' } });
    first.resolve({ code: 0, data: { name: '旧' } });
    await Promise.all(loads);
    expect(page.record).toEqual({ name: '新' });
  });
});

describe('PageState retrying by itself', () => {
  function becomesVisible() {
    // The foreground listener ignores the event unless the document reads as visible, so the
    // getter is pinned first.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it.each([
    ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
    ['the app returns to the foreground', becomesVisible],
  ])('loads again when %s, only while failed, and not once stopped', async (_, signal) => {
    const request = vi
      .fn<() => Promise<Envelope<Record>>>()
      .mockRejectedValueOnce(new HttpError('down', HttpError.ERR_NETWORK))
      .mockResolvedValue({ code: 0, data: { name: '青山' } });
    const again = vi.fn();
    const page = reactive(new PageState<Record>(request, { take: () => undefined, again }));
    await page.start();
    expect(page.status).toBe('failed');

    signal();
    // The listener starts the retry without handing back its promise, so the test has to poll for
    // the result.
    await vi.waitFor(() => expect(page.status).toBe('ready'));
    // Once, not twice: `again` runs only when a load starts from 'failed', and the first load
    // started from 'loading'.
    expect(again).toHaveBeenCalledTimes(1);
    signal();
    expect(request).toHaveBeenCalledTimes(2);

    page.stop();
    // Set by hand so that the status would permit a retry; the count staying at 2 then shows that
    // stop removed the listener.
    page.status = 'failed';
    signal();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
