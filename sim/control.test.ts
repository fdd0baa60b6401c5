/*
 * Checks who the control API answers and how its clock endpoint behaves. The address rule is
 * tested as a plain function, the rest over HTTP against the simulator that `t` stands for. The
 * clock test is one sequence in which each step builds on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './control';
import { useSimulator } from './testHarness';

const t = useSimulator();

describe('control API', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('takes %s for this machine: %s', (address, local) => {
    expect(isLoopbackAddress(address)).toBe(local);
  });

  it('refuses a web page of a foreign origin, and serves the app origins', async () => {
    const reset = (origin: string) =>
      fetch(`${t.url('api')}/__sim/reset`, { method: 'POST', headers: { origin } });
    expect((await reset('http://evil.example')).status).toBe(403);
    expect((await reset('http://localhost:5173')).status).toBe(200);
  });

  it('moves, freezes and sets the clock', async () => {
    const clock = async (body: object) => (await t.control('clock', body)).json();
    const frozen = await clock({ freeze: true });
    expect(frozen.frozen).toBe(true);
    const later = await clock({ advanceMs: 90_000 });
    // Exact equality holds only because the clock was frozen first; a running one would add the
    // time between the two requests.
    expect(Date.parse(later.now) - Date.parse(frozen.now)).toBe(90_000);
    expect(await clock({ set: '2030-01-01T00:00:00Z' })).toEqual({
      now: '2030-01-01T00:00:00.000Z',
      frozen: true,
    });
    expect((await t.control('clock', { set: 'soon' })).status).toBe(400);
    expect((await t.control('clock', { advanceMs: -1 })).status).toBe(400);

    // Reset must both unfreeze the clock and bring it back from 2030; the five seconds below allow
    // for the time the requests take.
    await t.control('reset');
    const reset = await (await t.control('clock', {}, 'GET')).json();
    expect(reset.frozen).toBe(false);
    expect(Math.abs(Date.parse(reset.now) - Date.now())).toBeLessThan(5000);
  });
});
