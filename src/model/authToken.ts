// The reply of a sign-in or refresh. Checked whole before anything is stored.
import { isoDateTimeMs } from './statuses/dateTime';

export interface AuthToken {
  accessToken: string;
  tokenType: string;
  expiry: Date;
  id: number;
  vqspToken: string | null;
  solvaneToken: string | null;
}

/**
 * The messages thrown here name the key at fault and leave out its value, so no token text travels
 * with the error.
 */
export class AuthReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthReplyError';
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both have to be excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An absent key and an explicit null both become null, an empty string is kept as it is, and any
 * other type is refused.
 */
function nullableText(reply: Record<string, unknown>, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AuthReplyError(`Unexpected sign-in reply: "${key}"`);
  return value;
}

export function parseAuthToken(body: string): AuthToken {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    // The JSON error is replaced, so callers meet one error class for every bad reply.
    throw new AuthReplyError('Unexpected sign-in reply');
  }
  if (!isObject(reply)) throw new AuthReplyError('Unexpected sign-in reply');
  const { access_token, token_type, expiry, id } = reply;
  if (typeof access_token !== 'string')
    throw new AuthReplyError('Unexpected sign-in reply: "access_token"');
  if (typeof token_type !== 'string')
    throw new AuthReplyError('Unexpected sign-in reply: "token_type"');
  // ISO 8601 only: Date's own parser takes far more ("May 4", "2024").
  const expiryDate = new Date(typeof expiry === 'string' ? isoDateTimeMs(expiry) : NaN);
  // An expiry that is missing or not a string became NaN above, so this single test covers a wrong
  // type as well as an unreadable text.
  if (Number.isNaN(expiryDate.getTime()))
    throw new AuthReplyError('Unexpected sign-in reply: "expiry"');
  // The customer number: a whole number, kept as decimal text.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    // 12.5, -1234 and 2 ** 53 end here, while 0 is accepted.
    throw new AuthReplyError('Unexpected sign-in reply: "id"');
  }
  return {
    accessToken: access_token,
    tokenType: token_type,
    expiry: expiryDate,
    id,
    vqspToken: nullableText(reply, 'vqsp_token'),
    solvaneToken: nullableText(reply, 'solvane_token'),
  };
}
