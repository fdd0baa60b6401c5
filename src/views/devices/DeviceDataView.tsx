// The customer's device list: online and offline devices as panels of tiles, a filter by id,
// the hidden-devices dialog and pull-to-refresh. The screen feeds it the provider and the
// state of the last fetch.
import { IonButton, IonInput, IonModal, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Icon } from '../common/Icon';
import { closeCircle, settingsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { DeviceDataProvider } from '../../model/providers/deviceDataProvider';
import { useBackLayer } from '../../structure/useBackAction';
import { useTranslations } from '../../translations';
import { FetchFailed, FetchWaiting, type Failure } from '../common/FetchStateView';
import type { FetchState } from '../common/useLatestFetch';
import { DevicePanels } from './DevicePanels';
import { HiddenDevicesList } from './HiddenDevicesList';
import { listMarks } from './listMarks';
import { OfflineMarker } from './OfflineMarker';
import './devices.css';

export interface DeviceDataViewProps {
  /**
   * The last fetch; its devices are already in the provider. `lastUpdated` is set when they are
   * the ones kept on the phone because the proxy could not be reached.
   */
  state: FetchState<{ readonly lastUpdated?: number }>;
  /** What went wrong, when the fetch failed. */
  failure?: Failure;
  provider: DeviceDataProvider;
  hidden: readonly string[];
  /** Fetch again (pull-to-refresh, a panel opened or closed). */
  onRefresh: () => void;
  onOpenDevice: (id: string) => void;
  /** When a device's mute ends, while it is muted; none is muted without it. */
  mutedUntil?: (id: string) => number | undefined;
  /** The hidden-devices dialog was saved with exactly these ids hidden. */
  onSaveHidden: (ids: readonly string[]) => void;
}

const notMuted = () => undefined;

export function DeviceDataView({
  state,
  failure,
  provider,
  hidden,
  onRefresh,
  onOpenDevice,
  mutedUntil = notMuted,
  onSaveHidden,
}: DeviceDataViewProps) {
  const texts = useTranslations();
  const [expandedPanels, setExpandedPanels] = useState<readonly boolean[]>([true, false]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [offeredIds, setOfferedIds] = useState<readonly string[]>();
  useBackLayer(offeredIds !== undefined, () => setOfferedIds(undefined));

  useEffect(() => {
    if (state.kind !== 'data') return;
    // Two frames: the tiles are laid out and painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => performance.mark(listMarks.rendered));
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const togglePanel = (position: number) => {
    setExpandedPanels((flags) => flags.map((flag, i) => (i === position ? !flag : flag)));
    onRefresh();
  };

  const saveHidden = (ids: readonly string[]) => {
    setOfferedIds(undefined);
    onSaveHidden(ids);
  };

  let list;
  let offline;
  if (state.kind === 'waiting') list = <FetchWaiting />;
  else if (state.kind === 'failed') {
    if (failure?.cause === 'unreachable') offline = <OfflineMarker onRetry={onRefresh} />;
    else list = <FetchFailed failure={failure} />;
  } else if (scroller) {
    list = (
      <DevicePanels
        provider={provider}
        hidden={hidden}
        expanded={expandedPanels}
        onToggle={togglePanel}
        onOpenDevice={onOpenDevice}
        mutedUntil={mutedUntil}
        scroller={scroller}
      />
    );
  }
  if (state.kind === 'data' && state.data.lastUpdated !== undefined) {
    offline = <OfflineMarker lastUpdated={state.data.lastUpdated} onRetry={onRefresh} />;
  }

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          e.detail.complete();
          onRefresh();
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
            value={provider.filterText}
            onIonInput={(e) => provider.setFilter(String(e.detail.value ?? ''))}
          >
            {provider.filterText !== '' && (
              <IonButton
                slot="end"
                fill="clear"
                className="solvane-device-filter-clear"
                aria-label={texts.a11yClearFilter}
                onClick={() => provider.setFilter('')}
              >
                <Icon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            )}
          </IonInput>
          <IonButton
            fill="clear"
            aria-label={texts.devicesHideDevices}
            onClick={() => setOfferedIds([...provider.allDeviceIds])}
          >
            <Icon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
          </IonButton>
        </div>
        {offline}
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
        {offeredIds && (
          <HiddenDevicesList
            ids={offeredIds}
            hidden={hidden}
            onSave={saveHidden}
            onCancel={() => setOfferedIds(undefined)}
          />
        )}
      </IonModal>
    </>
  );
}
