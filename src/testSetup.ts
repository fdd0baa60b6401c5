// Every unit test starts from a fresh process state: signed out, fresh bindings.
import { beforeEach } from 'vitest';
import { AppModule } from './appModule';
import { injector } from './injector';
import { resetGlobals } from './services/globals';
import { resetSessionForTests } from './services/auth/tokenStore';
import { hiddenDevices } from './services/local/hiddenDevices';

beforeEach(() => {
  injector.clear();
  AppModule.binds(injector);
  resetGlobals();
  resetSessionForTests();
  hiddenDevices.set([]);
});
