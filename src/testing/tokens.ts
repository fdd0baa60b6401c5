// Signed access tokens for tests: real JSON Web Tokens, as the API server issues them.
import { SignJWT } from 'jose';

const secret = new TextEncoder().encode('test-secret-test-secret-test-secret');

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A token carrying exactly `claims`. */
export function mintToken(claims: Record<string, unknown>): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(secret);
}

/** A token that expires `secondsFromNow` from now (in the past when negative). */
export function mintExpiringIn(secondsFromNow: number): Promise<string> {
  return mintToken({ exp: nowSeconds() + secondsFromNow });
}
