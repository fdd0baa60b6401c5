// A rules provider for a screen, wired to the rules API, the checks and the toasts.
import { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { rulesApi } from './rulesApi';
import { showSnackMessage, ToastColor } from '../toast';
import { checkNewRuleValid } from '../../model/deviceAlerts/ruleCatalogue';
import { checkValidDevice } from './ruleChecks';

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
  });
}
