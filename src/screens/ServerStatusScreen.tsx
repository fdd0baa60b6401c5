// The server-status screen: the five newest service-status announcements, live. Reachable
// without signing in.
import { useIonRouter } from '@ionic/react';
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
  // Fixed when the screen opens: signed out, it came from the login screen and returns there.
  const [pops] = useState(() => !session().signedIn);
  const [canPop] = useState(() => router.canGoBack());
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
