// What stands in for a screen whose code is still on its way: a spinner, or, when it could not
// be fetched, the reason and a way to try again. A plain scrolling box and button rather than
// Ionic's: this view is in the first chunk, and their code can come with the screens.
import { IonPage } from '@ionic/react';
import { useTranslations } from '../../translations';
import { FetchWaiting } from './FetchStateView';
import { PlainButton } from './PlainButton';
import './common.css';

export interface ScreenLoadViewProps {
  failed: boolean;
  onRetry: () => void;
}

export function ScreenLoadView({ failed, onRetry }: ScreenLoadViewProps) {
  const texts = useTranslations();
  return (
    <IonPage>
      <div className="solvane-screen-load">
        {failed ? (
          <div className="solvane-screen-load-failed" role="alert">
            <p>{texts.screenLoadFailed}</p>
            <PlainButton onClick={onRetry}>{texts.screenLoadRetry}</PlainButton>
          </div>
        ) : (
          <FetchWaiting />
        )}
      </div>
    </IonPage>
  );
}
