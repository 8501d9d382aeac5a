import { reactive } from 'vue';
import { onAppForeground } from '@/kit/platform/app_foreground';

/** What a page that waits for its first reply shows: a spinner, its content, a failure, or nothing to show. */
export type PageStatus = 'loading' | 'ready' | 'failed' | 'missing';

/** Why the first reply did not bring the page's content. */
export type PageFailure = 'network' | 'server' | 'missing';

export const PageFailureTexts: Readonly<Record<PageFailure, string>> = {
  network: '网络连接失败',
  server: '服务器开小差了',
  missing: '内容不存在',
};

/** The part of a reply the page state reads: the envelope's `code`, `msg` and `data`. */
export interface PageReply<T> {
  code?: number;
  msg?: string;
  data?: T | null;
}

/**
 * What became of the reply once the page read it: taken, or not the record asked for (a record
 * that does not exist or is not the user's).
 */
export type Taken = 'taken' | 'missing';

const DECIMAL_ID = /^\d{1,15}$/;

/** A route id as the app writes it (plain decimal digits), else null: such an id names nothing. */
export function parseDecimalId(text: string | undefined): number | null {
  return text !== undefined && DECIMAL_ID.test(text) ? Number.parseInt(text, 10) : null;
}

/** Anything in `data`: an object with at least one key, a list, or a value. */
export function hasContent(data: unknown): boolean {
  if (data === null || data === undefined) return false;
  if (typeof data === 'object' && !Array.isArray(data)) return Object.keys(data).length > 0;
  return true;
}

/** The status of a request that threw: 404 says the record is not there, any other status a fault. */
export function failureOf(error: unknown): PageFailure {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  if (typeof status !== 'number') return 'network';
  return status === 404 ? 'missing' : 'server';
}

/** The envelope's `msg` of a reply that came with a failing status. */
function messageOf(error: unknown): string {
  const msg = (error as { response?: { data?: { msg?: unknown } } } | null)?.response?.data?.msg;
  return typeof msg === 'string' ? msg : '';
}

/**
 * Calls `listener` when the browser says it is online again or the app comes back to the
 * foreground: the moments a failed load is worth trying again. Returns the function that stops it.
 */
export function whenBack(listener: () => void): () => void {
  // Nothing comes back on the server, which draws first screens with the same controllers.
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  const stopForeground = onAppForeground(listener);
  return () => {
    window.removeEventListener('online', listener);
    stopForeground();
  };
}

export interface PageStateOptions<T> {
  /** Reads the reply into the page; says 'missing' when it is not the record asked for. */
  take: (data: T | null | undefined) => Taken | void;
  /** Runs with each retry of a failed load: what else the page asked for at its start. */
  again?: () => unknown;
}

/**
 * The first load of a page: loading → ready, or failed with its reason and a retry, or missing.
 * While failed it tries again by itself when the browser is back online or the app returns to the
 * foreground, so a page opened in a lift recovers without a tap. Replies to a load that a newer
 * one replaced are dropped.
 */
export class PageState<T = unknown> {
  status: PageStatus = 'loading';
  failure: PageFailure | null = null;
  /** The server's own words for a refusal or a missing record, when it gave them. */
  serverText = '';
  _generation = 0;
  _stop: (() => void) | null = null;

  constructor(
    private readonly _request: () => Promise<PageReply<T>>,
    private readonly _options: PageStateOptions<T>,
  ) {}

  /** What the failed or missing page says. */
  get reason(): string {
    if (!this.failure) return '';
    return this.failure === 'network'
      ? PageFailureTexts.network
      : this.serverText || PageFailureTexts[this.failure];
  }

  get ready(): boolean {
    return this.status === 'ready';
  }

  /** The first load, and from then on the retries by themselves; `stop` ends them. */
  start(): Promise<void> {
    if (!this._stop) {
      this._stop = whenBack(() => {
        if (this.status === 'failed') void this.load();
      });
    }
    return this.load();
  }

  /** Starts for the record a route id names; an id that names nothing is missing without asking. */
  startWithId(text: string | undefined, use: (id: number) => void): Promise<void> {
    const id = parseDecimalId(text);
    if (id === null) {
      this.miss();
      return Promise.resolve();
    }
    use(id);
    return this.start();
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
    this._generation += 1;
  }

  /** Asks again; the content stays while a reload of a page already shown is under way. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    if (this.status === 'failed') this._options.again?.();
    if (this.status !== 'ready') this._set('loading', null);
    let reply: PageReply<T>;
    try {
      reply = await this._request();
    } catch (error) {
      if (generation !== this._generation) return;
      const failure = failureOf(error);
      // A 404 names what is missing ("订单不存在"); a 5xx's own text says nothing a user can act on.
      this._fail(failure, failure === 'missing' ? messageOf(error) : '');
      return;
    }
    if (generation !== this._generation) return;
    if (reply.code !== 0) {
      this._fail('server', reply.msg);
      return;
    }
    const taken = this._options.take(reply.data);
    if (taken === 'missing') this._set('missing', 'missing');
    else this._set('ready', null);
  }

  /** The page has nothing to ask for (a record it is about to create): its content shows at once. */
  skip(): void {
    this._generation += 1;
    this._set('ready', null);
  }

  /** The page knows without asking that there is nothing to show (an id that names nothing). */
  miss(): void {
    this._generation += 1;
    this._set('missing', 'missing');
  }

  _fail(failure: PageFailure, text = ''): void {
    // A page already shown keeps its content; only its first load turns into the failed state.
    if (this.status === 'ready') return;
    this.serverText = text;
    if (failure === 'missing') this._set('missing', 'missing');
    else this._set('failed', failure);
  }

  _set(status: PageStatus, failure: PageFailure | null): void {
    this.status = status;
    this.failure = failure;
  }
}

/** A page of one record: the record, empty until it has arrived; an empty reply is a missing record. */
export class RecordPage<T extends object> extends PageState<T> {
  record: Partial<T> = {};

  constructor(request: () => Promise<PageReply<T>>) {
    super(request, {
      take: (data) => {
        if (!data || !hasContent(data)) return 'missing';
        // Called on the bare instance; the page's views read the reactive one.
        (reactive(this) as unknown as RecordPage<T>).record = data;
      },
    });
  }
}

/** What the page-state view reads of a page's load. */
export type PageView = Pick<PageState, 'status' | 'failure' | 'reason' | 'load'>;
