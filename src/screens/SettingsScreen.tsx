// The user's settings: quick login and the About dialog.
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSpinner,
} from '@ionic/react';
import { informationCircleOutline, openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { servers } from '../config';
import { platform, type PackageInfo } from '../platform';
import { logOut } from '../services/auth/authService';
import { disableQuickLogin, quickLoginEnabled, setQuickLogin } from '../services/auth/quickLogin';
import { removeSolvaneFromStorage, secureDelete } from '../services/auth/tokenStore';
import { storeSettings } from '../services/local/preferences';
import { log } from '../services/logger';
import { dashboardLogo } from '../structure/pictures';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useTranslations } from '../translations';
import { SettingsRowSwitch } from '../views/settings/SettingsRowSwitch';
import './SettingsScreen.css';

const legalPages = {
  dataPrivacy: '/fw/contact/dataprivacy.php',
  termsOfTrade: '/fw/contact/AGB.php',
};

async function openPage(path: string): Promise<void> {
  const url = new URL(path, servers.makerSite).href;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(url)) await launcher.open(url);
}

interface Loaded {
  quickLogin: boolean;
  version: PackageInfo;
}

export function SettingsScreen() {
  const texts = useTranslations();
  const [loaded, setLoaded] = useState<Loaded>();
  const [aboutOpen, setAboutOpen] = useState(false);

  useEffect(() => {
    let current = true;
    Promise.all([quickLoginEnabled(), platform().device.packageInfo()])
      .then(([quickLogin, version]) => {
        if (current) setLoaded({ quickLogin, version });
      })
      .catch((e: unknown) => log(`settings: ${String(e)}`));
    return () => {
      current = false;
    };
  }, []);

  const changeQuickLogin = async (on: boolean) => {
    if (on) {
      const enabled = await setQuickLogin();
      if (enabled) removeSolvaneFromStorage();
      setLoaded((state) => state && { ...state, quickLogin: enabled });
      await storeSettings('quick_login', enabled);
      return;
    }
    if (!(await disableQuickLogin())) return;
    await secureDelete();
    await storeSettings('quick_login', false);
    logOut();
  };

  return (
    <SolvaneScaffold showLogo resize={false}>
      {loaded === undefined ? (
        <div className="settings-loading">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      ) : (
        <IonList className="settings-list">
          <IonListHeader>
            <h2>{texts.settingsGeneral}</h2>
          </IonListHeader>
          <SettingsRowSwitch
            label={texts.settingsQuickLogin}
            value={loaded.quickLogin}
            onChange={(on) => void changeQuickLogin(on)}
          />
          <IonItem className="settings-row" lines="full" button onClick={() => setAboutOpen(true)}>
            <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            <IonLabel>{texts.settingsAbout}</IonLabel>
          </IonItem>
        </IonList>
      )}
      <IonModal
        className="settings-about"
        isOpen={aboutOpen}
        onDidDismiss={() => setAboutOpen(false)}
      >
        <IonContent className="ion-padding">
          <img className="settings-about-logo" src={dashboardLogo} alt="Kestova Solvane" />
          <p>{`Version ${loaded?.version.version ?? ''}+${loaded?.version.buildNumber ?? ''} `}</p>
          <p>{texts.settingsPrivacyNotice}</p>
          <IonButton fill="clear" onClick={() => void openPage(legalPages.dataPrivacy)}>
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            {texts.settingsDataPrivacy}
          </IonButton>
          <IonButton fill="clear" onClick={() => void openPage(legalPages.termsOfTrade)}>
            <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
            {texts.settingsTermsOfTrade}
          </IonButton>
          <div className="settings-about-actions">
            <IonButton fill="clear" onClick={() => setAboutOpen(false)}>
              {texts.generalClose}
            </IonButton>
          </div>
        </IonContent>
      </IonModal>
    </SolvaneScaffold>
  );
}
