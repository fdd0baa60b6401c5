/*
 * Checks that what the device screens put into an address comes back unchanged: ids full of
 * characters that mean something in an address, the parent device and the picture. It also checks
 * that a picture other than a model picture reads as null.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router';
import { destinationAfterLogin } from '../../services/navigation/loginAddress';
import {
  deviceAlertsPath,
  deviceDetailsRoute,
  readDeviceAlertsAddress,
  type AlertsTarget,
} from './screenNavigation';

describe('the return route of the details', () => {
  it.each(['D-11', 'D/11', 'D?x=1', '50%', 'a..b', '../settings', 'D 1#2'])(
    'of %s reopens the same device after a sign-in',
    (id) => {
      const opened = destinationAfterLogin(deviceDetailsRoute(id), undefined);
      // The router decodes the id it matched, as here.
      const match = matchPath({ path: '/deviceDetails/:id', end: true }, opened);
      // Without a match the id becomes an empty text, which equals none of the listed ids, so a
      // route that no longer matches fails here.
      expect(decodeURIComponent(match?.params.id ?? '')).toBe(id);
    },
  );
});

describe('the address of the alert rules', () => {
  it.each([
    [
      { deviceId: 'D-11', picture: 'images/decoder_small.png' },
      '/deviceAlerts/D-11?image=images%2Fdecoder_small.png',
    ],
    [
      { deviceId: 'A12', picture: 'images/loopbox_small.png', parentDeviceId: 'D/1' },
      '/deviceAlerts/A12?parent=D%2F1&image=images%2Floopbox_small.png',
    ],
    [{ deviceId: 'X?1', picture: null }, '/deviceAlerts/X%3F1'],
  ] as [AlertsTarget, string][])('carries %o as %s, read back the same', (target, address) => {
    expect(deviceAlertsPath(target)).toBe(address);
    const { picture, parentDeviceId } = readDeviceAlertsAddress(
      address.slice(address.indexOf('?')),
    );
    // toEqual treats an undefined parentDeviceId like a missing one, so targets without a parent
    // compare equal.
    expect({ picture, parentDeviceId }).toEqual({
      picture: address.includes('?') ? target.picture : null,
      parentDeviceId: target.parentDeviceId,
    });
  });

  it.each(['https://example.com/x.png', '../../secret.png', 'images/unknown.png', ''])(
    'takes no picture from outside that is not a model picture: %s',
    (image) => {
      // URLSearchParams escapes the image, so its slashes and colons reach the reader as part of
      // the value.
      expect(readDeviceAlertsAddress(`?${new URLSearchParams({ image })}`).picture).toBeNull();
    },
  );
});
