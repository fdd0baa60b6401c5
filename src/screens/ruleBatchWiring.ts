// What one rule for many devices takes from outside the Device Alerts view: the customer's
// devices from the status proxy, and the batch runs through the screen's rules provider.
import type { DeviceRulesProvider } from '../model/providers/deviceRulesProvider';
import { log } from '../services/logger';
import { removeBatch, storeBatch } from '../services/rules/ruleBatchRunner';
import { fetchStatusList } from '../services/statusProxy/knownStatus';
import {
  deviceModels,
  type DeviceModel,
  type ModelDevice,
  type RuleBatchActions,
} from '../views/deviceAlerts/ruleBatchActions';
import { readStatusList } from '../views/devices/deviceGroups';

const isModel = (model: string | undefined): model is DeviceModel =>
  deviceModels.some((known) => known === model);

async function loadDevices(): Promise<readonly ModelDevice[]> {
  const { value } = await fetchStatusList();
  const list = readStatusList(value, (error) =>
    log(`device status left out of the choice: ${String(error)}`),
  );
  return list.statuses.flatMap((device) => {
    const model = device.status?.model;
    return isModel(model)
      ? [{ id: device.getDeviceID(), name: device.getDeviceName(), model }]
      : [];
  });
}

export function ruleBatchActions(provider: DeviceRulesProvider): RuleBatchActions {
  return {
    loadDevices,
    store: (targets, onProgress, signal) => storeBatch(provider, targets, onProgress, signal),
    remove: (targets, onProgress, signal) => removeBatch(provider, targets, onProgress, signal),
  };
}
