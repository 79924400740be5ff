/**
 * Generates both projects for a local-adapter dealer (the demo) and an https dealer with
 * real adapters, from a small stand-in web build, and shows that the check passes on them
 * and fails on each planted fault.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_CONFIG, ROOT } from './dealer-config';
import { CheckResult, checkNativeProjects } from './native-check';
import { NativeTarget, makeNativeProjects } from './native';
import { runCap } from './native-toolchain';

const HTTPS_DEALER = resolve(ROOT, 'scripts/fixtures/https-dealer.json');
/**
 * One temporary folder holds the generated projects of every target, so a single removal at the
 * end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'native-check-'));

/**
 * Only works out paths and creates nothing. The web build lies inside the project folder, so a
 * digest of that folder covers it as well.
 */
function target(name: string, dealerFile: string): NativeTarget {
  const dir = join(work, name);
  return { dealerFile, dir, webDir: join(dir, 'web/browser') };
}

/** A web build small enough to copy in no time, titled like the app's own. */
function fakeWebBuild(t: NativeTarget, appName: string): void {
  // The recursive call also makes webDir and its parents, which the writes below need.
  mkdirSync(join(t.webDir, 'media'), { recursive: true });
  writeFileSync(join(t.webDir, 'index.html'), `<!doctype html><title>${appName}</title><app-root></app-root>`);
  writeFileSync(join(t.webDir, 'main-ABC123.js'), 'console.log("app");');
  writeFileSync(join(t.webDir, 'media/car.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Names of the checks that found at least one problem; an empty list means that all of them
 * passed.
 */
function failed(results: CheckResult[]): string[] {
  return results.filter((r) => r.problems.length > 0).map((r) => r.name);
}

/**
 * Maps each file's relative path to the hash of its bytes, so comparing two digests shows added,
 * removed and changed files by name. Empty folders leave no entry and go unnoticed.
 */
function treeDigest(dir: string): Record<string, string> {
  const digest: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // A recursive listing gives only the base name in entry.name; the folder it was found in is in
    // parentPath.
    const path = join(entry.parentPath, entry.name);
    digest[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return digest;
}

/**
 * Hands a direct cap run the same dealer file and folders that makeNativeProjects gets through the
 * target, so both work on the same project.
 */
function capEnv(t: NativeTarget): Record<string, string> {
  return { DEALER_CONFIG: t.dealerFile, NATIVE_DIR: t.dir, NATIVE_WEB_DIR: t.webDir };
}

/**
 * These two targets are generated once and shared by the tests below, so a test that changes a
 * file in them must put it back.
 */
const demo = target('demo', DEMO_CONFIG);
const https = target('https', HTTPS_DEALER);

// The web files are written first because the projects are then made with build set to false and
// take what is already in webDir.
before(() => {
  fakeWebBuild(demo, 'Wendmoor Motors');
  fakeWebBuild(https, 'Harbour Hill');
  makeNativeProjects(demo, { build: false });
  makeNativeProjects(https, { build: false });
});

after(() => rmSync(work, { recursive: true, force: true }));

describe('native projects as generated', () => {
  for (const t of [demo, https]) {
    it(`pass every check for the ${t === demo ? 'local-adapter demo' : 'https real-adapter'} dealer`, () => {
      const results = checkNativeProjects(t);
      assert.deepEqual(failed(results), []);
      // An empty result list would also have no failures, so this makes sure that the checks
      // really ran and included the camera text.
      assert.ok(results.some((r) => r.name.startsWith('iOS NSCameraUsageDescription')));
    });

    it(`stay byte for byte the same after a second run and a cap sync (${t === demo ? 'demo' : 'https'})`, () => {
      // The digest is taken before the second run, and compared only after both the rerun and the
      // sync, so a change made by either one fails the test.
      const first = treeDigest(t.dir);
      makeNativeProjects(t, { build: false });
      runCap(['sync'], capEnv(t));
      assert.deepEqual(treeDigest(t.dir), first);
    });
  }

  it("leave the messaging plugin out of the demo's iOS packages", () => {
    const packages = readFileSync(join(demo.dir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // Finding the camera plugin first shows that the package list was filled in, so the missing
    // messaging plugin below means something.
    assert.ok(packages.includes('CapacitorCamera'));
    assert.ok(!packages.includes('FirebaseMessaging'));
  });
});

/** The check a fault must fail; a file that no longer parses also fails the checks that read it. */
type Fault = [name: string, t: NativeTarget, file: string, plant: (text: string) => string, failing: RegExp];
/**
 * Goes by the start of the fault's name, so renaming a fault can change how strictly it is tested.
 * A file that cannot be parsed may fail several checks, and such faults are excused from the
 * single-failure rule.
 */
const unreadable = (name: string): boolean => name.startsWith('a broken');

/**
 * Most plants rely on replace, which returns the text unchanged when its search string is absent.
 * Such a plant does not pass quietly: no check fails, so the test itself does. When a generated
 * file's wording changes, the search string here has to follow it. Each pattern is anchored at the
 * start of a check's name, so renaming a check also means editing this table.
 */
const faults: Fault[] = [
  ['a missing camera usage text', https, 'ios/App/App/Info.plist', (s) => s.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /^iOS NSCameraUsageDescription/],
  ['a usage text without the dealer name', demo, 'ios/App/App/Info.plist', (s) => s.replace('Wendmoor Motors adds', 'This app adds'), /^iOS NSCalendarsUsageDescription/],
  ['a misspelt camera permission', https, 'android/app/src/main/AndroidManifest.xml', (s) => s.replace('permission.CAMERA', 'permission.CAMRA'), /^Android declares the camera permission/],
  ['an unused calendar permission', demo, 'android/app/src/main/AndroidManifest.xml', (s) => s.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CALENDAR" />\n</manifest>'), /^Android declares the camera permission/],
  ['an unused microphone usage text', https, 'ios/App/App/Info.plist', (s) => s.replace('<dict>', '<dict>\n\t<key>NSMicrophoneUsageDescription</key>\n\t<string>x</string>'), /^iOS asks for no permission/],
  ['a wrong Android app id', https, 'android/app/build.gradle', (s) => s.replace('applicationId "com.harbourhill.customer"', 'applicationId "com.wendmoor.customer"'), /^Android app id/],
  ['a wrong iOS bundle id', demo, 'ios/App/App.xcodeproj/project.pbxproj', (s) => s.replace('PRODUCT_BUNDLE_IDENTIFIER = com.wendmoor.customer;', 'PRODUCT_BUNDLE_IDENTIFIER = com.example.app;'), /^iOS bundle id/],
  ['a broken manifest', https, 'android/app/src/main/AndroidManifest.xml', (s) => s.replace('</application>', ''), /^Android manifest is well-formed/],
  ['a broken Info.plist', demo, 'ios/App/App/Info.plist', (s) => s.replace('</array>', '</arrray>'), /^iOS Info.plist is a well-formed/],
  ['backups switched back on', demo, 'android/app/src/main/AndroidManifest.xml', (s) => s.replace('android:allowBackup="false"', 'android:allowBackup="true"'), /^Android keeps the app out of backups/],
  ['cleartext to every host', https, 'android/app/src/main/AndroidManifest.xml', (s) => s.replace('<application', '<application android:usesCleartextTraffic="true"'), /^Android allows no cleartext/],
  ['cleartext for a host the dealer does not name', demo, 'android/app/src/main/res/xml/network_security_config.xml', (s) => s.replace('>localhost<', '>example.com<'), /^Android allows cleartext only to localhost/],
  ['a landscape orientation dropped', https, 'ios/App/App/Info.plist', (s) => s.replace('<string>UIInterfaceOrientationLandscapeRight</string>', ''), /^iOS keeps both landscapes/],
  ['a push callback not forwarded', https, 'ios/App/App/AppDelegate.swift', (s) => s.replace('capacitorDidFailToRegisterForRemoteNotifications', 'somethingElse'), /^iOS push/],
  ['the push entitlement missing', https, 'ios/App/App/App.entitlements', (s) => s.replace('aps-environment', 'other-key'), /^iOS push/],
  ['the messaging plugin in a local-push build', demo, 'android/capacitor.settings.gradle', (s) => `${s}\ninclude ':capacitor-firebase-messaging'\n`, /^Android leaves the messaging plugin out/],
  ["a Firebase file that is not the dealer's", https, 'android/app/google-services.json', () => '{}', /^Android has the messaging plugin/],
  ['a stale web asset', demo, 'ios/App/App/public/main-ABC123.js', (s) => `${s}// old`, /^iOS web assets are the fresh build/],
];

describe('the native check with a planted fault', () => {
  for (const [name, t, file, plant, failing] of faults) {
    it(`fails on ${name}${unreadable(name) ? '' : ', and only on that need'}`, () => {
      const path = join(t.dir, file);
      // The original text is kept so that the next fault starts from a project with no other fault
      // in it.
      const original = readFileSync(path, 'utf8');
      writeFileSync(path, plant(original));
      try {
        const names = failed(checkNativeProjects(t));
        // Exactly one failure shows that the fault is caught by its own check and does not upset
        // others. With permission.CAMERA changed to permission.CAMRA, for instance, only the
        // camera permission check may fail.
        if (!unreadable(name)) assert.equal(names.length, 1, `failing: ${names.join(' | ')}`);
        // Only the first failing check is matched, so for an unreadable file the well-formedness
        // check must come before the other failures in the results. With no failure the empty
        // string is matched, which none of the patterns accept.
        assert.match(names[0] ?? '', failing);
      } finally {
        // Runs even when an assertion throws, so one failing test does not spoil the shared
        // project for those after it.
        writeFileSync(path, original);
      }
    });
  }

  it('fails when the Firebase file of a real push build is gone', () => {
    const path = join(https.dir, 'ios/App/App/GoogleService-Info.plist');
    // Read without an encoding, which gives a Buffer, so the file is restored with exactly the
    // same bytes.
    const original = readFileSync(path);
    rmSync(path);
    try {
      // The whole list is compared, so the missing file must fail this one check and no other.
      assert.deepEqual(failed(checkNativeProjects(https)), ['iOS push: plugin, entitlement, background mode, callbacks, Firebase file']);
    } finally {
      writeFileSync(path, original);
    }
  });
});

describe('npm run native', () => {
  it('remakes the projects when the dealer differs, since cap sync keeps the old app id', () => {
    // Uses a folder of its own, because the test replaces one dealer's projects with another's and
    // would ruin the shared targets.
    const shared = target('switch', DEMO_CONFIG);
    fakeWebBuild(shared, 'Wendmoor Motors');
    makeNativeProjects(shared, { build: false });
    // Keeps the same dir and webDir and changes only the dealer file, which is what makes the
    // second run meet the first dealer's projects.
    const switched: NativeTarget = { ...shared, dealerFile: HTTPS_DEALER };
    fakeWebBuild(switched, 'Harbour Hill');
    makeNativeProjects(switched, { build: false });
    assert.deepEqual(failed(checkNativeProjects(switched)), []);
    // The Java sources sit in folders named after the app id, so com.wendmoor.customer would leave
    // com/wendmoor behind if the Android project were only updated in place.
    assert.ok(!existsSync(join(shared.dir, 'android/app/src/main/java/com/wendmoor')));
  });

  // Each row holds the end of the test's title, a change to the parsed dealer file, and the
  // message expected. The first points a key at a path that does not exist; the second removes a
  // key altogether.
  const missing: [string, (dealer: Record<string, unknown>) => void, RegExp][] = [
    ['names a Firebase file that is not there', (d) => (d['GOOGLE_SERVICE_INFO_PLIST'] = 'nowhere/GoogleService-Info.plist'), /GoogleService-Info\.plist is missing: .*nowhere/],
    ['names no google-services.json', (d) => delete d['GOOGLE_SERVICES_JSON'], /GOOGLE_SERVICES_JSON \(the dealer's google-services\.json\) is not set/],
  ];
  for (const [name, change, message] of missing) {
    it(`stops a real push build whose dealer file ${name}`, () => {
      // Parsed afresh for each case, so one case's change does not carry over into the next.
      const dealer = JSON.parse(readFileSync(HTTPS_DEALER, 'utf8')) as Record<string, unknown>;
      change(dealer);
      // The process id in the name keeps test runs going on at the same time from overwriting each
      // other's file.
      const dealerFile = join(ROOT, 'scripts/fixtures', `.broken-${process.pid}.json`);
      writeFileSync(dealerFile, JSON.stringify(dealer));
      // No web build is written for this target: webDir lies inside dir, so writing one would
      // create the folder that must be absent below.
      const t = target('broken', dealerFile);
      try {
        assert.throws(() => makeNativeProjects(t, { build: false }), message);
        // The error must come before anything is written, so a refused dealer leaves no half-made
        // project.
        assert.ok(!existsSync(t.dir), 'nothing is generated');
      } finally {
        // This file lies outside the temporary folder, so the final clean-up would not remove it.
        rmSync(dealerFile, { force: true });
      }
    });
  }
});
