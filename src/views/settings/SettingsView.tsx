// The user's settings: quick login, light or dark, the About dialog with the version and the legal pages, and
// the notifications: service-status switch, clearing every subscription, a test notification.
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { Icon } from '../common/Icon';
import {
  contrastOutline,
  fingerPrintOutline,
  informationCircleOutline,
  megaphoneOutline,
  notificationsOffOutline,
  notificationsOutline,
  openOutline,
  trashOutline,
} from 'ionicons/icons';
import { actionSheetController } from '@ionic/core/components';
import { useState, type ReactNode } from 'react';
import type { PackageInfo } from '../../platform';
import { themeChoices, type ThemeChoice } from '../../model/themeChoice';
import type { LockAfter } from '../../model/appLock';
import { dashboardLogo } from '../../structure/pictures';
import { useBackLayer } from '../../structure/useBackAction';
import { useTranslations } from '../../translations';
import { FitText } from '../common/FitText';
import { FetchFailed, FetchWaiting, type Failure } from '../common/FetchStateView';
import type { FetchState } from '../common/useLatestFetch';
import { CheckNotificationsRow } from './CheckNotificationsRow';
import { SettingsRowSwitch } from './SettingsRowSwitch';
import { AppLockRow } from './AppLockRow';
import './settings.css';

/**
 * Draws the settings page from a fetch state and passes each user action to a callback; the values
 * shown come from the parent, and nothing is stored here. While the state is waiting or failed, a
 * spinner or an error stands in place of the list. The component's own state is limited to two
 * flags, for the About dialog and for the appearance sheet, and both are registered with
 * useBackLayer so that back can close them. The table below maps each theme choice to its text
 * key, and the type check fails if a choice has no entry.
 */
const themeTexts = {
  light: 'settingsThemeLight',
  dark: 'settingsThemeDark',
  system: 'settingsThemeSystem',
} as const satisfies Record<ThemeChoice, string>;

/**
 * Only the page's key goes to the parent, which decides how to open it.
 */
export type LegalPage = 'dataPrivacy' | 'termsOfTrade';

/**
 * The values that are read together: the list appears once all of them are there. The lock choice
 * is not among them and arrives as a prop of its own.
 */
export interface SettingsValues {
  quickLogin: boolean;
  serverAlerts: boolean;
  theme: ThemeChoice;
  version: PackageInfo;
}

export interface SettingsViewProps {
  /**
   * Decides between spinner, error and list; exactly one of them is drawn, as kind has a single
   * value.
   */
  state: FetchState<SettingsValues>;
  /** What went wrong, when the fetch failed. */
  failure?: Failure;
  /**
   * Reports the wanted position only. The switch is set back to the value prop on a tap, so it
   * moves when the parent passes the new value in.
   */
  onQuickLogin: (on: boolean) => void;
  /** The app lock's choice, once read. */
  lockAfter?: LockAfter;
  onLockAfter: (choice: LockAfter) => void;
  onTheme: (choice: ThemeChoice) => void;
  onOpenLegalPage: (page: LegalPage) => void;
  onServerAlerts: (on: boolean) => void;
  /**
   * Called straight from the trash button, with no question asked here: a confirmation, if wanted,
   * belongs in the handler.
   */
  onClearNotifications: () => void;
  /**
   * The outcome comes back through notificationsBlocked, which adds a status line inside the same
   * row.
   */
  onTestNotification: () => void;
  /** The phone refused the last test notification: the row says how to allow them. */
  notificationsBlocked: boolean;
  onCheckNotifications: () => void;
  /** Rows of their own after the notifications (quiet hours). */
  quietHours?: ReactNode;
}

/**
 * The quiet-hours rows come in ready-made and are placed last inside the list, so they should be
 * list entries themselves. The app lock row needs two things: quick login on, and a lock choice
 * that has been read; until then it is left out rather than shown with a guessed value.
 */
export function SettingsView({
  state,
  failure,
  onQuickLogin,
  lockAfter,
  onLockAfter,
  onTheme,
  onOpenLegalPage,
  onServerAlerts,
  onClearNotifications,
  onTestNotification,
  notificationsBlocked,
  onCheckNotifications,
  quietHours,
}: SettingsViewProps) {
  const texts = useTranslations();
  // Cleared in three ways: the Close button, back, and the modal's own dismissal. The last one is
  // needed because Ionic can close the modal itself, and a flag left at true would then no longer
  // match the screen.
  const [aboutOpen, setAboutOpen] = useState(false);
  useBackLayer(aboutOpen, () => setAboutOpen(false));
  // The appearance choice is the select's own sheet: back closes it through Ionic.
  const [themeSheetOpen, setThemeSheetOpen] = useState(false);
  // The select opens its sheet by itself, so this flag only follows it: set by the click on the
  // select, cleared by its dismiss event. Without it, back would not know that a sheet lies on
  // top.
  useBackLayer(themeSheetOpen, () => {
    // Closes the sheet with no data and the role 'cancel', as opposed to picking an option, so the
    // theme stays as it was. The promise is not waited for; the flag is cleared at once.
    void actionSheetController.dismiss(undefined, 'cancel');
    setThemeSheetOpen(false);
  });
  // Undefined in the waiting and failed states. The list is guarded by it, but the About dialog is
  // drawn outside the list and stays mounted in every state, which is why its version line reads
  // through optional chaining. With version 1.2.0 and build 7 that line says "Version 1.2.0+7".
  const loaded = state.kind === 'data' ? state.data : undefined;

  return (
    <>
      {state.kind === 'waiting' && <FetchWaiting />}
      {state.kind === 'failed' && <FetchFailed failure={failure} />}
      {loaded && (
        <IonList className="solvane-settings-list">
          {/* The headings are entries of the list too. */}
          <IonListHeader role="listitem">
            <h2>{texts.settingsGeneral}</h2>
          </IonListHeader>
          <SettingsRowSwitch
            icon={fingerPrintOutline}
            label={texts.settingsQuickLogin}
            value={loaded.quickLogin}
            onChange={onQuickLogin}
          />
          {/* The lock rests on quick login: its row shows only with it on. */}
          {loaded.quickLogin && lockAfter !== undefined && (
            <AppLockRow value={lockAfter} onChange={onLockAfter} />
          )}
          <IonItem className="solvane-settings-row" lines="full">
            <Icon slot="start" icon={contrastOutline} aria-hidden="true" />
            <IonSelect
              label={texts.settingsAppearance}
              interface="action-sheet"
              cancelText={texts.generalCancel}
              value={loaded.theme}
              onClick={() => setThemeSheetOpen(true)}
              onIonDismiss={() => setThemeSheetOpen(false)}
              onIonChange={(e) => onTheme(e.detail.value as ThemeChoice)}
            >
              {themeChoices.map((choice) => (
                <IonSelectOption key={choice} value={choice}>
                  {texts[themeTexts[choice]]}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem
            className="solvane-settings-row"
            lines="full"
            button
            onClick={() => setAboutOpen(true)}
          >
            <Icon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            <IonLabel>{texts.settingsAbout}</IonLabel>
          </IonItem>
          <IonListHeader role="listitem">
            <h2>{texts.settingsNotifications}</h2>
          </IonListHeader>
          <SettingsRowSwitch
            icon={megaphoneOutline}
            label={texts.settingsServerAlerts}
            value={loaded.serverAlerts}
            onChange={onServerAlerts}
          />
          <IonItem className="solvane-settings-row" lines="full">
            <Icon slot="start" icon={notificationsOffOutline} aria-hidden="true" />
            <IonLabel>
              <FitText>{texts.settingsDeleteNotifications}</FitText>
            </IonLabel>
            <IonButton
              slot="end"
              fill="clear"
              color="dark"
              aria-label={texts.settingsDeleteNotifications}
              onClick={onClearNotifications}
            >
              <Icon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonItem>
          <IonItem
            className="solvane-settings-row"
            lines="full"
            button
            onClick={onTestNotification}
          >
            <Icon slot="start" icon={notificationsOutline} aria-hidden="true" />
            <IonLabel>
              {texts.settingsTestNotification}
              {notificationsBlocked && (
                <p className="solvane-settings-blocked" role="status">
                  {texts.settingsNotificationsBlocked}
                </p>
              )}
            </IonLabel>
          </IonItem>
          <CheckNotificationsRow onOpen={onCheckNotifications} />
          {quietHours}
        </IonList>
      )}
      <IonModal
        className="solvane-settings-about"
        isOpen={aboutOpen}
        onDidDismiss={() => setAboutOpen(false)}
      >
        <IonContent className="ion-padding">
          <img className="solvane-settings-about-logo" src={dashboardLogo} alt="Kestova Solvane" />
          <p>{`Version ${loaded?.version.version ?? ''}+${loaded?.version.buildNumber ?? ''} `}</p>
          <p>{texts.settingsPrivacyNotice}</p>
          <IonButton fill="clear" onClick={() => onOpenLegalPage('dataPrivacy')}>
            <Icon slot="start" icon={openOutline} aria-hidden="true" />
            {texts.settingsDataPrivacy}
          </IonButton>
          <IonButton fill="clear" onClick={() => onOpenLegalPage('termsOfTrade')}>
            <Icon slot="start" icon={openOutline} aria-hidden="true" />
            {texts.settingsTermsOfTrade}
          </IonButton>
          <div className="solvane-settings-about-actions">
            <IonButton fill="clear" onClick={() => setAboutOpen(false)}>
              {texts.generalClose}
            </IonButton>
          </div>
        </IonContent>
      </IonModal>
    </>
  );
}
