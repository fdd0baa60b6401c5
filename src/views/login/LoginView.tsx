// The login form: customer and password, and the way to the server status.
import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { Icon } from '../common/Icon';
import { lockClosed, personCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslations } from '../../translations';
import './login.css';

export interface LoginViewProps {
  /** The server-status button gives way to the on-screen keyboard. */
  keyboardVisible: boolean;
  /** Settles when the attempt is over; the form then takes input again. */
  onSignIn: (user: string, password: string) => Promise<void>;
  onServerStatus: () => void;
}

export function LoginView({ keyboardVisible, onSignIn, onServerStatus }: LoginViewProps) {
  const texts = useTranslations();
  const [user, setUser] = useState('');
  const [pass, setPass] = useState('');
  // What was typed last and whether an attempt runs, as of this very event: Ionic's input
  // events update the state later than a key pressed right after them is handled.
  const typed = useRef({ user: '', pass: '' });
  const busy = useRef(false);
  const passwordField = useRef<HTMLIonInputElement>(null);

  const signIn = async () => {
    if (busy.current) return;
    busy.current = true;
    const { user: name, pass: password } = typed.current;
    typed.current.pass = '';
    setPass('');
    try {
      await onSignIn(name, password);
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonPage className="solvane-login-screen">
      <IonContent scrollY fullscreen className="solvane-gradient">
        <div className="solvane-login-column">
          <img
            className="solvane-login-logo"
            src="/images/icon/loginicon.png"
            alt="Kestova Solvane"
          />
          <form
            className="solvane-login-card"
            autoComplete="on"
            onSubmit={(e) => {
              e.preventDefault();
              void signIn();
            }}
          >
            <IonInput
              className="solvane-login-field"
              fill="outline"
              label={texts.generalCustomer}
              labelPlacement="floating"
              name="username"
              autocomplete="username"
              autocorrect
              spellcheck
              value={user}
              enterkeyhint="next"
              onIonInput={(e) => {
                typed.current.user = String(e.detail.value ?? '');
                setUser(typed.current.user);
              }}
              onKeyDown={(e) => {
                // Only the password field submits; Enter here goes on to it.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void passwordField.current?.setFocus();
                }
              }}
            >
              <Icon slot="start" icon={personCircle} aria-hidden="true" />
            </IonInput>
            <IonInput
              ref={passwordField}
              className="solvane-login-field"
              fill="outline"
              type="password"
              label={texts.generalPassword}
              labelPlacement="floating"
              name="password"
              autocomplete="current-password"
              autocorrect={false}
              enterkeyhint="go"
              value={pass}
              onIonInput={(e) => {
                typed.current.pass = String(e.detail.value ?? '');
                setPass(typed.current.pass);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void signIn();
                }
              }}
            >
              <Icon slot="start" icon={lockClosed} aria-hidden="true" />
            </IonInput>
            <IonButton type="submit" className="solvane-login-button" expand="block">
              Log In
            </IonButton>
          </form>
        </div>
        {!keyboardVisible && (
          <IonButton
            className="solvane-login-server-status"
            color="secondary"
            shape="round"
            onClick={onServerStatus}
          >
            {texts.loginServerStatus}
          </IonButton>
        )}
      </IonContent>
    </IonPage>
  );
}
