import { AuthApi } from '@/apis/auth_api';
import type { User } from '@/apis/records';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';

/** The session: tokens in the preferences store, the current user record and whether someone is logged in. */
export class AuthController {
  user: User = {};
  logged = false;

  async onInit(): Promise<void> {
    await this.getUser();
  }

  async getUser(): Promise<void> {
    const token = await preferences.getString(PreferenceKeys.accessToken);
    if (!token) return;
    const reply = await AuthApi.user();
    if (reply.code === 0) {
      this.user = reply.data ?? {};
      this.logged = true;
    }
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
