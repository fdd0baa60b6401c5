// The box-configuration server: request a setting for a Velquin box, ask whether the box has
// taken it, withdraw it. Each request carries the API access token.
import { servers } from '../../config';
import { session } from '../auth/session';
import { httpRequest, query } from '../http';

const timeoutMs = 10_000;

/** A reply other than 200: its text is the status, " - " and the reply body. */
export class BoxConfigError extends Error {
  constructor(
    readonly status: number,
    body: string,
  ) {
    super(`${status} - ${body}`);
    this.name = 'BoxConfigError';
  }
}

/** No answer within the app's time limit: the server may still have taken the request. */
export class BoxConfigTimeoutError extends Error {
  constructor(path: string) {
    super(`${path} - no answer within ${timeoutMs / 1000} s`);
    this.name = 'BoxConfigTimeoutError';
  }
}

/** The server refused the access token: the session is over. */
export function sessionRefused(error: unknown): boolean {
  return error instanceof BoxConfigError && error.status === 401;
}

/** The truth under "success" of a 200 reply; a body that is not JSON fails like a refusal. */
function success(body: string): boolean {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new BoxConfigError(200, body);
  }
  return (
    typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true
  );
}

export class VelquinSetupService {
  constructor(private readonly baseURL: string = servers.boxConfigURL) {}

  /** The server's reply with its double quotes removed: the box id when it took the request. */
  async sendCommand(boxId: string, set: string, to: string): Promise<string> {
    return (await this.request('/set', { id: boxId, set, to })).replaceAll('"', '');
  }

  /** True once the box has taken the setting. */
  async checkCommand(boxId: string): Promise<boolean> {
    return success(await this.request('/status', { id: boxId }));
  }

  /** True when the pending setting was withdrawn. */
  async deleteCommand(boxId: string): Promise<boolean> {
    return success(await this.request('/delete', { id: boxId }));
  }

  private async request(path: string, params: Record<string, string>): Promise<string> {
    // Read at every request, so that a renewed sign-in is used at once.
    const token = session().accessToken().token ?? '';
    const reply = await httpRequest(`${this.baseURL}${path}?${query(params)}`, {
      headers: { Authorization: `Bearer ${token}` },
      timeoutMs,
    });
    if (reply.timedOut) throw new BoxConfigTimeoutError(path);
    if (reply.status !== 200) throw new BoxConfigError(reply.status, reply.body);
    return reply.body;
  }
}
