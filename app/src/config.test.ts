import { describe, expect, it } from 'vitest';
import { config } from './config';

describe('the default settings', () => {
  // A build without settings must not send people to a real third party's site.
  it.each([
    ['web front end', config.webBaseUrl],
    ['chain explorer', config.chainExplorerUrl],
  ])('points the %s at an example host', (_name, address) => {
    expect(new URL(address).hostname).toMatch(/(^|\.)example(\.com)?$/);
  });
});
