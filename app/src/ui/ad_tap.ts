import type { Ad } from '@/apis/records';
import { config } from '@/config';
import { nav } from '@/kit/navigation/nav';
import { AdRoute } from '@/route_names';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { onLinkTap } from './common_util';

/** Paths of the web front end; they open in the browser with the session's access token. */
const WEB_PATHS = ['/airdrop/', '/game/', '/gift/', '/exhibition/'] as const;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

async function webAddress(path: string): Promise<string> {
  const address = `${config.webBaseUrl}#${path}`;
  const token = await preferences.getString(PreferenceKeys.accessToken);
  // The web front end reads the token from its own query, whatever query the path carries.
  return token ? `${address}?accessToken=${encodeURIComponent(token)}` : address;
}

/**
 * Follows an ad or banner: an outside address opens in the system, an ad without a link opens
 * its own page, a web front-end path opens the web site, anything else is an in-app route.
 */
export async function onTapAd(ad: Ad): Promise<void> {
  const adUrl = present(ad.adUrl) ? String(ad.adUrl) : null;
  if (adUrl?.startsWith('http')) return onLinkTap(adUrl);
  if (adUrl === null) {
    // An ad that names a source but no link has nowhere sensible to go.
    if (present(ad.sourceId)) return;
    // Not awaited: the push settles only when the ad page closes.
    void nav.push(AdRoute, { id: Number(ad.id) });
    return;
  }
  if (WEB_PATHS.some((prefix) => adUrl.startsWith(prefix))) return onLinkTap(await webAddress(adUrl));
  // The server gives in-app links as route addresses.
  void nav.pushLocation(adUrl);
}
