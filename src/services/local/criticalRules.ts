// Rules the customer marked critical on this phone: their alerts ignore quiet hours and mutes.
// The mark is kept per customer and rule id, synced nowhere, with the rule's target device and
// alert key, so that an arriving alert is recognised without asking the server.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { platform, preferenceSchema, type PushMessage, type RuleMark } from '../../platform';
import { session } from '../auth/session';
import { globals } from '../globals';
import { log } from '../logger';
import { Store } from '../store';
import { alertCustomer } from './alertOwner';
import { criticalNotificationChannel } from './notifications';

/** Opens the system settings of the critical alerts' channel; none where the phone has none. */
export function criticalChannelSettings(): (() => void) | undefined {
  const open = platform().localNotifications.openChannelSettings;
  if (open === undefined) return undefined;
  return () => {
    open(criticalNotificationChannel.id).catch((error: unknown) =>
      log(`channel settings not opened: ${String(error)}`),
    );
  };
}

type Marks = Readonly<Record<string, RuleMark>>;
type MarkTable = Readonly<Record<string, Marks>>;

/** Every customer's critical rules; empty until loaded. Redraws the red marks. */
export const criticalRules = new Store<MarkTable>({});

/** Marks of rules deleted in this run, by their old id, for an undo to bring back. */
const deletedMarks = new Map<string, RuleMark>();

let loaded: Promise<void> | undefined;

/** Reads the stored marks, once per run; a failed read is tried again by the next call. */
export function loadCriticalRules(): Promise<void> {
  loaded ??= (async () => {
    globals.prefs ??= platform().preferences;
    criticalRules.set((await globals.prefs.read(preferenceSchema.criticalRules)) ?? {});
  })().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}

/** A customer's marks; customer numbers come from outside, so only own entries count. */
function marksOf(table: MarkTable, customer: string | undefined): Marks {
  return customer !== undefined && Object.hasOwn(table, customer) ? table[customer] : {};
}

/** Whether the signed-in customer marked the rule critical on this phone. */
export function isCriticalRule(table: MarkTable, ruleId: string | null): boolean {
  return ruleId !== null && Object.hasOwn(marksOf(table, session().customer), ruleId);
}

/** Rule properties come with the rule screens, the only ones that mark rules, not before. */
let catalogue: Promise<typeof import('../../model/deviceAlerts/ruleCatalogue')> | undefined;

/** What the phone needs to know the rule's alerts; none for a property it does not know. */
async function markOf(rule: DeviceRule): Promise<RuleMark | undefined> {
  catalogue ??= import('../../model/deviceAlerts/ruleCatalogue');
  const alertKey = (await catalogue).ruleProperty(rule.property)?.alertKey;
  return alertKey === undefined ? undefined : { device: rule.getDevice(), alertKey };
}

let writing: Promise<unknown> = Promise.resolve();

/** Changes the signed-in customer's marks: shown at once, then stored, in order. */
async function changeMarks(change: (marks: Marks) => Marks): Promise<void> {
  const customer = session().customer;
  if (customer === undefined) throw new Error('no customer signed in');
  await loadCriticalRules();
  const table = criticalRules.get();
  const next = { ...table, [customer]: change(marksOf(table, customer)) };
  criticalRules.set(next);
  const write = writing.then(() => globals.prefs?.write(preferenceSchema.criticalRules, next));
  writing = write.catch(() => undefined);
  await write;
}

const without = (marks: Marks, ids: readonly string[]): Marks =>
  Object.fromEntries(Object.entries(marks).filter(([id]) => !ids.includes(id)));

/** Marks a saved rule critical, or takes its mark away. */
export async function markRuleCritical(rule: DeviceRule, critical: boolean): Promise<void> {
  const id = rule.id;
  if (id === null || id === '') return;
  // Worked out either way, so that marks asked for in turn change in turn.
  const mark = await markOf(rule);
  return changeMarks((marks) =>
    critical && mark ? { ...marks, [id]: mark } : without(marks, [id]),
  );
}

/** A marked rule whose device or property changed: its mark follows it. */
export function criticalRuleChanged(rule: DeviceRule): Promise<void> {
  if (!isCriticalRule(criticalRules.get(), rule.id)) return Promise.resolve();
  return markRuleCritical(rule, true);
}

/** Deleted rules lose their marks; an undo in this run brings them back. */
export function criticalRulesDeleted(ids: readonly string[]): Promise<void> {
  const marks = marksOf(criticalRules.get(), session().customer);
  const marked = ids.filter((id) => Object.hasOwn(marks, id));
  if (marked.length === 0) return Promise.resolve();
  for (const id of marked) deletedMarks.set(id, marks[id]);
  return changeMarks((current) => without(current, marked));
}

/** A deleted rule stored again under a new id: critical again when it was before. */
export function criticalRuleRestored(previousId: string, rule: DeviceRule): Promise<void> {
  if (!deletedMarks.delete(previousId)) return Promise.resolve();
  return markRuleCritical(rule, true);
}

/** Whether an arriving alert comes from a rule marked critical on this phone. */
export async function alertCritical(message: PushMessage): Promise<boolean> {
  // The alert names its rule's target (a loop box for a loop-box rule) and its body key.
  const device = message.notification?.titleLocArgs?.[0];
  const alertKey = message.notification?.bodyLocKey;
  if (!device || !alertKey) return false;
  try {
    await loadCriticalRules();
    const marks = marksOf(criticalRules.get(), await alertCustomer());
    return Object.values(marks).some(
      (mark) => mark.device === device && mark.alertKey === alertKey,
    );
  } catch (error) {
    log(`critical rules not read, the alert counts as an ordinary one: ${String(error)}`);
    return false;
  }
}

export function resetCriticalRulesForTests(): void {
  loaded = undefined;
  writing = Promise.resolve();
  deletedMarks.clear();
  criticalRules.set({});
}
