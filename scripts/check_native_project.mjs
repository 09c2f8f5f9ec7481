// Generates the Android project of the app in a temporary folder (`expo prebuild`) and checks
// that the app ends up with exactly the permissions it needs: those of the generated
// AndroidManifest.xml and of the manifests of the native libraries it links, less the ones
// the config removes. Prints both lists; exits non-zero on a difference.
//
//   node scripts/check_native_project.mjs [--keep]   (--keep leaves the project for a look)
//
// The libraries' Maven dependencies (the OneSignal, Sentry and Play services SDKs) add theirs
// only in a Gradle build; the removals apply to them too.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
    run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      projectDir,
    );
    console.log(
      `native: Android project generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );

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
  } finally {
    if (keep) console.log(`native: project kept in ${projectDir}`);
    else rmSync(tempDir, { recursive: true, force: true });
  }
}

main();
