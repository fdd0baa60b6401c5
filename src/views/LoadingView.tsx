// The first screen's face: the logo over the gradient and a spinner.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useTranslations } from '../translations';
import './login/login.css';

export function LoadingView() {
  const texts = useTranslations();
  return (
    <IonPage>
      <IonContent fullscreen className="solvane-gradient">
        <div className="solvane-login-column">
          <img
            className="solvane-login-logo"
            src="/images/icon/loginicon.png"
            alt="Kestova Solvane"
          />
          <div className="solvane-loading-slot">
            <IonSpinner
              name="circular"
              className="solvane-loading-spinner"
              aria-label={texts.a11yLoading}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
