// The side menu's icon for each menu page. Kept with the menu, whose code comes after the login,
// rather than with the pages, which the first chunk holds.
import {
  clipboardOutline,
  megaphoneOutline,
  optionsOutline,
  peopleOutline,
  settingsSharp,
  timeOutline,
  trophy,
  warning,
} from 'ionicons/icons';

const icons: Readonly<Record<string, string>> = {
  '/dashboard': peopleOutline,
  '/events': trophy,
  '/device_data': clipboardOutline,
  '/device_alerts': warning,
  '/alertHistory': timeOutline,
  '/velquin_setup': optionsOutline,
  '/serverStatus': megaphoneOutline,
  '/settings': settingsSharp,
};

/** The icon of the menu page at routeName (an SVG data address); none for an unknown page. */
export function pageIcon(routeName: string): string | undefined {
  return icons[routeName];
}
