// What the alert lists need from outside besides their rules provider: the server update of
// one rule, the device notifications, the phone's shakes, the rules being composed and the
// questions and notices shown over the screen. The screens wire them.
import type { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { t } from '../../translations';
import type { RuleOverlays } from './ruleOverlays';
import type { OnShake, UndoShake } from './undoDelete';

export interface RulesActions {
  /** Sends a changed rule: true when the server took it. Failures toast themselves. */
  updateRule(rule: DeviceRule): Promise<boolean>;
  /** Whether the phone receives the device's notifications; read afresh at every draw. */
  isSubscribed(device: string): boolean;
  subscribeDevice(device: string, on: boolean): Promise<void>;
  subscribeAll(on: boolean, devices: readonly string[]): Promise<void>;
  onShake: OnShake;
  /** Where a new rule starts: the last new rule saved, without its identifier. */
  newRuleTemplate(): DeviceRule;
  rememberNewRule(rule: DeviceRule): void;
  /** The editor open now and its working rule, kept should the session end; undefined: closed. */
  editorShown(editor: EditorDraft | undefined): void;
  /** The editor a session's end interrupted here, to offer again; once. */
  takeKeptEditor(): EditorDraft | undefined;
  /** The one shake listener of the grouped list, for the whole run. */
  groupedUndoShake: UndoShake;
  overlays: RuleOverlays;
  critical: CriticalRuleMarks;
}

/** The critical marks of rules, kept on this phone only and synced nowhere. */
export interface CriticalRuleMarks {
  subscribe(listener: () => void): () => void;
  /** Changes whenever a mark does, so that the lists draw again. */
  snapshot(): unknown;
  isCritical(ruleId: string | null): boolean;
  /** Marks a saved rule critical, or takes its mark away. */
  mark(rule: DeviceRule, critical: boolean): Promise<void>;
  /** Opens the system settings of the critical alerts' channel; absent where the phone has none. */
  openChannelSettings?: () => void;
}

/** An editor's request and its working rule. */
export interface EditorDraft {
  /** The rule edited; absent for a new one. */
  rule?: DeviceRule;
  deviceId?: string;
  parentId?: string;
  working: DeviceRule;
  /** The editor's critical switch. */
  critical?: boolean;
}

/** Starts the server update of a rule without waiting; a lost connection gets its toast too. */
export function sendRule(actions: RulesActions, rule: DeviceRule): void {
  actions.updateRule(rule).catch(() => actions.overlays.notify(t().generalSomethingWrong, 'error'));
}
