// What the two alert screens wire alike: a rules provider whose subscription changes redraw
// its lists, and the actions the lists take outside the provider.
import { RuleList } from '../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../model/providers/deviceRulesProvider';
import { platform } from '../platform';
import { subscribeAll, subscribeDevice } from '../services/cloud/cloudService';
import { rulesApi } from '../services/rules/rulesApi';
import {
  editorShown,
  newRuleTemplate,
  rememberNewRule,
  takeKeptEditor,
} from '../services/rules/ruleDrafts';
import { createDeviceRulesProvider } from '../services/rules/rulesProvider';
import {
  criticalChannelSettings,
  criticalRules,
  isCriticalRule,
  loadCriticalRules,
  markRuleCritical,
} from '../services/local/criticalRules';
import { session } from '../services/auth/session';
import { globals } from '../services/globals';
import { log } from '../services/logger';
import { showDialog } from '../services/navigation/overlays';
import { Store } from '../services/store';
import { showSnackMessage, ToastColor } from '../services/toast';
import type { NoticeKind, RuleOverlays } from '../views/deviceAlerts/ruleOverlays';
import type { RulesActions } from '../views/deviceAlerts/rulesActions';
import { UndoShake } from '../views/deviceAlerts/undoDelete';
import { rulesListMarks } from '../views/deviceAlerts/rulesListMarks';

/** The groups shown open; kept while the app runs, so a group stays open on a return. */
export const expandedDevices = new Store<readonly string[]>([]);

export function toggleExpanded(device: string): void {
  expandedDevices.update((list) =>
    list.includes(device) ? list.filter((d) => d !== device) : [...list, device],
  );
}

/** The grouped list's one shake listener, for the whole run. */
const groupedUndoShake = new UndoShake();

const noticeColors = {
  error: ToastColor.red,
  warning: ToastColor.orange,
  success: ToastColor.green,
} as const satisfies Record<NoticeKind, string>;

const overlays: RuleOverlays = {
  ask: (question) => showDialog(question),
  notify: (message, kind, onTap) => showSnackMessage(message, noticeColors[kind], onTap),
};

function logged(call: Promise<void>): Promise<void> {
  return call.catch((error: unknown) => log(`device notifications not switched: ${String(error)}`));
}

/** A provider for one screen; a device switched on or off by it redraws its lists. */
export function createScreenRulesProvider(): DeviceRulesProvider {
  const provider: DeviceRulesProvider = createDeviceRulesProvider((device, on) => {
    void logged(subscribeDevice(device, on)).then(() => provider.notifyListeners());
  });
  return provider;
}

/** The actions of the lists of one screen (`page`, the address a sign-in returns to). */
export function rulesActions(provider: DeviceRulesProvider, page: string): RulesActions {
  loadCriticalRules().catch((error: unknown) => log(`critical rules not read: ${String(error)}`));
  return {
    updateRule: async (rule) => {
      const updated = await rulesApi.updateRule(rule);
      // A refused change: the lists show again what the server holds.
      if (!updated && session().signedIn) {
        void fetchRules()
          .then((list) => {
            provider.setRules(list);
            provider.notifyListeners();
          })
          .catch((error: unknown) => log(`rules not read again: ${String(error)}`));
      }
      return updated;
    },
    isSubscribed: (device) => globals.subscribedDevices.includes(device),
    subscribeDevice: (device, on) =>
      logged(subscribeDevice(device, on)).finally(() => provider.notifyListeners()),
    subscribeAll: (on, devices) => logged(subscribeAll(on, devices)),
    onShake: (listener) => platform().shake.onShake(listener),
    newRuleTemplate,
    rememberNewRule,
    editorShown: (editor) => editorShown(editor && { ...editor, page }),
    takeKeptEditor: () => takeKeptEditor(page),
    groupedUndoShake,
    overlays,
    critical: {
      subscribe: criticalRules.subscribe,
      snapshot: criticalRules.get,
      isCritical: (id) => isCriticalRule(criticalRules.get(), id),
      mark: markRuleCritical,
      openChannelSettings: criticalChannelSettings(),
    },
  };
}

/** The customer's rules; marks the reply for the benchmark. */
export async function fetchRules(): Promise<RuleList> {
  const list = await rulesApi.getRules();
  performance.mark(rulesListMarks.reply);
  return list;
}
