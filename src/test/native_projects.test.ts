// What a phone build reads from the committed Android and iOS projects, checked against the app's own
// configuration: the app id and name, the portrait lock, the links that open the app, the permissions with
// their usage texts, and the notification icon and channel.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { AppSettings } from '../utils/app_settings';
import { highImportanceChannel, notificationInitializationSettings } from '../utils/notification_handler';

/**
 * Resolved from this module's own location, two levels above src/test, so the paths below hold
 * whatever the working directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * DOMParser does not throw on malformed XML; it returns a document with a `parsererror` element in
 * it. Without this check a broken file would look like one whose elements are merely missing.
 */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`);
  return doc;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Calls itself for nested arrays and dicts. An element kind outside the cases throws, so an
 * unexpected value stops the test instead of being read as something else.
 */
function plistValue(el: Element): PlistValue {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // The children of a dict alternate between key and value, hence the step of two:
      // `<key>A</key><true/><key>B</key><string>x</string>` gives { A: true, B: 'x' }. An odd
      // child count leaves the last `value` undefined and throws.
      for (let i = 0; i < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key?.tagName !== 'key' || !value) throw new Error('a plist dict holds key and value pairs');
        out[key.textContent ?? ''] = plistValue(value);
      }
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return el.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(el.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`unexpected plist element <${el.tagName}>`);
  }
}

function readPlist(path: string): Record<string, PlistValue> {
  // The root element wraps a single top value. The cast below rests on this check, because the
  // dict branch of `plistValue` returns a record.
  const top = parseXml(read(path)).documentElement.firstElementChild;
  if (top?.tagName !== 'dict') throw new Error(`${path} holds no dict`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** The entries of a `.strings` file: `"key" = "value";` lines. */
function readStrings(path: string): Record<string, string> {
  // With the `m` flag each entry must fill a whole line; comments and blank lines are passed over.
  // The value may contain escaped characters such as \", and these keep their backslash in the
  // result.
  const entries = [...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)];
  return Object.fromEntries(entries.map((m) => [m[1], m[2]]));
}

/**
 * Looks the attribute up by its prefixed name as written in the file, so no namespace handling is
 * needed. Gives null when the attribute is absent, which the expectations below use.
 */
const android = (el: Element, name: string) => el.getAttribute(`android:${name}`);
const names = (els: Iterable<Element>) => [...els].map((el) => android(el, 'name') ?? '');
/** `android:name` to `android:value` (or `android:resource`) of the elements `selector` finds. */
const namedValues = (doc: Document, selector: string) =>
  Object.fromEntries(
    [...doc.querySelectorAll(selector)].map((el) => [
      android(el, 'name'),
      android(el, 'value') ?? android(el, 'resource'),
    ]),
  );

/**
 * These files are read while the module loads, so a missing or malformed one fails the whole test
 * file before a single test runs.
 */
const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'));
const infoPlist = readPlist('ios/App/App/Info.plist');
const entitlements = readPlist('ios/App/App/App.entitlements');
/**
 * The Xcode project is neither XML nor JSON, so it stays plain text and the tests search it with
 * patterns.
 */
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const linkHost = new URL(AppSettings.linkOrigin).host;

/** The path form of the service links the app opens: /service/{product code}. */
const SERVICE_LINK_PREFIX = '/service/';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
/** Install-time permissions the push, analytics and crash-report libraries hold for themselves; no prompt. */
const LIBRARY_PERMISSIONS = ['android.permission.WAKE_LOCK', 'android.permission.ACCESS_NETWORK_STATE'];
/**
 * Being absent from the app's manifest is not enough for these: each must be listed there with a
 * `remove` marker, so that a plugin's manifest cannot bring it in during the merge.
 */
const FORBIDDEN = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_CONTACTS',
  'android.permission.CAMERA',
];
/**
 * Keep this list in alphabetical order: the tests sort the keys they find and compare them with it
 * as it stands.
 */
const LOCATION_USAGE_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/** The manifests of the Capacitor core and plugins the Android project includes, merged into the app's. */
function libraryManifests(): Array<[string, Document]> {
  const settings = read('android/capacitor.settings.gradle');
  // The directories in the settings file are relative to `android`, so `../node_modules/x/android`
  // becomes `node_modules/x/android`, relative to the project root as `read` expects.
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) =>
    join('android', m[1]!),
  );
  // If the pattern stopped matching, the list would be empty and the loops over it would pass
  // without checking anything.
  expect(dirs.length).toBeGreaterThan(1);
  return dirs.map((dir) => {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    // A module without a manifest counts as an empty one and so adds no permissions or filters.
    return [path, parseXml(existsSync(join(root, path)) ? read(path) : '<manifest/>')];
  });
}

describe('the phone projects', () => {
  it('carry the app id and name of the Capacitor configuration', () => {
    const { appId, appName } = capacitorConfig;
    // Pins the configuration itself; the expectations after it compare the native files with these
    // two values, so a rename has to change this line too.
    expect([appId, appName]).toEqual(['com.tavrisol.customer', 'Tavrisol']);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace = "${appId}"`);
    const strings = parseXml(read('android/app/src/main/res/values/strings.xml'));
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([string('app_name'), string('title_activity_main'), string('package_name')]).toEqual([
      appName,
      appName,
      appId,
    ]);
    // The id doubles as the Java package, so the class must lie under com/tavrisol/customer.
    expect(
      existsSync(join(root, 'android/app/src/main/java', ...appId!.split('.'), 'MainActivity.java')),
    ).toBe(true);
    // The rating page opens the store entry of this id.
    expect(AppSettings.androidPackage).toBe(appId);

    // Comparing the full list also fixes the count: a third assignment in the project, even of the
    // same id, fails here.
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual([
      appId,
      appId,
    ]);
    // The plist holds the variable, not the id, so the project settings checked above remain the
    // one source of it.
    expect(infoPlist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(infoPlist.CFBundleDisplayName).toBe(appName);
  });

  it('run in portrait only', () => {
    const activities = [...manifest.querySelectorAll('activity')];
    // The one-element list also requires that the manifest declares a single activity; a second
    // one fails even if it is locked to portrait.
    expect(activities.map((a) => android(a, 'screenOrientation'))).toEqual(['portrait']);
    // Large screens of Android 16 ignore the lock unless the app opts out.
    expect(namedValues(manifest, 'application > property')).toEqual({
      'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY': 'true',
    });

    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(infoPlist['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // An iPad keeps the lock only when the app does not take part in split screen.
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
    // The status bar adapter sets the bar's style from the app.
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('are opened by the service links of the configured link origin and nothing else', () => {
    // An origin with no path or trailing slash, so `linkHost` is all there is to compare with the
    // native files.
    expect(AppSettings.linkOrigin).toMatch(/^https:\/\/[^/]+$/);
    // Flattened to plain objects for one comparison. Categories are sorted because their order
    // carries no meaning, while the filters themselves must come in the order expected below.
    const filters = [...manifest.querySelectorAll('intent-filter')].map((f) => ({
      actions: names(f.querySelectorAll('action')),
      categories: names(f.querySelectorAll('category')).sort(),
      autoVerify: android(f, 'autoVerify'),
      data: [...f.querySelectorAll('data')].map((d) => ({
        scheme: android(d, 'scheme'),
        host: android(d, 'host'),
        pathPrefix: android(d, 'pathPrefix'),
      })),
    }));
    expect(filters).toEqual([
      {
        actions: ['android.intent.action.MAIN'],
        categories: ['android.intent.category.LAUNCHER'],
        autoVerify: null,
        data: [],
      },
      {
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        autoVerify: 'true',
        data: [{ scheme: 'https', host: linkHost, pathPrefix: SERVICE_LINK_PREFIX }],
      },
    ]);
    // Library manifests are merged into the app's, so a browsable filter in one of them would open
    // the app from further links. The path is passed as the message to show which library failed.
    for (const [path, doc] of libraryManifests()) {
      const browsable = names(doc.querySelectorAll('intent-filter > category'));
      expect(browsable, path).not.toContain('android.intent.category.BROWSABLE');
    }

    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${linkHost}`]);
    // Both build configurations sign the app with these entitlements.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
    // A custom URL scheme would be a second way into the app, beside the associated domain.
    expect(infoPlist).not.toHaveProperty('CFBundleURLTypes');
  });

  it('may ask whether web addresses open elsewhere, and about nothing else', () => {
    const queries = [...manifest.querySelectorAll('manifest > queries > *')].map((q) => ({
      kind: q.tagName,
      actions: names(q.querySelectorAll('action')),
      schemes: [...q.querySelectorAll('data')].map((d) => android(d, 'scheme')),
    }));
    expect(queries).toEqual(
      ['https', 'http'].map((scheme) => ({
        kind: 'intent',
        actions: ['android.intent.action.VIEW'],
        schemes: [scheme],
      })),
    );
  });

  it('hold exactly the notification, location and internet permissions', () => {
    const uses = [...manifest.querySelectorAll('manifest > uses-permission')];
    // Entries marked `remove` are instructions to the manifest merger, not requests, so they are
    // kept apart from the declared ones.
    const removed = names(uses.filter((u) => u.getAttribute('tools:node') === 'remove'));
    const declared = names(uses.filter((u) => u.getAttribute('tools:node') === null));
    expect(declared.sort()).toEqual([...PERMISSIONS].sort());
    // The app may remove more permissions than these; the forbidden ones are the minimum.
    expect(removed).toEqual(expect.arrayContaining(FORBIDDEN));
    // What the build merges in from the plugins, less what the app's manifest removes.
    const merged = new Set(declared);
    for (const [, doc] of libraryManifests()) {
      for (const name of names(doc.querySelectorAll('manifest > uses-permission'))) {
        // A plugin asking for CAMERA is dropped here because the app removes it, while WAKE_LOCK
        // gets in and is filtered out below as a library permission. Any other new name stays in
        // the set and fails the comparison.
        if (!removed.includes(name)) merged.add(name);
      }
    }
    expect([...merged].filter((p) => !LIBRARY_PERMISSIONS.includes(p)).sort()).toEqual(
      [...PERMISSIONS].sort(),
    );
    expect(manifest.querySelectorAll('uses-permission-sdk-23, permission')).toHaveLength(0);

    // Collects every usage text, not just the location ones, so adding, say, a camera text fails
    // the test.
    const usageKeys = Object.keys(infoPlist).filter((k) => /^NS\w+UsageDescription$/.test(k));
    expect(usageKeys.sort()).toEqual(LOCATION_USAGE_KEYS);
    expect(infoPlist).not.toHaveProperty('UIBackgroundModes');
    const english = readStrings('ios/App/App/en.lproj/InfoPlist.strings');
    const arabic = readStrings('ios/App/App/ar.lproj/InfoPlist.strings');
    for (const key of LOCATION_USAGE_KEYS) {
      expect(english[key], key).toBe(infoPlist[key]);
      expect(english[key]).toMatch(/Tavrisol uses your location/);
      // The whole text must consist of Arabic-block characters, spaces and the listed punctuation.
      // An untranslated text, an app name in Latin letters or an empty string fails.
      expect(arabic[key], key).toMatch(/^[\u0600-\u06ff\s،.«»]+$/);
    }
    expect(Object.keys(english).sort()).toEqual(LOCATION_USAGE_KEYS);
    expect(Object.keys(arabic).sort()).toEqual(LOCATION_USAGE_KEYS);
    // The Arabic texts reach the app only as a localisation Xcode knows and copies.
    expect(pbxproj).toMatch(/knownRegions = \(\s*en,\s*ar,\s*Base,\s*\);/);
    expect(pbxproj).toContain('path = ar.lproj/InfoPlist.strings;');
    // The trailing comma picks out the entry in a file list, as opposed to the definition of the
    // same build file, which continues with an equals sign.
    expect(pbxproj).toContain('/* InfoPlist.strings in Resources */,');
  });

  it('show push messages with our small icon on the channel the app creates', () => {
    // The icon name is repeated in the notification settings, the Capacitor configuration, the
    // drawable's file name and the manifest; this test ties all four together.
    const icon = notificationInitializationSettings.android.defaultIcon;
    expect(icon).toBe('ic_firebase_notification');
    expect(capacitorConfig.plugins?.LocalNotifications?.smallIcon).toBe(icon);

    const drawable = parseXml(read(`android/app/src/main/res/drawable/${icon}.xml`));
    expect(drawable.documentElement.tagName).toBe('vector');
    const paths = [...drawable.querySelectorAll('path')];
    expect(paths.length).toBeGreaterThan(0);
    // Android draws a status bar icon from its alpha alone: white on transparent.
    for (const path of paths) expect(android(path, 'fillColor')).toMatch(/^#(FF)?FFFFFF$/i);

    const meta = namedValues(manifest, 'application > meta-data');
    // The icon is given as `android:resource`, which `namedValues` falls back to when there is no
    // `android:value`. Firebase uses these two defaults for messages that name no icon or channel
    // themselves.
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(`@drawable/${icon}`);
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      highImportanceChannel.id,
    );
    // iOS delivers push messages only to an app signed for them.
    expect(entitlements['aps-environment']).toBe('development');
  });

  it('keep the Firebase project files and signing keys out of git', () => {
    const paths = [
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
      'android/app/release.keystore',
      'android/upload.jks',
    ];
    // The command prints the paths that the ignore rules match, in the order given, and the files
    // need not exist. `--no-index` applies the rules even to a file that is already tracked. If no
    // path matches, git exits with an error code and `execFileSync` throws.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...paths], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(ignored.trim().split('\n')).toEqual(paths);
  });
});
