// Hands the Ionic router to the navigation module, so that non-screen code can navigate, and
// listens for back.
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { attachRouter } from '../services/navigation/navigator';
import { leaveCopyEntry, useBackDispatch } from './useBackAction';

export function NavigatorBridge() {
  const ion = useIonRouter();
  useBackDispatch();
  useEffect(() => {
    attachRouter({
      push: (path) => ion.push(path, 'forward', 'push'),
      replace: (path) => void leaveCopyEntry().then(() => ion.push(path, 'forward', 'replace')),
      root: (path) => void leaveCopyEntry().then(() => ion.navigateRoot(path)),
      back: () => void leaveCopyEntry().then(() => ion.goBack()),
      canGoBack: () => ion.canGoBack(),
    });
  }, [ion]);
  useEffect(() => () => attachRouter(undefined), []);
  return null;
}
