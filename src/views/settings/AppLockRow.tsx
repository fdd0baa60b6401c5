// The app lock's row: how long in the background locks the app.
import { IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { actionSheetController } from '@ionic/core/components';
import { timerOutline } from 'ionicons/icons';
import { useState } from 'react';
import { lockAfterChoices, type LockAfter } from '../../model/appLock';
import { useBackLayer } from '../../structure/useBackAction';
import { useTranslations } from '../../translations';
import { Icon } from '../common/Icon';

/**
 * Draws the choice of lock delay as an Ionic select that opens an action sheet, and reports the
 * pick through `onChange`. The choices come from the model and this table gives each its
 * translation key; a new choice without a text here fails to compile. The component's own state
 * only tracks whether the sheet is open, so that the back action can close it.
 */
const choiceTexts = {
  immediately: 'settingsLockImmediately',
  '1': 'settingsLock1Minute',
  '5': 'settingsLock5Minutes',
  '15': 'settingsLock15Minutes',
  never: 'settingsLockNever',
} as const satisfies Record<LockAfter, string>;

export interface AppLockRowProps {
  value: LockAfter;
  onChange: (choice: LockAfter) => void;
}

export function AppLockRow({ value, onChange }: AppLockRowProps) {
  const texts = useTranslations();
  // Follows the sheet, which Ionic opens itself: set on the tap on the select, cleared when Ionic
  // reports the dismissal.
  const [sheetOpen, setSheetOpen] = useState(false);
  // While the sheet is open, back closes it with the cancel role and no data, so no choice is
  // made. The flag is cleared at once, without waiting for the dismissal to finish.
  useBackLayer(sheetOpen, () => {
    void actionSheetController.dismiss(undefined, 'cancel');
    setSheetOpen(false);
  });
  return (
    <IonItem className="solvane-settings-row" lines="full">
      <Icon slot="start" icon={timerOutline} aria-hidden="true" />
      <IonSelect
        label={texts.settingsAppLock}
        interface="action-sheet"
        cancelText={texts.generalCancel}
        value={value}
        onClick={() => setSheetOpen(true)}
        onIonDismiss={() => setSheetOpen(false)}
        onIonChange={(e) => onChange(e.detail.value as LockAfter)}
      >
        {lockAfterChoices.map((choice) => (
          <IonSelectOption key={choice} value={choice}>
            {texts[choiceTexts[choice]]}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}
