// The services that keep a customer's data or credentials follow the session's events from the
// start of the run, whichever screen the run begins at.
import { followSessionForLock } from './auth/appLock';
import { followSessionForTopics } from './cloud/cloudService';
import { followSessionForAcknowledgements } from './cloud/sharedAcknowledgements';
import { followSessionForEvents } from './events/eventService';
import { followNotificationActions } from './local/alertActions';
import { followSessionForHistory } from './local/alertHistory';
import { followSessionForMutes } from './local/deviceMutes';
import { followSessionForKnownState } from './local/lastKnownState';

export function followTheSession(): void {
  followSessionForLock();
  followSessionForTopics();
  followSessionForEvents();
  followSessionForHistory();
  followSessionForMutes();
  followSessionForKnownState();
  // After the history: a sign-in loads it before the acknowledgements mark it.
  followSessionForAcknowledgements();
  followNotificationActions();
}
