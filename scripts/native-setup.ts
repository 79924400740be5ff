/**
 * What the app's plugins need in the generated Android and iOS projects, applied as text
 * edits that leave a file as it is when the edit is already there (so a second run, and
 * the `cap sync` after it, change nothing).
 */
import { copyFileSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DealerSettings } from '../src/app/config/dealer-settings';
import { SERVICE_ADDRESS_KEYS } from './settings-schema';

/**
 * These paths are relative to the folder that holds both native projects. native-check.ts reads
 * through the same constants, so a changed path reaches the setup and its check together.
 */
export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
export const ANDROID_FIREBASE_FILE = 'android/app/google-services.json';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
export const IOS_APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_FIREBASE_FILE = 'ios/App/App/GoogleService-Info.plist';
export const IOS_GITIGNORE = 'ios/.gitignore';
/** `cap sync` links the messaging package here by an absolute path of the build machine. */
export const IOS_SPM_LINKS = 'App/CapApp-SPM/symlinks';

/** The iOS usage texts the app needs, each saying what the dealer's app does with it. */
export function usageTexts(dealerName: string): Record<string, string> {
  // The two calendar keys carry the same text because iOS 17 introduced the write-only key, while
  // earlier versions read the older one. The check also takes these keys as the complete set the
  // app may ask for.
  return {
    NSCameraUsageDescription: `${dealerName} uses the camera for photos of your driver's licence, your face and any damage to the car.`,
    NSPhotoLibraryUsageDescription: `${dealerName} lets you choose a photo of damage to the car from your library.`,
    NSCalendarsUsageDescription: `${dealerName} adds your test drive to your calendar.`,
    NSCalendarsWriteOnlyAccessUsageDescription: `${dealerName} adds your test drive to your calendar.`,
  };
}

/** The hosts the web view reaches over plain http: only these may use cleartext on Android. */
export function cleartextHosts(settings: DealerSettings): string[] {
  // The database address sits deeper in the settings and its key is a dotted path, so it cannot be
  // read with settings[key] like the others.
  const addresses = SERVICE_ADDRESS_KEYS.map((key) =>
    key === 'environment.firebaseConfig.databaseURL' ? settings.environment.firebaseConfig.databaseURL : settings[key],
  );
  // The colon in the prefix keeps https addresses out. hostname drops the port, which a cleartext
  // rule cannot express, so two http services on one host at ports 8080 and 9000 give the same
  // name twice, and the Set below keeps one.
  const hosts = addresses.filter((a) => a.startsWith('http:')).map((a) => new URL(a).hostname);
  return [...new Set(hosts)].sort();
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the others' results again,
 * turning < into &amp;lt; instead of &lt;.
 */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Uses the last occurrence, so that a closing tag or brace means the outermost one at the end of
 * the file. A missing anchor throws, which stops the setup instead of leaving an edit out
 * unnoticed.
 */
function insertBefore(text: string, anchor: string, addition: string): string {
  const at = text.lastIndexOf(anchor);
  if (at < 0) throw new Error(`cannot find "${anchor.trim()}" to add to`);
  return text.slice(0, at) + addition + text.slice(at);
}

/**
 * Expects the whole opening application tag. An existing attribute is replaced together with the
 * whitespace before it, and a new one is written with the same line break and indent, so a second
 * run yields the same text. The value goes into a replacement string, where a dollar sign has a
 * special meaning, so pass plain values.
 */
function setAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`\\s+${name}="[^"]*"`);
  const attribute = `${name}="${value}"`;
  if (pattern.test(tag)) return tag.replace(pattern, `\n        ${attribute}`);
  return tag.replace(/^<application/, `<application\n        ${attribute}`);
}

function withoutAttribute(tag: string, name: string): string {
  return tag.replace(new RegExp(`\\s+${name}="[^"]*"`), '');
}

export function patchAndroidManifest(manifest: string, hosts: string[]): string {
  // The pattern runs to the first closing bracket and so covers a tag spread over several lines.
  // Only this tag is handed to the attribute helpers, which keeps them from touching the same
  // attribute name elsewhere.
  let text = manifest.replace(/<application\b[^>]*>/, (tag) => {
    let patched = setAttribute(tag, 'android:allowBackup', 'false');
    patched = setAttribute(patched, 'android:dataExtractionRules', '@xml/data_extraction_rules');
    // The reference has to come and go with the file that applyNativeSetup writes or deletes for
    // the same hosts: a manifest pointing to a resource that does not exist fails the Android
    // build.
    patched =
      hosts.length > 0
        ? setAttribute(patched, 'android:networkSecurityConfig', '@xml/network_security_config')
        : withoutAttribute(patched, 'android:networkSecurityConfig');
    return patched;
  });
  const camera = '    <uses-permission android:name="android.permission.CAMERA" />\n';
  const feature = '    <uses-feature android:name="android.hardware.camera" android:required="false" />\n';
  // The permission name serves as the marker that the edit is already there. This and the feature
  // below are added separately, so a manifest that has one of them still gets the other.
  if (!text.includes('android.permission.CAMERA')) text = insertBefore(text, '</manifest>', camera);
  if (!text.includes('android.hardware.camera')) text = insertBefore(text, '</manifest>', feature);
  return text;
}

/**
 * Meant for a list with at least one host, as applyNativeSetup calls it. The base rule denies
 * cleartext and the domain rule lifts that for the exact hosts named, not for their subdomains.
 */
export function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${escapeXml(h)}</domain>\n`).join('');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Plain http only for the dealer file\'s http hosts (a development stand-in). -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    `${domains}    </domain-config>`,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** No backup and no device transfer: the secure store's data is useless without its KeyStore key. */
export const DATA_EXTRACTION_RULES = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((kind) => [
    `    <${kind}>`,
    ...['root', 'file', 'database', 'sharedpref', 'external'].map((d) => `        <exclude domain="${d}" />`),
    `    </${kind}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

function plistEntry(key: string, valueXml: string): string {
  return `\t<key>${key}</key>\n\t${valueXml}\n`;
}

/** Sets a key of the top-level dict to the given value, replacing a value already there. */
export function setPlistValue(plist: string, key: string, valueXml: string): string {
  // Recognises a string, an array, true or false as the present value, so use it for keys that
  // hold one of these. The array part matches as little as possible, or it would run on to the
  // last array in the file and swallow the keys between.
  const existing = new RegExp(`\\t?<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>|<false/>)\\s*\\n`);
  const entry = plistEntry(key, valueXml);
  if (existing.test(plist)) return plist.replace(existing, entry);
  // The anchor includes the closing plist tag, so a new key lands in the top-level dict; the end
  // of a nested dict is not followed by that tag.
  return insertBefore(plist, '</dict>\n</plist>', entry);
}

/**
 * Takes the line break along with the entry, so no blank line stays behind. A plist without the
 * key comes back unchanged.
 */
export function removePlistKey(plist: string, key: string): string {
  return plist.replace(new RegExp(`\\t?<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)\\s*\\n`), '');
}

/**
 * Written under the plain orientation key. The separate iPad key ends in ~ipad, which the pattern
 * in setPlistValue does not match, so it keeps its own list.
 */
const IPHONE_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

export function patchInfoPlist(plist: string, settings: DealerSettings): string {
  let text = plist;
  for (const [key, value] of Object.entries(usageTexts(settings.dealerName))) {
    // The dealer's name may hold an ampersand or an angle bracket, which would break the plist if
    // it were written unescaped.
    text = setPlistValue(text, key, `<string>${escapeXml(value)}</string>`);
  }
  const orientations = IPHONE_ORIENTATIONS.map((o) => `\t\t<string>${o}</string>\n`).join('');
  text = setPlistValue(text, 'UISupportedInterfaceOrientations', `<array>\n${orientations}\t</array>`);
  // The background modes belong to this function alone: it replaces or removes the entire array,
  // so a mode added by hand is lost at the next run. A further mode has to be added here.
  text =
    settings.adapters.push === 'real'
      ? setPlistValue(text, 'UIBackgroundModes', '<array>\n\t\t<string>remote-notification</string>\n\t</array>')
      : removePlistKey(text, 'UIBackgroundModes');
  return text;
}

/**
 * Written only for real push, and without effect until patchXcodeProject points
 * CODE_SIGN_ENTITLEMENTS at it. The check requires a non-empty aps-environment.
 */
export const ENTITLEMENTS = [
  '<?xml version="1.0" encoding="UTF-8"?>',
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
  '<plist version="1.0">',
  '<dict>',
  '\t<key>aps-environment</key>',
  '\t<string>development</string>',
  '</dict>',
  '</plist>',
  '',
].join('\n');

/**
 * patchAppDelegate looks for the method name in this text to see whether the block is present, so
 * changing the method here means changing that test too. A window whose root is not the Capacitor
 * bridge gets every orientation.
 */
const ORIENTATION_FORWARDING = `    // Presented view controllers (browser, photo picker, calendar editor) follow the app's orientation lock.
    func application(_ application: UIApplication, supportedInterfaceOrientationsFor window: UIWindow?) -> UIInterfaceOrientationMask {
        guard let bridgeViewController = window?.rootViewController as? CAPBridgeViewController else {
            return .all
        }
        return bridgeViewController.supportedInterfaceOrientations
    }`;

/**
 * The first two callbacks pass the token or the error as the notification's object; the third
 * passes the completion handler, with the message itself in userInfo. The first notification name
 * is also the marker patchAppDelegate searches for.
 */
const PUSH_FORWARDING = `    // Push messages: hand the system's callbacks to the messaging plugin.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }`;

export function patchAppDelegate(source: string, realPush: boolean): string {
  let text = source;
  // The anchor is the last closing brace at the start of a line, which puts the method inside the
  // class as long as the class ends the file. Indented braces of methods do not match.
  if (!text.includes('supportedInterfaceOrientationsFor')) text = insertBefore(text, '\n}', `\n\n${ORIENTATION_FORWARDING}`);
  if (realPush && !text.includes('capacitorDidRegisterForRemoteNotifications')) {
    // Runs on the text that already has the orientation method, so this block follows it. The
    // function only adds: with local push it leaves the delegate's push methods as it finds them.
    text = insertBefore(text, '\n}', `\n\n${PUSH_FORWARDING}`);
  }
  return text;
}

// Fixed ids, so that a rerun writes the same project file.
const PLIST_FILE_REF = 'A1D5E0010000000000000001';
/**
 * The build file entry refers to the file reference by its id, so the two ids must differ from
 * each other and from every other id in the project.
 */
const PLIST_BUILD_FILE = 'A1D5E0010000000000000002';
const FIREBASE_PLIST = 'GoogleService-Info.plist';

export function patchXcodeProject(project: string, realPush: boolean): string {
  // The push entitlement goes with both build configurations of the app target.
  let text = project.replace(
    /\n(\t+)(?:CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\n\t+)?(INFOPLIST_FILE = App\/Info\.plist;)/g,
    (_match: string, indent: string, info: string) =>
      realPush ? `\n${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n${indent}${info}` : `\n${indent}${info}`,
  );
  // The file reference id marks the edit as done; without this test each run would add the four
  // entries again.
  if (realPush && !text.includes(PLIST_FILE_REF)) {
    // Xcode needs all four entries to bundle the file: the build file, the file reference, its
    // place in the group and its place in the resources. The last two go right after config.xml
    // with the same indent, and the comma in those patterns picks the list entries rather than the
    // definitions. A pattern that finds nothing changes nothing, which is why the check looks for
    // the resources entry.
    text = text
      .replace(
        '/* End PBXBuildFile section */',
        `\t\t${PLIST_BUILD_FILE} /* ${FIREBASE_PLIST} in Resources */ = {isa = PBXBuildFile; fileRef = ${PLIST_FILE_REF} /* ${FIREBASE_PLIST} */; };\n/* End PBXBuildFile section */`,
      )
      .replace(
        '/* End PBXFileReference section */',
        `\t\t${PLIST_FILE_REF} /* ${FIREBASE_PLIST} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "${FIREBASE_PLIST}"; sourceTree = "<group>"; };\n/* End PBXFileReference section */`,
      )
      .replace(/(\n(\t+)\w+ \/\* config\.xml \*\/,)/, `$1\n$2${PLIST_FILE_REF} /* ${FIREBASE_PLIST} */,`)
      .replace(/(\n(\t+)\w+ \/\* config\.xml in Resources \*\/,)/, `$1\n$2${PLIST_BUILD_FILE} /* ${FIREBASE_PLIST} in Resources */,`);
  }
  return text;
}

/**
 * The file must exist, since reading it throws otherwise. Writing only on a difference keeps a
 * second run from touching the file, which works only if the change returns its own output
 * unaltered.
 */
function edit(dir: string, file: string, change: (text: string) => string): void {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

/**
 * For files generated whole, which may not exist yet. Their folder must already be there, because
 * writeFileSync does not create it.
 */
function writeIfChanged(path: string, text: string): void {
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

/** The dealer's Firebase files, resolved against the dealer file's folder; each must exist. */
export function firebaseFiles(settings: DealerSettings, dealerFile: string): { android: string; ios: string } {
  // Paths in the dealer file are relative to its own folder, not to the working directory:
  // google.json named in dealers/a/dealer.json means dealers/a/google.json. An absolute path is
  // taken as it is.
  const base = dirname(resolve(dealerFile));
  const named = (key: 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST', name: string): string => {
    const value = settings[key];
    // An empty string counts as not set; otherwise it would resolve to the folder itself, which
    // exists and would pass the next test.
    if (!value) throw new Error(`Push messages are "real" but ${key} (the dealer's ${name}) is not set in ${dealerFile}`);
    const path = resolve(base, value);
    if (!existsSync(path)) throw new Error(`Push messages are "real" but the dealer's ${name} is missing: ${path}`);
    return path;
  };
  return { android: named('GOOGLE_SERVICES_JSON', 'google-services.json'), ios: named('GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist') };
}

/**
 * Compares bytes rather than text, matching the byte comparison that sameFile makes later in the
 * check.
 */
function copyIfChanged(from: string, to: string): void {
  if (!existsSync(to) || !readFileSync(from).equals(readFileSync(to))) copyFileSync(from, to);
}

/** Applies every native need of the dealer's adapters to the projects under `dir`. */
export function applyNativeSetup(dir: string, settings: DealerSettings, dealerFile: string): void {
  const realPush = settings.adapters.push === 'real';
  // Comes before the first edit on purpose: firebaseFiles throws when a file is unset or missing,
  // and at this point neither project has been changed.
  const files = realPush ? firebaseFiles(settings, dealerFile) : undefined;
  const hosts = cleartextHosts(settings);

  edit(dir, ANDROID_MANIFEST, (text) => patchAndroidManifest(text, hosts));
  writeIfChanged(join(dir, ANDROID_EXTRACTION_RULES), DATA_EXTRACTION_RULES);
  // The file follows the host list in both directions. A dealer whose services all moved to https
  // has the old file deleted, and force makes that harmless when there was none.
  if (hosts.length > 0) writeIfChanged(join(dir, ANDROID_NETWORK_CONFIG), networkSecurityConfig(hosts));
  else rmSync(join(dir, ANDROID_NETWORK_CONFIG), { force: true });

  edit(dir, IOS_INFO_PLIST, (text) => patchInfoPlist(text, settings));
  edit(dir, IOS_APP_DELEGATE, (text) => patchAppDelegate(text, realPush));
  edit(dir, IOS_PROJECT, (text) => patchXcodeProject(text, realPush));
  // Compares whole lines, so a longer path that merely contains this one does not count as
  // present. The entry is added after a blank line, and the next run finds it and returns the text
  // as it was.
  edit(dir, IOS_GITIGNORE, (text) => (text.split('\n').includes(IOS_SPM_LINKS) ? text : `${text.trimEnd()}\n\n${IOS_SPM_LINKS}\n`));
  if (files) {
    writeIfChanged(join(dir, IOS_ENTITLEMENTS), ENTITLEMENTS);
    copyIfChanged(files.android, join(dir, ANDROID_FIREBASE_FILE));
    copyIfChanged(files.ios, join(dir, IOS_FIREBASE_FILE));
  }
}
