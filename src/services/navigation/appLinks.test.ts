/*
 * Checks the way from an https link to a screen: first the pure parsing in appLinkRoute(), then
 * links fired through the fake platform into a router that records its calls as text. The listener
 * is module state, so it is set up before and dropped after each test of the second group. Where a
 * link leads depends on the session, which these tests set through the token store and globals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { servers } from '../../config';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeAppLinks } from '../../platform/fakes';
import { attachRecordingRouter } from '../../testing/recordingRouter';
import { mintExpiringIn } from '../../testing/tokens';
import { tokenToStorage } from '../auth/tokenStore';
import { globals } from '../globals';
import { appLinkRoute, listenForAppLinks, resetAppLinksForTests } from './appLinks';

const site = 'https://www.maker.test';

describe('appLinkRoute', () => {
  it.each([
    ['https://www.maker.test/app/deviceDetails/D-17', 'deviceDetails/D-17'],
    ['https://WWW.MAKER.TEST/app/serverStatus?x=1#top', 'serverStatus'],
    ['https://www.maker.test/app/deviceDetails/T%2F1', 'deviceDetails/T%2F1'],
    ['https://www.maker.test/app/', ''],
    ['http://www.maker.test/app/dashboard', undefined],
    ['https://maker.test/app/dashboard', undefined],
    ['https://www.maker.test.evil.example/app/dashboard', undefined],
    ['https://www.maker.test@evil.example/app/dashboard', undefined],
    ['https://www.maker.test:8443/app/dashboard', undefined],
    ['https://www.maker.test/legal/app/dashboard', undefined],
    ['https://www.maker.test/application', undefined],
    ['com.kestova.solvane://app/dashboard', undefined],
    ['not a link', undefined],
  ])('%s → %s', (link, route) => {
    expect(appLinkRoute(link, site)).toBe(route);
  });
});

describe('app links opened by the phone', () => {
  let links: FakeAppLinks;
  let calls: string[];
  const app = (path: string) => `${servers.makerSite}/app/${path}`;

  beforeEach(() => {
    const fake = createFakePlatform();
    installPlatform(fake);
    links = fake.appLinks;
    calls = attachRecordingRouter();
    // Comes after installPlatform(), because it subscribes at once on whatever platform is
    // installed.
    listenForAppLinks();
  });

  // Without this, the kept unsubscribe function would make the next listenForAppLinks() do
  // nothing, and the new fake's links would reach nobody.
  afterEach(resetAppLinksForTests);

  it('opens the screen for a valid session, through the route table', async () => {
    tokenToStorage(await mintExpiringIn(3600));
    globals.loggedIn = true;
    links.open(app('deviceDetails/D-17'));
    links.open(app('nowhere'));
    // The slashes arrive still encoded, so the route is "%2F%2Fevil.example", which matches no
    // screen and falls back to the dashboard.
    links.open(app('%2F%2Fevil.example'));
    expect(calls).toEqual(['push /deviceDetails/D-17', 'push /dashboard', 'push /dashboard']);
  });

  it('leads through the login screen without a session, and the loading screen leaves it there', () => {
    links.open(app('settings'));
    expect(calls).toEqual(['root /login?route=settings']);
    expect(globals.openedFromNotification).toBe(true);
  });

  it('ignores links that are no app address of the maker site', () => {
    links.open('https://elsewhere.example/app/settings');
    links.open(`${servers.makerSite}/legal`);
    expect(calls).toEqual([]);
    // The flag is set only after the link has been accepted; an ignored link must not make the
    // loading screen hold back.
    expect(globals.openedFromNotification).toBe(false);
  });

  it('listens once however often the start-up asks', () => {
    // The second call finds a listener in place and adds none. A second subscription would show as
    // two pushes for one link.
    listenForAppLinks();
    links.open(app('serverStatus'));
    expect(calls).toEqual(['push /serverStatus']);
  });
});
