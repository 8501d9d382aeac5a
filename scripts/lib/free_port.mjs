import { createServer } from 'node:net';

/**
 * A port nothing on this machine listens on right now, for a server started next: the test and
 * benchmark servers take one each, so runs side by side never meet on a port.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port'));
      });
    });
  });
}
