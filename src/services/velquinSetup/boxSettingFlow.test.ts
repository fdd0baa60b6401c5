/*
 * Runs BoxSettingFlow against a fake server under vitest's fake timers, so that minutes of status
 * checks pass at once. A test sets the server's answers, awaits save, moves the clock and then
 * reads the waiting store, the call counts and the toast queue. An answer has to be set before the
 * clock reaches the check that uses it. Toasts leave the queue after 3 seconds, so they are read
 * soon after the event that raises them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelquinSetting } from '../../model/enums/velquinSetting';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { globals } from '../globals';
import { toasts, ToastColor } from '../toast';
import { BoxSettingFlow } from './boxSettingFlow';
import {
  BoxConfigError,
  BoxConfigTimeoutError,
  type VelquinSetupService,
} from './velquinSetupService';

const box = 'T-70201';

/** A box server whose answers a test sets; each check answers `checks()` in turn. */
function fakeServer() {
  // Unless a test changes it, the send is accepted because the reply equals the box id, checks say
  // "not yet" and a delete succeeds. The service below reads these fields at call time, so a test
  // can replace them after the flow is built.
  const server = {
    setReply: Promise.resolve<string>(box),
    checks: vi.fn(async (_id: string): Promise<boolean> => false),
    deletes: vi.fn(async (_id: string): Promise<boolean> => true),
    sent: [] as string[][],
  };
  // A literal cannot supply the private members of the service class, hence the cast through
  // unknown.
  const service = {
    sendCommand: async (id: string, set: string, to: string) => {
      server.sent.push([id, set, to]);
      return server.setReply;
    },
    checkCommand: (id: string) => server.checks(id),
    deleteCommand: (id: string) => server.deletes(id),
  } as unknown as VelquinSetupService;
  return { server, flow: new BoxSettingFlow(service) };
}

const shown = () => toasts.get().map((toast) => [toast.message, toast.color]);
/**
 * The async form also runs promise callbacks, so the awaits inside a check settle. With 0 it moves
 * no time and just flushes them.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

const refused = () => new BoxConfigError(401, 'access token refused');

beforeEach(() => {
  vi.useFakeTimers();
  // The queue is module state that outlives a test; a toast left in it would turn up in the next
  // test's shown().
  toasts.set([]);
});
afterEach(() => vi.useRealTimers());

describe('BoxSettingFlow', () => {
  it('checks every 2 seconds until the box has taken the setting', async () => {
    const { server, flow } = fakeServer();
    // The checks fall at 2, 4 and 6 seconds: two answers of false, then true.
    server.checks.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    await flow.save(box, VelquinSetting.apnuser, ' user ');
    // The spaces around the value survive, since save sends it as typed.
    expect(server.sent).toEqual([[box, 'APNUSER', ' user ']]);
    expect(flow.waiting.get()).toBe(true);
    await seconds(5);
    expect(server.checks).toHaveBeenCalledTimes(2);
    await seconds(1);
    expect(flow.waiting.get()).toBe(false);
    expect(shown()).toEqual([['Success!', ToastColor.green]]);
    // A timer still running would add 15 checks in these 30 seconds.
    await seconds(30);
    expect(server.checks).toHaveBeenCalledTimes(3);
  });

  // The table holds functions so that the rejected promise is made just before save awaits it;
  // made while the table is built, it would count as an unhandled rejection.
  it.each([
    ['another reply than the box id', () => Promise.resolve('box locked')],
    ['a failed request', () => Promise.reject(new Error('401 - refused'))],
  ])('goes back to input on %s', async (_, reply) => {
    const { server, flow } = fakeServer();
    server.setReply = reply();
    await flow.save(box, VelquinSetting.apn, 'internet');
    expect(flow.waiting.get()).toBe(false);
    expect(shown()).toEqual([['Setting Config Failed', ToastColor.red]]);
    await seconds(10);
    expect(server.checks).not.toHaveBeenCalled();
  });

  it('times out at tick 121, 242 seconds after the send, after 120 checks', async () => {
    const { server, flow } = fakeServer();
    // A failing check, or a server restarting, counts as "not yet".
    server.checks
      .mockRejectedValueOnce(new BoxConfigError(503, 'busy'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await flow.save(box, VelquinSetting.name, 'Car 1');
    // Tick 120 came at 240 seconds and was the last to check; tick 121, at 242, gives up.
    await seconds(241);
    expect(flow.waiting.get()).toBe(true);
    expect(shown()).toEqual([]);
    await seconds(1);
    // The delete succeeds here, so giveUp needs no further check and the count stays at 120.
    expect(server.checks).toHaveBeenCalledTimes(120);
    // The pending setting is withdrawn first, so the box cannot take it after the failure.
    expect(server.deletes).toHaveBeenCalledWith(box);
    expect(flow.waiting.get()).toBe(false);
    expect(shown()).toEqual([['Request Timed Out - Longer Than 5 Minutes', ToastColor.red]]);
  });

  it.each([
    ['taken meanwhile', false, true, [['Success!', ToastColor.green]]],
    ['never taken', false, false, [['Request Timed Out - Longer Than 5 Minutes', ToastColor.red]]],
  ])(
    'at the time-out, a setting no longer pending was %s',
    async (_, withdrawn, taken, toastsShown) => {
      const { server, flow } = fakeServer();
      await flow.save(box, VelquinSetting.name, 'Car 1');
      server.deletes.mockResolvedValue(withdrawn);
      await seconds(241);
      // Set after the check at 240 seconds, so just the one giveUp makes at 242 sees this answer.
      // It makes that check, the 121st, because the delete returned false.
      server.checks.mockResolvedValue(taken);
      await seconds(1);
      expect(server.checks).toHaveBeenCalledTimes(121);
      expect(flow.waiting.get()).toBe(false);
      expect(shown()).toEqual(toastsShown);
    },
  );

  it('keeps waiting after the send went unanswered, and shows success when the box takes it', async () => {
    const { server, flow } = fakeServer();
    // This error type is what makes save go on to the checks; another failed send stops the flow
    // with the red toast.
    server.setReply = Promise.reject(new BoxConfigTimeoutError('/set'));
    server.checks.mockResolvedValueOnce(false).mockResolvedValue(true);
    await flow.save(box, VelquinSetting.name, 'Car 1');
    expect(flow.waiting.get()).toBe(true);
    expect(shown()).toEqual([]);
    await seconds(4);
    expect(flow.waiting.get()).toBe(false);
    expect(shown()).toEqual([['Success!', ToastColor.green]]);
  });

  describe('a refused session', () => {
    let navigation: string[];
    beforeEach(() => {
      navigation = attachRecordingRouter();
      // endSession passes currentPage to logOut, and it comes back as the route in the expected
      // sign-in address.
      globals.loggedIn = true;
      globals.currentPage = 'velquin_setup';
    });

    it.each([
      [
        'the send',
        (s: ReturnType<typeof fakeServer>['server']) => (s.setReply = Promise.reject(refused())),
      ],
      [
        'a status check',
        (s: ReturnType<typeof fakeServer>['server']) => s.checks.mockRejectedValue(refused()),
      ],
    ])('on %s ends the flow with one sign-in', async (_, refuse) => {
      const { server, flow } = fakeServer();
      refuse(server);
      await flow.save(box, VelquinSetting.name, 'Car 1');
      // Two seconds reach the first check, yet stay below the 3 seconds a toast lasts, so one
      // raised by a refused send is still queued.
      await seconds(2);
      expect(flow.waiting.get()).toBe(false);
      expect(navigation).toEqual(['replace /login?route=velquin_setup']);
      expect(shown()).toEqual([['Session expired - Please login again', ToastColor.red]]);
      await seconds(300);
      // The count is 0 when the send was refused and 1 when the first check was.
      expect(server.checks.mock.calls.length).toBeLessThanOrEqual(1);
    });

    it('on the cancel ends the flow with the sign-in', async () => {
      const { server, flow } = fakeServer();
      server.deletes.mockRejectedValue(refused());
      await flow.save(box, VelquinSetting.name, 'Car 1');
      // False says that the server withdrew nothing, although the flow has ended.
      expect(await flow.cancel()).toBe(false);
      expect(flow.waiting.get()).toBe(false);
      expect(navigation).toEqual(['replace /login?route=velquin_setup']);
    });
  });

  it('stops checking after a successful cancel, and no time-out follows', async () => {
    const { server, flow } = fakeServer();
    await flow.save(box, VelquinSetting.name, 'Car 1');
    await seconds(4);
    expect(await flow.cancel()).toBe(true);
    expect(server.deletes).toHaveBeenCalledWith(box);
    expect(flow.waiting.get()).toBe(false);
    // This goes past 242 seconds, where the time-out would have come.
    await seconds(300);
    expect(server.checks).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('500 - down'))],
  ])('keeps waiting and checking when the cancel is %s', async (_, answer) => {
    const { server, flow } = fakeServer();
    server.deletes.mockImplementation(answer);
    await flow.save(box, VelquinSetting.name, 'Car 1');
    await seconds(2);
    expect(await flow.cancel()).toBe(false);
    expect(flow.waiting.get()).toBe(true);
    // The check at 2 seconds is followed by those at 4 and 6, which shows that the failed cancel
    // left the timer alone.
    await seconds(4);
    expect(server.checks).toHaveBeenCalledTimes(3);
  });

  it('stops checking when the screen closes and shows nothing of a check still running', async () => {
    const { server, flow } = fakeServer();
    let answerCheck: (taken: boolean) => void = () => undefined;
    server.checks.mockImplementation(() => new Promise((resolve) => (answerCheck = resolve)));
    await flow.save(box, VelquinSetting.name, 'Car 1');
    await seconds(2);
    // Disposing bumps the run number, so the answer of true that follows belongs to an old run and
    // is dropped before any toast.
    flow.dispose();
    answerCheck(true);
    await seconds(300);
    expect(server.checks).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it('shows one success when overlapping checks both find the setting taken', async () => {
    const { server, flow } = fakeServer();
    const pending: ((taken: boolean) => void)[] = [];
    server.checks.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    await flow.save(box, VelquinSetting.name, 'Car 1');
    await seconds(4);
    expect(pending).toHaveLength(2);
    // The first answer stops the flow and bumps the run number; the second then fails the run
    // comparison in check.
    pending[0](true);
    pending[1](true);
    await seconds(0);
    expect(shown()).toEqual([['Success!', ToastColor.green]]);
  });
});
