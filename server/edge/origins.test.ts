/*
 * Checks which address reachableAddress gives for a bound host: none for loopback, the host itself
 * for a concrete address, and one looked up on the machine for 0.0.0.0.
 */
import { networkInterfaces } from 'node:os';

import { reachableAddress } from './origins';

describe('the address printed for phones', () => {
  test.each([
    ['127.0.0.1', null],
    ['127.0.0.2', null],
    ['localhost', null],
    ['::1', null],
    ['192.168.1.20', '192.168.1.20'],
  ])('a shop bound to %s is reached from the network at %s', (host, expected) => {
    expect(reachableAddress(host)).toBe(expected);
  });

  test('a shop bound to every address is reached at a non-internal IPv4 address of this machine, if it has one', () => {
    // Read from the machine running the test, so several network interfaces or none are both fine.
    const external = Object.values(networkInterfaces())
      .flat()
      .filter((net) => net && net.family === 'IPv4' && !net.internal)
      .map((net) => net!.address);
    const address = reachableAddress('0.0.0.0');
    if (external.length === 0) expect(address).toBeNull();
    else expect(external).toContain(address);
  });
});
