// Generates the Android and iOS projects of the app in a temporary folder (`expo prebuild`,
// which needs neither Gradle nor CocoaPods) and checks them:
// - Android: the app ends up with exactly the permissions it needs: those of the generated
//   AndroidManifest.xml and of the manifests of the native libraries it links, less the ones
//   the config removes. Prints both lists.
// - iOS: Info.plist holds the app's own purpose string for every protected resource that the
//   linked libraries' code asks for (the App Store refuses an upload without one), and every
//   target, the push extension's too, has the app's deployment target.
// Exits non-zero on a difference.
//
//   node scripts/check_native_project.mjs [--keep]   (--keep leaves the projects for a look)
//
// The libraries' Maven dependencies (the OneSignal, Sentry and Play services SDKs) add theirs
// only in a Gradle build; the removals apply to them too.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What the app uses, and why. */
export const NEEDED_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend and the outside services',
  'android.permission.ACCESS_NETWORK_STATE': 'crash reports and images wait for a connection',
  'android.permission.CAMERA': 'the photo of the fish',
  'android.permission.ACCESS_COARSE_LOCATION': 'the place of an identification',
  'android.permission.ACCESS_FINE_LOCATION': 'the place of an identification',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (Android 13 and later)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'notifications kept across a restart',
  'android.permission.VIBRATE': 'notifications that vibrate',
};

/** The purpose strings iOS needs, and the code that asks for each. */
export const NEEDED_PURPOSE_STRINGS = {
  NSCameraUsageDescription: 'expo-camera, expo-image-picker: the photo of the fish',
  NSPhotoLibraryUsageDescription: 'expo-image-picker: a photo from the library',
  NSLocationWhenInUseUsageDescription: 'expo-location: the place of an identification',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'expo-location (never asked for)',
  NSLocationAlwaysUsageDescription: 'expo-location (never asked for)',
  NSMotionUsageDescription: 'expo-location (never asked for)',
  NSMicrophoneUsageDescription: 'expo-camera, expo-image-picker (never asked for)',
};

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** [name, removed] of each <uses-permission> of a manifest. */
export function permissionsOf(manifest) {
  const entries = [];
  const uncommented = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const [element] of uncommented.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) entries.push([name, /tools:node="remove"/.test(element)]);
  }
  return entries;
}

/** The purpose strings (NS…UsageDescription) of an Info.plist, by key. */
export function purposeStringsOf(plist) {
  const strings = new Map();
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    strings.set(key, text);
  }
  return strings;
}

/** Every IPHONEOS_DEPLOYMENT_TARGET of an Xcode project, with the target's product name. */
export function deploymentTargetsOf(pbxproj) {
  const targets = [];
  for (const [settings] of pbxproj.matchAll(/buildSettings = \{[\s\S]*?\n\t\t\t\};/g)) {
    const version = /IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/.exec(settings)?.[1];
    if (!version) continue;
    const product = /PRODUCT_NAME = "?([^";]+)"?;/.exec(settings)?.[1] ?? '(project)';
    targets.push([product, version.trim()]);
  }
  return targets;
}

function run(command, args, cwd) {
  return execFileSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
}

/** The AndroidManifest.xml of every native library that autolinking links into the app. */
function libraryManifests(projectDir) {
  const expoModules = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      projectDir,
    ),
  ).modules.flatMap((module) =>
    module.projects.map((project) => [module.packageName, project.sourceDir]),
  );
  const reactNative = Object.entries(
    JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        projectDir,
      ),
    ).dependencies,
  ).flatMap(([name, dependency]) => {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    return sourceDir ? [[name, sourceDir]] : [];
  });
  return [...expoModules, ...reactNative]
    .map(([name, sourceDir]) => [name, join(sourceDir, 'src', 'main', 'AndroidManifest.xml')])
    .filter(([, file]) => existsSync(file));
}

function main() {
  const keep = process.argv.includes('--keep');
  const tempDir = mkdtempSync(join(tmpdir(), 'pescora-native-'));
  const projectDir = join(tempDir, 'pescora');
  try {
    const skipped = new Set(['node_modules', 'android', 'ios', '.expo', 'dist']);
    cpSync(join(root, 'pescora'), projectDir, {
      recursive: true,
      filter: (source) =>
        !skipped.has(source.slice(join(root, 'pescora').length + 1).split('/')[0]),
    });
    // The workspace's packages are installed at its root.
    symlinkSync(join(root, 'node_modules'), join(tempDir, 'node_modules'), 'dir');

    const started = Date.now();
    run('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'], projectDir);
    console.log(
      `native: Android and iOS projects generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    checkAndroid(projectDir);
    checkIos(projectDir);
  } finally {
    if (keep) console.log(`native: projects kept in ${projectDir}`);
    else rmSync(tempDir, { recursive: true, force: true });
  }
}

function checkAndroid(projectDir) {
  const appManifest = readFileSync(
    join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const removed = new Set();
  const declared = new Map();
  for (const [name, isRemoved] of permissionsOf(appManifest)) {
    if (isRemoved) removed.add(name);
    else declared.set(name, ['app']);
  }
  for (const [library, file] of libraryManifests(projectDir)) {
    for (const [name, isRemoved] of permissionsOf(readFileSync(file, 'utf8'))) {
      if (isRemoved) continue;
      declared.set(name, [...(declared.get(name) ?? []), library]);
    }
  }
  const merged = [...declared.keys()].filter((name) => !removed.has(name)).sort();

  console.log('native: permissions kept');
  for (const name of merged) console.log(`  ${name}  (${declared.get(name).join(', ')})`);
  console.log('native: permissions removed');
  for (const name of [...removed].sort()) {
    console.log(`  ${name}  (${(declared.get(name) ?? ['not declared']).join(', ')})`);
  }

  const needed = Object.keys(NEEDED_PERMISSIONS);
  const extra = merged.filter((name) => !needed.includes(name));
  const missing = needed.filter((name) => !merged.includes(name));
  if (extra.length || missing.length) {
    if (extra.length)
      console.error(`native: permissions the app does not use: ${extra.join(', ')}`);
    if (missing.length)
      console.error(`native: permissions the app needs but lacks: ${missing.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`native: the app has exactly the ${needed.length} permissions it needs`);
  }
}

function checkIos(projectDir) {
  const iosDir = join(projectDir, 'ios');
  const appName = readdirSync(iosDir).find((name) => name.endsWith('.xcodeproj'));
  if (!appName) throw new Error('native: prebuild made no Xcode project');
  const app = appName.replace(/\.xcodeproj$/, '');

  const purposes = purposeStringsOf(readFileSync(join(iosDir, app, 'Info.plist'), 'utf8'));
  console.log('native: iOS purpose strings');
  for (const [key, text] of purposes) console.log(`  ${key}: ${text}`);
  const missing = Object.keys(NEEDED_PURPOSE_STRINGS).filter((key) => !purposes.get(key));
  // A library's own default ("Allow $(PRODUCT_NAME) to …") says nothing about this app.
  const generic = [...purposes].filter(([, text]) => text.includes('$(PRODUCT_NAME)'));
  if (missing.length) {
    console.error(`native: purpose strings missing: ${missing.join(', ')}`);
    process.exitCode = 1;
  }
  if (generic.length) {
    console.error(
      `native: purpose strings left at a library's default: ${generic.map(([key]) => key).join(', ')}`,
    );
    process.exitCode = 1;
  }

  const targets = deploymentTargetsOf(
    readFileSync(join(iosDir, appName, 'project.pbxproj'), 'utf8'),
  );
  const versions = new Set(targets.map(([, version]) => version));
  console.log(
    `native: iOS deployment targets: ${targets.map(([product, version]) => `${product} ${version}`).join(', ')}`,
  );
  if (versions.size !== 1) {
    console.error('native: the iOS targets differ in their deployment target');
    process.exitCode = 1;
  }
}

main();
