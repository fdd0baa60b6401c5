// Access-token decoding. The signature is not checked here: the servers do that; the app
// only needs to know when the token expires.

/** A text that is not the expected encoding (the "format error" of the decoder). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function base64UrlToBytes(text: string): Uint8Array {
  let base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  switch (base64.length % 4) {
    case 0:
      break;
    case 2:
      base64 += '==';
      break;
    case 3:
      base64 += '=';
      break;
    default:
      throw new FormatError('illegal base64 string');
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw new FormatError('illegal base64 string');
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new FormatError('illegal base64 string');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function decodeJsonObject(part: string, error: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(base64UrlToBytes(part)));
  } catch (e) {
    if (e instanceof FormatError) throw e;
    throw new FormatError(error);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(error);
  }
  return value as Record<string, unknown>;
}

function decode(text: string): JWT {
  const parts = text.split('.');
  if (parts.length !== 3) throw new FormatError('invalid jwt');
  decodeJsonObject(parts[0], 'invalid jwt header');
  const payload = decodeJsonObject(parts[1], 'invalid jwt payload');
  // Only an integer "exp" in the date range counts; anything else is never valid.
  const exp = payload.exp;
  const validUntil =
    typeof exp === 'number' && Number.isSafeInteger(exp) ? new Date(exp * 1000) : new Date(0);
  return new JWT(text, payload, Number.isNaN(validUntil.getTime()) ? new Date(0) : validUntil);
}

export class JWT {
  constructor(
    readonly token: string | undefined,
    readonly payload: Record<string, unknown> | undefined,
    readonly validUntil: Date,
  ) {}

  static invalid(): JWT {
    return new JWT(undefined, undefined, new Date(0));
  }

  /** Decodes a token; a text that is not a well-formed token gives the invalid JWT. */
  static decode(text: string): JWT {
    try {
      return decode(text);
    } catch (e) {
      if (e instanceof FormatError) return JWT.invalid();
      throw e;
    }
  }

  get isValid(): boolean {
    return this.validUntil.getTime() > Date.now();
  }
}
