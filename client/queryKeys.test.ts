/*
 * Checks that the cache keys stay distinct by name and that invalidating a root reaches exactly
 * the entries of its kind.
 */
import { QueryClient } from '@tanstack/react-query';

import { queryKeys, roots } from './queryKeys';

describe('queryKeys', () => {
  test('every kind of entry has a name of its own', () => {
    // 'x' fills the parameter of keys that take one; the others ignore it.
    const names = Object.values(queryKeys).map((key) => key('x' as never)[0]);
    expect(new Set(names).size).toBe(names.length);
  });

  test('a root invalidates every entry of its kind and nothing else', async () => {
    const client = new QueryClient();
    const keys = [
      queryKeys.supportTickets('driver'),
      queryKeys.supportTickets('rider'),
      queryKeys.supportTicket('t1'),
      queryKeys.ride('r1'),
      queryKeys.driverRide(),
    ];
    keys.forEach((key) => client.setQueryData(key, 'data'));

    await client.invalidateQueries({ queryKey: roots.supportTickets });

    const invalidated = keys.map((key) => client.getQueryState(key)?.isInvalidated);
    // Prefixes match by whole tuple elements, so 'supportTickets' does not catch ['supportTicket',
    // 't1'].
    expect(invalidated).toEqual([true, true, false, false, false]);
    client.clear();
  });
});
