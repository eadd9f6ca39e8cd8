// Android build checks short of the APK: `expo prebuild` in a temporary copy of the project, with
// checks of the generated manifest and Gradle files, then `expo export` for Android, which
// resolves every import for Android and compiles the bundle with Hermes. Works offline.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { bin, root } from './lib.mjs';

/**
 * Handed to prebuild through the environment and then looked for in the manifest. It is placed in
 * a regular expression unescaped, so keep it free of special characters.
 */
const MAPS_KEY = 'maps-key-for-the-build-check';
// Signing values set while the project is generated: none of them may end up in a generated file.
const SIGNING_VALUES = {
  TOV_RELEASE_KEYSTORE: '/keys/keystore-path-for-the-build-check.jks',
  TOV_RELEASE_KEYSTORE_PASSWORD: 'store-password-for-the-build-check',
  TOV_RELEASE_KEY_ALIAS: 'key-alias-for-the-build-check',
  TOV_RELEASE_KEY_PASSWORD: 'key-password-for-the-build-check',
};
/**
 * Used both in the dummy services file and in the application id check, so it must match the id
 * the app's config generates.
 */
const PACKAGE = 'com.tov.rider';
// Permissions the app never uses; the manifest must mark each for removal.
const BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CONTACTS',
];
// What the copy leaves out: installed packages (linked instead), history, and build output.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  'dist-bench',
  '.expo',
  'web-build',
  'coverage',
]);

/** A services file with the shape Firebase's Gradle plugin reads; it names no real project. */
const DUMMY_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'tov-build-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      oauth_client: [],
      api_key: [{ current_key: 'not-a-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * Thrown when a command fails, a generated file is missing or a check does not hold; its message
 * is written to be read without a stack trace.
 */
class CheckFailure extends Error {}

/**
 * Runs one command to its end with its output captured. On success only the time is printed; on
 * failure the last 40 lines of output go into the error.
 */
function step(label, cmd, args, options) {
  const started = Date.now();
  const r = spawnSync(cmd, args, { encoding: 'utf8', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A process ended by a signal has a null status, which also counts as failure here; the message
  // then gives the signal's name instead.
  if (r.status !== 0) {
    const output = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new CheckFailure(
      `${label} failed (exit ${r.status ?? r.signal}) after ${seconds} s:\n${output}`,
    );
  }
  console.log(`${label}: done in ${seconds} s`);
  return r;
}

function copyProject(target) {
  cpSync(root, target, {
    recursive: true,
    // Only the first part of the relative path is compared: `android/app` is left out, but a
    // folder such as `src/android` would be copied.
    filter: (source) => {
      const rel = relative(root, source);
      return rel === '' || !SKIPPED.has(rel.split('/')[0]);
    },
  });
  // Linked, not copied: autolinking and the config plugins resolve packages from here.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * Turns a missing file into a check failure that names the path, instead of a bare file system
 * error.
 */
function read(path) {
  if (!existsSync(path)) throw new CheckFailure(`prebuild did not write ${path}`);
  return readFileSync(path, 'utf8');
}

/** Each check: a description and whether it holds. */
function manifestChecks(manifest, { withServices }) {
  // The conditions are evaluated while the list is built and kept as booleans, so one that fails
  // does not hide the others from the report.
  const checks = [
    [
      'the maps key entry carries the build key',
      new RegExp(
        `android:name="com\\.google\\.android\\.geo\\.API_KEY"\\s+android:value="${MAPS_KEY}"`,
      ).test(manifest),
    ],
    ['backups are off', /android:allowBackup="false"/.test(manifest)],
    [
      'no background location',
      !/<uses-permission android:name="android\.permission\.ACCESS_BACKGROUND_LOCATION"\s*\/>/.test(
        manifest,
      ),
    ],
    ['fine location is asked for', manifest.includes('android.permission.ACCESS_FINE_LOCATION')],
    [
      'no link scheme: no intent filter names a scheme',
      !(manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? []).some((filter) =>
        filter.includes('android:scheme='),
      ),
    ],
  ];
  for (const permission of BLOCKED) {
    // The dots are escaped so that they match only dots. A permission passes when its removal
    // entry is present and no plain entry asks for it: either one alone is not enough.
    const escaped = permission.replace(/\./g, '\\.');
    checks.push([
      `${permission} is removed`,
      new RegExp(`<uses-permission android:name="${escaped}" tools:node="remove"\\s*/>`).test(
        manifest,
      ) && !new RegExp(`<uses-permission android:name="${escaped}"\\s*/>`).test(manifest),
    ]);
  }
  if (withServices) {
    checks.push([
      'the push icon colour is set for Firebase messages',
      manifest.includes('com.google.firebase.messaging.default_notification_color'),
    ]);
  }
  return checks;
}

/** Every file under `dir`, as paths. */
function filesUnder(dir) {
  // Goes down into folders and flattens the result, so the list holds file paths but no folders.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function releaseChecks(project) {
  const appGradle = read(join(project, 'android', 'app', 'build.gradle'));
  const properties = read(join(project, 'android', 'gradle.properties'));
  // Captures the release build type up to a closing brace indented by exactly eight spaces, so
  // deeper blocks stay inside the capture. Without a match the text is empty, and the checks that
  // search it fail instead of throwing.
  const releaseType =
    /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';
  // Read as latin1, each byte becomes one character, so binary files can be searched too and the
  // ASCII signing values are still found. This proves something only because `releaseEnv` sets
  // those values while the files are generated.
  const leaked = filesUnder(join(project, 'android')).filter((path) => {
    const text = readFileSync(path, 'latin1');
    return Object.values(SIGNING_VALUES).some((value) => text.includes(value));
  });
  // Each shrinking check needs two halves: the property set to true on a line of its own, and the
  // release type actually using it.
  return [
    [
      'the release type is signed with the release config',
      releaseType.includes('signingConfig signingConfigs.release'),
    ],
    [
      'the release config reads the keystore, alias and passwords from the environment',
      Object.keys(SIGNING_VALUES).every((name) => appGradle.includes(`System.getenv('${name}')`)),
    ],
    [
      'a release task without the signing variables stops, naming them',
      /gradle\.taskGraph\.whenReady[\s\S]*GradleException/.test(appGradle) &&
        Object.keys(SIGNING_VALUES).every((name) => appGradle.includes(`'${name}'`)),
    ],
    [
      `no generated file holds a signing value${leaked.length ? ` (${leaked.map((p) => relative(project, p)).join(', ')})` : ''}`,
      leaked.length === 0,
    ],
    [
      'code shrinking is on for release',
      /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties) &&
        releaseType.includes('minifyEnabled enableMinifyInReleaseBuilds'),
    ],
    [
      'resource shrinking is on for release',
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(properties) &&
        releaseType.includes('shrinkResources enableShrinkResources.toBoolean()'),
    ],
  ];
}

function gradleChecks(project, { withServices }) {
  const appGradle = read(join(project, 'android', 'app', 'build.gradle'));
  const rootGradle = read(join(project, 'android', 'build.gradle'));
  // The same facts are read for both runs, but they are judged in opposite ways: with a services
  // file the plugin and the copied file must be there, without one they must not.
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  const classpath = /com\.google\.gms:google-services/.test(rootGradle);
  const copied = existsSync(join(project, 'android', 'app', 'google-services.json'));
  if (withServices) {
    return [
      ['the Google services plugin is applied', applied],
      ['the Google services plugin is on the build classpath', classpath],
      ['the services file is in the app module', copied],
      [
        'the application id is the package',
        appGradle.includes(`applicationId '${PACKAGE}'`) ||
          appGradle.includes(`applicationId "${PACKAGE}"`),
      ],
    ];
  }
  return [
    ['without a services file the Google services plugin is not applied', !applied],
    ['without a services file none is copied', !copied],
  ];
}

/** A release build's settings, with stand-in keys: nothing here is ever a real credential. */
function releaseEnv() {
  // The machine's own variables come first, so the check values below them win over any real ones.
  // Every call builds a new object, and what `prebuild` changes in it does not reach the next run.
  return {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TOV_BUILD_PROFILE: 'release',
    TOV_GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY,
    TOV_GOOGLE_API_KEY: 'web-services-key-for-the-build-check',
    TOV_REALTIME_APP_KEY: 'realtime-key-for-the-build-check',
    TOV_GOOGLE_SERVICES_JSON: '',
    ...SIGNING_VALUES,
  };
}

function prebuild(project, { withServices }) {
  const env = releaseEnv();
  if (withServices) {
    writeFileSync(join(project, 'google-services.json'), JSON.stringify(DUMMY_SERVICES, null, 2));
    env.TOV_GOOGLE_SERVICES_JSON = './google-services.json';
  }
  // Each run generates the Android folder from nothing. Otherwise the second run, without a
  // services file, could find the plugin and file left by the first.
  rmSync(join(project, 'android'), { recursive: true, force: true });
  step(
    `prebuild (${withServices ? 'with' : 'without'} a services file)`,
    bin('expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env },
  );
  const manifest = read(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  return [
    ...manifestChecks(manifest, { withServices }),
    ...gradleChecks(project, { withServices }),
    ...releaseChecks(project),
  ];
}

function report(checks) {
  // Every result is printed before the error is thrown, so one run shows all the failures of its
  // list.
  const failed = checks.filter(([, ok]) => !ok);
  for (const [label, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${label}`);
  if (failed.length > 0) {
    throw new CheckFailure(`Android checks failed: ${failed.map(([label]) => label).join('; ')}`);
  }
}

/** Metro keeps a file map per project root in the temp folder; the copy's root is thrown away. */
function fileMapsIn(dir) {
  // A missing folder gives an empty list, so callers need no check of their own.
  return existsSync(dir)
    ? readdirSync(dir).filter((name) => name.startsWith('metro-file-map-'))
    : [];
}

function exportAndroid(project) {
  const out = join(project, 'dist-android');
  const temp = process.env.TMPDIR || tmpdir();
  // File maps already present belong to other projects or runs. Only names that appear after this
  // point are removed, and `finally` does so even when the export fails.
  const mapsBefore = new Set(fileMapsIn(temp));
  try {
    exportBundle(project, out);
  } finally {
    for (const name of fileMapsIn(temp)) {
      if (!mapsBefore.has(name)) rmSync(join(temp, name), { force: true });
    }
  }
}

function exportBundle(project, out) {
  step(
    'export for Android (Hermes)',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    {
      cwd: project,
      // The release bundle, as an APK would carry it.
      env: releaseEnv(),
    },
  );
  // A successful exit is not taken as proof: the output must hold at least one `.hbc` file. A
  // missing folder counts as no files, so it is reported as a failed check.
  const bundles = join(out, '_expo', 'static', 'js', 'android');
  const files = existsSync(bundles) ? readdirSync(bundles) : [];
  const hbc = files.filter((f) => f.endsWith('.hbc'));
  report([['the Android bundle is Hermes bytecode', hbc.length > 0]]);
}

/** Runs every Android check; throws a `CheckFailure` with a readable message when one fails. */
export function runAndroidChecks() {
  const project = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'tov-android-'));
  // An interrupted run still leaves no copy behind.
  const cleanUp = () => rmSync(project, { recursive: true, force: true });
  // Exiting inside a signal handler skips the `finally` below, so the copy is removed here first.
  // The codes follow the shell's custom of 128 plus the signal number: 130 for SIGINT (2), 143 for
  // SIGTERM (15).
  const onSignal = (signal) => {
    cleanUp();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    copyProject(project);
    // Both runs use the same copy, one after the other, and the first list with a failure ends the
    // whole check. The export then works on the project as the second run left it.
    report(prebuild(project, { withServices: true }));
    report(prebuild(project, { withServices: false }));
    exportAndroid(project);
    console.log(
      'Note: the keep rules of code shrinking can only be proven by an APK build; these checks read the generated files.',
    );
  } finally {
    // The handlers are taken off again so that a script importing this function gets its normal
    // signal behaviour back.
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    cleanUp();
  }
}

// True when the file is started directly with Node; an import from another script only gets the
// function, and failures reach that caller as exceptions.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    runAndroidChecks();
  } catch (error) {
    // Prints the message alone and exits with 1, so a calling shell or build job sees the failure.
    console.error(error.message);
    process.exit(1);
  }
}
