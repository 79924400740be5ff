/**
 * Reads the generated Android and iOS projects and checks that each carries what the
 * dealer's build needs. Nothing can compile here and `cap sync` does not notice a broken
 * manifest or plist, so this is what catches them. Usage: DEALER_CONFIG=… [NATIVE_DIR=…]
 * tsx scripts/native-check.ts; prints one line per check and "N passed, N failed".
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { DealerSettings } from '../src/app/config/dealer-settings';
import { readDealerConfig } from './dealer-config';
import * as files from './native-setup';
import { COPIED_CONFIG, NativeTarget, nativeTarget } from './native';
import { PlistValue, XmlElement, parsePlistDict, parseXml } from './native-xml';

export interface CheckResult {
  name: string;
  /** Empty when the check holds; otherwise what is wrong. */
  problems: string[];
}

/**
 * The function is stored rather than run, so that checkNativeProjects can call each one inside its
 * own try. Work that may throw on a broken project belongs in run, because code in the body of
 * androidChecks or iosChecks executes while the list is still being built.
 */
type Check = [name: string, run: () => string[]];

const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * This list works in both directions: a declared permission outside it is a problem, and so is a
 * listed one the manifest lacks. Adding an entry therefore makes that permission compulsory as
 * well as permitted.
 */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'];
const MESSAGING_ANDROID = 'capacitor-firebase-messaging';
const MESSAGING_IOS = 'CapacitorFirebaseMessaging';
/** What `cap sync` adds beside the web build. */
const CAPACITOR_WEB_FILES = ['cordova.js', 'cordova_plugins.js'];
/**
 * Searched for as plain text in AppDelegate.swift. The names must stay the ones that
 * PUSH_FORWARDING in native-setup.ts posts, or a correctly patched delegate would fail.
 */
const PUSH_CALLBACKS = [
  'capacitorDidRegisterForRemoteNotifications',
  'capacitorDidFailToRegisterForRemoteNotifications',
  'didReceiveRemoteNotification',
];

/**
 * A missing file gives undefined instead of an exception. Most callers turn that into an empty
 * string, so a check that looks for some content reports it as lacking, while a check that wants
 * something absent holds.
 */
function read(dir: string, file: string): string | undefined {
  const path = join(dir, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function all(elements: ArrayLike<XmlElement>): XmlElement[] {
  return Array.from(elements);
}

/**
 * Looks the attribute up by its prefixed name, so the manifest has to bind the prefix "android". A
 * missing element and a missing attribute both give null, which lets callers compare with the
 * wanted text without testing the element first.
 */
function androidAttr(element: XmlElement | undefined, name: string): string | null {
  return element?.getAttribute(`android:${name}`) ?? null;
}

/**
 * Returns a list so that several conditions can be spread into one array of problems. A condition
 * that holds adds nothing to it.
 */
function expect(condition: boolean, problem: string): string[] {
  return condition ? [] : [problem];
}

/**
 * Paths are relative to dir, so that two trees in different places can be compared by name:
 * assets/a.png in the build matches assets/a.png in the project. Folders are left out, and a
 * folder that does not exist counts as empty.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The copy in a project holds exactly the files of the web build, byte for byte. */
function sameWebAssets(webDir: string, copy: string, appName: string): string[] {
  const built = filesUnder(webDir);
  const copied = filesUnder(copy);
  // Stops here because a build and a copy that are both empty would otherwise agree on their
  // files.
  if (built.length === 0) return [`no web build in ${webDir}`];
  const problems: string[] = [];
  const missing = built.filter((f) => !copied.includes(f));
  // The Capacitor names are compared with the whole relative path, so they are excused only at the
  // top of the copy; a cordova.js in a subfolder is still reported as extra.
  const extra = copied.filter((f) => !built.includes(f) && !CAPACITOR_WEB_FILES.includes(f));
  // Each message names at most three files to keep the line short: with 40 missing files, the
  // first three in sorted order appear.
  if (missing.length > 0) problems.push(`missing from the project: ${missing.slice(0, 3).join(', ')}`);
  if (extra.length > 0) problems.push(`not in the build: ${extra.slice(0, 3).join(', ')}`);
  // The includes test comes first because reading a file that the copy lacks would throw and
  // replace the problems found so far with a single error message. Buffers are compared, so images
  // and fonts are covered as well as text.
  const stale = built.filter((f) => copied.includes(f) && !readFileSync(join(webDir, f)).equals(readFileSync(join(copy, f))));
  if (stale.length > 0) problems.push(`differs from the build: ${stale.slice(0, 3).join(', ')}`);
  const index = read(webDir, 'index.html') ?? '';
  // Guards against a build left over from another dealer, which could match its copy byte for
  // byte. Quotes are turned back because they stay plain in element text: the name A & "B" is
  // expected as A &amp; "B".
  if (!index.includes(`<title>${files.escapeXml(appName).replace(/&quot;/g, '"')}</title>`)) {
    problems.push(`the build's index.html is not ${appName}'s`);
  }
  return problems;
}

/**
 * An absent or empty file gives an object without an appId, which the identity checks then report
 * as "names undefined". Malformed JSON throws, and checkNativeProjects turns that into the problem
 * of the check that was running.
 */
function copiedConfig(dir: string, file: string): { appId?: string; appName?: string } {
  const text = read(dir, file);
  return text ? (JSON.parse(text) as { appId?: string; appName?: string }) : {};
}

function sameFile(dir: string, file: string, original: string): string[] {
  const path = join(dir, file);
  if (!existsSync(path)) return [`${file} is missing`];
  return expect(readFileSync(path).equals(readFileSync(original)), `${file} is not the dealer's file ${original}`);
}

function androidChecks(target: NativeTarget, settings: DealerSettings): Check[] {
  const { dir } = target;
  const manifestText = read(dir, files.ANDROID_MANIFEST) ?? '';
  const manifest = parseXml(manifestText);
  // parseXml answers with a string when the text cannot be parsed. The first check reports that
  // string; the others go on with no document and report what they cannot find, so no check has to
  // handle the parse error again.
  const doc = typeof manifest === 'string' ? undefined : manifest;
  const application = doc ? all(doc.getElementsByTagName('application'))[0] : undefined;
  const realPush = settings.adapters.push === 'real';
  const hosts = files.cleartextHosts(settings);

  const permissions = (): string[] => {
    // An entry without a name becomes an empty string, which is not on the allowed list and so is
    // reported too.
    const declared = all(doc?.getElementsByTagName('uses-permission') ?? []).map((p) => androidAttr(p, 'name') ?? '');
    return [
      ...declared.filter((p) => !ALLOWED_PERMISSIONS.includes(p)).map((p) => `declares ${p}, which the app does not use`),
      ...ALLOWED_PERMISSIONS.filter((p) => !declared.includes(p)).map((p) => `does not declare ${p}`),
    ];
  };
  const cameraFeature = (): string[] => {
    // The camera permission alone makes Google Play treat a camera as required and hide the app
    // from devices without one. Only an explicit required="false" passes; a missing element or
    // attribute gives null and fails.
    const feature = all(doc?.getElementsByTagName('uses-feature') ?? []).find((f) => androidAttr(f, 'name') === 'android.hardware.camera');
    return expect(androidAttr(feature, 'required') === 'false', 'needs <uses-feature android.hardware.camera required="false">');
  };
  const backup = (): string[] => {
    const rules = parseXml(read(dir, files.ANDROID_EXTRACTION_RULES) ?? '');
    // Rules that are missing or malformed count as zero exclusions, so the last expectation below
    // fails instead of the check throwing.
    const excluded = typeof rules === 'string' ? 0 : all(rules.getElementsByTagName('exclude')).length;
    return [
      ...expect(androidAttr(application, 'allowBackup') === 'false', 'android:allowBackup must be "false"'),
      ...expect(androidAttr(application, 'dataExtractionRules') === '@xml/data_extraction_rules', 'no data extraction rules'),
      ...expect(excluded > 0, 'the data extraction rules exclude nothing'),
    ];
  };
  const cleartext = (): string[] => {
    const problems = expect(androidAttr(application, 'usesCleartextTraffic') !== 'true', 'allows cleartext to every host');
    const configured = androidAttr(application, 'networkSecurityConfig');
    // With no http host the attribute itself must be gone, because patchAndroidManifest removes it
    // and applyNativeSetup deletes the file it refers to.
    if (hosts.length === 0) return [...problems, ...expect(configured === null, 'allows cleartext, but the dealer has no http host')];
    const config = parseXml(read(dir, files.ANDROID_NETWORK_CONFIG) ?? '');
    if (configured !== '@xml/network_security_config' || typeof config === 'string') {
      return [...problems, `the http hosts ${hosts.join(', ')} need the network security config`];
    }
    const base = all(config.getElementsByTagName('base-config'))[0];
    const open = all(config.getElementsByTagName('domain-config')).filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    // Sorted because cleartextHosts returns a sorted list and the two are compared as JSON text.
    // The order in the file does not matter, but the set must match exactly: a, b against a fails,
    // and so does a listed twice.
    const named = open.flatMap((d) => all(d.getElementsByTagName('domain')).map((n) => (n.textContent ?? '').trim())).sort();
    return [
      ...problems,
      ...expect(base?.getAttribute('cleartextTrafficPermitted') !== 'true', 'the base config allows cleartext'),
      ...expect(JSON.stringify(named) === JSON.stringify(hosts), `cleartext for ${named.join(', ') || 'no host'}, not ${hosts.join(', ')}`),
    ];
  };
  const identity = (): string[] => {
    const gradle = read(dir, 'android/app/build.gradle') ?? '';
    const copied = copiedConfig(dir, COPIED_CONFIG.android);
    return [
      ...expect(gradle.includes(`applicationId "${settings.appId}"`), `build.gradle's applicationId is not ${settings.appId}`),
      ...expect(copied.appId === settings.appId, `capacitor.config.json names ${String(copied.appId)}`),
    ];
  };
  const name = (): string[] => {
    const strings = parseXml(read(dir, 'android/app/src/main/res/values/strings.xml') ?? '');
    if (typeof strings === 'string') return [`strings.xml: ${strings}`];
    const appName = all(strings.getElementsByTagName('string')).find((s) => s.getAttribute('name') === 'app_name');
    return expect(appName?.textContent === settings.appName, `app_name is ${String(appName?.textContent)}`);
  };
  const push = (): string[] => {
    const included = (read(dir, 'android/capacitor.settings.gradle') ?? '').includes(MESSAGING_ANDROID);
    // A local-push build needs no Firebase files, so it returns before firebaseFiles, which throws
    // when the dealer has not named them. In a real-push build that error becomes the check's only
    // problem.
    if (!realPush) return expect(!included, 'the messaging plugin is in a local-push build');
    return [
      ...expect(included, 'the messaging plugin is missing'),
      ...sameFile(dir, files.ANDROID_FIREBASE_FILE, files.firebaseFiles(settings, target.dealerFile).android),
    ];
  };
  return [
    ['Android manifest is well-formed XML', () => (typeof manifest === 'string' ? [manifest] : [])],
    [`Android app id is ${settings.appId}`, identity],
    [`Android app name is ${settings.appName}`, name],
    ['Android declares the camera permission and no unused one', permissions],
    ['Android does not require a camera to install', cameraFeature],
    ['Android keeps the app out of backups and device transfers', backup],
    [hosts.length ? `Android allows cleartext only to ${hosts.join(', ')}` : 'Android allows no cleartext', cleartext],
    [realPush ? "Android has the messaging plugin and the dealer's google-services.json" : 'Android leaves the messaging plugin out', push],
    ['Android web assets are the fresh build', () => sameWebAssets(target.webDir, join(dir, 'android/app/src/main/assets/public'), settings.appName)],
  ];
}

function iosChecks(target: NativeTarget, settings: DealerSettings): Check[] {
  const { dir } = target;
  const plist = parsePlistDict(read(dir, files.IOS_INFO_PLIST) ?? '');
  // With a malformed plist the checks run on an empty object and report their keys as missing,
  // while the first check in the list gives the parse error itself.
  const info: { [key: string]: PlistValue } = typeof plist === 'string' ? {} : plist;
  const project = read(dir, files.IOS_PROJECT) ?? '';
  const delegate = read(dir, files.IOS_APP_DELEGATE) ?? '';
  const packages = read(dir, 'ios/App/CapApp-SPM/Package.swift') ?? '';
  const realPush = settings.adapters.push === 'real';
  const texts = files.usageTexts(settings.dealerName);

  // A key that is absent or holds something other than an array gives an empty list, so the
  // includes calls on it are simply false.
  const list = (key: string): PlistValue[] => {
    const value = info[key];
    return Array.isArray(value) ? value : [];
  };
  // Takes the key first and returns the function to run, so that the list below can make one check
  // for each key of usageTexts.
  const usage = (key: string) => (): string[] => {
    const value = info[key];
    if (typeof value !== 'string' || value.trim() === '') return [`${key} is missing`];
    return expect(value.includes(settings.dealerName), `${key} does not name ${settings.dealerName}`);
  };
  // The keys of usageTexts are the permitted set. For example, NSMicrophoneUsageDescription in the
  // plist is reported because usageTexts has no such key; a new usage text has to be added there
  // first.
  const noOtherUsage = (): string[] =>
    Object.keys(info)
      .filter((key) => /^NS\w+UsageDescription$/.test(key) && !(key in texts))
      .map((key) => `asks for ${key}, which the app does not use`);
  const identity = (): string[] => {
    // Collects the identifier from every build configuration, and all of them must equal the app
    // id. The length test is needed because every is true for an empty list, so a project naming
    // no identifier would otherwise pass.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    const copied = copiedConfig(dir, COPIED_CONFIG.ios);
    return [
      ...expect(ids.length > 0 && ids.every((id) => id === settings.appId), `the bundle ids are ${ids.join(', ')}`),
      ...expect(copied.appId === settings.appId, `capacitor.config.json names ${String(copied.appId)}`),
    ];
  };
  const orientations = (): string[] => {
    const iphone = list('UISupportedInterfaceOrientations');
    return [
      ...['LandscapeLeft', 'LandscapeRight', 'Portrait']
        .filter((o) => !iphone.includes(`UIInterfaceOrientation${o}`))
        .map((o) => `the iPhone orientations lack ${o}`),
      ...expect(delegate.includes('supportedInterfaceOrientationsFor'), 'presented views ignore the orientation lock'),
    ];
  };
  const push = (): string[] => {
    const entitlements = parsePlistDict(read(dir, files.IOS_ENTITLEMENTS) ?? '');
    const aps = typeof entitlements === 'string' ? undefined : entitlements['aps-environment'];
    // patchXcodeProject writes one entitlements line beside each Info.plist line, so the two
    // counts must agree. Two configurations with only one signed give 1 against 2, and the build
    // without the line would lack the push entitlement.
    const signed = (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length;
    const targets = (project.match(/INFOPLIST_FILE = App\/Info\.plist;/g) ?? []).length;
    const background = list('UIBackgroundModes').includes('remote-notification');
    const plugin = packages.includes(MESSAGING_IOS);
    if (!realPush) {
      return [
        ...expect(!plugin, 'the messaging plugin is in a local-push build'),
        ...expect(aps === undefined && signed === 0 && !background, 'push is set up, but the build has no push messages'),
      ];
    }
    // The comma in the last pattern matters: it matches the entry in the list of resources,
    // whereas the definition of the build file has " = {" after the same comment and does not show
    // that the file is bundled.
    return [
      ...expect(plugin && /symlinks\/CapacitorFirebaseMessaging"/.test(packages), 'the messaging package is not linked as its README asks'),
      ...expect(typeof aps === 'string' && aps !== '', 'App.entitlements lacks aps-environment'),
      ...expect(targets > 0 && signed === targets, 'CODE_SIGN_ENTITLEMENTS is not set for every build configuration'),
      ...expect(background, 'UIBackgroundModes lacks remote-notification'),
      ...PUSH_CALLBACKS.filter((c) => !delegate.includes(c)).map((c) => `AppDelegate does not forward ${c}`),
      ...sameFile(dir, files.IOS_FIREBASE_FILE, files.firebaseFiles(settings, target.dealerFile).ios),
      ...expect(/GoogleService-Info\.plist in Resources \*\/,/.test(project), 'GoogleService-Info.plist is not a bundle resource'),
    ];
  };
  return [
    ['iOS Info.plist is a well-formed property list', () => (typeof plist === 'string' ? [plist] : [])],
    [`iOS bundle id is ${settings.appId}`, identity],
    [`iOS display name is ${settings.appName}`, () => expect(info['CFBundleDisplayName'] === settings.appName, `CFBundleDisplayName is ${String(info['CFBundleDisplayName'])}`)],
    ...Object.keys(texts).map((key): Check => [`iOS ${key} names ${settings.dealerName}`, usage(key)]),
    ['iOS asks for no permission the app does not use', noOtherUsage],
    ['iOS keeps both landscapes for the licence camera', orientations],
    [realPush ? 'iOS push: plugin, entitlement, background mode, callbacks, Firebase file' : 'iOS leaves push out', push],
    ['iOS web assets are the fresh build', () => sameWebAssets(target.webDir, join(dir, 'ios/App/App/public'), settings.appName)],
  ];
}

/**
 * Reading the dealer file is outside the try, so an error there reaches the caller: without
 * settings there is nothing to check against.
 */
export function checkNativeProjects(target: NativeTarget): CheckResult[] {
  const settings = readDealerConfig(target.dealerFile);
  return [...androidChecks(target, settings), ...iosChecks(target, settings)].map(([name, run]) => {
    try {
      return { name, problems: run() };
    } catch (error) {
      // A check that throws becomes a failed one with the error as its problem, and the remaining
      // checks still run.
      return { name, problems: [(error as Error).message] };
    }
  });
}

/**
 * Counts checks, not problems: a check with three problems is one FAIL line, its problems joined
 * by semicolons, and adds one to the failed total. Of 20 results with one such check, the last
 * line reads "19 passed, 1 failed".
 */
export function report(results: CheckResult[]): string {
  const lines = results.map((r) => (r.problems.length === 0 ? `ok    ${r.name}` : `FAIL  ${r.name}: ${r.problems.join('; ')}`));
  const failed = results.filter((r) => r.problems.length > 0).length;
  return [...lines, `${results.length - failed} passed, ${failed} failed`].join('\n');
}

// True only when this module is the script that was started, so native-ci.ts can import the
// functions without running a check or ending the process. Both paths are resolved because the
// argument may be relative.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const results = checkNativeProjects(nativeTarget());
  console.log(report(results));
  if (results.some((r) => r.problems.length > 0)) process.exit(1);
}

