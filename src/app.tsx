// The application object: router, screens, overlays.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactElement } from 'react';
import { Navigate, Route } from 'react-router';
import { routes, type ScreenName } from './routes';
import { session } from './services/auth/session';
import { loginAddress } from './services/navigation/loginAddress';
import { AlertRoadStart } from './structure/AlertRoadStart';
import { AppLockHost } from './structure/AppLockHost';
import { GuardOnEntry, Guarded } from './structure/Guarded';
import { NavigatorBridge } from './structure/NavigatorBridge';
import { LoadingScreen } from './screens/LoadingScreen';
import { LoginScreen } from './screens/LoginScreen';
import { lazyScreen } from './screens/lazyScreen';
import { SideMenu } from './structure/SideMenu';
import { mainContentId } from './structure/sideMenuPlace';
import { NotificationBanners } from './structure/NotificationBanner';
import { OverlayHost } from './structure/OverlayHost';
import { ToastHost } from './structure/ToastHost';

// Runs when the module loads, before the first render, and gives the Material Design look on every
// platform; without it Ionic picks the look by device.
setupIonicReact({ mode: 'md' });

// Screens after the login load on demand (see lazyScreen).
const DashboardScreen = lazyScreen(() => import('./screens/DashboardScreen'), 'DashboardScreen');
/**
 * The import sits inside a function so that nothing is fetched while this module loads; a bare
 * `import()` would start at once.
 */
const DeviceDataScreen = lazyScreen(() => import('./screens/DeviceDataScreen'), 'DeviceDataScreen');
const DeviceDetailsScreen = lazyScreen(
  () => import('./screens/DeviceDetailsScreen'),
  'DeviceDetailsScreen',
);
const ServerStatusScreen = lazyScreen(
  () => import('./screens/ServerStatusScreen'),
  'ServerStatusScreen',
);
const SettingsScreen = lazyScreen(() => import('./screens/SettingsScreen'), 'SettingsScreen');
const EventsScreen = lazyScreen(() => import('./screens/EventsScreen'), 'EventsScreen');
const VelquinSetupScreen = lazyScreen(
  () => import('./screens/VelquinSetupScreen'),
  'VelquinSetupScreen',
);
const DeviceAlertsScreen = lazyScreen(
  () => import('./screens/DeviceAlertsScreen'),
  'DeviceAlertsScreen',
);
const DeviceAlertIndividualScreen = lazyScreen(
  () => import('./screens/DeviceAlertIndividualScreen'),
  'DeviceAlertIndividualScreen',
);
const AlertHistoryScreen = lazyScreen(
  () => import('./screens/AlertHistoryScreen'),
  'AlertHistoryScreen',
);

const NotificationCheckScreen = lazyScreen(
  () => import('./screens/NotificationCheckScreen'),
  'NotificationCheckScreen',
);

/**
 * Maps the names used in `routes` to elements. The Record type makes a missing screen a compile
 * error, so a new screen needs its name in `ScreenName` and an entry here, plus a route to be
 * reachable.
 */
const screens: Record<ScreenName, () => ReactElement> = {
  // This screen and the login are imported directly and come with the application's own code, so
  // neither waits for a further download.
  LoadingScreen: () => <LoadingScreen />,
  LoginScreen: () => <LoginScreen />,
  DashboardScreen: () => <DashboardScreen />,
  DeviceAlertsScreen: () => <DeviceAlertsScreen />,
  DeviceDataScreen: () => <DeviceDataScreen />,
  DeviceDetailsScreen: () => <DeviceDetailsScreen />,
  EventsScreen: () => <EventsScreen />,
  ServerStatusScreen: () => <ServerStatusScreen />,
  SettingsScreen: () => <SettingsScreen />,
  VelquinSetupScreen: () => <VelquinSetupScreen />,
  DeviceAlertIndividualScreen: () => <DeviceAlertIndividualScreen />,
  AlertHistoryScreen: () => <AlertHistoryScreen />,
  NotificationCheckScreen: () => <NotificationCheckScreen />,
};

/** An address that names no screen: the dashboard when signed in, else the login screen. */
function UnknownAddress() {
  // `replace` overwrites the unknown address in the history; otherwise Back would lead to it again
  // and straight into the same redirect.
  return <Navigate to={session().signedIn ? '/dashboard' : loginAddress()} replace />;
}

export function SolvaneApp() {
  // The empty list runs this after mounting, not on every render.
  useEffect(() => {
    document.title = 'Kestova Solvane';
  }, []);

  // The parts inside the router can use its hooks, and those beside the outlet stay mounted when
  // the screen changes. The hosts after the router are outside it and have no access to its
  // context.
  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <GuardOnEntry />
        <AlertRoadStart />
        <SideMenu />
        <IonRouterOutlet id={mainContentId} animated={false}>
          {routes.map((route) => {
            // Creates elements for all routes on each render, but a screen's component runs only
            // once its route is shown. Paths serve as keys, so they must be unique.
            const screen = screens[route.screen]();
            return (
              <Route
                key={route.path}
                path={route.path}
                element={route.guarded ? <Guarded>{screen}</Guarded> : screen}
              />
            );
          })}
          <Route path="*" element={<UnknownAddress />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
      <ToastHost />
      <NotificationBanners />
      <AppLockHost />
    </IonApp>
  );
}
