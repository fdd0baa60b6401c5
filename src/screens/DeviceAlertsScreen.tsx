// The Device Alerts screen: wires a fresh rules provider, the rules fetch and navigation to
// the grouped rules view.
import { useEffect, useState } from 'react';
import type { RuleList } from '../model/deviceAlerts/deviceRule';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceAlertsView } from '../views/deviceAlerts/DeviceAlertsView';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import { createScreenRulesProvider, fetchRules, rulesActions } from './rulesWiring';

export function DeviceAlertsScreen() {
  useCurrentPage('device_alerts');
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo resize={false}>
      <DeviceAlerts key={opening} />
    </SolvaneScaffold>
  );
}

function DeviceAlerts() {
  const [provider] = useState(createScreenRulesProvider);
  const [actions] = useState(() => rulesActions(provider));
  const { state, start } = useLatestFetch<RuleList>({ onData: (list) => provider.setRules(list) });
  useEffect(() => start(fetchRules()), [start]);
  return <DeviceAlertsView state={state} provider={provider} actions={actions} />;
}
