// The settings row that opens the notification check-up.
import { IonItem, IonLabel } from '@ionic/react';
import { pulseOutline } from 'ionicons/icons';
import { useTranslations } from '../../translations';
import { Icon } from '../common/Icon';

/**
 * Draws one settings row and passes its tap to the caller through `onOpen`; it keeps no state and
 * runs no check itself.
 */
export function CheckNotificationsRow({ onOpen }: { onOpen: () => void }) {
  const texts = useTranslations();
  return (
    <IonItem className="solvane-settings-row" lines="full" button detail onClick={onOpen}>
      <Icon slot="start" icon={pulseOutline} aria-hidden="true" />
      <IonLabel>{texts.settingsCheckNotifications}</IonLabel>
    </IonItem>
  );
}
