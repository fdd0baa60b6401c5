// The dialog that picks the devices to hide from the device list.
import { IonButton, IonCheckbox } from '@ionic/react';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useTranslations } from '../../translations';

/**
 * Used twice, so both uses stay in step: Virtuoso places rows by it without measuring them, and
 * the list's height is worked out from it. Three devices give 3 * 48 = 144 pixels; a long list
 * stops at half the window height and scrolls inside.
 */
const rowHeight = 48;

export interface HiddenDevicesListProps {
  /** The devices offered, in the order shown. */
  ids: readonly string[];
  /** The ids hidden now: their boxes start checked. */
  hidden: readonly string[];
  /** Saved with exactly these ids hidden. */
  onSave: (hidden: readonly string[]) => void;
  onCancel: () => void;
}

/**
 * The ticks are a draft held in this component. Nothing reaches the caller until Save, so Cancel
 * has nothing to undo and only calls onCancel.
 */
export function HiddenDevicesList({ ids, hidden, onSave, onCancel }: HiddenDevicesListProps) {
  const texts = useTranslations();
  // The initializer runs on the first render only, so later changes to ids or hidden do not reach
  // a dialog that is already open. The map keeps the order of ids and holds a repeated id once,
  // which keeps the row keys unique.
  const [entries, setEntries] = useState(() => {
    const hiddenIds = new Set(hidden);
    return new Map(ids.map((id) => [id, hiddenIds.has(id)]));
  });
  const offered = [...entries.keys()];

  // The map is copied because React skips the render when it is given the same object again.
  // Setting a key that exists keeps its place, so a row does not move when ticked.
  const toggle = (id: string, checked: boolean) =>
    setEntries((current) => new Map(current).set(id, checked));

  // The saved ids come out in the order offered, not the order ticked.
  const save = () => onSave([...entries].filter(([, checked]) => checked).map(([id]) => id));

  return (
    <div className="solvane-hide-devices" role="dialog" aria-label={texts.devicesHideDevices}>
      <h2 className="solvane-hide-devices-title">{texts.devicesHideDevices}</h2>
      {offered.length === 0 && (
        <p className="solvane-hide-devices-empty">{texts.devicesNothingToHide}</p>
      )}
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
        {offered.length === 0 ? (
          <IonButton fill="clear" onClick={onCancel}>
            {texts.generalClose}
          </IonButton>
        ) : (
          <>
            <IonButton fill="clear" onClick={onCancel}>
              {texts.generalCancel}
            </IonButton>
            <IonButton fill="clear" onClick={save}>
              {texts.generalSave}
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}
