/*
 * Exercises the rules provider against fakes that write every deletion, addition, update,
 * subscription, toast and mark into one shared recorder. A test loads rules with setRules or
 * through the fake fetch, calls the provider, then compares the groups by record id and the
 * recorder's logs by content and order. Server replies to additions are queued beforehand. Since
 * the provider changes its groups without waiting for deletions and updates, most tests can check
 * them straight after the call, while saving, restoring and copying must be awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceRule, RuleList } from '../deviceAlerts/deviceRule';
import { DeviceRulesProvider, type AddOutcome, type DeviceRulesDeps } from './deviceRulesProvider';

interface Recorder {
  calls: string[];
  toasts: string[];
  subscriptions: string[];
  /**
   * Taken from the front, one per addition; once it is empty, an addition is stored under the id
   * 'new'.
   */
  addReplies: AddOutcome[];
  fetched: DeviceRule[];
  marks: string[];
}

/**
 * The fakes look this variable up when they are called, so they write to the recorder of the
 * running test.
 */
let r: Recorder;

/**
 * `valid` is the answer of both checks, so false stops a save at the first of them, the device
 * check. Entries in `api` come last in the object and replace the default fakes.
 */
function provider(valid = true, api: Partial<DeviceRulesDeps['api']> = {}): DeviceRulesProvider {
  const deps: DeviceRulesDeps = {
    api: {
      getRules: () => Promise.resolve(new RuleList(r.fetched.map((rule) => DeviceRule.copy(rule)))),
      addRule: (rule) => {
        // A missing id is logged as 'null', which lets the copy tests see that a copy goes out
        // without the id of its source.
        r.calls.push(`add ${rule.getDevice()} ${rule.id ?? 'null'}`);
        return Promise.resolve(r.addReplies.shift() ?? { kind: 'stored', id: 'new' });
      },
      updateRule: (rule) => {
        r.calls.push(`update ${rule.id ?? ''} disabled=${String(rule.disabled)}`);
        return Promise.resolve(true);
      },
      deleteRule: (id) => {
        r.calls.push(`delete ${id}`);
        return Promise.resolve();
      },
      ...api,
    },
    subscribeDevice: (device, on) => r.subscriptions.push(`${device} ${on ? 'on' : 'off'}`),
    checkValidDevice: () => valid,
    checkNewRuleValid: () => valid,
    warn: (message) => r.toasts.push(`orange ${message}`),
    fail: (message) => r.toasts.push(`red ${message}`),
    marks: {
      deleted: (ids) => r.marks.push(`deleted ${ids.join(' ')}`),
      restored: (previousId, rule) => r.marks.push(`restored ${previousId} as ${rule.id ?? ''}`),
      changed: (rule) => r.marks.push(`changed ${rule.id ?? ''}`),
    },
  };
  return new DeviceRulesProvider(deps);
}

const rule = (id: string, device: string, subDevice: string | null = null) =>
  new DeviceRule({ id, device, subDevice, property: 'battery', operation: '<', valInt: 20 });

/** Each group as its record ids. */
const shape = (p: DeviceRulesProvider) =>
  Object.fromEntries([...p.groupedRules].map(([key, list]) => [key, list.rules.map((x) => x.id)]));

/**
 * The order is mixed on purpose: D-5 has two rules that are not neighbours, and A2 hangs on that
 * same D-5, so grouping by parent would put a1 in the wrong group. D-100 sorts before D-5 because
 * '1' comes before '5'.
 */
const sample = () =>
  new RuleList([
    rule('d1', 'D-5'),
    rule('t1', 'T-9'),
    rule('a1', 'D-5', 'A2'),
    rule('d2', 'D-5'),
    rule('d3', 'D-100'),
  ]);

beforeEach(() => {
  r = { calls: [], toasts: [], subscriptions: [], addReplies: [], fetched: [], marks: [] };
});

describe('grouping', () => {
  it('groups by target in code-unit order, a loop box apart from its parent', () => {
    const p = provider();
    p.setRules(sample());
    expect(p.listedDevices).toEqual(['A2', 'D-100', 'D-5', 'T-9']);
    expect(shape(p)).toEqual({
      A2: ['a1'],
      'D-100': ['d3'],
      'D-5': ['d1', 'd2'],
      'T-9': ['t1'],
    });
  });

  it('keeps the groups as they were when the same list comes again', () => {
    const p = provider();
    p.setRules(sample());
    const before = shape(p);
    // The second sample holds new objects with the same ids, so each one must replace its match
    // instead of being appended.
    p.setRules(sample());
    expect(shape(p)).toEqual(before);
  });

  // The group starts as ['a2']. Index 0 inserts before it, null appends, and 9 also ends up last
  // because splice limits a start beyond the length to the length.
  it.each<[string, number | null, (string | null)[]]>([
    ['at its old place', 0, ['back', 'a2']],
    ['at the end without one', null, ['a2', 'back']],
    ['at the end when its place is beyond it', 9, ['a2', 'back']],
  ])('puts a restored rule back %s', (_name, oldIndex, ids) => {
    const p = provider();
    p.setRules(new RuleList([rule('a2', 'D-5', 'A2')]));
    const restored = rule('back', 'D-5', 'A2');
    restored.oldIndex = oldIndex;
    p.addRuleToGroup(restored);
    expect(p.groupedRules.get('A2')?.rules.map((x) => x.id)).toEqual(ids);
  });

  it('gives the rules of a device, none for a device without', () => {
    const p = provider();
    p.setRules(sample());
    expect(p.getRulesFor('A2').rules.map((x) => x.id)).toEqual(['a1']);
    expect(p.getRulesFor('D-404').rules).toEqual([]);
  });
});

describe('changes', () => {
  it('removes a rule at once, and the group with its notifications after the last', () => {
    const p = provider();
    p.setRules(sample());
    let notified = 0;
    p.subscribe(() => notified++);
    // A new object with the id d1, not the one in the group: removal goes by identifier.
    p.removeRule(rule('d1', 'D-5'));
    expect(shape(p)['D-5']).toEqual(['d2']);
    p.removeRule(rule('t1', 'T-9'));
    expect(p.listedDevices).not.toContain('T-9');
    expect(r.calls).toEqual(['delete d1', 'delete t1']);
    // D-5 keeps d2 and so keeps its notifications; only T-9 lost its last rule.
    expect(r.subscriptions).toEqual(['T-9 off']);
    expect(notified).toBe(2);
  });

  it('deletes all rules of a device, one request each, leaving notifications', () => {
    const p = provider();
    p.setRules(sample());
    p.deleteAllRules('D-5');
    expect(p.listedDevices).toEqual(['A2', 'D-100', 'T-9']);
    expect(r.calls).toEqual(['delete d1', 'delete d2']);
    // Unlike removing the last rule one by one, clearing a device at once does not switch its
    // notifications off.
    expect(r.subscriptions).toEqual([]);
  });

  // For A2 the rule's subDevice is compared with the key, for D-5 its device.
  it.each<[string, boolean, string[]]>([
    ['A2', true, ['update a1 disabled=true']],
    ['D-5', false, ['update d1 disabled=false', 'update d2 disabled=false']],
  ])('switches all rules of %s (disabled %s), none of other devices', (key, disabled, calls) => {
    const p = provider();
    p.setRules(sample());
    // A rule in the group that names another device is left alone.
    p.groupedRules.get('D-5')?.rules.splice(1, 0, rule('other', 'D-6'));
    p.enableDisableAllRules(key, disabled);
    expect(r.calls).toEqual(calls);
    // Index 1 is the rule spliced in above. It names D-6, so it is neither sent nor changed and
    // its flag is still null.
    expect(p.groupedRules.get('D-5')?.rules[1].disabled).toBeNull();
  });

  it('shows a red toast when a call not waited for loses its connection', async () => {
    const p = provider(true, { deleteRule: () => Promise.reject(new Error('offline')) });
    p.setRules(sample());
    p.removeRule(rule('d1', 'D-5'));
    // The rejection is handled in a microtask after removeRule has returned; these awaits let that
    // handler run before the toasts are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.toasts).toEqual(['red Something went wrong']);
    // The failed deletion does not bring d1 back into the group.
    expect(shape(p)['D-5']).toEqual(['d2']);
  });
});

describe('saveNew', () => {
  it('adds the rule with the server’s identifier and subscribes a new device when asked', async () => {
    const p = provider();
    p.setRules(sample());
    const fresh = rule('', 'D-7');
    fresh.id = null;
    r.addReplies.push({ kind: 'stored', id: 'r-42' });
    await expect(p.saveNew(fresh, true)).resolves.toBeNull();
    expect(shape(p)['D-7']).toEqual(['r-42']);
    // Saving a new rule sets the flag to false, where the helper's rule had none.
    expect(fresh.disabled).toBe(false);
    expect(r.subscriptions).toEqual(['D-7 on']);
    // A device that already has rules is not subscribed again; a restore does not ask.
    await p.saveNew(rule('x', 'D-5'), true);
    await p.saveNew(rule('y', 'D-8'), false);
    // Still one entry: D-5 already had a group, and the save for D-8 passed false.
    expect(r.subscriptions).toEqual(['D-7 on']);
  });

  it('restores a deleted rule switched off as it was, at its place', async () => {
    const p = provider();
    p.setRules(new RuleList([rule('a', 'D-5'), rule('b', 'D-5')]));
    const restored = rule('', 'D-5');
    restored.disabled = true;
    // Index 1 lies between a and b, so an append would show up as ['a', 'b', 'back'].
    restored.oldIndex = 1;
    r.addReplies.push({ kind: 'stored', id: 'back' });
    await expect(p.restore(restored, 'old')).resolves.toBeNull();
    expect(restored.disabled).toBe(true);
    expect(shape(p)['D-5']).toEqual(['a', 'back', 'b']);
    expect(r.subscriptions).toEqual([]);
    expect(r.marks).toEqual(['restored old as back']);
  });

  it('tells the marks kept on the phone of every deletion, restore and change', async () => {
    const p = provider();
    p.setRules(sample());
    p.removeRule(p.getRulesFor('T-9').rules[0]);
    p.deleteAllRules('D-5');
    p.updateRule(rule('a1', 'D-5', 'A2'));
    // With the restore refused, no 'restored' mark may follow, or the phone would move a mark to a
    // rule that was not stored.
    r.addReplies.push({ kind: 'refused', reason: 'no' });
    await p.restore(rule('', 'T-9'), 't1');
    // Deleting a whole device reports its ids in one call, hence 'd1 d2' in a single entry.
    expect(r.marks).toEqual(['deleted t1', 'deleted d1 d2', 'changed a1']);
  });

  // A row holds a name, a maker of the rule, the answer of the checks, the server's reply and the
  // expected error. An undefined reply means that the provider must refuse by itself. In the loop
  // box row, A2 already has a rule under D-5, so one naming D-7 is turned down.
  it.each<[string, () => DeviceRule, boolean, AddOutcome | undefined, string]>([
    [
      'no device',
      () => new DeviceRule({ property: 'battery' }),
      true,
      undefined,
      'No device ID provided',
    ],
    ['an invalid device', () => rule('', 'Q-1'), false, undefined, 'Invalid device ID'],
    [
      'a second parent of a loop box',
      () => rule('', 'D-7', 'A2'),
      true,
      undefined,
      'Loop Boxes can only be assigned to a single decoder',
    ],
    [
      'a refusal of the server, with its reason',
      () => rule('', 'D-7'),
      true,
      { kind: 'refused', reason: 'Invalid rule - no device D-7' },
      'Invalid rule - no device D-7',
    ],
  ])('refuses %s and changes no group', async (_name, make, valid, reply, error) => {
    const p = provider(valid);
    p.setRules(sample());
    const before = shape(p);
    if (reply !== undefined) r.addReplies.push(reply);
    await expect(p.saveNew(make(), true)).resolves.toEqual({ error });
    expect(shape(p)).toEqual(before);
    // A rule refused on the phone must not have reached the server.
    if (reply === undefined) expect(r.calls).toEqual([]);
  });
});

describe('copyRulesFromTo', () => {
  beforeEach(() => {
    // Rule b sits on D-1 but belongs to loop box A3, so copying from D-1 takes three of the four
    // and copying from A3 takes only b.
    r.fetched = [rule('s1', 'D-1'), rule('s2', 'D-1'), rule('b', 'D-1', 'A3'), rule('s3', 'D-1')];
  });

  it('replaces the target’s rules by copies, one after another', async () => {
    const p = provider();
    p.setRules(new RuleList([rule('old', 'D-2')]));
    await expect(p.copyRulesFromTo('D-1', 'D-2')).resolves.toBe('{"count":"3"}');
    // The old rule is deleted before the first addition is sent.
    expect(r.calls).toEqual(['delete old', 'add D-2 null', 'add D-2 null', 'add D-2 null']);
    // D-2 lost its group with the deletion and the copies are not put into one; a new fetch has to
    // bring them in.
    expect(p.listedDevices).toEqual([]);
  });

  it('copies a loop box’s rules keeping their parent', async () => {
    const p = provider();
    await expect(p.copyRulesFromTo('A3', 'A4')).resolves.toBe('{"count":"1"}');
    expect(r.calls).toEqual(['add A4 null']);
  });

  it('stops at a refused copy with its error and counts what was copied', async () => {
    const p = provider();
    r.addReplies.push(
      { kind: 'stored', id: 'c1' },
      { kind: 'refused', reason: 'No more rules can be stored: delete some first' },
    );
    await expect(p.copyRulesFromTo('D-1', 'D-2')).resolves.toBe('{"count":"1"}');
    // The refusal answers the second addition, so the third copy is not sent and only the first is
    // counted.
    expect(r.calls).toHaveLength(2);
    expect(r.toasts).toEqual(['orange No more rules can be stored: delete some first']);
  });

  it('leaves the target’s rules alone when the source has none', async () => {
    const p = provider();
    p.setRules(new RuleList([rule('old', 'D-2')]));
    await expect(p.copyRulesFromTo('D-9', 'D-2')).resolves.toBe('{"count":"0"}');
    // Deletion waits until there is at least one copy to make; otherwise an empty source would
    // wipe the target.
    expect(r.calls).toEqual([]);
    expect(p.listedDevices).toEqual(['D-2']);
  });
});
