/*
 * Tests nativeProblems by breaking one thing at a time in a throwaway copy of the native projects,
 * and nativeSettings by calling it with made-up values. The hook before each test builds the copy
 * and the hook after it deletes it, so an edit never reaches the repository or the next test. The
 * tests share the copy's path through one variable, change files below it and compare the whole
 * list of reported problems with the expected one.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localizedFiles, nativeFiles, nativeLanguages, nativeProblems } from './nativeChecks.ts';
import { nativeSettings } from './nativeSettings.ts';

const root = join(import.meta.dirname, '..');
const icons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
  (d) => `android/app/src/main/res/drawable-${d}/vq_logo.png`,
);

/** A copy of the committed native files and package.json, with its own node_modules. */
let copy: string;

/**
 * Rewrites one file of the copy and insists that the text really changed. When a committed file is
 * reworded and a pattern stops matching, the test then fails with the name of that file instead of
 * a puzzling empty problem list.
 */
function edit(file: string, change: (text: string) => string): void {
  const path = join(copy, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  expect(after, `the edit of ${file} changes nothing`).not.toBe(before);
  writeFileSync(path, after);
}

// Being at the top level of the file, this also runs before the nativeSettings tests, which don't
// use the copy.
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'solvane-native-check-'));
  // Gives the localized files of every native language, since the copy has to satisfy the check
  // before a test breaks it.
  const localized = nativeLanguages.flatMap((l) => Object.values(localizedFiles(l)));
  for (const file of [
    'package.json',
    '.gitignore',
    ...Object.values(nativeFiles),
    ...localized,
    ...icons,
  ]) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // The real packages, each under its own name, so that a test can add one beside them.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Merging both groups into one object yields a package listed in both only once; linking the
  // same name twice would throw.
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    mkdirSync(dirname(join(copy, 'node_modules', name)), { recursive: true });
    symlinkSync(join(root, 'node_modules', name), join(copy, 'node_modules', name), 'dir');
  }
});

// Recursive removal deletes the links themselves and does not follow them, so the real packages
// stay.
afterEach(() => rmSync(copy, { recursive: true, force: true }));

describe('the native projects check', () => {
  // The baseline for the other tests: an untouched copy reports nothing, so whatever they find
  // comes from their own edit.
  it('passes the committed projects', () => {
    expect(nativeProblems(copy)).toEqual([]);
  });

  it('fails for a plugin added to package.json without a sync', () => {
    // Only a package.json is written, naming a source folder for both platforms, which is why one
    // problem per platform is expected below.
    const plugin = join(copy, 'node_modules/@capacitor/haptics');
    mkdirSync(plugin, { recursive: true });
    writeFileSync(
      join(plugin, 'package.json'),
      JSON.stringify({
        name: '@capacitor/haptics',
        capacitor: { ios: { src: 'ios' }, android: { src: 'android' } },
      }),
    );
    // The new entry goes in front of the existing ones and ends with a comma, so the JSON stays
    // valid as long as another dependency follows.
    edit('package.json', (t) =>
      t.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/haptics": "^8.0.0",'),
    );
    // The order counts too: toEqual compares the arrays item by item, android before ios.
    expect(nativeProblems(copy)).toEqual([
      expect.stringMatching(/^@capacitor\/haptics is missing from the android project/),
      expect.stringMatching(/^@capacitor\/haptics is missing from the ios project/),
    ]);
  });

  it('fails for a plugin removed from package.json without a sync', () => {
    // The pattern includes the trailing comma, so it matches only while the entry is not the last
    // of its group. The package stays linked in node_modules; just its declaration goes.
    edit('package.json', (t) => t.replace(/\n\s*"@capacitor\/device": "[^"]+",/, ''));
    expect(nativeProblems(copy)).toEqual([
      expect.stringMatching(/^@capacitor\/device is in the android project but not a plugin/),
      expect.stringMatching(/^@capacitor\/device is in the ios project but not a plugin/),
    ]);
  });

  // Each row holds a label for the test name, the file to edit, the edit and the exact problem
  // text. Some edits leave the searched name in place: the internet permission is still written
  // but marked for removal, and the emptied Face ID text keeps a single space. Both must count as
  // lacking.
  it.each([
    [
      'a missing notification permission',
      nativeFiles.manifest,
      (t: string) =>
        t.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
      'the Android manifest lacks android.permission.POST_NOTIFICATIONS',
    ],
    [
      'a missing biometric permission',
      nativeFiles.manifest,
      (t: string) =>
        t.replace(/<uses-permission android:name="android.permission.USE_BIOMETRIC" \/>/, ''),
      'the Android manifest lacks android.permission.USE_BIOMETRIC',
    ],
    [
      'a removed internet permission',
      nativeFiles.manifest,
      (t: string) =>
        t.replace(
          '<uses-permission android:name="android.permission.INTERNET" />',
          '<uses-permission android:name="android.permission.INTERNET" tools:node="remove" />',
        ),
      'the Android manifest lacks android.permission.INTERNET',
    ],
    [
      'clear-text traffic in every build',
      nativeFiles.manifest,
      (t: string) => t.replace('<application', '<application android:usesCleartextTraffic="true"'),
      'the Android manifest allows clear-text traffic in every build',
    ],
    [
      'clear-text traffic in release builds',
      nativeFiles.networkConfig,
      (t: string) =>
        t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'release builds allow clear-text traffic',
    ],
    [
      'clear-text traffic of debug builds to any host',
      nativeFiles.debugNetworkConfig,
      (t: string) =>
        t.replace(
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain>example.com</domain>',
        ),
      'debug builds allow clear-text traffic beyond the local simulator',
    ],
    [
      'the secure store in cloud backups',
      nativeFiles.extractionRules,
      (t: string) => t.replace(/<cloud-backup>[\s\S]*?<\/cloud-backup>/, '<cloud-backup />'),
      "the secure store's entries are not kept out of Android backups",
    ],
    [
      'no app link',
      nativeFiles.manifest,
      (t: string) => t.replace('android:autoVerify="true"', ''),
      'the Android manifest has no verified https app link',
    ],
    [
      'a missing Face ID usage text',
      nativeFiles.infoPlist,
      (t: string) =>
        t.replace(/<key>NSFaceIDUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
      'Info.plist lacks the Face ID usage text (NSFaceIDUsageDescription)',
    ],
    [
      'an empty Face ID usage text',
      nativeFiles.infoPlist,
      (t: string) => t.replace(/(<key>NSFaceIDUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      'Info.plist lacks the Face ID usage text (NSFaceIDUsageDescription)',
    ],
    [
      'a fixed version number',
      nativeFiles.infoPlist,
      (t: string) => t.replace('$(MARKETING_VERSION)', '1.0'),
      'Info.plist does not take version and build number from the build settings',
    ],
    [
      'App Transport Security switched off',
      nativeFiles.infoPlist,
      (t: string) =>
        t.replace(
          '<key>LSRequiresIPhoneOS</key>',
          '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>',
        ),
      'Info.plist switches App Transport Security off',
    ],
    [
      'no iOS app links',
      nativeFiles.entitlements,
      (t: string) => t.replace('applinks:$(APP_LINK_HOST)', 'applinks:example.com'),
      "the iOS entitlements have no app links of the maker's site",
    ],
    [
      'no push capability',
      nativeFiles.entitlements,
      (t: string) => t.replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
      'the iOS entitlements lack the push capability (aps-environment)',
    ],
    [
      'no background mode for pushes',
      nativeFiles.infoPlist,
      (t: string) => t.replace('<string>remote-notification</string>', ''),
      'Info.plist lacks the remote-notification background mode',
    ],
    [
      'pushes shown by the system outside the alert channel',
      nativeFiles.manifest,
      (t: string) => t.replace('android:value="solvane_alerts"', 'android:value="fcm_fallback"'),
      'the Android manifest does not send pushes to the "solvane_alerts" channel',
    ],
    [
      'an alert channel without its Slovak name',
      localizedFiles('sk').android,
      (t: string) => t.replace(/<string name="alert_channel_name">[^<]*<\/string>/, ''),
      "android/app/src/main/res/values-sk/strings.xml lacks the alert channel's name",
    ],
    [
      'a critical alert channel without its German name',
      localizedFiles('de').android,
      (t: string) => t.replace(/<string name="critical_channel_name">[^<]*<\/string>/, ''),
      "android/app/src/main/res/values-de/strings.xml lacks the critical alert channel's name",
    ],
    [
      'no Danish Face ID usage text',
      localizedFiles('da').ios,
      (t: string) => t.replace(/"NSFaceIDUsageDescription" = .*/, ''),
      'ios/App/App/da.lproj/InfoPlist.strings lacks the Face ID usage text',
    ],
    [
      'a committed cloud project file',
      '.gitignore',
      (t: string) => t.replace('android/app/google-services.json\n', ''),
      '.gitignore does not keep android/app/google-services.json out of the repository',
    ],
  ])('fails for %s', (_case, file, change, problem) => {
    edit(file, change);
    // Expecting a list of exactly one means an edit may not trip a second rule; a new row has to
    // break a single thing.
    expect(nativeProblems(copy)).toEqual([problem]);
  });

  it('fails for a missing notification icon', () => {
    // Index 2 is the xhdpi icon. The other four stay, so one missing density is enough to be
    // reported.
    rmSync(join(copy, icons[2]));
    expect(nativeProblems(copy)).toEqual([`the notification icon ${icons[2]} is missing`]);
  });
});

describe('the settings handed to the native projects', () => {
  // The build number arrives as the string '57' and comes out as the number 57; the site address
  // loses its scheme and trailing slash, leaving the bare host.
  it('takes version, build number and the app-link host of the maker site', () => {
    expect(
      nativeSettings('1.4.2', {
        VITE_BUILD_NUMBER: '57',
        VITE_MAKER_SITE: 'https://www.maker.test/',
      }),
    ).toEqual({ version: '1.4.2', buildNumber: 57, appLinkHost: 'www.maker.test' });
    // With no settings at all, the build number falls back to 1 and the host to a default.
    expect(nativeSettings('0.1.0', {})).toEqual({
      version: '0.1.0',
      buildNumber: 1,
      appLinkHost: 'www.kestova.example',
    });
  });

  // The patterns name the setting at fault, so a row can't pass on an error about another one.
  // 3000000000 consists of digits only and is still refused, so build numbers have an upper limit;
  // 0 is refused at the low end. A version needs three numeric parts without a suffix, and the
  // site may not be plain http.
  it.each([
    ['1.4.2-beta', {}, /package version/],
    ['1.4', {}, /package version/],
    ['1.4.2', { VITE_BUILD_NUMBER: '0' }, /VITE_BUILD_NUMBER/],
    ['1.4.2', { VITE_BUILD_NUMBER: '12a' }, /VITE_BUILD_NUMBER/],
    ['1.4.2', { VITE_BUILD_NUMBER: '3000000000' }, /VITE_BUILD_NUMBER/],
    ['1.4.2', { VITE_MAKER_SITE: 'http://www.maker.test' }, /VITE_MAKER_SITE/],
  ])('refuses version %s with %o', (version, env, message) => {
    // The call is wrapped in a function so that expect can run it and catch the error.
    expect(() => nativeSettings(version, env)).toThrow(message);
  });
});
