import { describe, expect, it } from 'vitest';
import { log, redact, setLogSink } from './logger';

describe('developer log', () => {
  it.each([
    ['a JSON Web Token', 'token eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln here', 'eyJ'],
    ['a password field', '{"user":"demo","pass":"solvane-demo"}', 'solvane-demo'],
    ['a bearer header', 'authorization: Bearer abc.def-ghi', 'abc.def-ghi'],
    ['a credential', 'solvane_token=1234.secretpart', 'secretpart'],
  ])('never writes %s', (_name, line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it('writes ordinary diagnostic lines unchanged', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    log('RPCProxy Error UNAVAILABLE connection refused');
    log('invalid language part found: en');
    expect(lines).toEqual([
      'RPCProxy Error UNAVAILABLE connection refused',
      'invalid language part found: en',
    ]);
  });
});
