// The alert road (cloud documents and push, local notifications, the alert history, mutes, quiet
// hours, acknowledgements, the event service) comes in a chunk of its own: no screen before the
// login's first tap needs it. The shell starts it on every launch once the first screen past the
// loading screen is drawn; whatever needs it sooner (a session event, the shell) waits for the
// same fetch.
import { holdSessionEvents } from './auth/session';
import type { AlertRoad } from './alertRoadParts';
import { LazyChunk, whenPaintedAndIdle } from './chunkLoader';
import { log } from './logger';
import { limited } from './stepLimit';

const chunk = new LazyChunk<AlertRoad>(async () => {
  const parts = await import('./alertRoadParts');
  // Before anything else sees it: no session event may pass its followers by.
  parts.alertRoadParts.followTheSession();
  return parts;
}, 'alertRoadParts');

let arrive: (road: AlertRoad) => void;
const arrived = new Promise<AlertRoad>((resolve) => {
  arrive = resolve;
});

/** The alert road, fetched now if not yet; a failed fetch is tried again at the next call. */
export function alertRoad(): Promise<AlertRoad> {
  return chunk.fetch().then(
    (road) => {
      arrive(road);
      return road;
    },
    (error: unknown) => {
      log(`the alert road could not be fetched: ${String(error)}`);
      throw error;
    },
  );
}

let started: Promise<void> | undefined;

/**
 * Fetches the alert road once the screen now shown is painted and the page is idle, and sets it
 * up: the cloud services, then the kept device subscriptions. Once per run; a step that fails or
 * hangs is logged and the next goes on.
 */
export function startAlertRoad(): Promise<void> {
  started ??= new Promise<AlertRoad>((resolve, reject) =>
    whenPaintedAndIdle(() => alertRoad().then(resolve, reject)),
  ).then(
    async (road) => {
      await limited(road.initializeCloudServices(), 'cloud set-up');
      await limited(road.loadSubscriptions(), 'subscriptions');
    },
    () => {
      // Fetched and set up again at the next call.
      started = undefined;
    },
  );
  return started;
}

/** Session events wait for the alert road's followers (from the start of the run on). */
export function holdSessionEventsForAlertRoad(): void {
  holdSessionEvents(() => (chunk.loaded ? undefined : alertRoad().then(() => undefined)));
}

/** A store of the alert road as the shell follows it: `empty` until the road is there. */
function followOnArrival<T>(
  pick: (road: AlertRoad) => { subscribe: (listener: () => void) => () => void; get: () => T },
  empty: T,
) {
  return {
    subscribe(listener: () => void): () => void {
      let stop: (() => void) | undefined;
      let gone = false;
      void arrived.then((road) => {
        if (gone) return;
        stop = pick(road).subscribe(listener);
        listener();
      });
      return () => {
        gone = true;
        stop?.();
      };
    },
    get: (): T => (chunk.loaded ? pick(chunk.loaded).get() : empty),
  };
}

const noBanners: ReturnType<AlertRoad['banners']['get']> = [];

/** The notification banners shown, for the banner host. */
export const banners = followOnArrival((road) => road.banners, noBanners);

/** The unread count of the loaded history, for the side menu's badge. */
export const unreadAlerts = followOnArrival((road) => road.unreadAlerts, 0);
