import { failureCode, HttpError, type HookContext, type HttpClient } from './http_client';
import { AuthApi } from '@/apis/auth_api';
import { nav } from '@/kit/navigation/nav';
import { LoginRoute } from '@/route_names';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { asEnvelope } from './http_util';
import { LyLoadingDialog } from '@/ui/loading_dialog';
import { showToast } from '@/ui/toast';

/** Shown for a request that got no reply at all: no connection, or the time ran out. */
export const NETWORK_FAILED = '网络连接失败，请稍后重试';

const TOKENLESS_PATHS = new Set(['/login', '/send-code', '/refresh-token']);
const installed = new WeakSet<HttpClient>();
/** Too many requests, a server fault, storage full: the envelope's message says what happened. */
const TOASTED_STATUSES = new Set([429, 500, 503]);

/** What the interceptor needs of the session holder (`AuthController`): ending the session. */
export interface Session {
  clear(): Promise<void>;
}

/**
 * Adds the access token to requests and reacts to 401 (refresh or logout), 422, 429, 500 and 503 replies, and
 * to requests that got no reply. Installed as the client's hooks, which run before the call fails.
 */
export class HttpInterceptors {
  /** The refresh under way: requests refused together wait for one, so one new token pair is asked for. */
  private refreshing: Promise<void> | null = null;

  constructor(private readonly auth: Session) {}

  install(client: HttpClient): void {
    if (installed.has(client)) return;
    installed.add(client);
    client.hooks.onRequest.push((context) => this.onRequest(context));
    client.hooks.onResponseError.push((context) => this.onRefused(context));
    client.hooks.onRequestError.push((context) => this.onNoReply(context));
  }

  async onRequest({ options }: HookContext): Promise<void> {
    const token = await preferences.getString(PreferenceKeys.accessToken);
    if (token && this._allowedPath(options.path ?? '')) {
      options.headers.set('Authorization', `Bearer ${token}`);
    }
  }

  async onRefused({ options, response }: HookContext): Promise<void> {
    const status = response?.status;
    const body: unknown = response?._data;
    if (status === 401 && options.path !== '/refresh-token') {
      const accessToken = await preferences.getString(PreferenceKeys.accessToken);
      const refreshToken = await preferences.getString(PreferenceKeys.refreshToken);
      if (!accessToken || !refreshToken) await this._logout();
      else await this._refreshOnce(refreshToken);
    } else if (status === 422) {
      const envelope = asEnvelope<Record<string, unknown> | null>(body);
      if (envelope.data == null) {
        if (envelope.msg) showToast(envelope.msg);
      } else {
        const first = Object.values(envelope.data)[0];
        if (first !== undefined) showToast(String(first));
      }
    } else if (status !== undefined && TOASTED_STATUSES.has(status)) {
      const { msg } = asEnvelope(body);
      if (msg) showToast(msg);
    }
  }

  /** No connection, or the time ran out; a request the app cancelled itself says nothing. */
  onNoReply(context: HookContext): void {
    if (failureCode(context) !== HttpError.ERR_CANCELED) showToast(NETWORK_FAILED);
  }

  _allowedPath(path: string): boolean {
    return !TOKENLESS_PATHS.has(path);
  }

  async _logout(): Promise<void> {
    showToast('请重新登录');
    await this.auth.clear();
    // Several requests may fail at once, or while the login page is already open: one login page.
    // Not awaited: the push settles only when the login page closes.
    if (!nav.isOpen(LoginRoute)) void nav.push(LoginRoute);
  }

  _refreshOnce(refreshToken: string): Promise<void> {
    this.refreshing ??= this._getNewTokens(refreshToken).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async _getNewTokens(refreshToken: string): Promise<void> {
    void LyLoadingDialog.show({ content: '自动登录中...' });
    try {
      const reply = await AuthApi.refreshToken(refreshToken);
      if (reply.code === 0 && typeof reply.data?.accessToken === 'string') {
        await preferences.setString(PreferenceKeys.accessToken, reply.data.accessToken);
        if (typeof reply.data.refreshToken === 'string') {
          await preferences.setString(PreferenceKeys.refreshToken, reply.data.refreshToken);
        }
        LyLoadingDialog.dismiss();
        return;
      }
    } catch {
      // A refresh that cannot be sent ends the session like a refused one.
    }
    LyLoadingDialog.dismiss();
    await this._logout();
  }
}
