/*
 * Checks that JWT.decode turns a token into its payload and expiry, and that malformed text gives
 * the invalid JWT instead of an exception. Whole tokens come from the minting helper. Broken ones
 * are put together from encoded parts with a dummy signature, which is enough because decode
 * counts the third part but does not read it.
 */
import { base64url } from 'jose';
import { describe, expect, it } from 'vitest';
import { JWT } from './jwt';

import { mintToken as mint, nowSeconds } from '../../testing/tokens';

const part = (json: string) => base64url.encode(new TextEncoder().encode(json));

describe('JWT.decode', () => {
  it('reads the payload and the expiry of a signed token', async () => {
    const exp = nowSeconds() + 3600;
    const token = await mint({ sub: '1234', exp, name: 'Zoë' });
    const jwt = JWT.decode(token);
    expect(jwt.token).toBe(token);
    expect(jwt.payload).toMatchObject({ sub: '1234', name: 'Zoë' });
    // exp counts seconds and Date milliseconds, hence the factor of 1000.
    expect(jwt.validUntil.getTime()).toBe(exp * 1000);
    expect(jwt.isValid).toBe(true);
  });

  it.each([
    ['the empty text', ''],
    ['one part', 'abc'],
    ['four parts', `${part('{}')}.${part('{"exp":9999999999}')}.sig.extra`],
    ['a header that is not JSON', `${part('not json')}.${part('{"exp":9999999999}')}.sig`],
    ['a header that is a JSON array', `${part('[1]')}.${part('{"exp":9999999999}')}.sig`],
    ['a payload that is a JSON number', `${part('{}')}.${part('42')}.sig`],
    ['a payload of illegal length (remainder 1)', `${part('{}')}.abcde.sig`],
    ['a payload with characters outside Base64URL', `${part('{}')}.ab*d.sig`],
    [
      'a payload that is not UTF-8',
      `${part('{}')}.${base64url.encode(new Uint8Array([0x7b, 0xff, 0x7d]))}.sig`,
    ],
    ['a payload without exp', `${part('{}')}.${part('{"sub":"1"}')}.sig`],
    ['an exp that is not an integer', `${part('{}')}.${part('{"exp":"soon"}')}.sig`],
    ['an exp outside the date range', `${part('{}')}.${part('{"exp":1e300}')}.sig`],
  ])('gives the invalid JWT for %s', (_name, text) => {
    const jwt = JWT.decode(text);
    expect(jwt.isValid).toBe(false);
    // Tokens with a missing or unusable exp still decode and keep their payload, so the expiry at
    // time 0 is what they share with undecodable text.
    expect(jwt.validUntil.getTime()).toBe(0);
  });

  it('pads payloads whose length leaves remainder 2 or 3', () => {
    const exp = 4102444800; // 2100-01-01
    // 19 and 20 bytes of JSON encode to 26 and 27 Base64URL characters.
    const encoded = [`{"exp":${exp} }`, `{"exp":${exp}  }`].map(part);
    // 26 % 4 is 2, so the decoder appends two padding signs; 27 % 4 is 3, so it appends one.
    expect(encoded.map((e) => e.length % 4)).toEqual([2, 3]);
    for (const payload of encoded) {
      expect(JWT.decode(`${part('{}')}.${payload}.sig`).payload?.exp).toBe(exp);
    }
  });

  it('is not valid one second after its expiry', async () => {
    expect(JWT.decode(await mint({ exp: nowSeconds() - 1 })).isValid).toBe(false);
  });
});
