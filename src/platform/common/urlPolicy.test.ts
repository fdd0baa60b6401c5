/*
 * Runs `openableUrl` over a table of addresses and checks only whether a URL comes back, not which
 * one.
 */
import { describe, expect, test } from 'vitest';
import { openableUrl } from './urlPolicy';

describe('openableUrl', () => {
  // The second row passes because the URL parser supplies the missing slashes after `https:`; the
  // lookalike hosts fail because the whole hostname must match.
  test.each([
    ['https://www.kestova.example/legal', true],
    ['https:www.kestova.example/legal', true],
    ['HTTPS://API.KESTOVA.EXAMPLE/openevent?user=1', true],
    ['http://localhost:8080/openevent?token=x', true],
    ['http://127.0.0.1:8080/', true],
    ['http://example.com/', false],
    ['http://localhost.evil.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['javascript:alert(1)', false],
    ['JavaScript://localhost/%0aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ws://localhost:8084', false],
    ['//www.kestova.example/', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (address, openable) => {
    expect(openableUrl(address) !== undefined).toBe(openable);
  });
});
