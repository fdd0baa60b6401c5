// The app's only caller of the status proxy: the customer's device list and one device's
// status, with the proxy credentials attached and failures turned into a log line, a toast
// and, unless the proxy could not be reached, a screen change.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type CallOptions } from '@connectrpc/connect';
import {
  GetStatusListRequestSchema,
  GetStatusRequestSchema,
  type GetStatusListJsonReply,
  type StatusJson,
} from '../../gen/vq/vqsproxy/v1/vqsproxy_pb';
import { t } from '../../translations';
import { logOut } from '../auth/authService';
import { onSession, session } from '../auth/session';
import { showSessionExpired } from '../auth/sessionExpired';
import { globals } from '../globals';
import { log } from '../logger';
import { routeToScreen } from '../navigation/screenRouter';
import { proxyUnreachable } from './proxyUnreachable';
import { showSnackMessage, ToastColor } from '../toast';
import { grpcCodeName } from './grpcCodeNames';
import { getProxyClient, type DeviceClient, type VQSProxyClient } from './statusProxyClientIo';

/** No proxy token in the session: nothing was sent. */
export class MissingProxyTokenError extends Error {
  constructor() {
    super('no status-proxy token in the session');
    this.name = 'MissingProxyTokenError';
  }
}

/** The stored customer number is not a whole number the proxy can take. */
export class InvalidCustomerIDError extends Error {
  constructor(text: string) {
    super(`the customer number "${text}" is not an integer`);
    this.name = 'InvalidCustomerIDError';
  }
}

const int32Max = 2 ** 31 - 1;

function parseCustomerID(text: string): number {
  const trimmed = text.trim();
  const value = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  // The request field is an int32.
  if (!Number.isInteger(value) || Math.abs(value) > int32Max) {
    throw new InvalidCustomerIDError(text);
  }
  return value;
}

export class StatusProxyService {
  private customer: number | undefined;
  private token: string | undefined;
  private vqsProxy: VQSProxyClient | undefined;
  private device: DeviceClient | undefined;

  /** The status of every device of the customer. */
  async getStatusJsonList(): Promise<GetStatusListJsonReply> {
    await this._checkAuth();
    const request = create(GetStatusListRequestSchema, {
      customer: this.customer,
      onlineOnly: false,
    });
    const options = this._callOpts();
    const sentToken = this.token;
    this.vqsProxy ??= getProxyClient().vqsProxyClient;
    try {
      return await this.vqsProxy.getStatusListJson(request, options);
    } catch (error) {
      if (error instanceof ConnectError) this._handleErr(error, false, sentToken);
      throw error;
    }
  }

  /** The status of one device, by the id its status document gives. */
  async getStatus(deviceId: string): Promise<StatusJson> {
    await this._checkAuth();
    const request = create(GetStatusRequestSchema, { customer: this.customer, deviceId });
    const options = this._callOpts();
    const sentToken = this.token;
    this.device ??= getProxyClient().deviceClient;
    try {
      return await this.device.getStatusJson(request, options);
    } catch (error) {
      if (error instanceof ConnectError) this._handleErr(error, true, sentToken);
      throw error;
    }
  }

  /** Sign-out: the next call reads the token store again. */
  forgetCredentials(): void {
    this.customer = undefined;
    this.token = undefined;
  }

  async _checkAuth(): Promise<void> {
    if (this.token === undefined) await this._auth();
  }

  async _auth(): Promise<void> {
    this.customer = parseCustomerID(session().customer ?? '0');
    this.token = session().proxyToken;
  }

  /** Per call: the bearer token, and no deadline. */
  _callOpts(): CallOptions {
    if (this.token === undefined) throw new MissingProxyTokenError();
    return { headers: { Authorization: `Bearer ${this.token}` } };
  }

  /**
   * A refused token ends the session: the log-out clears it from the store, so no later call
   * sends it again. Calls that were on their way with it end quietly after the first.
   */
  _handleErr(error: ConnectError, fromDetails: boolean, sentToken: string | undefined): never {
    log(`RPCProxy Error ${grpcCodeName(error.code)}: ${String(error)}`);
    if (error.code === Code.Unauthenticated) {
      if (sentToken !== undefined && sentToken === this.token) {
        this.forgetCredentials();
        logOut(globals.currentPage);
        showSessionExpired();
      }
      throw error;
    }
    // Unreachable: the screen stays and shows the last state kept on the phone.
    if (!proxyUnreachable(error)) routeToScreen(fromDetails ? 'device_data' : 'dashboard');
    showSnackMessage(t().errorsDevicesLoad, ToastColor.red);
    throw error;
  }
}

export const statusProxyService = new StatusProxyService();
// Every change of the session: the next call reads the new session's customer and token.
onSession(() => statusProxyService.forgetCredentials());
