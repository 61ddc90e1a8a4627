// Reads the committed Android and iOS projects and lists what would keep a phone build out of the
// stores or leak what the app keeps: run by `npm run test:native` (scripts/native-check.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';

/** The lowest Android API level that the stores accept as target. */
export const MIN_ANDROID_API = 36;

/** Each permission the app may declare, with what uses it. Anything else is declared for nothing. */
export const USED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'requests to the service',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (Android 13 and later)',
  'android.permission.USE_BIOMETRIC': 'the app lock',
  'android.permission.ACCESS_NETWORK_STATE':
    'the offline indicator and reloading when the connection is back',
};

/** The lowest levels the installed Capacitor builds for (read by `capacitorFloor`). */
export interface CapacitorFloor {
  androidMinSdk: number;
  androidCompileSdk: number;
  /** As Xcode writes it: "16.0". */
  iosDeploymentTarget: string;
}

export interface NativeCheckOptions {
  /** The one host for which a development build may allow cleartext HTTP (DEV_SERVICE_HOST). */
  devServiceHost: string | null;
  capacitor: CapacitorFloor;
}

/**
 * What the installed @capacitor/android and @capacitor/ios ask of the app: the levels their own build
 * files fall back to when the app sets none (Capacitor's minimum), and the pod's deployment target.
 */
export function capacitorFloor(root: string): CapacitorFloor {
  const gradle = readFileSync(join(root, 'node_modules/@capacitor/android/capacitor/build.gradle'), 'utf8');
  const podspec = readFileSync(join(root, 'node_modules/@capacitor/ios/Capacitor.podspec'), 'utf8');
  const fallback = (name: string) => {
    const value = new RegExp(`${name}\\s*[= ]\\s*.*:\\s*(\\d+)\\s*$`, 'm').exec(gradle)?.[1];
    if (!value) throw new Error(`@capacitor/android's build.gradle sets no ${name}`);
    return Number(value);
  };
  const ios = /deployment_target\s*=\s*'([\d.]+)'/.exec(podspec)?.[1];
  if (!ios) throw new Error("@capacitor/ios's podspec sets no deployment target");
  return {
    androidMinSdk: fallback('minSdkVersion'),
    androidCompileSdk: fallback('compileSdk'),
    iosDeploymentTarget: ios,
  };
}

/** Compares dotted versions: negative when a is below b. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

// Every element as a list, so that one rule and many read alike; attributes stay plain text.
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

type XmlNode = Record<string, unknown>;

function children(node: unknown, name: string): XmlNode[] {
  const value = (node as XmlNode | undefined)?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attribute(node: XmlNode | undefined, name: string): string | undefined {
  const value = node?.[name];
  return typeof value === 'string' ? value : undefined;
}

function readXml(file: string): XmlNode {
  return xml.parse(readFileSync(file, 'utf8')) as XmlNode;
}

/** An API level as build.gradle writes it: a number, or a name of variables.gradle's `ext` block. */
function apiLevel(expression: string, variables: string): number | null {
  const literal = /^\d+$/.exec(expression.trim());
  if (literal) return Number(literal[0]);
  const name = /rootProject\.ext\.(\w+)/.exec(expression)?.[1];
  if (!name) return null;
  const value = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
  return value ? Number(value) : null;
}

/** The compile and target levels an Android module's build.gradle sets, resolved. */
function moduleLevels(gradle: string, variables: string): Array<[string, string, number | null]> {
  const found: Array<[string, string, number | null]> = [];
  for (const [label, pattern] of [
    ['compileSdk', /^\s*compileSdk(?:Version)?\s*[= ]\s*(.+)$/m],
    ['targetSdk', /^\s*targetSdk(?:Version)?\s*[= ]\s*(.+)$/m],
  ] as const) {
    const expression = pattern.exec(gradle)?.[1];
    if (expression === undefined) continue;
    // A plugin writes `project.hasProperty('x') ? rootProject.ext.x : 35`: it follows the app when
    // the app sets the value, which variables.gradle does.
    const followed = /\?\s*(rootProject\.ext\.\w+)\s*:/.exec(expression)?.[1];
    found.push([label, expression.trim(), apiLevel(followed ?? expression, variables)]);
  }
  return found;
}

/** The plugin modules that capacitor.settings.gradle puts into the build, by name and folder. */
function pluginModules(android: string): Array<[string, string]> {
  const settings = join(android, 'capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  const text = readFileSync(settings, 'utf8');
  const modules: Array<[string, string]> = [];
  for (const match of text.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    if (match[1] !== ':capacitor-android') modules.push([match[1]!, resolve(android, match[2]!)]);
  }
  return modules;
}

function checkAndroidLevels(android: string, floor: CapacitorFloor, problems: string[]): void {
  const variables = readFileSync(join(android, 'variables.gradle'), 'utf8');
  const app = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const levels = moduleLevels(app, variables);
  for (const label of ['compileSdk', 'targetSdk']) {
    const level = levels.find(([name]) => name === label);
    if (!level) problems.push(`android/app/build.gradle sets no ${label}`);
    else if (level[2] === null || level[2] < MIN_ANDROID_API)
      problems.push(`android: ${label} is ${level[2] ?? level[1]}, below API ${MIN_ANDROID_API}`);
    // Capacitor's library compiles against its own level; an app compiled below it does not build.
    else if (label === 'compileSdk' && level[2] < floor.androidCompileSdk)
      problems.push(`android: compileSdk is ${level[2]}, below Capacitor's ${floor.androidCompileSdk}`);
  }
  const minSdk = /^\s*minSdk(?:Version)?\s*[= ]\s*(.+)$/m.exec(app)?.[1];
  const min = minSdk === undefined ? null : apiLevel(minSdk, variables);
  if (min === null) problems.push('android/app/build.gradle sets no minSdk');
  else if (min < floor.androidMinSdk)
    problems.push(`android: minSdk is ${min}, below Capacitor's ${floor.androidMinSdk}`);
  for (const [name, folder] of pluginModules(android)) {
    const gradle = join(folder, 'build.gradle');
    if (!existsSync(gradle)) continue;
    for (const [label, expression, level] of moduleLevels(readFileSync(gradle, 'utf8'), variables)) {
      // One that follows the app's value shares the app's verdict above.
      if (/rootProject\.ext\./.test(expression)) continue;
      if (level === null || level < MIN_ANDROID_API)
        problems.push(`android: plugin ${name} sets ${label} ${expression}, below API ${MIN_ANDROID_API}`);
    }
  }
}

/** True when a data-extraction rule section leaves out the shared preferences and files. */
function excludesStores(section: XmlNode | undefined): boolean {
  const excluded = new Set(children(section, 'exclude').map((rule) => attribute(rule, 'domain')));
  return ['sharedpref', 'file', 'database', 'root'].every((domain) => excluded.has(domain));
}

function checkAndroidBackups(res: string, application: XmlNode, problems: string[]): void {
  // Preferences and the secure storage's sealed values both live in the shared preferences.
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push('android: backups are allowed (android:allowBackup is not "false")');
  const rules = /^@xml\/(\w+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  const file = rules ? join(res, 'xml', `${rules}.xml`) : null;
  if (!file || !existsSync(file)) {
    // allowBackup="false" does not stop device-to-device transfers from Android 12 on.
    problems.push('android: no data extraction rules, so device transfers copy the stored session');
    return;
  }
  const root = children(readXml(file), 'data-extraction-rules')[0];
  for (const section of ['cloud-backup', 'device-transfer']) {
    if (!excludesStores(children(root, section)[0]))
      problems.push(`android: the data extraction rules let ${section} copy the app's stores`);
  }
}

function checkAndroidCleartext(
  res: string,
  application: XmlNode,
  options: NativeCheckOptions,
  problems: string[],
): void {
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    problems.push('android: cleartext HTTP is on for every host (android:usesCleartextTraffic)');
  const name = /^@xml\/(\w+)$/.exec(attribute(application, 'android:networkSecurityConfig') ?? '')?.[1];
  const file = name ? join(res, 'xml', `${name}.xml`) : null;
  // The config is written at build time (scripts/android-config.ts); before a build there is none.
  if (!file || !existsSync(file)) return;
  const config = children(readXml(file), 'network-security-config')[0];
  for (const base of children(config, 'base-config')) {
    if (attribute(base, 'cleartextTrafficPermitted') === 'true')
      problems.push('android: the network security config allows cleartext HTTP to every host');
  }
  for (const domainConfig of children(config, 'domain-config')) {
    if (attribute(domainConfig, 'cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of children(domainConfig, 'domain')) {
      const host = String(domain['#text'] ?? '').trim();
      const subdomains = attribute(domain, 'includeSubdomains') === 'true';
      if (host !== options.devServiceHost || subdomains)
        problems.push(`android: cleartext HTTP is allowed for ${host}, which is not the development host`);
    }
  }
}

function declaredPermissions(manifest: XmlNode): string[] {
  const root = children(manifest, 'manifest')[0];
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => children(root, tag))
    .map((node) => attribute(node, 'android:name') ?? '');
}

function checkAndroidPermissions(android: string, manifest: XmlNode, problems: string[]): void {
  const sources: Array<[string, XmlNode]> = [['the app', manifest]];
  for (const [name, folder] of pluginModules(android)) {
    const pluginManifest = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(pluginManifest)) sources.push([`plugin ${name}`, readXml(pluginManifest)]);
  }
  for (const [source, node] of sources) {
    for (const permission of declaredPermissions(node)) {
      if (!(permission in USED_PERMISSIONS))
        problems.push(`android: ${source} declares ${permission}, which the app does not use`);
    }
  }
}

export function checkAndroid(android: string, options: NativeCheckOptions): string[] {
  const problems: string[] = [];
  checkAndroidLevels(android, options.capacitor, problems);
  const main = join(android, 'app', 'src', 'main');
  const manifest = readXml(join(main, 'AndroidManifest.xml'));
  const application = children(children(manifest, 'manifest')[0], 'application')[0] ?? {};
  checkAndroidBackups(join(main, 'res'), application, problems);
  checkAndroidCleartext(join(main, 'res'), application, options, problems);
  checkAndroidPermissions(android, manifest, problems);
  return problems;
}

type Plist = Record<string, unknown>;

function readPlist(file: string): Plist {
  return parsePlist(readFileSync(file, 'utf8')) as Plist;
}

/** Every deployment target the Xcode project and the Podfile set must reach Capacitor's own. */
function checkIosTarget(ios: string, floor: CapacitorFloor, problems: string[]): void {
  const project = readFileSync(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]!);
  if (targets.length === 0) problems.push('ios: project.pbxproj sets no IPHONEOS_DEPLOYMENT_TARGET');
  for (const target of new Set(targets)) {
    if (compareVersions(target, floor.iosDeploymentTarget) < 0)
      problems.push(
        `ios: project.pbxproj targets iOS ${target}, below Capacitor's ${floor.iosDeploymentTarget}`,
      );
  }
  const podfile = join(ios, 'App', 'Podfile');
  if (!existsSync(podfile)) return;
  const platform = /^platform :ios, '([\d.]+)'/m.exec(readFileSync(podfile, 'utf8'))?.[1];
  if (!platform || compareVersions(platform, floor.iosDeploymentTarget) < 0)
    problems.push(
      `ios: the Podfile's platform is iOS ${platform ?? '(none)'}, below Capacitor's ${floor.iosDeploymentTarget}`,
    );
}

export function checkIos(ios: string, floor: CapacitorFloor): string[] {
  const problems: string[] = [];
  checkIosTarget(ios, floor, problems);
  const app = join(ios, 'App', 'App');
  const manifestFile = join(app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(manifestFile)) {
    problems.push('ios: the privacy manifest App/App/PrivacyInfo.xcprivacy is missing');
  } else {
    const privacy = readPlist(manifestFile);
    const apis = Array.isArray(privacy.NSPrivacyAccessedAPITypes)
      ? (privacy.NSPrivacyAccessedAPITypes as Plist[])
      : [];
    const defaults = apis.find(
      (entry) => entry.NSPrivacyAccessedAPIType === 'NSPrivacyAccessedAPICategoryUserDefaults',
    );
    const reasons = defaults?.NSPrivacyAccessedAPITypeReasons;
    if (!Array.isArray(reasons) || !reasons.includes('CA92.1'))
      problems.push(
        'ios: the privacy manifest gives no reason CA92.1 for UserDefaults (the preferences plugin)',
      );
    if (!Array.isArray(privacy.NSPrivacyCollectedDataTypes))
      problems.push('ios: the privacy manifest does not declare the data collected');
    if (privacy.NSPrivacyTracking !== false)
      problems.push('ios: the privacy manifest does not say "no tracking"');
    const project = readFileSync(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
    if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(project))
      problems.push("ios: the privacy manifest is not among the app target's resources");
  }
  const info = readPlist(join(app, 'Info.plist'));
  if (typeof info.NSFaceIDUsageDescription !== 'string' || info.NSFaceIDUsageDescription.trim() === '')
    problems.push('ios: Info.plist has no NSFaceIDUsageDescription, so the app lock cannot ask for the face');
  return problems;
}

/** The app's Capacitor plugins, as `cap sync` finds them: dependencies whose package names native parts. */
function capacitorPlugins(root: string): Array<{ name: string; android: boolean; ios: boolean }> {
  const manifest = join(root, 'package.json');
  if (!existsSync(manifest)) return [];
  const { dependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies).flatMap((name) => {
    const own = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(own)) return [];
    const { capacitor } = JSON.parse(readFileSync(own, 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return capacitor ? [{ name, android: Boolean(capacitor.android), ios: Boolean(capacitor.ios) }] : [];
  });
}

/** A plugin added to the app but not synced into the projects would be missing from the phone builds. */
function checkPluginsSynced(root: string): string[] {
  const problems: string[] = [];
  const android = join(root, 'android');
  const folders = pluginModules(android).map(([, folder]) => folder);
  const podfile = join(root, 'ios', 'App', 'Podfile');
  const pods = existsSync(podfile) ? readFileSync(podfile, 'utf8') : '';
  for (const plugin of capacitorPlugins(root)) {
    const home = join(root, 'node_modules', plugin.name);
    if (plugin.android && !folders.some((folder) => folder.startsWith(home + sep)))
      problems.push(`android: ${plugin.name} is not in capacitor.settings.gradle (run npx cap sync)`);
    if (plugin.ios && !pods.includes(`'../../node_modules/${plugin.name}'`))
      problems.push(`ios: ${plugin.name} is not in the Podfile (run npx cap sync)`);
  }
  return problems;
}

/** Every problem of both projects under `root`; empty when both are ready. */
export function nativeCheck(root: string, options: NativeCheckOptions): string[] {
  return [
    ...checkAndroid(join(root, 'android'), options),
    ...checkIos(join(root, 'ios'), options.capacitor),
    ...checkPluginsSynced(root),
  ];
}
