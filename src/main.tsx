// Entry point.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import './theme.css';
import { createRoot } from 'react-dom/client';
import { AppModule } from './appModule';
import { SolvaneApp } from './app';
import { injector } from './injector';
import { installPlatform } from './platform';
import { createPlatform } from './platform/select';
import { applyStoredTheme } from './services/appearance/theme';
import { ErrorBoundary } from './structure/ErrorBoundary';
import { handOverStaticLoadingScreen } from './views/staticLoadingScreen';
import { log } from './services/logger';
import { followTheSession } from './services/followSession';
import { startUp } from './services/startUp';
import { LocaleSettings, TranslationProvider } from './translations';

async function main(): Promise<void> {
  // The native splash screen stays up until the loading screen hides it.
  installPlatform(await createPlatform(log));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a plain async call, not a React hook
  void LocaleSettings.useDeviceLocale();
  AppModule.binds(injector);
  followTheSession();
  // Before the first render, so a dark phone never flashes a white screen.
  await applyStoredTheme().catch((e: unknown) => log(`theme not read: ${String(e)}`));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <ErrorBoundary scope="app">
      <TranslationProvider>
        <SolvaneApp />
      </TranslationProvider>
    </ErrorBoundary>,
  );
  handOverStaticLoadingScreen(root);
  // Whatever the first address, once the first frame is drawn.
  requestAnimationFrame(startUp);
}

void main();
