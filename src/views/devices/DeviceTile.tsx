// One line of the device list: model picture, name and id, and the trailing mark.
import { IonIcon } from '@ionic/react';
import { chevronForward, warning, warningOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { assetURL, setDevice, type TileMark } from './deviceTile';

const marks: Record<TileMark, { icon: string; className: string; label?: string }> = {
  arrow: { icon: chevronForward, className: 'solvane-tile-arrow' },
  warningRounded: { icon: warning, className: 'solvane-tile-warning', label: 'Warning' },
  warningOutlined: { icon: warningOutline, className: 'solvane-tile-warning', label: 'Warning' },
};

export const DeviceTile = memo(function DeviceTile({
  device,
  onOpen,
}: {
  device: SystemStatus;
  onOpen: (id: string) => void;
}) {
  const { icon, title, subtitle, mark } = setDevice(device);
  const trailing = marks[mark];
  const id = device.getDeviceID();
  return (
    <button
      type="button"
      className="solvane-device-tile"
      data-testid="device-tile"
      data-device-id={id}
      onClick={() => onOpen(id)}
    >
      <span className="solvane-tile-icon">{icon && <img src={assetURL(icon)} alt="" />}</span>
      <span className="solvane-tile-texts">
        <span className="solvane-tile-title">{title}</span>
        {subtitle !== null && <span className="solvane-tile-subtitle">{subtitle}</span>}
      </span>
      <IonIcon
        icon={trailing.icon}
        className={trailing.className}
        aria-label={trailing.label}
        aria-hidden={trailing.label === undefined}
      />
    </button>
  );
});
