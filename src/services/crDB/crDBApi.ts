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

/** Stores a new rule; the reply text holds its "ID", or an "error". */
export async function addRule(rule: DeviceRule): Promise<string> {
  const reply = await call(alertsPath, { method: 'PUT', body: JSON.stringify(rule.toJson()) });
  return reply.body;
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

export async function deleteRule(id: string): Promise<void> {
  const reply = await call(rulePath(id), { method: 'DELETE' });
  if (sessionEnded(reply)) return;
  if (reply.status !== 200) somethingWrong(true);
}

export const crDBApi = { getRules, addRule, updateRule, deleteRule };
