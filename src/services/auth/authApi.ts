// The API server's authentication requests: what is sent and what the reply holds. Each is
// given 10 seconds; a reply that does not come in time reads as status 408.
import { Config } from '../../config';
import { inject } from '../../injector';
import { httpRequest, type HttpReply, type HttpRequest } from '../http';
import { keepOutOfLog } from '../logger';

const timeoutMs = 10_000;

function call(path: string, request: HttpRequest): Promise<HttpReply> {
  return httpRequest(inject(Config).apiURL + path, { ...request, timeoutMs });
}

/** A text value of a JSON object reply; undefined when absent or not JSON. */
function jsonText(body: string, key: string): string | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply === 'object' && reply !== null && Object.hasOwn(reply, key)) {
      const value = (reply as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : undefined;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/** The password sign-in; the reply's body is an `AuthToken` when the status is 200. */
export function requestSignIn(user: string, pass: string, key: string): Promise<HttpReply> {
  return call('/api/v1/auth', {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ user, pass, key }),
  });
}

/** The quick-login sign-in from the secure credential; an `AuthToken` when the status is 200. */
export function requestRefresh(customer: string, token: string, key: string): Promise<HttpReply> {
  return call('/api/v1/auth/refresh', { headers: { user: customer, solvane_token: token, key } });
}

export interface TextReply {
  readonly timedOut: boolean;
  /** The value asked for, when the server answered 200 with it. */
  readonly value: string | undefined;
}

async function textReply(reply: Promise<HttpReply>, key: string): Promise<TextReply> {
  const { status, body, timedOut } = await reply;
  return { timedOut, value: status === 200 ? jsonText(body, key) : undefined };
}

/** A new quick-login credential's token. */
export function requestQuickLoginToken(
  user: string,
  pass: string,
  key: string,
): Promise<TextReply> {
  return textReply(call('/api/v1/auth/token', { headers: { user, pass, key } }), 'solvane_token');
}

/** A session ID of the event server; a 200 reply without one gives the empty text. */
export async function requestSessID(user: string, token: string, key: string): Promise<TextReply> {
  const reply = await call('/api/v1/auth/halvex', { headers: { user, token, key } });
  if (reply.status !== 200) return { timedOut: reply.timedOut, value: undefined };
  const sessID = jsonText(reply.body, 'sessID') ?? '';
  keepOutOfLog(sessID);
  return { timedOut: false, value: sessID };
}
