/*
 * Runs nativeCheck on temporary copies of a small native project and compares the complete list of
 * problems it returns. Most cases start from a copy that passes and change one thing: a file laid
 * over it, a file removed or an option passed in. Capacitor's levels are given as constants, and
 * one test compares those constants with the installed packages. The last test builds up a
 * plugin's registration step by step and checks the same folder twice.
 */
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorFloor, nativeCheck } from './nativeCheck';

// fixtures/native/ready is a small project that passes; every other folder there holds the one file
// that differs from it, and the test lays that file over a copy of the ready one.
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'native');
const made: string[] = [];

/**
 * The overlay is copied second, so its files replace those of the ready project at the same path.
 * Working on a copy lets a test rewrite files without touching the shared fixtures.
 */
function project(overlay?: string, removed: string[] = []): string {
  const root = mkdtempSync(join(tmpdir(), 'native-check-'));
  // Recorded before anything is copied, so the folder is cleaned up even if a copy fails.
  made.push(root);
  cpSync(join(fixtures, 'ready'), root, { recursive: true });
  if (overlay) cpSync(join(fixtures, overlay), root, { recursive: true });
  // Without force, rmSync throws on a missing path. A mistyped file name then fails the test,
  // which matters where the expected list is empty.
  for (const file of removed) rmSync(join(root, file));
  return root;
}

// Capacitor 9's levels, as capacitorFloor reads them off the installed packages.
const CAPACITOR = { androidMinSdk: 26, androidCompileSdk: 37, iosDeploymentTarget: '16.0' };
/**
 * The host has to be the one the ready fixture allows cleartext for, or every case would report it
 * as an extra problem.
 */
const DEV = { devServiceHost: '10.0.2.2', capacitor: CAPACITOR };

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('native check', () => {
  it("reads Capacitor's levels off the installed packages", () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    // When a Capacitor upgrade moves a level, this is the test that fails, and CAPACITOR has to
    // follow.
    expect(capacitorFloor(root)).toEqual(CAPACITOR);
  });

  it('passes a ready project, whose only cleartext host is the development host', () => {
    expect(nativeCheck(project(), DEV)).toEqual([]);
  });

  it.each([
    ['target-35', 'android: targetSdk is 35, below API 36'],
    ['min-sdk-24', "android: minSdk is 24, below Capacitor's 26"],
    ['compiles-36', "android: compileSdk is 36, below Capacitor's 37"],
    ['ios-target-15', "ios: project.pbxproj targets iOS 15.0, below Capacitor's 16.0"],
    ['podfile-15', "ios: the Podfile's platform is iOS 15.0, below Capacitor's 16.0"],
    ['plugin-compiles-34', 'android: plugin :follows-app sets compileSdk 34, below API 36'],
    ['backup-allowed', 'android: backups are allowed (android:allowBackup is not "false")'],
    [
      'device-transfer-copies',
      "android: the data extraction rules let device-transfer copy the app's stores",
    ],
    ['cleartext-in-manifest', 'android: cleartext HTTP is on for every host (android:usesCleartextTraffic)'],
    ['cleartext-everywhere', 'android: the network security config allows cleartext HTTP to every host'],
    [
      'cleartext-for-service',
      'android: cleartext HTTP is allowed for servicio.example.co, which is not the development host',
    ],
    ['unused-permission', 'android: the app declares android.permission.CAMERA, which the app does not use'],
    [
      'plugin-permission',
      'android: plugin :follows-app declares android.permission.READ_CONTACTS, which the app does not use',
    ],
    [
      'privacy-no-reason',
      'ios: the privacy manifest gives no reason CA92.1 for UserDefaults (the preferences plugin)',
    ],
    ['privacy-not-bundled', "ios: the privacy manifest is not among the app target's resources"],
    [
      'no-face-id-text',
      'ios: Info.plist has no NSFaceIDUsageDescription, so the app lock cannot ask for the face',
    ],
  ])('%s fails with exactly its problem', (overlay, problem) => {
    // Comparing the whole list means an overlay must cause its own problem and no side effects.
    // The limits differ: compiles-36 fails against the 37 in CAPACITOR, while target-35 and the
    // plugin's compileSdk 34 are measured against API 36, which is not among the options.
    expect(nativeCheck(project(overlay), DEV)).toEqual([problem]);
  });

  it('fails a development host left in the config of a build without DEV_SERVICE_HOST', () => {
    // The project is the unchanged ready one; only the option differs. With null no host is
    // exempt, so the address accepted in the other cases is now reported.
    expect(nativeCheck(project(), { devServiceHost: null, capacitor: CAPACITOR })).toEqual([
      'android: cleartext HTTP is allowed for 10.0.2.2, which is not the development host',
    ]);
  });

  it.each([
    [
      'the privacy manifest',
      ['ios/App/App/PrivacyInfo.xcprivacy'],
      ['ios: the privacy manifest App/App/PrivacyInfo.xcprivacy is missing'],
    ],
    [
      'the data extraction rules',
      ['android/app/src/main/res/xml/data_extraction_rules.xml'],
      ['android: no data extraction rules, so device transfers copy the stored session'],
    ],
    // Before the first build:android there is no network security config, and nothing to allow.
    ['the network security config', ['android/app/src/main/res/xml/network_security_config.xml'], []],
  ])('without %s', (_name, removed, problems) => {
    // Passing undefined skips the overlay, so the removed file is the only difference from the
    // ready project.
    expect(nativeCheck(project(undefined, removed), DEV)).toEqual(problems);
  });

  it('fails a Capacitor plugin of the app that was never synced into the projects', () => {
    const root = project();
    // Replaces the fixture's own package.json, so these two are the app's only dependencies.
    writeFileSync(
      join(root, 'package.json'),
      JSON.stringify({ dependencies: { 'net-plugin': '1.0.0', plain: '1.0.0' } }),
    );
    // The capacitor key in a package's own package.json is what sets the two apart: net-plugin
    // names both platforms, while plain has no such key and must not be reported.
    for (const [name, own] of [
      ['net-plugin', { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }],
      ['plain', {}],
    ] as const) {
      mkdirSync(join(root, 'node_modules', name), { recursive: true });
      writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify(own));
    }
    expect(nativeCheck(root, DEV)).toEqual([
      'android: net-plugin is not in capacitor.settings.gradle (run npx cap sync)',
      'ios: net-plugin is not in the Podfile (run npx cap sync)',
    ]);

    // Appended, so the plugins the fixture already includes stay registered.
    appendFileSync(
      join(root, 'android', 'capacitor.settings.gradle'),
      "include ':net-plugin'\nproject(':net-plugin').projectDir = new File('../node_modules/net-plugin/android')\n",
    );
    // Overwritten, so the platform line has to be given again; 16.0 equals Capacitor's level and
    // passes, where 15.0 would be a problem of its own.
    writeFileSync(
      join(root, 'ios', 'App', 'Podfile'),
      "platform :ios, '16.0'\n  pod 'NetPlugin', :path => '../../node_modules/net-plugin'\n",
    );
    // Only the two native files changed since the first check, so an empty list shows that these
    // entries settle both problems.
    expect(nativeCheck(root, DEV)).toEqual([]);
  });
});
