// The side menu. One menu for the whole app beside the router outlet; each page frame says
// whether its page has it (pages that pop have none).
import { menuController } from '@ionic/core/components';
import { IonBadge, IonItem, IonLabel, IonList, IonMenu, IonContent } from '@ionic/react';
import { Icon } from '../views/common/Icon';
import { logIn } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router';
import { session } from '../services/auth/session';
import { navigator } from '../services/navigation/navigator';
import { getPages, type RouteHandler } from '../services/navigation/pages';
import { useTranslations } from '../translations';
import { pageIcon } from './pageIcons';
import { whiteLogo } from './pictures';
import './shell.css';
import {
  mainContentId,
  sideMenuArrived,
  sideMenuAsked,
  sideMenuEnabled,
  sideMenuId,
} from './sideMenuPlace';
import { useBackLayer } from './useBackAction';

export function SolvaneDrawer() {
  const texts = useTranslations();
  const enabled = useSyncExternalStore(sideMenuEnabled.subscribe, sideMenuEnabled.get);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The entries follow the sign-in state of the moment: redrawn on navigation and on opening.
  useLocation();
  const [open, setOpen] = useState(false);
  // The menu ignores a close while it is still sliding open; that close waits until it is open.
  const closeWhenOpen = useRef(false);
  const opening = useRef(false);
  const close = async () => {
    const closed = await menu.current?.close();
    // Refused also when it is closed already: only a menu still opening closes later.
    if (closed === false && opening.current) closeWhenOpen.current = true;
  };
  useBackLayer(open, () => void close());

  // A tap on the menu button that came before this code is not lost.
  useEffect(() => {
    sideMenuArrived.set(true);
    if (!sideMenuAsked.get()) return;
    sideMenuAsked.set(false);
    // The controller waits until the menu has registered itself.
    void menuController.open(sideMenuId);
  }, []);

  // An entry tapped while the menu still slides open leads on, and the menu closes once open.
  const go = async (next: () => void) => {
    await close();
    next();
  };

  return (
    <IonMenu
      ref={menu}
      menuId={sideMenuId}
      contentId={mainContentId}
      disabled={!enabled}
      className="solvane-drawer"
      onIonWillOpen={() => {
        opening.current = true;
        setOpen(true);
      }}
      onIonDidOpen={() => {
        opening.current = false;
        if (!closeWhenOpen.current) return;
        closeWhenOpen.current = false;
        void menu.current?.close();
      }}
      onIonWillClose={() => setOpen(false)}
      // An opening cut short (the page being left turns the menu off) closes it without its
      // open event: the close it was waiting for is done, and must not shut the next opening.
      onIonDidClose={() => {
        opening.current = false;
        closeWhenOpen.current = false;
      }}
    >
      <IonContent>
        <div className="solvane-drawer-header">
          {/* Lazy: the closed menu is there from the start, and its logo can wait until it opens. */}
          <img
            src={whiteLogo}
            alt="Kestova Solvane"
            className="solvane-drawer-logo"
            loading="lazy"
          />
        </div>
        <IonList lines="none" className="solvane-drawer-list">
          {session().signedIn ? (
            getPages().map((page) => (
              <IonItem
                key={page.routeName}
                button
                detail={false}
                className="solvane-drawer-entry"
                onClick={() => void go(() => navigator.push(page.routeName))}
              >
                <Icon icon={pageIcon(page.routeName) ?? ''} slot="start" aria-hidden="true" />
                <IonLabel>{page.menuTitle ?? ''}</IonLabel>
                {page.badge && <EntryBadge count={page.badge} />}
              </IonItem>
            ))
          ) : (
            <IonItem
              button
              detail={false}
              className="solvane-drawer-entry"
              onClick={() => void go(() => navigator.pushAndRemoveAll('/login'))}
            >
              <Icon icon={logIn} slot="start" aria-hidden="true" />
              <IonLabel>{texts.generalLogin}</IonLabel>
            </IonItem>
          )}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}

/** A page's count beside its title, following it live; nothing at zero. */
function EntryBadge({ count }: { count: NonNullable<RouteHandler['badge']> }) {
  const texts = useTranslations();
  const value = useSyncExternalStore(count.subscribe, count.get);
  if (value === 0) return null;
  return (
    <IonBadge
      slot="end"
      className="solvane-drawer-badge"
      aria-label={`${texts.historyUnread}: ${value}`}
    >
      {value}
    </IonBadge>
  );
}
