// Everything known about one device: name and id, online state, clock, the status rows of
// its model, its loop boxes and its position.
import { IonButton, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Icon } from '../common/Icon';
import { notificationsOutline } from 'ionicons/icons';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import type { KnownState } from '../../model/knownState';
import { FetchFailed, FetchWaiting, type Failure } from '../common/FetchStateView';
import type { FetchState } from '../common/useLatestFetch';
import { DeviceClock } from './DeviceClock';
import { DeviceMap } from './DeviceMap';
import { OfflineMarker } from './OfflineMarker';
import { StatusRowView, type OpenAlerts } from './StatusRowView';
import { _deviceTable } from './deviceTable';
import { _setIcon, assetURL } from './deviceTile';
import './devices.css';
import './DeviceDetailsView.css';

/**
 * Draws one device from the state of its last fetch, under a pull-to-refresh that works in every
 * state. DeviceDetailsView passes the state to DeviceState, which picks a spinner, a failure, an
 * offline marker or the device, and DeviceContent lays out the device itself. The view fetches
 * nothing and keeps no state: pulling and Retry both end in onRefresh, and the result comes back
 * as a new state. Requests for alerts go up through onOpenAlerts, from the header button and from
 * the rows.
 */
export interface DeviceDetailsViewProps {
  /** With `lastUpdated` when the device is the one kept on the phone: the proxy could not be reached. */
  state: FetchState<KnownState<SystemStatus>>;
  /** What went wrong, when the fetch failed. */
  failure?: Failure;
  onRefresh: () => void;
  onOpenAlerts: OpenAlerts;
}

/**
 * The refresher stands outside DeviceState, so the user can still pull when a failed fetch leaves
 * the page empty.
 */
export function DeviceDetailsView({
  state,
  failure,
  onRefresh,
  onOpenAlerts,
}: DeviceDetailsViewProps) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // Closes the pull indicator at once instead of holding it until the fetch ends; without
          // this call it would stay open. What the fetch is doing shows through the state.
          e.detail.complete();
          onRefresh();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <DeviceState
        state={state}
        failure={failure}
        onRetry={onRefresh}
        onOpenAlerts={onOpenAlerts}
      />
    </>
  );
}

/**
 * Maps each kind of state to what is drawn. A kept device arrives as data with a lastUpdated, not
 * as a failure, so it gets the marker and its content together.
 */
function DeviceState({
  state,
  failure,
  onRetry,
  onOpenAlerts,
}: {
  state: FetchState<KnownState<SystemStatus>>;
  failure: Failure | undefined;
  onRetry: () => void;
  onOpenAlerts: OpenAlerts;
}) {
  switch (state.kind) {
    case 'waiting':
      return <FetchWaiting />;
    case 'failed':
      // A rejected document shows why; an unreachable proxy with nothing kept offers a retry;
      // any other failed request has already toasted and left.
      if (failure?.cause === 'unreadable') return <FetchFailed failure={failure} />;
      // The marker has no lastUpdated here, as nothing was kept. A missing failure also ends in
      // null.
      return failure?.cause === 'unreachable' ? <OfflineMarker onRetry={onRetry} /> : null;
    case 'data':
      // Compared with undefined, not tested for truth, so that a timestamp of 0 would still bring
      // the marker.
      return (
        <>
          {state.data.lastUpdated !== undefined && (
            <OfflineMarker lastUpdated={state.data.lastUpdated} onRetry={onRetry} />
          )}
          <DeviceContent device={state.data.value} onOpenAlerts={onOpenAlerts} />
        </>
      );
  }
}

/**
 * Whether the device is connected decides most of the page. Offline, it shows its name, id,
 * picture, state and the Alerts button; the clock, the rows, the loop boxes and the map need a
 * connected device.
 */
function DeviceContent({
  device,
  onOpenAlerts,
}: {
  device: SystemStatus;
  onOpenAlerts: OpenAlerts;
}) {
  const id = device.getDeviceID();
  // May be empty: then the header has no picture and the map is left out, because its marker is
  // drawn with it. The Alerts button passes the value on either way.
  const deviceIcon = _setIcon(device);
  const connected = device.isConnected();
  const status = device.status;
  // Error flags are read for a Brennor status alone; other models, or a device without a status,
  // give the clock null.
  const errorFlags = status?.model === 'Brennor' ? status.errorFlags : null;
  // Checked against null below and not for truth, so 0 degrees is a real coordinate: latitude 0
  // and longitude 17.1 still reach the map, while a missing one of the two leaves it out.
  const position = status?.position;
  // Null for an offline device, which removes both the rows and the Connected Devices section
  // below. Rows are keyed by their label, so labels must differ within each of the two lists.
  const table = connected ? _deviceTable(device) : null;

  return (
    <div className="solvane-device-details">
      <header className="solvane-details-header">
        <div className="solvane-details-names">
          <h1 className="solvane-details-name">{device.getDeviceName()}</h1>
          <div className="solvane-details-id">{id}</div>
        </div>
        {deviceIcon && <img className="solvane-details-icon" src={assetURL(deviceIcon)} alt="" />}
      </header>
      <div className="solvane-details-state">
        <span className={connected ? 'solvane-details-online' : 'solvane-details-offline'}>
          {connected ? 'Online' : 'Offline'}
        </span>
        <IonButton
          fill="outline"
          className="solvane-details-alerts"
          onClick={() => onOpenAlerts({ deviceId: id, picture: deviceIcon })}
        >
          <Icon slot="start" icon={notificationsOutline} aria-hidden="true" />
          Alerts
        </IonButton>
      </div>
      {connected && (
        <DeviceClock time={device.getTime()} errorFlags={errorFlags} gps={device.hasGPS()} />
      )}
      <hr className="solvane-details-divider" />
      {table?.rows.map((row) => (
        <StatusRowView key={row.label} row={row} onOpenAlerts={onOpenAlerts} />
      ))}
      {table?.loopBoxes && (
        <section className="solvane-loop-boxes">
          <h2 className="solvane-loop-boxes-heading">Connected Devices</h2>
          <hr className="solvane-details-divider" />
          {table.loopBoxes.map((row) => (
            <StatusRowView key={row.label} row={row} onOpenAlerts={onOpenAlerts} />
          ))}
        </section>
      )}
      {connected &&
        device.hasGPS() &&
        deviceIcon &&
        position?.latitude != null &&
        position.longitude != null && (
          <DeviceMap
            latitude={position.latitude}
            longitude={position.longitude}
            flag={position.flag}
            icon={deviceIcon}
          />
        )}
    </div>
  );
}
