/*
 * Runs sample lines through redact() and log() and checks what comes out. Secrets are caught by
 * the shape of the text around them or by exact value once keepOutOfLog() has been told, and
 * ordinary lines must survive both. The known values and the sink are module state shared by the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { keepOutOfLog, log, redact, setLogSink } from './logger';

describe('developer log', () => {
  it.each([
    ['a JSON Web Token', 'token eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln here', 'eyJ'],
    ['a password field', '{"user":"demo","pass":"solvane-demo"}', 'solvane-demo'],
    ['a bearer header', 'authorization: Bearer abc.def-ghi', 'abc.def-ghi'],
    ['a credential', 'solvane_token=1234.secretpart', 'secretpart'],
    ['a session ID in JSON', '{"sessID":"Qm9vLXNlc3Npb24"}', 'Qm9vLXNlc3Npb24'],
    ['a session ID in a query', '/api/public/userinfo?lang=en&sessid=Qm9vLXNl', 'Qm9vLXNl'],
    [
      'a quick-login credential without a key',
      'secure store write failed for 1234.Xq3vT9kLmN0pQr7sUvWxYz12',
      'Xq3vT9kLmN0pQr7sUvWxYz12',
    ],
  ])('never writes %s', (_name, line, secret) => {
    // The order inside redact() matters for the bearer row: the bearer pattern first gives
    // "authorization: Bearer [redacted]", then the pair pattern takes the word "Bearer". The other
    // way round, the pair pattern would consume "Bearer" and leave abc.def-ghi standing.
    expect(redact(line)).not.toContain(secret);
  });

  it('never writes a token or session ID the app was given, wherever it stands', () => {
    const eventToken = 'kP2-hQ9_zR4wL8mN6vB3xC1y';
    keepOutOfLog(eventToken);
    expect(redact(`halvex refused ${eventToken}, retrying`)).toBe(
      'halvex refused [redacted], retrying',
    );
    expect(redact(`(${eventToken})`)).toBe('([redacted])');
  });

  it('writes ordinary diagnostic lines unchanged', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Neither value may be stored, being shorter than eight characters. A stored "" would put
    // [redacted] between all characters of a line, and a stored "en" would blank the language in
    // the second line.
    keepOutOfLog('');
    keepOutOfLog('en');
    log('RPCProxy Error UNAVAILABLE connection refused');
    log('invalid language part found: en');
    log('status list read in 12.5 ms, version 1.4.2');
    expect(lines).toEqual([
      'RPCProxy Error UNAVAILABLE connection refused',
      'invalid language part found: en',
      'status list read in 12.5 ms, version 1.4.2',
    ]);
    setLogSink((line) => console.info(line));
  });
});
