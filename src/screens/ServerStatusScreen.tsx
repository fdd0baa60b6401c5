// The server-status screen: the five newest service-status announcements, live. Reachable
// without signing in.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { palette } from '../palette';
import { session } from '../services/auth/session';
import { globals } from '../services/globals';
import { navigator } from '../services/navigation/navigator';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useBackAction } from '../structure/useBackAction';
import { ServerAlertFeed } from '../views/AlertCard';
import { ServerStatusView } from '../views/ServerStatusView';
import { useServerAlertFeed } from './useServerAlertFeed';

const feedLength = 5;
const cardBackground = palette.grey100;

export function ServerStatusScreen() {
  const router = useIonRouter();
  // Read at each showing: the page may be kept across a sign-in or a log-out. Signed out, it
  // came from the login screen and returns there.
  const [pops, setPops] = useState(() => !session().signedIn);
  const [canPop, setCanPop] = useState(() => router.canGoBack());
  useIonViewWillEnter(() => {
    setPops(!session().signedIn);
    setCanPop(router.canGoBack());
  }, [router]);
  const feed = useServerAlertFeed(feedLength);

  useEffect(() => {
    globals.skipQuickLogin = false;
  }, []);
  // With a screen below, back returns to it as everywhere; without one it leads to the login.
  useBackAction(() => navigator.pushAndRemoveAll('/login'), !canPop);

  return (
    <SolvaneScaffold showLogo pops={pops}>
      <ServerStatusView feed={<ServerAlertFeed state={feed} cardBackground={cardBackground} />} />
    </SolvaneScaffold>
  );
}
