// The login form: customer and password, and the way to the server status.
import { lockClosed, personCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslations } from '../../translations';
import { GradientPage } from '../common/GradientPage';
import { LoginField } from './LoginField';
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
  // What was typed last and whether an attempt runs, as of this very event: a key pressed right
  // after typing may be handled before the state is.
  const typed = useRef({ user: '', pass: '' });
  const busy = useRef(false);
  const passwordField = useRef<HTMLInputElement>(null);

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
    <GradientPage className="solvane-login-screen">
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
          <LoginField
            className="solvane-login-field"
            icon={personCircle}
            label={texts.generalCustomer}
            name="username"
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="on"
            spellCheck
            enterKeyHint="next"
            value={user}
            onChange={(e) => {
              typed.current.user = e.target.value;
              setUser(typed.current.user);
            }}
            onKeyDown={(e) => {
              // Only the password field submits; Enter here goes on to it.
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordField.current?.focus();
              }
            }}
          />
          <LoginField
            ref={passwordField}
            className="solvane-login-field"
            icon={lockClosed}
            type="password"
            label={texts.generalPassword}
            name="password"
            autoComplete="current-password"
            autoCapitalize="off"
            autoCorrect="off"
            enterKeyHint="go"
            value={pass}
            onChange={(e) => {
              typed.current.pass = e.target.value;
              setPass(typed.current.pass);
            }}
          />
          <button type="submit" className="solvane-login-button">
            Log In
          </button>
        </form>
      </div>
      {!keyboardVisible && (
        <button type="button" className="solvane-login-server-status" onClick={onServerStatus}>
          {texts.loginServerStatus}
        </button>
      )}
    </GradientPage>
  );
}
