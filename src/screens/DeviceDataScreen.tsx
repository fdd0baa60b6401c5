// The device list screen: wires the status service, the hidden devices and navigation to the
// device list view.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { DeviceDataProvider } from '../model/providers/deviceDataProvider';
import type { SystemStatus, SystemStatusList } from '../model/statuses/systemStatus';
import {
  hiddenDevices,
  loadHiddenDevices,
  showHideDeviceList,
} from '../services/local/hiddenDevices';
import { log } from '../services/logger';
import { routeToScreen } from '../services/navigation/screenRouter';
import { fetchStatusList } from '../services/statusProxy/knownStatus';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { DeviceDataView } from '../views/devices/DeviceDataView';
import { _sortedList, readStatusList } from '../views/devices/deviceGroups';
import { listMarks } from '../views/devices/listMarks';
import { backOrDashboard, useCurrentPage, useOpening } from './screenNavigation';
import { useFailure } from './useFailure';
import { useMutes } from '../structure/useMutes';

interface ListReply {
  list: SystemStatusList;
  groups: Map<boolean, SystemStatus[]>;
  /** Set when the list is the one kept on the phone: the proxy could not be reached. */
  lastUpdated?: number;
}

/** The status of every device of the customer, grouped. */
async function _fetchData(): Promise<ListReply> {
  const { value: reply, lastUpdated } = await fetchStatusList();
  performance.mark(listMarks.reply);
  const list = readStatusList(reply, (error) =>
    log(`device status left out of the list: ${String(error)}`),
  );
  return { list, groups: _sortedList(list), lastUpdated };
}

function openDevice(id: string): void {
  routeToScreen(`deviceDetails/${encodeURIComponent(id)}`);
}

export function DeviceDataScreen() {
  useCurrentPage('device_data');
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo>
      <DeviceData key={opening} />
    </SolvaneScaffold>
  );
}

function DeviceData() {
  const [provider] = useState(() => new DeviceDataProvider(hiddenDevices.get));
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);
  const hidden = useSyncExternalStore(hiddenDevices.subscribe, hiddenDevices.get);
  // A gRPC failure has already been logged and toasted, and navigated away from unless the
  // proxy could not be reached.
  const { state, start } = useLatestFetch<ListReply>({
    keepOutcome: true,
    onData: ({ list, groups }) => provider.showReply(list, groups),
  });
  const failure = useFailure(state);
  const mutedUntil = useMutes();
  const fetchList = useCallback(() => start(_fetchData()), [start]);

  useEffect(() => {
    // The first list may be drawn before the hidden devices are known.
    loadHiddenDevices().catch((error: unknown) => log(`hidden devices not read: ${String(error)}`));
    fetchList();
  }, [fetchList]);

  const saveHidden = (ids: readonly string[]) => {
    // The screen does not wait for the store.
    showHideDeviceList(ids).catch((error: unknown) =>
      log(`hidden devices not stored: ${String(error)}`),
    );
    fetchList();
  };

  return (
    <DeviceDataView
      state={state}
      failure={failure}
      mutedUntil={mutedUntil}
      provider={provider}
      hidden={hidden}
      onRefresh={fetchList}
      onOpenDevice={openDevice}
      onSaveHidden={saveHidden}
    />
  );
}
