// The server-status screen: the five newest service-status announcements, live. Reachable
// without signing in.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { palette } from '../palette';
import { globals } from '../services/globals';
import { navigator } from '../services/navigation/navigator';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { ServerAlertFeed } from '../views/AlertCard';
import { ServerStatusView } from '../views/ServerStatusView';

const feedLength = 5;
const cardBackground = palette.grey100;

export function ServerStatusScreen() {
  const router = useIonRouter();
  // Read at each showing: the page may be kept across a sign-in or a log-out. Signed out, it
  // came from the login screen and returns there.
  const [pops, setPops] = useState(() => !globals.loggedIn);
  const [canPop, setCanPop] = useState(() => router.canGoBack());
  useIonViewWillEnter(() => {
    setPops(!globals.loggedIn);
    setCanPop(router.canGoBack());
  }, [router]);

  useEffect(() => {
    globals.skipQuickLogin = false;
  }, []);
  // With a screen below, back returns to it as everywhere; without one it leads to the login.
  useBackAction(() => navigator.pushAndRemoveAll('/login'), !canPop);

  return (
    <SolvaneScaffold showLogo pops={pops}>
      <ServerStatusView
        feed={<ServerAlertFeed limit={feedLength} cardBackground={cardBackground} />}
      />
    </SolvaneScaffold>
  );
}
