// Shared set-up of the journeys: a fresh simulator world before each one.
import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { simURL } from './ports';

export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  async control(path: string, body: unknown = {}, method: 'POST' | 'PUT' | 'DELETE' = 'POST') {
    const response = await this.request.fetch(`${simURL}/__sim/${path}`, {
      method,
      data: body,
    });
    expect(response.ok(), `control ${path}: ${response.status()}`).toBeTruthy();
    return response.json().catch(() => undefined);
  }

  async read(path: string) {
    const response = await this.request.get(`${simURL}/__sim/${path}`);
    expect(response.ok(), `control ${path}: ${response.status()}`).toBeTruthy();
    return response.json();
  }

  reset() {
    return this.control('reset');
  }
}

export const test = base.extend<{ sim: Sim }>({
  sim: async ({ request }, use) => {
    const sim = new Sim(request);
    await sim.reset();
    await use(sim);
  },
});

export { expect };
