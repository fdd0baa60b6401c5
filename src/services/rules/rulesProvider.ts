// A rules provider for a screen, wired to the rules API, the checks, the toasts and the marks
// the phone keeps per rule.
import { DeviceRulesProvider, type RuleMarks } from '../../model/providers/deviceRulesProvider';
import { rulesApi } from './rulesApi';
import { showSnackMessage, ToastColor } from '../toast';
import { checkNewRuleValid } from '../../model/deviceAlerts/ruleCatalogue';
import { checkValidDevice } from './ruleChecks';
import {
  criticalRuleChanged,
  criticalRuleRestored,
  criticalRulesDeleted,
} from '../local/criticalRules';
import { log } from '../logger';

function logged(call: Promise<void>): void {
  call.catch((error: unknown) => log(`critical marks not kept: ${String(error)}`));
}

const criticalMarks: RuleMarks = {
  deleted: (ids) => logged(criticalRulesDeleted(ids)),
  restored: (previousId, rule) => logged(criticalRuleRestored(previousId, rule)),
  changed: (rule) => logged(criticalRuleChanged(rule)),
};

/** `subscribeDevice` switches a device's notifications (the push service's). */
export function createDeviceRulesProvider(
  subscribeDevice: (device: string, on: boolean) => void,
): DeviceRulesProvider {
  return new DeviceRulesProvider({
    api: rulesApi,
    subscribeDevice,
    checkValidDevice,
    checkNewRuleValid,
    warn: (message) => showSnackMessage(message, ToastColor.orange),
    fail: (message) => showSnackMessage(message, ToastColor.red),
    marks: criticalMarks,
  });
}
