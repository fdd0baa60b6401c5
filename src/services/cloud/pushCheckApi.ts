// The API server's answers about this phone's own push registration: the topics it holds and a
// test message sent to it (the push service tells a phone neither). Every call carries the
// access token as stored at that moment; a refused session signs out as elsewhere.
import { Config } from '../../config';
import type {
  RegistrationRefusal,
  TestPushAnswer,
  TopicsAnswer,
} from '../../model/notificationCheckup';
import { inject } from '../../injector';
import { sessionRefused } from '../auth/authService';
import { session } from '../auth/session';
import { httpRequest, type HttpReply } from '../http';
import { log } from '../logger';

const registrationPath = '/api/v1/push/registration';
const testPushPath = '/api/v1/push/test';
const timeoutMs = 10_000;

/** The 200 reply to a POST of `body`, or why there is none (logged). */
async function post(path: string, body: unknown): Promise<RegistrationRefusal | HttpReply> {
  const sentIn = session().serial;
  const token = session().accessToken().token ?? '';
  let reply: HttpReply;
  try {
    reply = await httpRequest(inject(Config).apiURL + path, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs,
    });
  } catch (error) {
    log(`push check ${path} failed: ${String(error)}`);
    return { kind: 'failed' };
  }
  switch (reply.status) {
    case 200:
      return reply;
    case 401:
      sessionRefused(sentIn);
      return { kind: 'signedOut' };
    case 403:
      return { kind: 'refused' };
    case 404:
      return { kind: 'unknown' };
    default:
      log(`push check ${path} answered ${reply.status}`);
      return { kind: 'failed' };
  }
}

function topicsIn(body: string): readonly string[] | undefined {
  try {
    const reply: unknown = JSON.parse(body);
    if (typeof reply !== 'object' || reply === null || !Object.hasOwn(reply, 'topics')) {
      return undefined;
    }
    const topics = (reply as { topics: unknown }).topics;
    return Array.isArray(topics) && topics.every((t) => typeof t === 'string')
      ? (topics as string[])
      : undefined;
  } catch {
    return undefined;
  }
}

/** The topics the push service holds for the registration `token`. */
export async function registrationTopics(token: string): Promise<TopicsAnswer> {
  const reply = await post(registrationPath, { token });
  if (!('status' in reply)) return reply;
  const topics = topicsIn(reply.body);
  return topics === undefined ? { kind: 'failed' } : { kind: 'topics', topics };
}

/** Asks the server to push a test message carrying `check` to the registration `token`. */
export async function requestTestPush(token: string, check: string): Promise<TestPushAnswer> {
  const reply = await post(testPushPath, { token, check });
  return 'status' in reply ? { kind: 'sent' } : reply;
}
