// The groups of the device list as expandable panels. Only the tiles on screen are drawn, so
// that a customer with thousands of devices scrolls as smoothly as one with twenty.
import { Icon } from '../common/Icon';
import { chevronDown, hardwareChipOutline } from 'ionicons/icons';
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
/** The height of the note in a panel whose devices the filter all leaves out. */
const noMatchHeight = 56;

export interface DevicePanelsProps {
  provider: DeviceDataProvider;
  hidden: readonly string[];
  /** The expanded flag of the first and of the second panel shown. */
  expanded: readonly boolean[];
  onToggle: (position: number) => void;
  onOpenDevice: (id: string) => void;
  /** When a device's mute ends, while it is muted. */
  mutedUntil: (id: string) => number | undefined;
  /** The element the list scrolls in. */
  scroller: HTMLElement;
}

export function DevicePanels({
  provider,
  hidden,
  expanded,
  onToggle,
  onOpenDevice,
  mutedUntil,
  scroller,
}: DevicePanelsProps) {
  const texts = useTranslations();
  const groups = [...provider.filteredDevices()];
  if (groups.length === 0) {
    return (
      <div className="solvane-device-list-empty">
        <Icon icon={hardwareChipOutline} aria-hidden="true" />
        <h2>{texts.devicesNoDevices}</h2>
        <p>{texts.devicesNoDevicesHint}</p>
      </div>
    );
  }
  const filtering = provider.filterText !== '';
  return groups.map(([online, devices], position) => {
    const tiles = shownDevices(devices, hidden);
    return (
      <DevicePanel
        key={String(online)}
        header={
          <>
            {online ? texts.devicesOnline : texts.devicesOffline}{' '}
            <DeviceCount provider={provider} online={online} />
          </>
        }
        devices={tiles}
        noMatch={filtering && tiles.length === 0 ? texts.devicesNoMatch : undefined}
        expanded={expanded[position] ?? false}
        onToggle={() => onToggle(position)}
        onOpenDevice={onOpenDevice}
        mutedUntil={mutedUntil}
        scroller={scroller}
      />
    );
  });
}

interface DevicePanelProps {
  header: ReactNode;
  devices: readonly SystemStatus[];
  /** Said in place of the tiles when the filter leaves none of the group. */
  noMatch: string | undefined;
  expanded: boolean;
  onToggle: () => void;
  onOpenDevice: (id: string) => void;
  mutedUntil: (id: string) => number | undefined;
  scroller: HTMLElement;
}

function deviceKey(_index: number, device: SystemStatus): string {
  return device.getDeviceID();
}

function DevicePanel({
  header,
  devices,
  noMatch,
  expanded,
  onToggle,
  onOpenDevice,
  mutedUntil,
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
        <Icon icon={chevronDown} className="solvane-panel-chevron" aria-hidden="true" />
      </button>
      <div
        className="solvane-panel-body"
        style={{ height: expanded ? (noMatch ? noMatchHeight : devices.length * tileHeight) : 0 }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && !expanded) setTilesShown(false);
        }}
      >
        {tilesShown && noMatch && <p className="solvane-panel-no-match">{noMatch}</p>}
        {tilesShown && !noMatch && (
          <Virtuoso
            customScrollParent={scroller}
            data={devices}
            fixedItemHeight={tileHeight}
            computeItemKey={deviceKey}
            itemContent={(_index, device) => (
              <DeviceTile
                device={device}
                mutedUntil={mutedUntil(device.getDeviceID())}
                onOpen={onOpenDevice}
              />
            )}
          />
        )}
      </div>
    </section>
  );
}
