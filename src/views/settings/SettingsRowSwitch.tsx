// A white settings row: its icon and label at the left, switch at the right.
import { IonItem, IonLabel, IonToggle } from '@ionic/react';
import { Icon } from '../common/Icon';
import './settings.css';

export function SettingsRowSwitch({
  icon,
  label,
  value,
  onChange,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <IonItem className="solvane-settings-row" lines="full">
      <Icon slot="start" icon={icon} aria-hidden="true" />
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
