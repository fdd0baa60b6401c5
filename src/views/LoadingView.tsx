// The first screen's face: the logo over the gradient and a spinner.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './login/login.css';

export function LoadingView() {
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
            <IonSpinner name="circular" className="solvane-loading-spinner" aria-label="Loading" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
