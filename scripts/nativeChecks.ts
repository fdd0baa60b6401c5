// What the committed native projects must hold, checked without the platform SDKs: every
// Capacitor plugin of package.json synced into both projects, and the permissions, usage texts
// and platform settings the app's features need.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Keys name the texts that readTexts loads and the checkers receive. The paths are relative to the
 * repository root and also appear in the messages and parse errors.
 */
export const nativeFiles = {
  androidPlugins: 'android/capacitor.settings.gradle',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkConfig: 'android/app/src/main/res/xml/network_security_config.xml',
  debugNetworkConfig: 'android/app/src/debug/res/xml/network_security_config.xml',
  backupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  extractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
} as const;

/**
 * One file content per key of nativeFiles, so a path added there is loaded and handed to the
 * checkers without further wiring.
 */
type Texts = Record<keyof typeof nativeFiles, string>;

/** The app's languages; the phone's texts of the native projects come in each. */
export const nativeLanguages = ['en', 'da', 'de', 'es', 'fr', 'it', 'sk'] as const;

/** Per language: the Android strings (the alert channel's name) and the iOS usage texts. */
export function localizedFiles(language: string): { android: string; ios: string } {
  // Android keeps its default strings in the unqualified folder: 'en' gives values/strings.xml,
  // while 'da' gives values-da/strings.xml. The iOS side has a folder for English too, en.lproj.
  const values = language === 'en' ? 'values' : `values-${language}`;
  return {
    android: `android/app/src/main/res/${values}/strings.xml`,
    ios: `ios/App/App/${language}.lproj/InfoPlist.strings`,
  };
}

/** The cloud project's files of the native apps, never committed. */
export const cloudConfigFiles = [
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
];

export interface Plugin {
  /**
   * The npm name with its scope, compared exactly with what follows node_modules/ in the native
   * projects' lists.
   */
  name: string;
  /** Whether the package has native code for the platform (its package.json says so). */
  android: boolean;
  ios: boolean;
}

/** The secure store's file of entries (the Android side of the secure-storage plugin). */
const secureStoreFile = 'WSSecureStorageSharedPreferences.xml';
/** Hosts a debug build may reach over plain HTTP: the simulator on the build machine. */
const localHosts = new Set(['localhost', '127.0.0.1']);
/**
 * These must stand in the app's own main manifest. A permission that only a library's manifest
 * brings in does not count here, as no merged manifest is read.
 */
const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];
/**
 * Each density needs its own copy of the notification icon, looked up by nativeProblems.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * The namespace of the android: attributes. Looking them up by this URI works whatever prefix the
 * manifest binds to it.
 */
const android = 'http://schemas.android.com/apk/res/android';

const sync = 'run `npm run build:native` and commit android/ and ios/';

/**
 * The pattern needs the g flag, or matchAll throws, and its first group must capture the package
 * name. The set drops repeated entries.
 */
function listedPackages(text: string, pattern: RegExp): Set<string> {
  return new Set([...text.matchAll(pattern)].map((m) => m[1]));
}

export function pluginProblems(plugins: readonly Plugin[], texts: Texts): string[] {
  const inAndroid = listedPackages(
    texts.androidPlugins,
    /new File\('\.\.\/node_modules\/((?:@[^/']+\/)?[^/']+)\//g,
  );
  const inIos = listedPackages(texts.iosPlugins, /path: "(?:\.\.\/)+node_modules\/([^"]+)"/g);
  // The Capacitor runtime itself is listed beside the plugins.
  inAndroid.delete('@capacitor/android');
  const problems: string[] = [];
  for (const [platform, listed] of [
    ['android', inAndroid],
    ['ios', inIos],
  ] as const) {
    // Judged per platform: a plugin with Android code only is not expected in the iOS project, and
    // is reported as a stray if it is listed there.
    const wanted = plugins.filter((p) => p[platform]).map((p) => p.name);
    for (const name of wanted) {
      if (!listed.has(name))
        problems.push(`${name} is missing from the ${platform} project: ${sync}`);
    }
    // The reverse check finds plugins that were removed from package.json but are still listed
    // natively. A renamed package therefore gives two problems, one missing and one stray.
    for (const name of listed) {
      if (!wanted.includes(name))
        problems.push(
          `${name} is in the ${platform} project but not a plugin of package.json: ${sync}`,
        );
    }
  }
  return problems;
}

/**
 * Malformed XML throws with the file's name instead of adding a problem, so it ends the whole run.
 * Parser warnings are ignored.
 */
function parseXml(text: string, file: string): Element {
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${file}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
  if (!document.documentElement) throw new Error(`${file}: no XML document`);
  return document.documentElement;
}

/**
 * Finds descendants at any depth, not just children, and copies them into a real array so that
 * filter, some and every work on them.
 */
const elements = (root: Element, name: string): Element[] =>
  Array.from(root.getElementsByTagName(name));

export function androidProblems(texts: Texts): string[] {
  const problems: string[] = [];
  const manifest = parseXml(texts.manifest, nativeFiles.manifest);
  // An entry marked tools:node="remove" tells the manifest merger to drop the permission, so it
  // counts as absent. That attribute is read by its literal prefix, unlike the android: ones.
  const permissions = new Set(
    elements(manifest, 'uses-permission')
      .filter((e) => e.getAttribute('tools:node') !== 'remove')
      .map((e) => e.getAttributeNS(android, 'name')),
  );
  for (const permission of androidPermissions) {
    if (!permissions.has(permission)) problems.push(`the Android manifest lacks ${permission}`);
  }
  // Without an application element every attribute reads as '', so the required settings below are
  // reported as missing instead of the lookup throwing.
  const [application] = elements(manifest, 'application');
  const attribute = (name: string) => application?.getAttributeNS(android, name) ?? '';
  // Only an explicit "true" is reported here; an absent attribute passes, and the network
  // configuration files are examined separately below.
  if (attribute('usesCleartextTraffic') === 'true') {
    problems.push('the Android manifest allows clear-text traffic in every build');
  }
  if (attribute('networkSecurityConfig') !== '@xml/network_security_config') {
    problems.push('the Android manifest names no network security configuration');
  }
  // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both must
  // be named. One message covers either being absent.
  if (
    attribute('dataExtractionRules') !== '@xml/data_extraction_rules' ||
    attribute('fullBackupContent') !== '@xml/backup_rules'
  ) {
    problems.push('the Android manifest names no backup rules');
  }
  // Scheme and host must sit on the same data element of an auto-verified filter. The single
  // quotes make ${appLinkHost} literal text, not a template value: the manifest must carry the
  // placeholder itself, so a host written out in full is reported.
  const appLink = elements(manifest, 'intent-filter').some(
    (filter) =>
      filter.getAttributeNS(android, 'autoVerify') === 'true' &&
      elements(filter, 'data').some(
        (d) =>
          d.getAttributeNS(android, 'scheme') === 'https' &&
          d.getAttributeNS(android, 'host') === '${appLinkHost}',
      ),
  );
  if (!appLink) problems.push('the Android manifest has no verified https app link');
  // A missing entry gives undefined, which differs from the channel's id just as a wrong value
  // does, so both cases end in the same message.
  const channel = elements(manifest, 'meta-data').find(
    (e) =>
      e.getAttributeNS(android, 'name') ===
      'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (channel?.getAttributeNS(android, 'value') !== 'solvane_alerts') {
    problems.push('the Android manifest does not send pushes to the "solvane_alerts" channel');
  }

  const clearText = (text: string, file: string) =>
    elements(parseXml(text, file), '*').filter(
      (e) => e.getAttribute('cleartextTrafficPermitted') === 'true',
    );
  // The release configuration gets no exception for local hosts: a single element that permits
  // clear text is a problem.
  if (clearText(texts.networkConfig, nativeFiles.networkConfig).length > 0) {
    problems.push('release builds allow clear-text traffic');
  }
  for (const config of clearText(texts.debugNetworkConfig, nativeFiles.debugNetworkConfig)) {
    const domains = elements(config, 'domain').map((d) => d.textContent?.trim() ?? '');
    if (config.tagName !== 'domain-config' || domains.some((d) => !localHosts.has(d))) {
      problems.push('debug builds allow clear-text traffic beyond the local simulator');
    }
  }

  // Each section must carry its own exclude, so one complete section does not make up for another.
  // Since every() holds for an empty list, the condition below also counts the cloud-backup and
  // device-transfer elements.
  const excluded = (text: string, file: string, section: string) =>
    elements(parseXml(text, file), section).every((s) =>
      elements(s, 'exclude').some(
        (e) =>
          e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === secureStoreFile,
      ),
    );
  const extraction = parseXml(texts.extractionRules, nativeFiles.extractionRules);
  if (
    elements(extraction, 'cloud-backup').length === 0 ||
    elements(extraction, 'device-transfer').length === 0 ||
    !excluded(texts.extractionRules, nativeFiles.extractionRules, 'cloud-backup') ||
    !excluded(texts.extractionRules, nativeFiles.extractionRules, 'device-transfer') ||
    !excluded(texts.backupRules, nativeFiles.backupRules, 'full-backup-content')
  ) {
    problems.push("the secure store's entries are not kept out of Android backups");
  }
  return problems;
}

/** A property-list dictionary, as key → value element. */
function entries(dict: Element | undefined): Map<string, Element> {
  const map = new Map<string, Element>();
  // Keys and values alternate as sibling elements. The whitespace between them forms text nodes,
  // which must go first or the pairs would shift.
  const children = Array.from(dict?.childNodes ?? []).filter((n): n is Element => n.nodeType === 1);
  // Steps over key and value together: children 0 and 1 form the first pair, 2 and 3 the second. A
  // last key without a value is dropped, and a repeated key keeps its last value.
  for (let i = 0; i + 1 < children.length; i += 2) {
    map.set(children[i].textContent ?? '', children[i + 1]);
  }
  return map;
}

/**
 * The first dict in document order is the outermost one. A file without any gives an empty map, so
 * its required keys are reported as missing.
 */
const topDict = (text: string, file: string) => entries(elements(parseXml(text, file), 'dict')[0]);

export function iosProblems(texts: Texts): string[] {
  const problems: string[] = [];
  const info = topDict(texts.infoPlist, nativeFiles.infoPlist);
  // A missing key, a value of another type and a blank string all come back as '', so callers need
  // a single comparison.
  const text = (key: string) => {
    const value = info.get(key);
    return value?.tagName === 'string' ? (value.textContent?.trim() ?? '') : '';
  };
  if (text('NSFaceIDUsageDescription') === '') {
    problems.push('Info.plist lacks the Face ID usage text (NSFaceIDUsageDescription)');
  }
  // The values must be references to build settings, the ones iosConfig writes at each sync. A
  // number typed into the plist would no longer follow the package version.
  if (
    text('CFBundleShortVersionString') !== '$(MARKETING_VERSION)' ||
    text('CFBundleVersion') !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    problems.push('Info.plist does not take version and build number from the build settings');
  }
  // Without this key the map is empty and the check passes. A plist boolean is an element of its
  // own, <true/>, hence the test on the tag name instead of the text.
  const transport = entries(info.get('NSAppTransportSecurity'));
  if (transport.get('NSAllowsArbitraryLoads')?.tagName === 'true') {
    problems.push('Info.plist switches App Transport Security off');
  }
  const modes = info.get('UIBackgroundModes');
  if (!modes || !elements(modes, 'string').some((e) => e.textContent === 'remote-notification')) {
    problems.push('Info.plist lacks the remote-notification background mode');
  }
  const entitlements = topDict(texts.entitlements, nativeFiles.entitlements);
  // Only the presence of a string is required; which push environment it names is not checked.
  if (entitlements.get('aps-environment')?.tagName !== 'string') {
    problems.push('the iOS entitlements lack the push capability (aps-environment)');
  }
  // The entry must refer to APP_LINK_HOST, the setting iosConfig writes, so that the entitlement
  // follows the configured host. Without the key the list is empty and the problem is reported.
  const domains = entitlements.get('com.apple.developer.associated-domains');
  const applinks = domains ? elements(domains, 'string').map((e) => e.textContent) : [];
  if (!applinks.includes('applinks:$(APP_LINK_HOST)')) {
    problems.push("the iOS entitlements have no app links of the maker's site");
  }
  return problems;
}

/**
 * The first missing file throws, so no checker ever sees a partly filled record; the cast of the
 * empty object relies on this loop filling every key.
 */
function readTexts(root: string): Texts {
  const texts = {} as Texts;
  for (const [key, file] of Object.entries(nativeFiles) as [keyof Texts, string][]) {
    const path = join(root, file);
    if (!existsSync(path)) throw new Error(`${file} is missing: ${sync}`);
    texts[key] = readFileSync(path, 'utf8');
  }
  return texts;
}

/** The dependencies of package.json that carry native code, as installed in `modules`. */
export function capacitorPlugins(root: string, modules = join(root, 'node_modules')): Plugin[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  // The CLI syncs plugins of both lists.
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  // Each dependency must be installed, since an absent package.json makes the read throw. Packages
  // without a capacitor entry drop out; one with only an ios entry gives android false and ios
  // true.
  return names.flatMap((name) => {
    const manifest = JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    const native = manifest.capacitor;
    return native?.android || native?.ios
      ? [{ name, android: Boolean(native.android), ios: Boolean(native.ios) }]
      : [];
  });
}

/** The alert channels' names and the Face ID usage text in every language of the app. */
export function localizedProblems(root: string): string[] {
  // Unlike readTexts, a missing file reads as '' here, so it shows up as problems for its language
  // and the other languages are still checked.
  const read = (file: string) => {
    const path = join(root, file);
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  };
  return nativeLanguages.flatMap((language) => {
    const files = localizedFiles(language);
    const problems: string[] = [];
    const strings = read(files.android);
    // Empty text is not parsed, because that would throw; the name stays undefined and both
    // channel names are reported.
    const name = strings ? parseXml(strings, files.android) : undefined;
    const named = (key: string) =>
      name !== undefined &&
      elements(name, 'string').some((e) => e.getAttribute('name') === key && e.textContent?.trim());
    if (!named('alert_channel_name'))
      problems.push(`${files.android} lacks the alert channel's name`);
    if (!named('critical_channel_name')) {
      problems.push(`${files.android} lacks the critical alert channel's name`);
    }
    // The entry must fill one line in exactly this spacing, with at least one character of text.
    // The m flag lets ^ and $ match at any line of the file.
    if (!/^"NSFaceIDUsageDescription" = ".+";$/m.test(read(files.ios))) {
      problems.push(`${files.ios} lacks the Face ID usage text`);
    }
    return problems;
  });
}

/** The cloud project's files are kept out of git. */
export function ignoredConfigProblems(gitignore: string): string[] {
  // Compares whole lines, so the exact path must be listed: a wider pattern such as *.json would
  // still be reported. Trimming also copes with Windows line ends.
  const lines = new Set(gitignore.split('\n').map((line) => line.trim()));
  return cloudConfigFiles
    .filter((file) => !lines.has(file))
    .map((file) => `.gitignore does not keep ${file} out of the repository`);
}

/** Every problem of the native projects under root; empty when they are as they must be. */
export function nativeProblems(root: string, modules?: string): string[] {
  // Runs first, so a missing native file throws before any check. The checks after it add up their
  // problems instead of stopping at the first.
  const texts = readTexts(root);
  const problems = [
    ...pluginProblems(capacitorPlugins(root, modules), texts),
    ...androidProblems(texts),
    ...iosProblems(texts),
    ...localizedProblems(root),
    ...ignoredConfigProblems(readFileSync(join(root, '.gitignore'), 'utf8')),
  ];
  for (const density of densities) {
    const icon = `android/app/src/main/res/drawable-${density}/vq_logo.png`;
    if (!existsSync(join(root, icon))) problems.push(`the notification icon ${icon} is missing`);
  }
  return problems;
}
