import type { APIRequestContext, APIResponse, Page } from '@playwright/test';

export interface Envelope<T> {
  code?: number;
  msg?: string;
  data?: T;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

export type PreferenceKey = 'isAggree' | 'accessToken' | 'refreshToken' | 'careMode';

/** @capacitor/preferences keeps its values in localStorage under this prefix in a browser. */
export function storageKey(key: PreferenceKey): string {
  return `CapacitorStorage.${key}`;
}

/** Reads a preference the way the app stored it; null when it is not stored. */
export function readPreference(page: Page, key: PreferenceKey): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), storageKey(key));
}

/**
 * Stores preferences before the app's first load in this tab. A reload keeps what the app
 * has written since, as a real device would.
 */
export async function storePreferences(page: Page, values: Partial<Record<PreferenceKey, string>>) {
  const entries = Object.entries(values).map(([key, value]) => [storageKey(key as PreferenceKey), value]);
  await page.addInitScript((items) => {
    if (location.origin === 'null' || sessionStorage.getItem('e2e.preferencesStored')) return;
    for (const [key, value] of items) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e.preferencesStored', 'true');
  }, entries);
}

/** The person accepted the first-launch agreement on an earlier launch. */
export function acceptAgreement(page: Page): Promise<void> {
  return storePreferences(page, { isAggree: 'true' });
}

/** The latest code a demo outbox (`/api/dev/sms` or `/api/dev/email`) holds for an address. */
async function outboxCode(request: APIRequestContext, path: string, params: Record<string, string>) {
  const [to] = Object.values(params);
  const reply = await request.get(path, { params });
  const body = await envelope<{ code?: string }>(reply, `the code for ${to}`);
  if (!body.data?.code) throw new Error(`The outbox holds no code for ${to}`);
  return body.data.code;
}

/** The latest SMS code the demo outbox holds for a number. */
export const smsCode = (request: APIRequestContext, mobile: string): Promise<string> =>
  outboxCode(request, '/api/dev/sms', { mobile });

/** The latest code the demo mail outbox holds for an e-mail address. */
export const emailCode = (request: APIRequestContext, email: string): Promise<string> =>
  outboxCode(request, '/api/dev/email', { email });

/** Logs a number in through the API, registering it when it is new. */
export async function apiLogin(request: APIRequestContext, mobile: string): Promise<Tokens> {
  await envelope(await request.post('/api/send-code', { data: { mobile } }), `sending a code to ${mobile}`);
  const code = await smsCode(request, mobile);
  const reply = await request.post('/api/login', { data: { mobile, code, inviteCode: null } });
  const body = await envelope<Partial<Tokens>>(reply, `logging in ${mobile}`);
  const { accessToken, refreshToken } = body.data ?? {};
  if (!accessToken || !refreshToken) throw new Error(`The login of ${mobile} returned no tokens`);
  return { accessToken, refreshToken };
}

/** Logs a number in through the API and hands the tokens to the app before it loads. */
export async function loginAs(page: Page, request: APIRequestContext, mobile: string): Promise<Tokens> {
  const tokens = await apiLogin(request, mobile);
  await storePreferences(page, { isAggree: 'true', ...tokens });
  return tokens;
}

/** The signed-in user's record as the server reports it for an access token. */
export async function currentUser(request: APIRequestContext, accessToken: string) {
  const reply = await request.get('/api/user', { headers: { Authorization: `Bearer ${accessToken}` } });
  return envelope<{ mobile?: string; identified?: boolean }>(reply, 'loading the current user');
}

async function envelope<T>(reply: APIResponse, what: string): Promise<Envelope<T>> {
  const body = (await reply.json()) as Envelope<T>;
  if (!reply.ok() || body.code !== 0) {
    throw new Error(`${what} failed: HTTP ${reply.status()} ${JSON.stringify(body)}`);
  }
  return body;
}

/** The person turned care mode on at an earlier launch (a later change in the app is kept). */
export async function startInCareMode(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (location.origin !== 'null' && localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, storageKey('careMode'));
}
