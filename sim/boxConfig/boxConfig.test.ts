/*
 * Tests the simulated box-configuration service, where a setting is first stored as pending and
 * reaches the box only after repeated status polls. Each test signs in at the API server and uses
 * that access token as the bearer token here. The control API is used to inspect a box and to
 * change how it answers.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testHarness';

const t = useSimulator();
// The demo customer's box and the second customer's box.
const box = 'T-70201';
const rivalBox = 'T-70251';

async function accessToken(user = 'demo', pass = 'solvane-demo'): Promise<string> {
  const reply = await fetch(`${t.url('api')}/api/v1/auth`, {
    method: 'POST',
    body: JSON.stringify({ user, pass, key: 'device-a' }),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * URLSearchParams does the escaping, which a value such as `Car "1" & co` needs: a bare ampersand
 * would end the parameter early.
 */
function call(path: string, params: Record<string, string>, token: string) {
  return fetch(`${t.url('boxConfig')}${path}?${new URLSearchParams(params)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
}

const success = async (reply: Response) => ((await reply.json()) as { success: boolean }).success;

describe('box configuration', () => {
  it('holds a setting until the box takes it at its third status poll', async () => {
    const token = await accessToken();
    const set = await call('/set', { id: box, set: 'NAME', to: 'Car "1" & co' }, token);
    expect(set.status).toBe(200);
    // Success is the box id as a JSON string, so the quotation marks are part of the expected
    // text.
    expect(await set.text()).toBe(`"${box}"`);
    const polls = [];
    for (let i = 0; i < 4; i++)
      polls.push(await success(await call('/status', { id: box }, token)));
    // The fourth poll shows that a confirmed setting stays confirmed and is not reported just
    // once.
    expect(polls).toEqual([false, false, true, true]);
    const state = await (await t.control(`boxes/${box}`, undefined, 'GET')).json();
    expect(state).toMatchObject({ pending: null, settings: { NAME: 'Car "1" & co' } });
    // Taking the NAME setting also renames the device in the simulated world, beyond the box's own
    // settings.
    expect(t.sim.world.devices.get(box)?.fixed.name).toBe('Car "1" & co');
  });

  it('withdraws a pending setting, which the box then never takes', async () => {
    const token = await accessToken();
    await call('/set', { id: box, set: 'APN', to: 'internet' }, token);
    expect(await success(await call('/delete', { id: box }, token))).toBe(true);
    // A second withdrawal finds nothing pending and reports that as false.
    expect(await success(await call('/delete', { id: box }, token))).toBe(false);
    // Four polls go past the third, at which the setting would have been taken.
    for (let i = 0; i < 4; i++)
      expect(await success(await call('/status', { id: box }, token))).toBe(false);
  });

  it('refuses a missing or forged token, another customer’s box and an unknown box', async () => {
    const token = await accessToken();
    expect((await call('/status', { id: box }, 'forged')).status).toBe(401);
    expect((await fetch(`${t.url('boxConfig')}/status?id=${box}`)).status).toBe(401);
    expect((await call('/set', { id: rivalBox, set: 'APN', to: 'x' }, token)).status).toBe(404);
    expect((await call('/status', { id: 'T-99999' }, token)).status).toBe(404);
    expect((await call('/status', { id: 'D-11' }, token)).status).toBe(404);
    const rivalToken = await accessToken('rival', 'solvane-rival');
    // The rival's box does exist and answers its owner, so the 404 above comes from ownership and
    // not from a wrong id.
    expect((await call('/status', { id: rivalBox }, rivalToken)).status).toBe(200);
  });

  it('refuses an unknown setting name', async () => {
    const reply = await call('/set', { id: box, set: 'FIRMWARE', to: 'x' }, await accessToken());
    expect(reply.status).toBe(400);
  });

  it('can make a box never confirm, refuse, or answer slowly', async () => {
    const token = await accessToken();
    await t.control(`boxes/${box}`, { answer: 'never' });
    await call('/set', { id: box, set: 'APN', to: 'internet' }, token);
    // Six polls are twice the number after which a box normally confirms.
    for (let i = 0; i < 6; i++)
      expect(await success(await call('/status', { id: box }, token))).toBe(false);

    await t.control(`boxes/${box}`, { answer: 'refuse' });
    // A refusal is recognised by the body, which is then something other than the quoted box id.
    expect(await (await call('/set', { id: box, set: 'APN', to: 'x' }, token)).text()).not.toBe(
      `"${box}"`,
    );

    await t.control(`boxes/${box}`, { answer: 'confirm', delayMs: 300 });
    const started = Date.now();
    await call('/status', { id: box }, token);
    // The 10 ms below the configured delay allow for rounding in timers and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // The setting that was never confirmed is still pending until now, so the reset has to clear
    // it along with the answer mode and the delay.
    await t.control('reset');
    expect(await (await t.control(`boxes/${box}`, undefined, 'GET')).json()).toMatchObject({
      answer: 'confirm',
      delayMs: 0,
      pending: null,
    });
  });
});
