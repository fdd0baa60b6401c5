// Rules being composed, kept beside the screens: the template a new rule starts from (the last
// new rule saved, for the whole run), and the editor that was open when a session ended, so
// that the same customer finds it again after signing in.
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import { onSession, session } from '../auth/session';

/** An open editor: the screen it belongs to, what it was opened with and its working rule. */
export interface OpenEditor {
  page: string;
  /** The rule edited; absent for a new one. */
  rule?: DeviceRule;
  deviceId?: string;
  parentId?: string;
  working: DeviceRule;
  /** The editor's critical switch. */
  critical?: boolean;
}

let template = new DeviceRule();
let open: OpenEditor | undefined;
let kept: { customer: string | undefined; editor: OpenEditor } | undefined;

/** Where a new rule starts: a copy of the last new rule saved, without its identifier. */
export function newRuleTemplate(): DeviceRule {
  return DeviceRule.copy(template);
}

export function rememberNewRule(rule: DeviceRule): void {
  template = DeviceRule.fromJson({ ...rule.toJson(), ID: null });
}

/** The editor on screen now; undefined once it is closed. */
export function editorShown(editor: OpenEditor | undefined): void {
  open = editor;
}

/** The editor a session's end interrupted on this page, for the customer who left it; once. */
export function takeKeptEditor(page: string): OpenEditor | undefined {
  if (kept === undefined || kept.editor.page !== page) return undefined;
  const { customer, editor } = kept;
  kept = undefined;
  return customer === session().customer ? editor : undefined;
}

onSession((event) => {
  if (event.kind !== 'end' || !event.ofThisRun || open === undefined) return;
  kept = { customer: event.customer, editor: open };
  open = undefined;
});
