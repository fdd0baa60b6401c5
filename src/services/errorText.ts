// Failures as a person reads them. Raw browser texts ("Failed to fetch", TypeError texts) and
// stack traces are for the developer log, never for the screen.
import { StatusParseError } from '../model/statuses/statusParseError';
import { t, type Translations } from '../translations';
import { NetworkError } from './http';

// gRPC's code for a server that cannot be reached.
const unavailable = 14;

/**
 * The status proxy client's error, told by its name and code: the login screen shows these texts
 * too, and the client's code waits until a device screen is opened.
 */
function isConnectError(error: unknown): error is Error & { code: unknown } {
  return error instanceof Error && error.name === 'ConnectError' && 'code' in error;
}

/** No answer from a server: no network, connection refused, host not found. */
function unreachable(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  // The status proxy's client wraps the browser's failed fetch.
  return isConnectError(error) && (error.code === unavailable || error.cause instanceof TypeError);
}

/** The text a failure shows the user. */
export function readableError(error: unknown, texts: Translations = t()): string {
  if (unreachable(error)) return texts.generalServerUnreachable;
  if (error instanceof StatusParseError) return texts.devicesStatusUnreadable;
  return texts.generalSomethingWrong;
}
