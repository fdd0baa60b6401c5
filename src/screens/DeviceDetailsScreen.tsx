// Everything known about one device: name and id, online state, clock, the status rows of
// its model, its loop boxes and its position.
import { IonButton, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router';
import { SystemStatus } from '../model/statuses/systemStatus';
import { navigator } from '../services/navigation/navigator';
import { rpcProxyService } from '../services/rpcproxy/rpcProxyService';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { FutureWrapper } from '../views/common/FutureWrapper';
import { statusColorCss } from '../views/device_alerts/statusFields';
import { DeviceClock } from '../views/devices/DeviceClock';
import { DeviceMap } from '../views/devices/DeviceMap';
import { deviceAlertsPath, StatusRowView } from '../views/devices/StatusRowView';
import { _deviceTable } from '../views/devices/deviceTable';
import { _setIcon, assetURL } from '../views/devices/deviceTile';
import { backOrDashboard, useCurrentPage, useOpening } from '../views/devices/screenNavigation';
import '../views/devices/devices.css';
import './DeviceDetailsScreen.css';

export function DeviceDetailsScreen() {
  const { id = '' } = useParams();
  useCurrentPage(`deviceDetails/${id}`);
  useBackAction(backOrDashboard);
  const opening = useOpening();
  return (
    <SolvaneScaffold showLogo pops>
      <DeviceStatus key={`${opening}:${id}`} id={id} />
    </SolvaneScaffold>
  );
}

/** A failed fetch shows nothing: a gRPC failure has already toasted and left the screen. */
const nothing = 'nothing';

/**
 * One fetch of the device. A document the app rejects fails the promise, so that the reason
 * is shown in place of the status.
 */
function fetchDevice(id: string): Promise<SystemStatus | typeof nothing> {
  return rpcProxyService.getStatus(id).then(
    (reply) => SystemStatus.fromStatusJson(reply),
    () => nothing,
  );
}

/** Keyed by the device id: another device is another content with its own first fetch. */
function DeviceStatus({ id }: { id: string }) {
  const [future, setFuture] = useState(() => fetchDevice(id));
  const _updateDevice = () => setFuture(fetchDevice(id));

  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          e.detail.complete();
          _updateDevice();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <FutureWrapper
        future={future}
        builder={(device) => (device === nothing ? null : <DeviceContent device={device} />)}
      />
    </>
  );
}

function DeviceContent({ device }: { device: SystemStatus }) {
  const id = device.getDeviceID();
  const deviceIcon = _setIcon(device);
  const connected = device.isConnected();
  const status = device.status;
  const errorFlags = status?.model === 'Brennor' ? status.errorFlags : null;
  const position = status?.position;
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
        <span style={{ color: statusColorCss[connected ? 'green' : 'red'] }}>
          {connected ? 'Online' : 'Offline'}
        </span>
        <IonButton
          fill="outline"
          size="small"
          className="solvane-details-alerts"
          onClick={() => navigator.push(deviceAlertsPath(id))}
        >
          <IonIcon slot="start" icon={notificationsOutline} />
          Alerts
        </IonButton>
      </div>
      {connected && (
        <DeviceClock time={device.getTime()} errorFlags={errorFlags} gps={device.hasGPS()} />
      )}
      <hr className="solvane-details-divider" />
      {table?.rows.map((row) => (
        <StatusRowView key={row.label} row={row} />
      ))}
      {table?.loopBoxes && (
        <section className="solvane-loop-boxes">
          <h2 className="solvane-loop-boxes-heading">Connected Devices</h2>
          <hr className="solvane-details-divider" />
          {table.loopBoxes.map((row) => (
            <StatusRowView key={row.label} row={row} />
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
