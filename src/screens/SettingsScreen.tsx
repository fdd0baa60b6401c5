// The settings screen: wires the stored switches, the quick-login service and the URL launcher
// to the settings view.
import { useEffect, useState } from 'react';
import { servers } from '../config';
import { platform } from '../platform';
import {
  quickLoginEnabled,
  turnQuickLoginOff,
  turnQuickLoginOn,
} from '../services/auth/quickLogin';
import { SolvaneScaffold } from '../structure/SolvaneScaffold';
import { useLatestFetch } from '../views/common/useLatestFetch';
import { SettingsView, type LegalPage, type SettingsValues } from '../views/settings/SettingsView';

const legalPaths: Record<LegalPage, string> = {
  dataPrivacy: '/fw/contact/dataprivacy.php',
  termsOfTrade: '/fw/contact/AGB.php',
};

async function openLegalPage(page: LegalPage): Promise<void> {
  const url = new URL(legalPaths[page], servers.makerSite).href;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpen(url)) await launcher.open(url);
}

async function loadSettings(): Promise<SettingsValues> {
  const [quickLogin, version] = await Promise.all([
    quickLoginEnabled(),
    platform().device.packageInfo(),
  ]);
  return { quickLogin, version };
}

export function SettingsScreen() {
  const { state, start } = useLatestFetch<SettingsValues>();
  // The switch shows what the last change reported, once there was one.
  const [quickLogin, setQuickLogin] = useState<boolean>();
  useEffect(() => start(loadSettings()), [start]);

  const changeQuickLogin = async (on: boolean) => {
    if (!on) {
      await turnQuickLoginOff();
      return;
    }
    const shows = await turnQuickLoginOn();
    if (shows !== undefined) setQuickLogin(shows);
  };

  const shown =
    state.kind === 'data' && quickLogin !== undefined
      ? { kind: 'data' as const, data: { ...state.data, quickLogin } }
      : state;

  return (
    <SolvaneScaffold showLogo resize={false}>
      <SettingsView
        state={shown}
        onQuickLogin={(on) => void changeQuickLogin(on)}
        onOpenLegalPage={(page) => void openLegalPage(page)}
      />
    </SolvaneScaffold>
  );
}
