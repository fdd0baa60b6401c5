// The Device Alerts screen: wires a fresh rules provider, the rules fetch and navigation to
// the grouped rules view.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RuleList } from '../model/deviceAlerts/deviceRule';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceAlertsView } from '../views/deviceAlerts/DeviceAlertsView';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import {
  createScreenRulesProvider,
  expandedDevices,
  fetchRules,
  rulesActions,
  toggleExpanded,
} from './rulesWiring';
import { ruleBatchActions } from './ruleBatchWiring';

const page = 'device_alerts';

export function DeviceAlertsScreen() {
  useCurrentPage(page);
  useBackAction(backOrDashboard);
  // As the key below, a new value mounts DeviceAlerts again, with a new provider and a new fetch.
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo resize={false}>
      <DeviceAlerts key={opening} />
    </SolvaneScaffold>
  );
}

function DeviceAlerts() {
  // The initialisers run once per mount. The actions and the batch are both built on this one
  // provider, the same one the view draws from, so all three must be replaced together.
  const [provider] = useState(createScreenRulesProvider);
  const [actions] = useState(() => rulesActions(provider, page));
  const [batch] = useState(() => ruleBatchActions(provider));
  // Fetched rules reach the view through the provider; state tells it how the fetch stands.
  const { state, start } = useLatestFetch<RuleList>({ onData: (list) => provider.setRules(list) });
  useEffect(() => start(fetchRules()), [start]);
  // Held outside the component, so the expanded devices outlast a remount, unlike the provider.
  const expanded = useSyncExternalStore(expandedDevices.subscribe, expandedDevices.get);
  return (
    <DeviceAlertsView
      state={state}
      provider={provider}
      actions={actions}
      expanded={expanded}
      onToggle={toggleExpanded}
      batch={batch}
    />
  );
}
