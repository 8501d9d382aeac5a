import { test as base, type Page } from '@playwright/test';
import { apiLogin, emailCode, loginAs, smsCode, type Tokens } from './support/session';
import { startTestServer, type TestServer } from './support/test_server';

interface JourneyOptions {
  /** Settings of the test's server besides the journeys' own (limits switched back on, say). */
  serverEnv: Record<string, string>;
}

interface JourneyFixtures {
  /** A server of this test's own, on a fresh data folder. */
  server: TestServer;
  smsCode: (mobile: string) => Promise<string>;
  emailCode: (email: string) => Promise<string>;
  apiLogin: (mobile: string) => Promise<Tokens>;
  loginAs: (page: Page, mobile: string) => Promise<Tokens>;
}

export const test = base.extend<JourneyFixtures & JourneyOptions>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use, testInfo) => {
    const server = await startTestServer(serverEnv);
    try {
      await use(server);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server output', { body: server.log(), contentType: 'text/plain' });
      }
      await server.stop();
    }
  },
  baseURL: async ({ server }, use) => use(server.url),
  // E2E_CPU_SLOWDOWN=4 runs every page four times slower, as a cheap phone would: journeys that
  // pass only on a fast machine show up at once.
  page: async ({ page }, use) => {
    const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
    if (slowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await use(page);
  },
  smsCode: async ({ request }, use) => use((mobile) => smsCode(request, mobile)),
  emailCode: async ({ request }, use) => use((email) => emailCode(request, email)),
  apiLogin: async ({ request }, use) => use((mobile) => apiLogin(request, mobile)),
  loginAs: async ({ request }, use) => use((page, mobile) => loginAs(page, request, mobile)),
});

export { expect } from '@playwright/test';
export { acceptAgreement, currentUser, readPreference, storePreferences } from './support/session';
export { identityNumberAged } from './support/identity_number';
export { firstSeen, watchTexts } from './support/seen_texts';
export { appTookOver, holdAppScript, openApp, reloadApp } from './support/app_screen';
