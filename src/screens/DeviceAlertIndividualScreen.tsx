// The alerts of one device (or loop box, with its parent in the query "parent"): wires a rules
// provider, the rules fetch and navigation to the device status view.
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useParams } from 'react-router';
import type { RuleList } from '../model/device_alerts/deviceRule';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceStatusView } from '../views/device_alerts/DeviceStatusView';
import { devicePicture } from '../views/device_alerts/rulePictures';
import { backOrDashboard, useCurrentPage, useOpening } from '../views/devices/screenNavigation';
import { createScreenRulesProvider, fetchRules, rulesActions } from './rulesWiring';

export function DeviceAlertIndividualScreen() {
  const { id = '' } = useParams();
  const parent = new URLSearchParams(useLocation().search).get('parent') ?? undefined;
  useCurrentPage(`deviceAlerts/${encodeURIComponent(id)}`);
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo pops>
      <DeviceAlertsOfDevice key={`${opening}:${id}:${parent ?? ''}`} id={id} parent={parent} />
    </SolvaneScaffold>
  );
}

function DeviceAlertsOfDevice({ id, parent }: { id: string; parent?: string }) {
  const [provider] = useState(createScreenRulesProvider);
  const [actions] = useState(() => rulesActions(provider));
  // Each completed fetch is handed to the provider once; local changes since then stay.
  const { state, start } = useLatestFetch<RuleList>({ onData: (list) => provider.setRules(list) });
  const refresh = useCallback(() => start(fetchRules()), [start]);
  useEffect(refresh, [refresh]);
  return (
    <DeviceStatusView
      deviceId={id}
      picture={devicePicture(id)}
      parentId={parent}
      state={state}
      provider={provider}
      actions={actions}
      onRefresh={refresh}
    />
  );
}
