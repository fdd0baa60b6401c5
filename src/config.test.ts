/*
 * Checks which address `Config.apiURL` picks and how the exported `servers` are put together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from './config';

describe('Config.apiURL', () => {
  // Of these, only localhost and the 192.168 address keep plain http; the 10.x one gets the https
  // address.
  it.each([
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://10.0.0.5:8080', 'https://api.example.test'],
    ['http://api.example.test', 'https://api.example.test'],
  ])('httpURL %s gives %s', (httpURL, expected) => {
    const config = new Config();
    config.httpURL = httpURL;
    config.httpsURL = 'https://api.example.test';
    expect(config.apiURL).toBe(expected);
  });
});

describe('servers', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('are the compiled-in addresses, with those a browser test names before the start on top', async () => {
    expect((await import('./config')).servers).toEqual(__SERVERS__);

    // `servers` is worked out when the module loads, so the cached module has to be dropped and
    // the stub put in place before the next import.
    vi.resetModules();
    vi.stubGlobal('window', { __solvaneServers: { eventServerURL: 'http://localhost:20531' } });
    expect((await import('./config')).servers).toEqual({
      ...__SERVERS__,
      eventServerURL: 'http://localhost:20531',
    });
  });
});
