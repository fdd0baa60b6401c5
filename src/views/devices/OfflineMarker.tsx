// The bar above a device state kept on the phone while the status proxy cannot be reached: when
// it was received, or that there is none, and a retry.
import { IonButton } from '@ionic/react';
import { Icon } from '../common/Icon';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslations } from '../../translations';
import { lastUpdatedText } from './offlineMarker';
import './OfflineMarker.css';

export interface OfflineMarkerProps {
  /** When the state shown was received; none when nothing is kept to show. */
  lastUpdated?: number;
  onRetry: () => void;
}

export function OfflineMarker({ lastUpdated, onRetry }: OfflineMarkerProps) {
  const texts = useTranslations();
  // The day the marker appeared decides whether the date is shown.
  const [now] = useState(Date.now);
  return (
    <div className="solvane-offline-marker" data-testid="offline-marker">
      <Icon icon={cloudOfflineOutline} aria-hidden="true" />
      <span className="solvane-offline-marker-text">
        {lastUpdated === undefined
          ? texts.offlineNothingKept
          : lastUpdatedText(texts, lastUpdated, now)}
      </span>
      <IonButton fill="outline" size="small" onClick={onRetry}>
        {texts.offlineRetry}
      </IonButton>
    </div>
  );
}
