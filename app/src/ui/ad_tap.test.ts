/*
 * Runs ad taps against a freshly mounted app and watches the two ways out: the mocked link opener
 * and the navigation stack. Each tap ends in one of them or in neither, so most cases assert on
 * both. The token is read from stored preferences, which is why the cases expecting a bare web
 * address depend on none being stored when they start.
 */
import { preferences } from '@/kit/preferences/preferences';
import { config } from '@/config';
import type { Ad } from '@/apis/records';
import { onLinkTap } from './common_util';
import { mountOnHome, type Harness } from '@/test_support/page_harness';
import { onTapAd } from './ad_tap';

// Vitest hoists this above the imports, so `onTapAd` receives the same mock that the assertions
// read, and no address reaches the launcher.
vi.mock('./common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

const ad = (fields: Partial<Ad> = {}): Ad => ({ id: 12, adImage: 'https://cdn.test/ad.png', ...fields });
const web = (path: string) => `${config.webBaseUrl}#${path}`;

let app: Harness;
beforeEach(async () => {
  localStorage.clear();
  // Drops the recorded calls but keeps the resolving implementation; otherwise a call from an
  // earlier case would break the `not.toHaveBeenCalled` checks.
  vi.mocked(onLinkTap).mockClear();
  app = await mountOnHome();
});

describe('onTapAd', () => {
  // The `http` prefix is tested before the source, so the first row opens even with a `sourceId`.
  // The web paths gain the base address and "#", and no query is added without a token.
  it.each<[string, Partial<Ad>, string]>([
    [
      'an outside address, even with a source',
      { adUrl: 'https://lanyu.test/a', sourceId: '5' },
      'https://lanyu.test/a',
    ],
    ['a plain http address', { adUrl: 'http://lanyu.test/b' }, 'http://lanyu.test/b'],
    ['a game without a stored token', { adUrl: '/game/7' }, web('/game/7')],
    ['an airdrop', { adUrl: '/airdrop/3' }, web('/airdrop/3')],
    ['a gift', { adUrl: '/gift/1?from=ad' }, web('/gift/1?from=ad')],
    ['an exhibition', { adUrl: '/exhibition/9' }, web('/exhibition/9')],
  ])('opens %s with the link opener', async (_, fields, address) => {
    await onTapAd(ad(fields));
    expect(onLinkTap).toHaveBeenCalledWith(address);
    expect(app.stack()).toEqual(['/']);
  });

  // An empty link counts as no link, so the first two rows both build the route from the default
  // id 12. `onTapAd` does not await the push, yet the new route must already be on the stack when
  // it resolves.
  it.each<[string, Partial<Ad>, string]>([
    ['the ad page when there is neither a link nor a source', {}, '/ad/12'],
    ['the ad page when the link is empty', { adUrl: '' }, '/ad/12'],
    ['an in-app route', { adUrl: '/mint/3' }, '/mint/3'],
    ['an article', { adUrl: '/article/4' }, '/article/4'],
  ])('navigates to %s', async (_, fields, route) => {
    await onTapAd(ad(fields));
    expect(app.stack()).toEqual(['/', route]);
    expect(onLinkTap).not.toHaveBeenCalled();
  });

  it('appends the stored access token, URL-encoded, to a web front-end address', async () => {
    // Each of these separators would change how the query is read if left raw: "+" becomes %2B,
    // "/" %2F, "=" %3D and "&" %26.
    await preferences.setString('accessToken', 'a+b/c=d&e');
    await onTapAd(ad({ adUrl: '/game/7' }));
    expect(onLinkTap).toHaveBeenCalledWith(`${web('/game/7')}?accessToken=a%2Bb%2Fc%3Dd%26e`);
  });

  it('appends the token after "?" even when the path has a query of its own', async () => {
    await preferences.setString('accessToken', 'tok');
    await onTapAd(ad({ adUrl: '/gift/1?from=ad' }));
    expect(onLinkTap).toHaveBeenCalledWith(`${web('/gift/1?from=ad')}?accessToken=tok`);
  });

  it('opens nothing for an ad with a source but no link', async () => {
    await onTapAd(ad({ sourceId: 'S1' }));
    expect(app.stack()).toEqual(['/']);
    expect(onLinkTap).not.toHaveBeenCalled();
  });

  it('passes on the opener failing for an address the system cannot open', async () => {
    // "http:bad" passes the `http` prefix test and so goes to the opener. The rejection applies to
    // one call only, and it reaches the caller because `onTapAd` returns the opener's promise.
    vi.mocked(onLinkTap).mockRejectedValueOnce(new Error('Could not launch http:bad'));
    await expect(onTapAd(ad({ adUrl: 'http:bad' }))).rejects.toThrow('Could not launch http:bad');
  });
});
