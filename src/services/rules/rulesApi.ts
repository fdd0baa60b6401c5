// The API server's alert rules of the signed-in customer. Every call carries the access token
// as it is stored at that moment; a rejected token signs the user out and brings him back to
// the screen he was on. Failures show their toast here.
import { Config } from '../../config';
import { inject } from '../../injector';
import { RuleList, type DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { t } from '../../translations';
import { sessionRefused } from '../auth/authService';
import { session } from '../auth/session';
import { httpRequest, type HttpReply, type HttpRequest } from '../http';
import { showSnackMessage, ToastColor } from '../toast';

const alertsPath = '/api/v1/devices/alerts';
const timeoutMs = 10_000;

/** A reply, and the session whose token the call carried. */
type RulesReply = HttpReply & { readonly sentIn: number };

async function call(path: string, request: HttpRequest): Promise<RulesReply> {
  const sentIn = session().serial;
  const token = session().accessToken().token ?? '';
  const reply = await httpRequest(inject(Config).apiURL + path, {
    ...request,
    headers: { authorization: `bearer ${token}` },
    timeoutMs,
  });
  return { ...reply, sentIn };
}

function rulePath(id: string | null): string {
  return `${alertsPath}/${encodeURIComponent(id ?? '')}`;
}

/** Status 401: the session the call was sent in is over. */
function sessionEnded(reply: RulesReply): boolean {
  if (reply.status !== 401) return false;
  sessionRefused(reply.sentIn);
  return true;
}

function somethingWrong(withLoginAgain: boolean): void {
  const texts = t();
  const message = withLoginAgain
    ? `${texts.generalSomethingWrong} - ${texts.generalLoginAgain}`
    : texts.generalSomethingWrong;
  showSnackMessage(message, ToastColor.red);
}

/** The customer's rules; empty when the session was rejected. A body that is not JSON throws. */
export async function getRules(): Promise<RuleList> {
  const reply = await call(alertsPath, {});
  if (sessionEnded(reply)) return new RuleList();
  if (reply.status !== 200) somethingWrong(true);
  return RuleList.fromJson(JSON.parse(reply.body));
}

/** What became of a new rule: stored under an identifier, refused for a reason, or no session. */
export type AddOutcome =
  { kind: 'stored'; id: string } | { kind: 'refused'; reason: string } | { kind: 'signedOut' };

/** The reply's "ID" or "error" text, when the body is a JSON object carrying one. */
function replyText(body: string, key: 'ID' | 'error'): string | undefined {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof reply !== 'object' || reply === null || !Object.hasOwn(reply, key)) return undefined;
  const value = (reply as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The server's refusal in the customer's words. */
function refusalReason(reply: HttpReply): string {
  const texts = t();
  switch (reply.status) {
    case 409:
      return texts.errorsTooManyRules;
    case 413:
      return texts.errorsRuleTooLarge;
    case 400: {
      const reason = replyText(reply.body, 'error');
      return reason === undefined
        ? texts.errorsInvalidRule
        : `${texts.errorsInvalidRule} - ${reason}`;
    }
    default:
      return texts.generalSomethingWrong;
  }
}

/** Stores a new rule; a rejected session signs out like the other calls. */
export async function addRule(rule: DeviceRule): Promise<AddOutcome> {
  const reply = await call(alertsPath, { method: 'PUT', body: JSON.stringify(rule.toJson()) });
  if (sessionEnded(reply)) return { kind: 'signedOut' };
  const id = reply.status === 200 ? replyText(reply.body, 'ID') : undefined;
  if (id !== undefined) return { kind: 'stored', id };
  return { kind: 'refused', reason: refusalReason(reply) };
}

/** True when the server took the changed rule. */
export async function updateRule(rule: DeviceRule): Promise<boolean> {
  const reply = await call(rulePath(rule.id), {
    method: 'PUT',
    body: JSON.stringify(rule.toJson()),
  });
  if (sessionEnded(reply)) return false;
  if (reply.status !== 200) {
    somethingWrong(false);
    return false;
  }
  return true;
}

/** What became of a deletion: done, refused for a reason, or no session. */
export type RemoveOutcome =
  { kind: 'removed' } | { kind: 'refused'; reason: string } | { kind: 'signedOut' };

/** Deletes a rule and tells the outcome without a toast, for callers that list failures. */
export async function removeRule(id: string): Promise<RemoveOutcome> {
  const reply = await call(rulePath(id), { method: 'DELETE' });
  if (sessionEnded(reply)) return { kind: 'signedOut' };
  if (reply.status === 200) return { kind: 'removed' };
  return { kind: 'refused', reason: refusalReason(reply) };
}

export async function deleteRule(id: string): Promise<void> {
  if ((await removeRule(id)).kind === 'refused') somethingWrong(true);
}

export const rulesApi = { getRules, addRule, updateRule, deleteRule, removeRule };
