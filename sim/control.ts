// The control API under /__sim/ on the API server: a tool for tests and demos, answered only
// to this machine and never to a web page of another origin.
import type { SimClock } from './clock';
import { parseFault, type FaultTable } from './faults';
import type { AllowedOrigins } from './http/cors';
import { HttpError, json } from './http/reply';
import type { Handler, Method, SimRequest } from './http/router';
import type { HttpService } from './http/service';
import { asObject, isoTime, optionalBoolean, optionalInteger } from './http/validate';

export function isLoopbackAddress(address: string): boolean {
  return /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1';
}

export class ControlApi {
  private readonly resetters: (() => void)[] = [];

  constructor(
    private readonly api: HttpService,
    private readonly origins: AllowedOrigins,
  ) {}

  /** Adds a control endpoint at "/__sim" + `path`. */
  route(method: Method, path: string, handler: Handler): void {
    this.api.route(method, `/__sim${path}`, (request) => {
      this.admit(request);
      return handler(request);
    });
  }

  /** Runs at every reset, in the order registered. */
  onReset(resetter: () => void): void {
    this.resetters.push(resetter);
  }

  reset(): void {
    for (const resetter of this.resetters) resetter();
  }

  private admit(request: SimRequest): void {
    if (!isLoopbackAddress(request.remoteAddress)) {
      throw new HttpError(403, 'the control API answers only local requests');
    }
    // A page of a foreign origin must not drive the simulator through the user's browser.
    const origin = request.headers.origin;
    if (origin !== undefined && !this.origins.allows(origin)) {
      throw new HttpError(403, 'the control API does not answer this origin');
    }
  }
}

function clockState(clock: SimClock) {
  return { now: clock.now().toISOString(), frozen: clock.frozen };
}

/** Reset, clock and faults. */
export function registerCoreControl(control: ControlApi, clock: SimClock, faults: FaultTable) {
  control.route('POST', '/reset', () => {
    control.reset();
    return json({ ok: true });
  });

  control.route('GET', '/clock', () => json(clockState(clock)));
  control.route('POST', '/clock', async (request) => {
    const body = asObject(await request.json());
    const advanceMs = optionalInteger(body, 'advanceMs', { min: 0 });
    const freeze = optionalBoolean(body, 'freeze');
    if (body.set !== undefined) clock.set(isoTime(body.set, '"set"'));
    if (freeze !== undefined) clock.freeze(freeze);
    if (advanceMs !== undefined) clock.advance(advanceMs);
    return json(clockState(clock));
  });

  control.route('GET', '/faults', () => json({ faults: faults.list() }));
  control.route('POST', '/faults', async (request) => {
    const fault = faults.add(parseFault(await request.json()));
    return json({ id: fault.id });
  });
  control.route('DELETE', '/faults', () => {
    faults.clear();
    return json({ ok: true });
  });
}
