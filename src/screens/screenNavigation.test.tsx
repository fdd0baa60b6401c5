// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { matchPath, MemoryRouter, useNavigate } from 'react-router';
import { destinationAfterLogin } from '../services/navigation/loginAddress';
import type { AlertsTarget } from '../views/devices/StatusRowView';
import {
  deviceAlertsPath,
  deviceDetailsRoute,
  readDeviceAlertsAddress,
  usePageQuery,
} from './screenNavigation';

describe('the return route of the details', () => {
  it.each(['D-11', 'D/11', 'D?x=1', '50%', 'a..b', '../settings', 'D 1#2'])(
    'of %s reopens the same device after a sign-in',
    (id) => {
      // Takes the id the whole way round: encoded into the route, turned into the address opened
      // after a login, then matched. "D/11" travels as "D%2F11", so its slash does not split the
      // path into another segment.
      const opened = destinationAfterLogin(deviceDetailsRoute(id), undefined);
      // The router decodes the id it matched, as here.
      const match = matchPath({ path: '/deviceDetails/:id', end: true }, opened);
      // With no match the fallback is an empty string, which equals none of the ids above, so the
      // test fails on the comparison.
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
    // An address without a query gives -1 here, and slice(-1) passes just its last character: "1"
    // for "X%3F1". That reads as an unrelated parameter, so picture and parent are still absent.
    const { picture, parentDeviceId } = readDeviceAlertsAddress(
      address.slice(address.indexOf('?')),
    );
    expect({ picture, parentDeviceId }).toEqual({
      picture: address.includes('?') ? target.picture : null,
      parentDeviceId: target.parentDeviceId,
    });
  });

  // The picture is compared as a whole string with the known model pictures, so
  // "images/unknown.png" is refused although its folder is right.
  it.each(['https://example.com/x.png', '../../secret.png', 'images/unknown.png', ''])(
    'takes no picture from outside that is not a model picture: %s',
    (image) => {
      expect(readDeviceAlertsAddress(`?${new URLSearchParams({ image })}`).picture).toBeNull();
    },
  );
});

describe('the query of a kept page', () => {
  it('stays that of its own address while another screen shows, and follows its own', () => {
    // Both hooks run in one component under one router, so navigating redraws the query under
    // test.
    const { result } = renderHook(
      () => ({ query: usePageQuery('DeviceAlertIndividualScreen'), navigate: useNavigate() }),
      {
        wrapper: ({ children }) => (
          <MemoryRouter initialEntries={['/deviceAlerts/A12?parent=D-11']}>{children}</MemoryRouter>
        ),
      },
    );
    expect(result.current.query).toBe('?parent=D-11');
    // The login address does not match the screen's own path, so its `route` query must not
    // replace the kept one.
    act(() => result.current.navigate('/login?route=%2FdeviceAlerts%2FA12'));
    expect(result.current.query).toBe('?parent=D-11');
    // The same path with another parent is the page's own address again, so the new query is taken
    // over.
    act(() => result.current.navigate('/deviceAlerts/A12?parent=D-12'));
    expect(result.current.query).toBe('?parent=D-12');
  });
});
