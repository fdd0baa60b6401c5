// What the alert road's chunk brings: its followers of the session and what the start-up and the
// shell take from it. Only services/alertRoad.ts imports it.
import {
  followSessionForTopics,
  initializeCloudServices,
  loadSubscriptions,
} from './cloud/cloudService';
import { followSessionForAcknowledgements } from './cloud/sharedAcknowledgements';
import { followSessionForEvents } from './events/eventService';
import { followNotificationActions } from './local/alertActions';
import { followSessionForHistory, unreadAlerts } from './local/alertHistory';
import { followSessionForMutes } from './local/deviceMutes';
import { followSessionForKnownState } from './local/lastKnownState';
import { banners } from './local/notifications';

function followTheSession(): void {
  followSessionForTopics();
  followSessionForEvents();
  followSessionForHistory();
  followSessionForMutes();
  followSessionForKnownState();
  // After the history: a sign-in loads it before the acknowledgements mark it.
  followSessionForAcknowledgements();
  followNotificationActions();
}

export const alertRoadParts = {
  followTheSession,
  initializeCloudServices,
  loadSubscriptions,
  banners,
  unreadAlerts,
};

export type AlertRoad = typeof alertRoadParts;
