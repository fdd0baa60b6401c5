// A white settings row: label at the left, switch at the right.
import { IonItem, IonLabel, IonToggle } from '@ionic/react';
import './settings.css';

export function SettingsRowSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="solvane-settings-row" lines="full">
      <IonLabel>{label}</IonLabel>
      <IonToggle
        slot="end"
        checked={value}
        aria-label={label}
        onIonChange={(e) => {
          // The row shows what the handler decides, not the tap.
          e.target.checked = value;
          onChange(e.detail.checked);
        }}
      />
    </IonItem>
  );
}
