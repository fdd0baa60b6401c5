// The demo world every start and every reset begins with. The passwords are demo data of
// the simulator, not secrets of any real service.
import type { StoredDocument } from '../cloud/store';

/**
 * `World.findCustomer` takes a sign-in name made only of digits as a customer number, so `user`
 * needs at least one other character.
 */
export interface Customer {
  /** Customer number. */
  id: number;
  /** Sign-in name, without accents. */
  user: string;
  password: string;
  name: string;
  /**
   * `key` is the name under which `World` keeps the generated picture, `color` the three values
   * handed to `avatarPng`. When the field is absent, no picture is generated.
   */
  picture?: { key: string; color: readonly [number, number, number] };
}

/**
 * Ids and sign-in names have to be unique, since a lookup returns the first match; names are
 * compared without accents and case. The device seeds repeat the ids.
 */
export const customers: readonly Customer[] = [
  {
    id: 1234,
    user: 'demo',
    password: 'solvane-demo',
    name: 'Demo Timing Club',
    picture: { key: 'c1234-demo.png', color: [30, 110, 190] },
  },
  { id: 5678, user: 'rival', password: 'solvane-rival', name: 'Rival Race Services' },
];

/**
 * In milliseconds, like the `now` that the ages are subtracted from.
 */
const hour = 3_600_000;
const day = 24 * hour;

/** Service-status announcements at various ages before `now`. */
export function announcements(now: number): StoredDocument[] {
  // Turns an age into a date: `2 * day` is 172,800,000 ms before `now`. As the ages are relative,
  // a later reset gives the same announcements with newer times.
  const at = (ago: number) => new Date(now - ago);
  // Sorted newest first, from two hours to 40 days old. `Title` and `Details` are either one text
  // or a set of texts by language, the languages of the two can differ within one entry, and
  // `AlertType` occurs as both "Warning" and "warning". A reader of these documents has to cope
  // with all of that.
  return [
    {
      id: 'alert-operational',
      data: {
        Time: at(2 * hour),
        AlertType: 'normal',
        Title: {
          en: 'All systems operational',
          de: 'Alle Systeme in Betrieb',
          da: 'Alle systemer kører',
          fr: 'Tous les systèmes sont opérationnels',
        },
        Details: {
          en: 'Status proxy, event server and push messages work normally.',
          de: 'Status-Proxy, Eventserver und Push-Nachrichten arbeiten normal.',
        },
      },
    },
    {
      id: 'alert-maintenance',
      data: {
        Time: at(2 * day),
        AlertType: 'Warning',
        Title: {
          en: 'Scheduled maintenance',
          de: 'Geplante Wartung',
          es: 'Mantenimiento programado',
        },
        Details: {
          en: 'The event server is unavailable on Sunday from 02:00 to 04:00 UTC.',
          de: 'Der Eventserver ist am Sonntag von 02:00 bis 04:00 UTC nicht erreichbar.',
        },
      },
    },
    {
      id: 'alert-proxy-outage',
      data: {
        Time: at(6 * day),
        AlertType: 'error',
        Title: 'Status proxy outage',
        Details: 'Device statuses could not be fetched between 14:10 and 14:55 UTC.',
      },
    },
    {
      id: 'alert-firmware',
      data: {
        Time: at(11 * day),
        AlertType: 'info',
        Title: {
          en: 'New Velquin firmware',
          de: 'Neue Velquin-Firmware',
          it: 'Nuovo firmware Velquin',
        },
        Details: 'Firmware 4.2 improves the GPS fix time of Velquin boxes.',
      },
    },
    {
      id: 'alert-push-delay',
      data: {
        Time: at(19 * day),
        AlertType: 'warning',
        Title: 'Delayed push messages',
        Details: {
          en: 'Alerts may arrive up to ten minutes late.',
          sk: 'Upozornenia môžu meškať.',
        },
      },
    },
    {
      id: 'alert-resolved',
      data: {
        Time: at(27 * day),
        AlertType: 'normal',
        Title: { en: 'Outage resolved', de: 'Störung behoben' },
        Details: {
          en: 'All services are available again.',
          de: 'Alle Dienste sind wieder verfügbar.',
        },
      },
    },
    {
      id: 'alert-event-server',
      data: {
        Time: at(40 * day),
        AlertType: 'error',
        Title: 'Event server unavailable',
        Details: 'Event lists could not be loaded for two hours.',
      },
    },
  ];
}
