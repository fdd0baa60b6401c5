// The device details screen: wires the status service and navigation to the details view.
import { useCallback, useEffect } from 'react';
import { useParams } from 'react-router';
import { SystemStatus } from '../model/statuses/systemStatus';
import { navigator } from '../services/navigation/navigator';
import type { KnownState } from '../model/knownState';
import { fetchDeviceStatus } from '../services/statusProxy/knownStatus';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceDetailsView } from '../views/devices/DeviceDetailsView';
import {
  backOrDashboard,
  deviceAlertsPath,
  deviceDetailsRoute,
  useCurrentPage,
  useOpening,
} from './screenNavigation';
import { useFailure } from './useFailure';
import type { AlertsTarget } from '../views/devices/StatusRowView';

export function DeviceDetailsScreen() {
  const { id = '' } = useParams();
  useCurrentPage(deviceDetailsRoute(id));
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo pops>
      <DeviceStatus key={`${opening}:${id}`} id={id} />
    </SolvaneScaffold>
  );
}

/** One fetch of the device; a document the app rejects fails it. */
async function fetchDevice(id: string): Promise<KnownState<SystemStatus>> {
  const { value, lastUpdated } = await fetchDeviceStatus(id);
  return { value: SystemStatus.fromStatusJson(value), lastUpdated };
}

function openAlerts(target: AlertsTarget): void {
  navigator.push(deviceAlertsPath(target));
}

/** Keyed by the device id: another device is another content with its own first fetch. */
function DeviceStatus({ id }: { id: string }) {
  const { state, start } = useLatestFetch<KnownState<SystemStatus>>();
  const failure = useFailure(state);
  const _updateDevice = useCallback(() => start(fetchDevice(id)), [start, id]);
  useEffect(_updateDevice, [_updateDevice]);
  return (
    <DeviceDetailsView
      state={state}
      failure={failure}
      onRefresh={_updateDevice}
      onOpenAlerts={openAlerts}
    />
  );
}
