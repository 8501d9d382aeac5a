import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Role } from '../src/services/admin/roles.js';
import type { TestApp } from './helper.js';

export const OPERATOR_PASSWORD = 'correct-horse-battery';

/** An operator's browser: its cookies and CSRF token go with every request. */
export interface AdminClient {
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Sends without the CSRF token, as a forged request from another site would. */
  withoutCsrf(options: InjectOptions): Promise<LightMyRequestResponse>;
  csrf: string;
}

function cookiesOf(reply: LightMyRequestResponse, jar: Map<string, string>) {
  for (const cookie of reply.cookies) {
    if (cookie.value === '' || cookie.maxAge === 0) jar.delete(cookie.name);
    else jar.set(cookie.name, cookie.value);
  }
}

/** A browser that has fetched the console's CSRF token but not signed in. */
export async function adminBrowser(t: TestApp): Promise<AdminClient> {
  const jar = new Map<string, string>();
  const send = async (options: InjectOptions, csrf: string | null) => {
    const reply = await t.app.inject({
      ...options,
      cookies: Object.fromEntries(jar),
      headers: { ...options.headers, ...(csrf ? { 'x-csrf-token': csrf } : {}) },
    });
    cookiesOf(reply, jar);
    return reply;
  };
  const token = (await send({ method: 'GET', url: '/api/admin/csrf' }, null)).json().data.token as string;
  return {
    csrf: token,
    request: (options) => send(options, token),
    withoutCsrf: (options) => send(options, null),
  };
}

let made = 0;

/** Makes an operator of the role and signs them in. */
export async function signedIn(t: TestApp, role: Role, username = `${role}${++made}`): Promise<AdminClient> {
  await t.ctx.operators.createFirst({
    username,
    displayName: `${role}用户`,
    role,
    password: OPERATOR_PASSWORD,
  });
  const browser = await adminBrowser(t);
  const reply = await browser.request({
    method: 'POST',
    url: '/api/admin/login',
    payload: { username, password: OPERATOR_PASSWORD },
  });
  if (reply.json().code !== 0) throw new Error(`admin login failed: ${reply.body}`);
  return browser;
}
