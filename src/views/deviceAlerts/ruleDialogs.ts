// The questions asked before all rules of a device are deleted, enabled or disabled.
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { t } from '../../translations';
import type { RuleOverlays } from './ruleOverlays';

/** Asks, then deletes every rule of the device; `warn` adds "This cannot be undone!". */
export async function deleteAllRules(
  device: string,
  provider: DeviceRulesProvider,
  warn: boolean,
  { ask }: RuleOverlays,
): Promise<void> {
  const texts = t();
  const question = `${texts.devicesDeleteAll}${device}?`;
  const yes = await ask({
    title: texts.generalDelete,
    message: warn ? `${question}\n${texts.generalCannotBeUndone}` : question,
    buttons: [
      { text: texts.generalYes, value: true },
      { text: texts.generalNo, value: false, role: 'cancel' },
    ],
  });
  if (yes === true) provider.deleteAllRules(device);
}

/** Asks whether to enable or to disable every rule of the device. */
export async function enableOrDisableAll(
  device: string,
  provider: DeviceRulesProvider,
  { ask }: RuleOverlays,
): Promise<void> {
  const texts = t();
  const disabled = await ask<boolean | undefined>({
    title: `${texts.alertsEnable} / ${texts.alertsDisable}`,
    message: `${texts.devicesEnableDisableAll}${device}?`,
    buttons: [
      { text: texts.alertsEnable, value: false },
      { text: texts.alertsDisable, value: true },
      { text: texts.generalCancel, value: undefined, role: 'cancel' },
    ],
  });
  if (disabled !== undefined) provider.enableDisableAllRules(device, disabled);
}
