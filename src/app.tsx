// The application object: router, screens, overlays.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactElement } from 'react';
import { Navigate, Route } from 'react-router';
import { routes, type ScreenName } from './routes';
import { initializeCloudServices } from './services/cloud/cloudService';
import { globals } from './services/globals';
import { log } from './services/logger';
import { loginAddress } from './services/navigation/loginAddress';
import { Guarded } from './structure/Guarded';
import { NavigatorBridge } from './structure/NavigatorBridge';
import { PlaceholderScreen } from './screens/PlaceholderScreen';
import { LoadingScreen } from './screens/LoadingScreen';
import { LoginScreen } from './screens/LoginScreen';
import { SettingsScreen } from './screens/SettingsScreen';
import { DashboardScreen } from './screens/DashboardScreen';
import { DeviceAlertsScreen } from './screens/DeviceAlertsScreen';
import { DeviceAlertIndividualScreen } from './screens/DeviceAlertIndividualScreen';
import { DeviceDataScreen } from './screens/DeviceDataScreen';
import { DeviceDetailsScreen } from './screens/DeviceDetailsScreen';
import { ServerStatusScreen } from './screens/ServerStatusScreen';
import { mainContentId, SolvaneDrawer } from './structure/SolvaneDrawer';
import { useTranslations, type TranslationKey } from './translations';
import { NotificationBanners } from './views/NotificationBanner';
import { OverlayHost } from './views/OverlayHost';
import { ToastHost } from './views/ToastHost';

setupIonicReact({ mode: 'md' });

function Titled({ titleKey }: { titleKey: TranslationKey }) {
  const texts = useTranslations();
  return <PlaceholderScreen title={texts[titleKey]} />;
}

const screens: Record<ScreenName, () => ReactElement> = {
  LoadingScreen: () => <LoadingScreen />,
  LoginScreen: () => <LoginScreen />,
  DashboardScreen: () => <DashboardScreen />,
  DeviceAlertsScreen: () => <DeviceAlertsScreen />,
  DeviceDataScreen: () => <DeviceDataScreen />,
  DeviceDetailsScreen: () => <DeviceDetailsScreen />,
  EventsScreen: () => <Titled titleKey="menuEvents" />,
  ServerStatusScreen: () => <ServerStatusScreen />,
  SettingsScreen: () => <SettingsScreen />,
  VelquinSetupScreen: () => <Titled titleKey="menuVelquinConfig" />,
  DeviceAlertIndividualScreen: () => <DeviceAlertIndividualScreen />,
};

/** An address that names no screen: the dashboard when signed in, else the login screen. */
function UnknownAddress() {
  return <Navigate to={globals.loggedIn ? '/dashboard' : loginAddress()} replace />;
}

export function SolvaneApp() {
  useEffect(() => {
    document.title = 'Kestova Solvane';
    // A browser reload opens the address it was at, past the loading screen that would
    // otherwise start the push listeners.
    if (window.location.pathname !== '/') {
      initializeCloudServices().catch((e: unknown) => log(`cloud set-up failed: ${String(e)}`));
    }
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <SolvaneDrawer />
        <IonRouterOutlet id={mainContentId} animated={false}>
          {routes.map((route) => {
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
    </IonApp>
  );
}
