// Failures as a person reads them. Raw browser texts ("Failed to fetch", TypeError texts) and
// stack traces are for the developer log, never for the screen.
import { Code, ConnectError } from '@connectrpc/connect';
import { StatusParseError } from '../model/statuses/statusParseError';
import { t, type Translations } from '../translations';
import { NetworkError } from './http';

/** No answer from a server: no network, connection refused, host not found. */
function unreachable(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  // The status proxy's client wraps the browser's failed fetch.
  return (
    error instanceof ConnectError &&
    (error.code === Code.Unavailable || error.cause instanceof TypeError)
  );
}

/** The text a failure shows the user. */
export function readableError(error: unknown, texts: Translations = t()): string {
  if (unreachable(error)) return texts.generalServerUnreachable;
  if (error instanceof StatusParseError) return texts.devicesStatusUnreadable;
  return texts.generalSomethingWrong;
}
