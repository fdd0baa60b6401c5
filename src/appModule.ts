// The application module: its service bindings.
import { Config } from './config';
import type { Injector } from './injector';
import { getPages, Navigation } from './services/navigation/pages';

export const AppModule = {
  // Both services are created here, not on first use, so `getPages` runs as soon as `binds` does.
  binds(injector: Injector): void {
    injector.addSingleton(Config, new Config());
    injector.addSingleton(Navigation, new Navigation(getPages()));
  },
};
