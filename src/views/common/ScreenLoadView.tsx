// What stands in for a screen whose code is still on its way: a spinner, or, when it could not
// be fetched, the reason and a way to try again.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslations } from '../../translations';
import { FetchWaiting } from './FetchStateView';
import './common.css';

export interface ScreenLoadViewProps {
  failed: boolean;
  onRetry: () => void;
}

export function ScreenLoadView({ failed, onRetry }: ScreenLoadViewProps) {
  const texts = useTranslations();
  return (
    <IonPage>
      <IonContent>
        {failed ? (
          <div className="solvane-screen-load-failed" role="alert">
            <p>{texts.screenLoadFailed}</p>
            <IonButton onClick={onRetry}>{texts.screenLoadRetry}</IonButton>
          </div>
        ) : (
          <FetchWaiting />
        )}
      </IonContent>
    </IonPage>
  );
}
