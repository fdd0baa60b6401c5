// What the device screens share about navigation.
import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { matchPath, useLocation } from 'react-router';
import { deviceAlertsQuery, routes, type ScreenName } from '../routes';
import { globals } from '../services/globals';
import { navigator } from '../services/navigation/navigator';
import { modelIcons } from '../views/devices/deviceTile';
import type { AlertsTarget } from '../views/devices/StatusRowView';

/**
 * The destination of a device's details, the id percent-encoded: the return after a forced
 * sign-in reopens the same device whatever its id holds ("/", "?", "%", "..").
 */
export function deviceDetailsRoute(id: string): string {
  return `deviceDetails/${encodeURIComponent(id)}`;
}

const devicePictures: ReadonlySet<string> = new Set(Object.values(modelIcons));

/** The address of a device's alert rules: its id, and its picture and parent in the query. */
export function deviceAlertsPath({ deviceId, picture, parentDeviceId }: AlertsTarget): string {
  const query = new URLSearchParams();
  if (parentDeviceId !== undefined) query.set(deviceAlertsQuery.parent, parentDeviceId);
  if (picture !== null) query.set(deviceAlertsQuery.picture, picture);
  const path = `/deviceAlerts/${encodeURIComponent(deviceId)}`;
  return query.size === 0 ? path : `${path}?${query.toString()}`;
}

/**
 * The picture and parent of an alert-rules address (its query, from outside): a picture only
 * when it is one of the model pictures.
 */
export function readDeviceAlertsAddress(search: string): Omit<AlertsTarget, 'deviceId'> {
  const query = new URLSearchParams(search);
  const picture = query.get(deviceAlertsQuery.picture);
  return {
    picture: picture !== null && devicePictures.has(picture) ? picture : null,
    parentDeviceId: query.get(deviceAlertsQuery.parent) ?? undefined,
  };
}

/**
 * The query of the page's own address. The router draws a page it keeps under another screen
 * again with that screen's address (the login screen's, at a forced sign-out): the page keeps
 * the query it was shown with.
 */
export function usePageQuery(screen: ScreenName): string {
  const { pathname, search } = useLocation();
  const path = routes.find((r) => r.screen === screen)?.path ?? '';
  const own = matchPath({ path, end: true }, pathname) !== null;
  const [kept, setKept] = useState(search);
  if (own && search !== kept) setKept(search);
  return own ? search : kept;
}

/** Back goes down the stack when there is a screen below, else to the dashboard. */
export function backOrDashboard(): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.replace('/dashboard');
}

/** Names the screen shown, for the return after a forced sign-in; again whenever it shows. */
export function useCurrentPage(name: string): void {
  useLayoutEffect(() => {
    globals.currentPage = name;
  }, [name]);
  useIonViewWillEnter(() => {
    globals.currentPage = name;
  }, [name]);
}

/**
 * Counts the times the screen is opened anew. The router may keep a page it left and show the
 * same one when its address is opened again; the content keyed by this count then starts
 * afresh, as a new screen does. A return to it (back from a screen above) keeps it as it was.
 */
export function useOpening(): number {
  const { routeInfo } = useIonRouter();
  const [opening, setOpening] = useState(0);
  const shown = useRef(false);
  useIonViewWillEnter(() => {
    if (shown.current && routeInfo.routeAction === 'push') setOpening((count) => count + 1);
    shown.current = true;
  }, [routeInfo]);
  return opening;
}
