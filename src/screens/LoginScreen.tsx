// The login screen: wires password sign-in, quick login and the way to the server status to
// the login view.
import { useIonViewDidEnter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { attemptLogIn } from '../services/auth/authService';
import { showLoginFailure } from '../services/auth/loginFailure';
import { checkQL } from '../services/auth/quickLogin';
import { session } from '../services/auth/session';
import { globals } from '../services/globals';
import { readLoginAddress } from '../services/navigation/loginAddress';
import { routeToScreen } from '../services/navigation/screenRouter';
import { t } from '../translations';
import { LoginView } from '../views/login/LoginView';
import { useKeyboardVisible } from '../views/useKeyboardVisible';
import { prefetchChunksWhenIdle } from '../structure/lazyChunk';

function openServerStatus(): void {
  routeToScreen('serverStatus');
}

export function LoginScreen() {
  const location = useLocation();
  const { route, data } = readLoginAddress(location.search);
  const destination = route ?? 'dashboard';
  const keyboardVisible = useKeyboardVisible();
  // While the user types, the screens after the login arrive.
  useIonViewDidEnter(prefetchChunksWhenIdle);

  // Each showing may start quick login once; the attempt itself sets skipQuickLogin.
  useEffect(() => {
    if (!session().signedIn && !globals.skipQuickLogin) void checkQL(destination, data);
  }, [destination, data, keyboardVisible]);

  const signIn = async (user: string, password: string) => {
    try {
      if (!(await attemptLogIn(user, password, destination, data))) {
        showLoginFailure(t().loginNoAccountFound);
      }
    } catch (error) {
      showLoginFailure(error);
    }
  };

  return (
    <LoginView
      keyboardVisible={keyboardVisible}
      onSignIn={signIn}
      onServerStatus={openServerStatus}
    />
  );
}
