/*
 * Follows a batch from its plan to its undo: one rule is copied to several devices, the outcomes
 * are sorted back into the order of the devices, and the stored rules are picked out for removal.
 * No request is made. The outcomes are written by hand, so their order and their gaps can be
 * chosen freely.
 */
import { describe, expect, it } from 'vitest';
import { DeviceRule } from './deviceRule';
import { planBatch, summarize, undoTargets, type BatchOutcome } from './ruleBatch';

/**
 * id, subDevice and oldIndex are filled in because the plan has to clear them; a template without
 * them could not show that.
 */
const template = new DeviceRule({
  id: 'rule-9',
  device: 'T-70201',
  subDevice: 'A1',
  property: 'battery',
  operation: '<',
  valInt: 20,
  oldIndex: 3,
});
const boxes = Array.from({ length: 12 }, (_, i) => `T-702${String(i + 1).padStart(2, '0')}`);

describe('planBatch', () => {
  it('gives each device, once, its own copy of the rule as a new rule', () => {
    // T-70201 is named twice but planned once, so twelve rules are added and 40 + 12 stays well
    // within the default limit.
    const plan = planBatch(template, [...boxes, 'T-70201'], 40);
    // Throwing narrows the union for the lines below and puts the unexpected kind into the failure
    // message.
    if (plan.kind !== 'ready') throw new Error(plan.kind);
    expect(plan.targets.map((target) => target.device)).toEqual(boxes);
    for (const { device, rule } of plan.targets) {
      expect(rule).not.toBe(template);
      expect(rule.toJson()).toEqual({
        ...template.toJson(),
        ID: null,
        Device: device,
        SubDevice: null,
        oldIndex: null,
      });
    }
    // Neither another target nor the template may share state with the rule changed here.
    plan.targets[0].rule.valInt = 5;
    expect(plan.targets[1].rule.valInt).toBe(20);
    expect(template.valInt).toBe(20);
  });

  // The limit may be reached but not passed: 988 + 12 = 1000 is ready, 989 + 12 = 1001 is refused.
  it.each([
    // stored, devices, limit, outcome
    [988, 12, 1000, 'ready'],
    [989, 12, 1000, 'overLimit'],
    [1000, 1, 1000, 'overLimit'],
    [0, 3, 2, 'overLimit'],
  ])('%i stored + %i devices against %i: %s', (stored, count, limit, kind) => {
    const plan = planBatch(template, boxes.slice(0, count), stored, limit);
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'overLimit') expect(plan).toMatchObject({ stored, adding: count, limit });
  });

  it('has nothing to send without devices', () => {
    expect(planBatch(template, [], 0)).toEqual({ kind: 'noDevices' });
  });
});

describe('summarize and undoTargets', () => {
  const stored = (device: string, id: string | null): BatchOutcome => ({
    device,
    kind: 'done',
    rule: new DeviceRule({ id, device }),
  });
  // T-4 and T-5 get no outcome below, which is how a device that was never sent is recognised.
  const devices = ['T-1', 'T-2', 'T-3', 'T-4', 'T-5'];
  // Outcomes arrive in the order the requests settle, not the devices' order.
  const outcomes: BatchOutcome[] = [
    stored('T-3', 'rule-3'),
    { device: 'T-2', kind: 'failed', reason: 'Invalid rule - busy' },
    stored('T-1', 'rule-1'),
  ];

  it('lists the failures by device and the devices never sent, in the devices order', () => {
    const summary = summarize(devices, outcomes);
    expect(summary.done.map((rule) => rule.id)).toEqual(['rule-1', 'rule-3']);
    expect(summary.failed).toEqual([{ device: 'T-2', reason: 'Invalid rule - busy' }]);
    expect(summary.notSent).toEqual(['T-4', 'T-5']);
  });

  it('undoes exactly the rules the batch stored, and none without an identifier', () => {
    // T-4 counts as done, but without an identifier there is nothing to remove it by, so the undo
    // leaves it out.
    const summary = summarize(devices, [...outcomes, stored('T-4', null)]);
    expect(undoTargets(summary).map(({ device, rule }) => [device, rule.id])).toEqual([
      ['T-1', 'rule-1'],
      ['T-3', 'rule-3'],
    ]);
  });
});
