// Every unit test starts from a fresh process state: signed out, fresh bindings.
import { beforeEach } from 'vitest';
import { AppModule } from './appModule';
import { injector } from './injector';
import { resetGlobals } from './services/globals';
import { resetSessionForTests } from './services/auth/tokenStore';
import { hiddenDevices } from './services/local/hiddenDevices';
import { AppLocaleUtils } from './translations';
import { loadTable } from './translations/tables';

// The app fetches a language's table on first use; tests switch languages at once.
await Promise.all(AppLocaleUtils.supportedLocales.map(loadTable));

beforeEach(() => {
  injector.clear();
  AppModule.binds(injector);
  resetGlobals();
  resetSessionForTests();
  hiddenDevices.set([]);
});
