// The groups of the device list as expandable panels. Only the tiles on screen are drawn, so
// that a customer with thousands of devices scrolls as smoothly as one with twenty.
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DeviceDataProvider } from '../../model/providers/deviceDataProvider';
import type { SystemStatus } from '../../model/statuses/systemStatus';
import { useTranslations } from '../../translations';
import { DeviceCount } from './DeviceCount';
import { DeviceTile } from './DeviceTile';
import { shownDevices } from './deviceGroups';

/** Every tile is this tall (see .solvane-device-tile), so no tile needs measuring. */
export const tileHeight = 64;

export interface DevicePanelsProps {
  provider: DeviceDataProvider;
  hidden: readonly string[];
  /** The expanded flag of the first and of the second panel shown. */
  expanded: readonly boolean[];
  onToggle: (position: number) => void;
  onOpenDevice: (id: string) => void;
  /** The element the list scrolls in. */
  scroller: HTMLElement;
}

export function DevicePanels({
  provider,
  hidden,
  expanded,
  onToggle,
  onOpenDevice,
  scroller,
}: DevicePanelsProps) {
  const texts = useTranslations();
  return [...provider.filteredDevices()].map(([online, devices], position) => (
    <DevicePanel
      key={String(online)}
      header={
        <>
          {online ? texts.devicesOnline : texts.devicesOffline}{' '}
          <DeviceCount provider={provider} online={online} />
        </>
      }
      devices={shownDevices(devices, hidden)}
      expanded={expanded[position] ?? false}
      onToggle={() => onToggle(position)}
      onOpenDevice={onOpenDevice}
      scroller={scroller}
    />
  ));
}

interface DevicePanelProps {
  header: ReactNode;
  devices: readonly SystemStatus[];
  expanded: boolean;
  onToggle: () => void;
  onOpenDevice: (id: string) => void;
  scroller: HTMLElement;
}

function deviceKey(_index: number, device: SystemStatus): string {
  return device.getDeviceID();
}

function DevicePanel({
  header,
  devices,
  expanded,
  onToggle,
  onOpenDevice,
  scroller,
}: DevicePanelProps) {
  // The tiles stay while the body closes, and go once it is closed.
  const [tilesShown, setTilesShown] = useState(expanded);
  if (expanded && !tilesShown) setTilesShown(true);

  return (
    <section className="solvane-device-panel">
      <button
        type="button"
        className="solvane-panel-header"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span className="solvane-panel-title">{header}</span>
        <IonIcon icon={chevronDown} className="solvane-panel-chevron" aria-hidden="true" />
      </button>
      <div
        className="solvane-panel-body"
        style={{ height: expanded ? devices.length * tileHeight : 0 }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && !expanded) setTilesShown(false);
        }}
      >
        {tilesShown && (
          <Virtuoso
            customScrollParent={scroller}
            data={devices}
            fixedItemHeight={tileHeight}
            computeItemKey={deviceKey}
            itemContent={(_index, device) => <DeviceTile device={device} onOpen={onOpenDevice} />}
          />
        )}
      </div>
    </section>
  );
}
