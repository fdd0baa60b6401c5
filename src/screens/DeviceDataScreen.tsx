// The customer's device list: online and offline devices as panels of tiles, a filter by id,
// the hidden-devices dialog and pull-to-refresh.
import {
  IonButton,
  IonIcon,
  IonInput,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { DeviceDataProvider } from '../model/providers/deviceDataProvider';
import type { StatusListJsonMessage } from '../model/statuses/systemStatus';
import { loadHiddenDevices } from '../services/local/hiddenDevices';
import { log } from '../services/logger';
import { rpcProxyService } from '../services/rpcproxy/rpcProxyService';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { useTranslations } from '../translations';
import { ErrText } from '../views/common/ErrText';
import { DevicePanels } from '../views/devices/DevicePanels';
import { HiddenDevicesList } from '../views/devices/HiddenDevicesList';
import { _sortedList, readStatusList } from '../views/devices/deviceGroups';
import { LatestFetch } from '../views/devices/latestFetch';
import { listMarks } from '../views/devices/listMarks';
import { backOrDashboard, useCurrentPage, useOpening } from '../views/devices/screenNavigation';
import '../views/devices/devices.css';

/** The status of every device of the customer. */
function _fetchData() {
  return rpcProxyService.getStatusJsonList();
}

/** The provider takes a list reply: its devices, grouped. */
function takeReply(provider: DeviceDataProvider, reply: StatusListJsonMessage): void {
  performance.mark(listMarks.reply);
  const list = readStatusList(reply);
  provider.setAllDevices(list);
  provider.groupedDevices = _sortedList(list);
}

function setFilterText(provider: DeviceDataProvider, text: string): void {
  provider.filterController.text = text;
  provider.notifyListeners();
}

/** Waiting for the first reply, the last failure, or the last list (a new object each time). */
type ListOutcome = { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'listed' };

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
  const texts = useTranslations();
  const [provider] = useState(() => new DeviceDataProvider());
  const [fetches] = useState(() => new LatestFetch());
  const [expandedPanels, setExpandedPanels] = useState<readonly boolean[]>([true, false]);
  const [outcome, setOutcome] = useState<ListOutcome>({ kind: 'waiting' });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [offeredIds, setOfferedIds] = useState<readonly string[]>();
  useSyncExternalStore(provider.subscribe, provider.getSnapshot);

  const fetchList = useCallback(() => {
    fetches.start(
      _fetchData(),
      (reply) => {
        takeReply(provider, reply);
        setOutcome({ kind: 'listed' });
      },
      // A gRPC failure has already been logged, toasted and navigated away from.
      (error: unknown) => setOutcome({ kind: 'failed', error }),
    );
  }, [fetches, provider]);

  useEffect(() => {
    // The first list may be drawn before the hidden devices are known.
    loadHiddenDevices().then(
      () => provider.notifyListeners(),
      (error: unknown) => log(`hidden devices not read: ${String(error)}`),
    );
    fetchList();
    return () => fetches.cancel();
  }, [fetchList, fetches, provider]);

  useEffect(() => {
    if (outcome.kind !== 'listed') return;
    // Two frames: the tiles are laid out and painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => performance.mark(listMarks.rendered));
    });
    return () => cancelAnimationFrame(frame);
  }, [outcome]);

  const togglePanel = (position: number) => {
    setExpandedPanels((flags) => flags.map((flag, i) => (i === position ? !flag : flag)));
    fetchList();
  };

  const closeDialog = (saved: boolean) => {
    setOfferedIds(undefined);
    if (!saved) return;
    provider.notifyListeners();
    fetchList();
  };

  let list;
  if (outcome.kind === 'waiting') {
    list = (
      <div className="solvane-future-waiting">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (outcome.kind === 'failed') {
    const { error } = outcome;
    list = <ErrText error={error} stackTrace={error instanceof Error ? error.stack : undefined} />;
  } else if (scroller) {
    list = (
      <DevicePanels
        provider={provider}
        expanded={expandedPanels}
        onToggle={togglePanel}
        scroller={scroller}
      />
    );
  }

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          e.detail.complete();
          fetchList();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="solvane-device-data">
        <div className="solvane-device-filter">
          <IonInput
            className="solvane-device-filter-field"
            fill="outline"
            label={texts.devicesFilterDevices}
            labelPlacement="floating"
            clearInput
            value={provider.filterController.text}
            onIonInput={(e) => setFilterText(provider, String(e.detail.value ?? ''))}
          />
          <IonButton
            fill="clear"
            aria-label={texts.devicesHideDevices}
            onClick={() => setOfferedIds([...provider.allDeviceIds])}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        </div>
        <div
          ref={setScroller}
          className="ion-content-scroll-host solvane-device-list"
          data-testid="device-list"
        >
          {list}
        </div>
      </div>
      <IonModal
        className="solvane-hide-devices-modal"
        isOpen={offeredIds !== undefined}
        onDidDismiss={() => setOfferedIds(undefined)}
      >
        {offeredIds && <HiddenDevicesList ids={offeredIds} onClose={closeDialog} />}
      </IonModal>
    </>
  );
}
