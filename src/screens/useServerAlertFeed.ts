// The live feed of the newest service-status announcements, while the screen is shown.
import { useEffect, useState } from 'react';
import { watchDocuments } from '../services/cloud/cloudService';
import { log } from '../services/logger';
import type { FeedState } from '../views/AlertCard';

export function useServerAlertFeed(limit: number): FeedState {
  const [state, setState] = useState<FeedState>({ kind: 'waiting' });
  // What watchDocuments returns becomes the effect's cleanup, so unmounting or a new limit ends
  // the old watch. The state is not reset for a new limit: the last documents stay until the new
  // watch reports.
  useEffect(
    () =>
      watchDocuments(
        { collection: 'server_alerts', orderBy: 'Time', descending: true, limit },
        (documents) => setState({ kind: 'data', documents }),
        (error) => {
          log(`server alerts: ${error.message}`);
          setState({ kind: 'failed' });
        },
      ),
    [limit],
  );
  return state;
}
