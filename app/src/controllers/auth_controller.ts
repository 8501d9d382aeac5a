import { AuthApi } from '@/apis/auth_api';
import type { User } from '@/apis/records';
import { reactive } from 'vue';
import { PageState } from '@/kit/page_state/page_state';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';

/** The session: tokens in the preferences store, the current user record and whether someone is logged in. */
export class AuthController {
  user: User = {};
  logged = false;
  /**
   * The user record's load, which the account pages wait for: a visitor has none to wait for, and
   * one that failed is asked for again once the network is back.
   */
  readonly page = new PageState<User>(() => AuthApi.user(), {
    take: (data) => reactive(this)._take(data),
  });

  async onInit(): Promise<void> {
    const token = await preferences.getString(PreferenceKeys.accessToken);
    if (token) await this.page.start();
    else this.page.skip();
  }

  /** Reloads the record; once it has been shown, a failure is the caller's to handle. */
  async getUser(): Promise<void> {
    const token = await preferences.getString(PreferenceKeys.accessToken);
    if (!token) return;
    if (this.page.status !== 'ready') {
      await this.page.load();
      return;
    }
    const reply = await AuthApi.user();
    if (reply.code === 0) this._take(reply.data);
  }

  _take(data: User | null | undefined): void {
    this.user = data ?? {};
    this.logged = true;
  }

  async logout(): Promise<void> {
    await AuthApi.logout();
    await this.clear();
  }

  /** Ends the session on this device; the agreement flag stays. */
  async clear(): Promise<void> {
    await preferences.remove(PreferenceKeys.accessToken);
    await preferences.remove(PreferenceKeys.refreshToken);
    this.user = {};
    this.logged = false;
  }
}
