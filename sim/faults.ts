// Injected faults: per service and path prefix, a delay, a status, a malformed body or a
// dropped connection, for all matching requests or a given number of them. The status proxy
// (service "grpc", path = method name) fails with a gRPC code or sends a document the app
// rejects.
import { HttpError } from './http/reply';
import {
  asObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  type JsonObject,
} from './http/validate';

export interface Fault {
  /** Path prefix, matched on whole segments: "/api/v1/auth" covers "/api/v1/auth/token". */
  path: string;
  /** Service name ("api", "events", "cloud", …); every service when absent. */
  service?: string;
  delayMs?: number;
  status?: number;
  /** Sent as the reply body instead of the real one. */
  body?: string;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** How many requests it applies to; all when absent. */
  times?: number;
  /** Status proxy only: the call fails with this gRPC status code. */
  grpcCode?: number;
  /** Status proxy only: the reply carries a status document the app's readers reject. */
  badDocument?: boolean;
}

/** The service name of the status proxy's faults. */
export const grpcFaultService = 'grpc';

export interface ActiveFault extends Fault {
  id: number;
}

export function parseFault(value: unknown): Fault {
  const body: JsonObject = asObject(value);
  const path = optionalString(body, 'path');
  if (!path) throw new HttpError(400, '"path" is required');
  const fault: Fault = { path };
  const service = optionalString(body, 'service');
  const delayMs = optionalInteger(body, 'delayMs', { min: 0, max: 600_000 });
  const status = optionalInteger(body, 'status', { min: 100, max: 599 });
  const text = optionalString(body, 'body');
  const drop = optionalBoolean(body, 'drop');
  const times = optionalInteger(body, 'times', { min: 1 });
  const grpcCode = optionalInteger(body, 'grpcCode', { min: 1, max: 16 });
  const badDocument = optionalBoolean(body, 'badDocument');
  const forProxy = service === grpcFaultService;
  if (!forProxy && (grpcCode !== undefined || badDocument !== undefined)) {
    throw new HttpError(400, `"grpcCode" and "badDocument" need "service": "${grpcFaultService}"`);
  }
  if (forProxy && (status !== undefined || text !== undefined || drop !== undefined)) {
    throw new HttpError(400, '"status", "body" and "drop" are for HTTP services');
  }
  if (service !== undefined) fault.service = service;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (status !== undefined) fault.status = status;
  if (text !== undefined) fault.body = text;
  if (drop !== undefined) fault.drop = drop;
  if (times !== undefined) fault.times = times;
  if (grpcCode !== undefined) fault.grpcCode = grpcCode;
  if (badDocument !== undefined) fault.badDocument = badDocument;
  return fault;
}

function covers(prefix: string, path: string): boolean {
  if (path === prefix) return true;
  return path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

export class FaultTable {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(fault: Fault): ActiveFault {
    const active = { ...fault, id: this.nextId++ };
    this.faults.push(active);
    return active;
  }

  /** The newest fault for this request, counted as used. */
  take(service: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (fault.service !== undefined && fault.service !== service) continue;
      if (!covers(fault.path, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times === 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }

  list(): readonly ActiveFault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
