// One line of the device list: model picture, name and id, the bell of a mute, and the trailing
// mark.
import { Icon } from '../common/Icon';
import { chevronForward, warning, warningOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { useTranslations } from '../../translations';
import { MutedBell } from '../common/MutedBell';
import { assetURL, setDevice, type TileMark } from './deviceTile';

/**
 * The Record type makes the compiler ask for an entry for each TileMark, so a new mark cannot go
 * without an icon. The warns flag decides how a screen reader meets the icon: a warning is given a
 * label, the arrow is hidden as decoration.
 */
const marks: Record<TileMark, { icon: string; className: string; warns: boolean }> = {
  arrow: { icon: chevronForward, className: 'solvane-tile-arrow', warns: false },
  warningRounded: { icon: warning, className: 'solvane-tile-warning', warns: true },
  warningOutlined: { icon: warningOutline, className: 'solvane-tile-warning', warns: true },
};

/**
 * memo skips a tile while device, mutedUntil and onOpen are the same by reference. DevicePanels
 * hands onOpenDevice down as it got it, so a callback created anew on each render further up would
 * redraw every tile on screen.
 */
export const DeviceTile = memo(function DeviceTile({
  device,
  mutedUntil,
  onOpen,
}: {
  device: SystemStatus;
  /** When the device's mute ends, while it is muted. */
  mutedUntil: number | undefined;
  onOpen: (id: string) => void;
}) {
  // The bell depends on mutedUntil being defined, not on its being truthy, so an end time of 0
  // would still draw it.
  const texts = useTranslations();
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
      {mutedUntil !== undefined && <MutedBell until={mutedUntil} compact />}
      <Icon
        icon={trailing.icon}
        className={trailing.className}
        aria-label={trailing.warns ? texts.generalWarning : undefined}
        aria-hidden={trailing.warns ? undefined : 'true'}
      />
    </button>
  );
});
