/*
 * Checks which paths a fault's prefix covers, and in which order the table picks faults and uses
 * them up.
 */
import { describe, expect, it } from 'vitest';
import { FaultTable } from './faults';

describe('FaultTable.take', () => {
  it.each([
    ['/api/v1/auth', '/api/v1/auth', true],
    ['/api/v1/auth', '/api/v1/auth/token', true],
    ['/api/v1/auth/', '/api/v1/auth/token', true],
    ['/api/v1/auth', '/api/v1/authority', false],
    ['/', '/anything', true],
    ['cloud', 'cloud/watch/server_alerts', true],
    ['cloud/watch', 'cloud/signIn', false],
  ])('prefix %s covers %s: %s', (prefix, path, covered) => {
    const table = new FaultTable();
    table.add({ path: prefix, status: 500 });
    // The fault names no service, so "api" matches it and the path alone decides.
    expect(table.take('api', path) !== undefined).toBe(covered);
  });

  it('prefers the newest matching fault and forgets a used-up one', () => {
    const table = new FaultTable();
    table.add({ path: '/', status: 500 });
    table.add({ path: '/x', status: 503, times: 1 });
    expect(table.take('api', '/x')?.status).toBe(503);
    // The "/x" fault went from 1 use to 0 and was removed, so the search reaches "/", which has no
    // count and stays.
    expect(table.take('api', '/x')?.status).toBe(500);
    expect(table.list()).toHaveLength(1);
  });
});
