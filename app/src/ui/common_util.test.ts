/*
 * Exercises the gate in front of the system launcher: an address must parse, have an accepted
 * scheme and be launchable before `launch` is called.
 */
import { launcher } from '@/kit/platform/launcher';
import { onLinkTap } from './common_util';

describe('onLinkTap', () => {
  it('does nothing without an address', async () => {
    const launch = vi.spyOn(launcher, 'launch');
    await onLinkTap(undefined);
    expect(launch).not.toHaveBeenCalled();
  });

  // Only `launch` is replaced here, so the parsing, the scheme test and `canLaunch` all run before
  // the single expected call.
  it.each(['https://example.com/a?b=1', 'http://example.com', 'tel:10086', 'mailto:help@example.com'])(
    'opens %s',
    async (address) => {
      const launch = vi.spyOn(launcher, 'launch').mockResolvedValue();
      await onLinkTap(address);
      expect(launch).toHaveBeenCalledTimes(1);
    },
  );

  // "not a url" fails in the `URL` constructor, while the others parse and fail on their scheme.
  // Both ends give the same error, quoting the address as it was passed.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', 'data:text/html,hi'])(
    'refuses %s like an address nothing can open',
    async (address) => {
      const launch = vi.spyOn(launcher, 'launch');
      await expect(onLinkTap(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it('fails when the system has no application for the address', async () => {
    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    await expect(onLinkTap('https://x.example')).rejects.toThrow('Could not launch https://x.example');
  });
});
