// Test harness: one in-process simulator on free ports, reset before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Ports } from './settings';
import { startSimulator, type Simulator } from './simulator';

export const testSecret = 'test-secret-of-at-least-thirty-two-bytes';

export interface Harness {
  sim: Simulator;
  /** Base address of a service, e.g. url('api') → http://127.0.0.1:port */
  url(service: keyof Ports): string;
  control(path: string, body?: unknown, method?: string): Promise<Response>;
}

export function useSimulator(): Harness {
  // The object starts empty and is filled by beforeAll, so callers keep the reference and read its
  // members inside tests or hooks; destructuring at module level would copy undefined.
  const harness = {} as Harness;
  beforeAll(async () => {
    harness.sim = await startSimulator({ jwtSecret: testSecret });
    harness.url = (service) => `http://127.0.0.1:${harness.sim.ports[service]}`;
    // A call with no body posts `{}`, while GET drops the body because fetch rejects a GET request
    // that has one.
    harness.control = (path, body = {}, method = 'POST') =>
      fetch(`${harness.url('api')}/__sim/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'GET' ? undefined : JSON.stringify(body),
      });
  });
  beforeEach(async () => {
    await harness.control('reset');
  });
  afterAll(async () => {
    // `sim` is still undefined when startSimulator failed, hence the optional call.
    await harness.sim?.close();
  });
  return harness;
}
