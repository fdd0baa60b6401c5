// Hands the Ionic router to the navigation module, so that non-screen code can navigate, and
// listens for back.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { attachRouter } from '../services/navigation/navigator';
import { useBackDispatch } from './useBackAction';

export function NavigatorBridge() {
  const ion = useIonRouter();
  useBackDispatch();
  useEffect(() => {
    attachRouter({
      push: (path) => ion.push(path, 'forward', 'push'),
      replace: (path) => ion.push(path, 'forward', 'replace'),
      root: (path) => ion.navigateRoot(path),
      back: () => ion.goBack(),
      canGoBack: () => ion.canGoBack(),
    });
  }, [ion]);
  useEffect(() => () => attachRouter(undefined), []);
  return null;
}
