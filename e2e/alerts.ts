// Device alerts as the push service delivers them, for the journeys that receive them.
import type { Page } from '@playwright/test';
import type { Sim } from './fixtures';
import { demo } from './login';

export interface Registration {
  token: string;
  topics: string[];
  connected: boolean;
}

/** The push topic of a device of the demo customer. */
export const alertTopic = (device: string) => `device_alerts.${demo.customer}.${device}`;

/** A low-battery alert of a device, as the rules evaluation publishes it. */
export const batteryAlert = (device: string) => ({
  notification: {
    titleLocArgs: [device],
    bodyLocKey: 'notifyBattery',
    bodyLocArgs: ['<', '20'],
    android: {},
  },
  data: { type: 'deviceDetails', data: device },
});

export async function registrations(sim: Sim): Promise<Registration[]> {
  return (await sim.read('push/topics')).registrations;
}

/** Notifications switched on for these devices before the page's first start. */
export async function withDeviceNotifications(page: Page, devices: string[]): Promise<void> {
  await page.addInitScript((subscribed) => {
    if (localStorage.getItem('CapacitorStorage.deviceSubs') === null) {
      localStorage.setItem('CapacitorStorage.deviceSubs', JSON.stringify(subscribed));
    }
  }, devices);
}
