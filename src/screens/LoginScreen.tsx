// Where every run passes: password sign-in, quick login, and the way to the server status.
import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { lockClosed, personCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { attemptLogIn } from '../services/auth/authService';
import { showLoginFailure } from '../services/auth/loginFailure';
import { checkQL } from '../services/auth/quickLogin';
import { globals } from '../services/globals';
import { readLoginAddress } from '../services/navigation/loginAddress';
import { routeToScreen } from '../services/navigation/screenRouter';
import { useTranslations } from '../translations';
import { useKeyboardVisible } from '../views/useKeyboardVisible';
import './LoginScreen.css';

export function LoginScreen() {
  const location = useLocation();
  const { route, data } = readLoginAddress(location.search);
  const destination = route ?? 'dashboard';
  const texts = useTranslations();
  const keyboardVisible = useKeyboardVisible();
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  const [busy, setBusy] = useState(false);

  // Each showing may start quick login once; the attempt itself sets skipQuickLogin.
  useEffect(() => {
    if (!globals.loggedIn && !globals.skipQuickLogin) void checkQL(destination, data);
  }, [destination, data, keyboardVisible]);

  const signIn = async () => {
    if (busy) return;
    const password = pass;
    setPass('');
    setBusy(true);
    try {
      if (!(await attemptLogIn(user, password, destination, data))) {
        showLoginFailure(texts.loginNoAccountFound);
      }
    } catch (error) {
      showLoginFailure(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <IonPage className="login-screen">
      <IonContent scrollY fullscreen className="solvane-gradient">
        <div className="login-column">
          <img className="login-logo" src="/images/icon/loginicon.png" alt="Kestova Solvane" />
          <form
            className="login-card"
            autoComplete="on"
            onSubmit={(e) => {
              e.preventDefault();
              void signIn();
            }}
          >
            <IonInput
              className="login-field"
              fill="outline"
              label={texts.generalCustomer}
              labelPlacement="floating"
              name="username"
              autocomplete="username"
              autocorrect
              spellcheck
              value={user}
              onIonInput={(e) => setUser(String(e.detail.value ?? ''))}
            >
              <IonIcon slot="start" icon={personCircle} aria-hidden="true" />
            </IonInput>
            <IonInput
              className="login-field"
              fill="outline"
              type="password"
              label={texts.generalPassword}
              labelPlacement="floating"
              name="password"
              autocomplete="current-password"
              autocorrect={false}
              enterkeyhint="go"
              value={pass}
              onIonInput={(e) => setPass(String(e.detail.value ?? ''))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void signIn();
                }
              }}
            >
              <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
            </IonInput>
            <IonButton type="submit" className="login-button" expand="block">
              Log In
            </IonButton>
          </form>
        </div>
        {!keyboardVisible && (
          <IonButton
            className="login-server-status"
            color="secondary"
            shape="round"
            onClick={() => routeToScreen('serverStatus')}
          >
            {texts.loginServerStatus}
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
