// The services that keep a customer's data or credentials follow the session's events from the
// start of the run, whichever screen the run begins at. The alert road's followers come with its
// chunk; until they are there, the events wait for them.
import { holdSessionEventsForAlertRoad } from './alertRoad';
import { followSessionForLock } from './auth/appLock';

export function followTheSession(): void {
  followSessionForLock();
  holdSessionEventsForAlertRoad();
}
