// The app bar of every page frame: leading control, optional logo, account menu.
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { Icon } from '../views/common/Icon';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { session } from '../services/auth/session';
import { navigator } from '../services/navigation/navigator';
import { IconMenu } from './IconMenu';
import { sideMenuArrived, sideMenuAsked, sideMenuId } from './sideMenuPlace';
import { useTranslations } from '../translations';
import { whiteLogo } from './pictures';
import './shell.css';

/**
 * Picks one of three leading controls from whether the page pops and whether the router can go
 * back: the menu button, an arrow that pops, or an arrow that starts over at the dashboard. The
 * menu button works with the drawer through shared flags, since the drawer's code may arrive later
 * than this bar. The account menu appears only with a signed-in session, which is read at each
 * render.
 */
export function SolvaneAppBar({ pops, showLogo }: { pops: boolean; showLogo: boolean }) {
  const texts = useTranslations();
  const router = useIonRouter();
  // Where this page sits in the stack is read at each showing: a kept page may come back.
  const [canPop, setCanPop] = useState(() => router.canGoBack());
  // The state's initial value is taken once, at mount, so a kept page would go on showing the
  // wrong arrow without this refresh.
  useIonViewWillEnter(() => setCanPop(router.canGoBack()), [router]);

  let leading;
  if (pops && !canPop) {
    // Opened as the only screen (e.g. from a notification): lead into the app.
    leading = (
      <IonButton
        aria-label={texts.a11yBack}
        onClick={() => navigator.pushAndRemoveAll('/dashboard')}
      >
        <Icon
          slot="icon-only"
          icon={arrowBack}
          className="solvane-app-bar-home-arrow"
          aria-hidden="true"
        />
      </IonButton>
    );
  } else if (!pops) {
    // Auto-hiding is off because Ionic would otherwise hide the button while its menu is not
    // active, which includes the time before the drawer has loaded.
    leading = (
      <IonMenuButton
        menu={sideMenuId}
        autoHide={false}
        aria-label={texts.a11yOpenMenu}
        onClick={() => {
          // Until the drawer has mounted there is no menu to open, so the tap is noted and the
          // drawer opens itself on arrival. Once it is there, the button opens it directly and no
          // request may be left behind.
          if (!sideMenuArrived.get()) sideMenuAsked.set(true);
        }}
      />
    );
  } else {
    leading = (
      <IonButton aria-label={texts.a11yBack} onClick={() => navigator.pop()}>
        <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    );
  }

  return (
    <IonHeader className="solvane-app-bar-header">
      <IonToolbar className="solvane-app-bar">
        <IonButtons slot="start" className="solvane-app-bar-leading">
          {leading}
        </IonButtons>
        {showLogo && (
          <IonTitle className="solvane-app-bar-title">
            <img src={whiteLogo} alt="Kestova Solvane" className="solvane-app-bar-logo" />
          </IonTitle>
        )}
        {session().signedIn && (
          <IonButtons slot="end" className="solvane-app-bar-end">
            <IconMenu />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
