import type { AppLinks } from '../types';

/** In a browser a link of the site opens the site; an app address is typed into the address bar. */
export class AddressBarAppLinks implements AppLinks {
  onOpen(): () => void {
    return () => undefined;
  }
}
