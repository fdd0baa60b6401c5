// The dialog that picks the devices to hide from the device list.
import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { globals } from '../../services/globals';
import { showHideDeviceList } from '../../services/local/hiddenDevices';
import { log } from '../../services/logger';
import { useTranslations } from '../../translations';

const rowHeight = 48;

export interface HiddenDevicesListProps {
  /** The devices offered, in the order shown. */
  ids: readonly string[];
  /** True when saved, false when cancelled. */
  onClose: (saved: boolean) => void;
}

export function HiddenDevicesList({ ids, onClose }: HiddenDevicesListProps) {
  const texts = useTranslations();
  const [entries, setEntries] = useState(() => {
    const hidden = new Set(globals.hiddenDevices);
    return new Map(ids.map((id) => [id, hidden.has(id)]));
  });
  const offered = [...entries.keys()];

  const toggle = (id: string, checked: boolean) =>
    setEntries((current) => new Map(current).set(id, checked));

  const save = () => {
    const hidden = [...entries].filter(([, checked]) => checked).map(([id]) => id);
    // The screen does not wait for the store.
    showHideDeviceList(hidden).catch((error: unknown) =>
      log(`hidden devices not stored: ${String(error)}`),
    );
    onClose(true);
  };

  return (
    <div className="solvane-hide-devices" role="dialog" aria-label={texts.devicesHideDevices}>
      <h2 className="solvane-hide-devices-title">{texts.devicesHideDevices}</h2>
      <Virtuoso
        className="solvane-hide-devices-list"
        style={{ height: Math.min(offered.length * rowHeight, window.innerHeight / 2) }}
        data={offered}
        fixedItemHeight={rowHeight}
        computeItemKey={(_index, id) => id}
        itemContent={(_index, id) => (
          <IonCheckbox
            className="solvane-hide-devices-row"
            labelPlacement="end"
            justify="start"
            checked={entries.get(id) ?? false}
            onIonChange={(e) => toggle(id, e.detail.checked)}
          >
            {id}
          </IonCheckbox>
        )}
      />
      <div className="solvane-hide-devices-buttons">
        <IonButton fill="clear" onClick={() => onClose(false)}>
          {texts.generalCancel}
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          {texts.generalSave}
        </IonButton>
      </div>
    </div>
  );
}
