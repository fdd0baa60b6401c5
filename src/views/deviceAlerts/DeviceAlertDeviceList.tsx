// The rules of one device inside its status view: rule cards only, no group rows.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DeviceRule } from '../../model/deviceAlerts/deviceRule';
import type { DeviceRulesProvider } from '../../model/providers/deviceRulesProvider';
import { useTranslations } from '../../translations';
import { SwipeableRuleCard } from './RuleCard';
import { sendRule, type RulesActions } from './rulesActions';
import { offerUndo, UndoShake } from './undoDelete';
import { blurFocus } from './ValueInput';

export interface DeviceAlertDeviceListProps {
  device: string;
  provider: DeviceRulesProvider;
  actions: RulesActions;
  onEdit: (rule: DeviceRule) => void;
}

export function DeviceAlertDeviceList({
  device,
  provider,
  actions,
  onEdit,
}: DeviceAlertDeviceListProps) {
  const texts = useTranslations();
  // The returned snapshot isn't needed; subscribing is what makes the list draw again when the
  // rules change. The rules themselves are read from the provider below.
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  // Marks of critical rules live in a separate store, so a changed mark needs its own subscription
  // to reach the cards.
  useSyncExternalStore(actions.critical.subscribe, actions.critical.snapshot);
  // This list's own shake listener goes with it.
  const [undoShake] = useState(() => new UndoShake());
  useEffect(() => () => undoShake.disarm(), [undoShake]);

  const rules = provider.getRulesFor(device).rules;
  if (rules.length === 0) {
    return (
      <div className="solvane-alerts-empty solvane-alerts-empty-top">{texts.alertsNotFound}</div>
    );
  }

  const deleteRule = (rule: DeviceRule) => {
    // The copy and its position are taken before the removal, while the rule can still be found in
    // the list. The second of three cards gets index 1.
    const copy = DeviceRule.copy(rule);
    copy.oldIndex = rules.indexOf(rule);
    provider.removeRule(rule);
    offerUndo(undoShake, actions.onShake, actions.overlays.notify, () => {
      // Runs only if the user takes the undo. The rule's former id goes along as a separate
      // argument, and a result that carries an error is shown as a warning.
      void provider.restore(copy, rule.id).then((result) => {
        if (result !== null && 'error' in result) actions.overlays.notify(result.error, 'warning');
      });
    });
  };

  return (
    <div
      className="solvane-device-rules"
      onClick={(e) => {
        // A click beside the inputs takes the focus away from a field being edited; a click on an
        // input has to leave it there.
        if (!(e.target instanceof HTMLInputElement)) blurFocus();
      }}
    >
      {rules.map((rule, index) => (
        <SwipeableRuleCard
          key={rule.id ?? `new-${index}`}
          rule={rule}
          critical={actions.critical.isCritical(rule.id)}
          onEdit={onEdit}
          onDelete={deleteRule}
          sendRule={(changed) => sendRule(actions, changed)}
        />
      ))}
    </div>
  );
}
