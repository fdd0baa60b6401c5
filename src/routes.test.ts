/*
 * Checks which destination names become an in-app address and which are refused. One table pairs a
 * name and optional data with the expected path, a second lists names that must give undefined,
 * and the single cases cover halves of surrogate pairs and a dropped query.
 */
import { describe, expect, it } from 'vitest';
import { destinationPath } from './routes';

describe('destinationPath', () => {
  // In the last row the slashes of the data are percent-encoded, so the whole text stays one path
  // segment and its dots cannot climb out to /settings.
  it.each([
    ['dashboard', undefined, '/dashboard'],
    ['/settings', undefined, '/settings'],
    ['deviceDetails', 'T1234', '/deviceDetails/T1234'],
    ['deviceDetails/T1234', undefined, '/deviceDetails/T1234'],
    ['/deviceDetails/T1234', 'ignored', '/deviceDetails/T1234'],
    ['dashboard', 'D-17', '/dashboard'],
    ['serverStatus', undefined, '/serverStatus'],
    ['deviceDetails', 'a/../../settings', '/deviceDetails/a%2F..%2F..%2Fsettings'],
  ])('%s with data %s leads to %s', (route, data, expected) => {
    expect(destinationPath(route, data)).toBe(expected);
  });

  // '/deviceDetails/..' is refused because URL parsing resolves it to '/', which is in the route
  // table but is not a destination.
  it.each([
    ['//example.com'],
    ['/\\example.com'],
    ['https://example.com/dashboard'],
    ['javascript:alert(1)'],
    ['/nowhere'],
    ['/'],
    ['/login'],
    ['deviceDetails'],
    ['/deviceDetails/..'],
    ['/deviceDetails/a/b'],
    ['/dashboard/extra'],
    ['dash\uD800board'],
    ['deviceDetails/D-\uDC0017'],
  ])('%s names no screen', (route) => {
    expect(destinationPath(route)).toBeUndefined();
  });

  it('takes a lone surrogate in the data for an unknown device, and ignores it elsewhere', () => {
    expect(destinationPath('deviceDetails', 'D-\uD83D')).toBeUndefined();
    expect(destinationPath('dashboard', 'D-\uD83D')).toBe('/dashboard');
    // A whole pair is text like any other.
    expect(destinationPath('deviceDetails', 'D-\uD83D\uDE00')).toBe(
      '/deviceDetails/D-%F0%9F%98%80',
    );
  });

  it('keeps only the path of a destination with a query', () => {
    expect(destinationPath('/settings?route=//example.com#x')).toBe('/settings');
  });
});
