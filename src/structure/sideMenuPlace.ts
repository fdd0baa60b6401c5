// What the shell's parts share of the side menu, apart from its lazily fetched code.
import { Store } from '../services/store';

export const sideMenuId = 'solvane-drawer';
/** The id the router outlet carries, so that the menu knows the content it covers. */
export const mainContentId = 'solvane-main';

/** Whether the active page has the side menu; set by its page frame. */
export const sideMenuEnabled = new Store(false);

/** The menu's code is there: its button opens it at once. */
export const sideMenuArrived = new Store(false);

/** The menu button was tapped before the menu's code arrived: it opens once it is there. */
export const sideMenuAsked = new Store(false);
