/*
 * Checks the user information route over HTTP against a running simulator. Sessions are opened
 * directly on its authority, while time and resets go through the control endpoint.
 */
import { describe, expect, it } from 'vitest';
import { useSimulator } from '../testHarness';

const t = useSimulator();

const userInfo = (sessid: string) =>
  fetch(`${t.url('events')}/api/public/userinfo?lang=de&sessid=${encodeURIComponent(sessid)}`);

describe('event server user information', () => {
  it('names the picture key of the session’s customer, and none for one without a picture', async () => {
    const demo = await userInfo(t.sim.authority.openEventSession(1234));
    expect(demo.status).toBe(200);
    expect(await demo.json()).toMatchObject({ UserPic: 'c1234-demo.png' });
    const rival = await (await userInfo(t.sim.authority.openEventSession(5678))).json();
    // The reply leaves UserPic out when there is no picture, so a missing key counts as an empty
    // one here.
    expect(rival.UserPic ?? '').toBe('');
  });

  it.each(['', 'unknown-session'])(
    'answers an error object for the session "%s"',
    async (sessid) => {
      const reply = await userInfo(sessid);
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('ends a session 30 minutes after its last use', async () => {
    const id = t.sim.authority.openEventSession(1234);
    await t.control('clock', { advanceMs: 29 * 60_000 });
    expect((await userInfo(id)).status).toBe(200);
    // By now 58 minutes have passed since opening; the session lives only because the request at
    // minute 29 renewed it.
    await t.control('clock', { advanceMs: 29 * 60_000 });
    expect((await userInfo(id)).status).toBe(200);
    // The limit itself counts as ended: exactly 30 minutes without use gives 401.
    await t.control('clock', { advanceMs: 30 * 60_000 });
    expect((await userInfo(id)).status).toBe(401);
  });

  it('loses its sessions at a reset', async () => {
    const id = t.sim.authority.openEventSession(1234);
    await t.control('reset');
    // A reset forgets the id rather than ending it, hence the error object and not a 401.
    expect(await (await userInfo(id)).json()).toEqual({ error: expect.any(String) });
  });
});
