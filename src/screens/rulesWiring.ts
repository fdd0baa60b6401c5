// What the two alert screens wire alike: a rules provider whose subscription changes redraw
// its lists, and the actions the lists take outside the provider.
import { RuleList } from '../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../model/providers/deviceRulesProvider';
import { platform } from '../platform';
import { subscribeAll, subscribeDevice } from '../services/cloud/cloudService';
import { crDBApi } from '../services/crDB/crDBApi';
import { createDeviceRulesProvider } from '../services/deviceRules/rulesProvider';
import { globals } from '../services/globals';
import { log } from '../services/logger';
import type { RulesActions } from '../views/deviceAlerts/rulesActions';
import { rulesListMarks } from '../views/deviceAlerts/rulesListMarks';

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

export function rulesActions(provider: DeviceRulesProvider): RulesActions {
  return {
    updateRule: crDBApi.updateRule,
    isSubscribed: (device) => globals.subscribedDevices.includes(device),
    subscribeDevice: (device, on) =>
      logged(subscribeDevice(device, on)).finally(() => provider.notifyListeners()),
    subscribeAll: (on, devices) => logged(subscribeAll(on, devices)),
    onShake: (listener) => platform().shake.onShake(listener),
  };
}

/** The customer's rules; marks the reply for the benchmark. */
export async function fetchRules(): Promise<RuleList> {
  const list = await crDBApi.getRules();
  performance.mark(rulesListMarks.reply);
  return list;
}
