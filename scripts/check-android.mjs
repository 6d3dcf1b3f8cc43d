#!/usr/bin/env node
// Checks the Android build as far as it goes without an Android SDK:
//  1. the Hermes bundle builds (`expo export -p android`), which catches code that only the
//     Android bundle fails to compile;
//  2. `expo prebuild` on a temporary copy of the project generates the native project we expect:
//     permissions, JitPack, package id, status bar, updates and google-services wiring;
//  3. the thermal printer library's Gradle file carries our patch (no `jcenter()`), eas.json
//     has its three build profiles, the preview's APK for the two ARM ABIs only, and the install
//     scripts the build needs ran: Skia's Android libraries are in place.
// It prints the Hermes bundle's size.
// Nothing here needs the network. Set KEEP_ANDROID_CHECK=1 to keep the temporary folder.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder above this script's own, so the check works from whatever directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own; this one resolves packages as the project's package.json
 * would, so the manifest reader comes from the project's installed Expo.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

const PACKAGE_ID = 'in.vantora.app';
const NEEDED_PERMISSIONS = [
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
];
/**
 * Needed only up to Android 11 (API 30), because the BLUETOOTH_CONNECT and BLUETOOTH_SCAN
 * permissions take over from API 31. checkManifest therefore demands a version cap on these and
 * forbids one on the needed permissions.
 */
const LEGACY_PERMISSIONS = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_CONTACTS',
];
const JITPACK = /maven\s*\{\s*url\s*[=(]?\s*['"]https:\/\/(www\.)?jitpack\.io\/?['"]\s*\)?\s*\}/;
// First eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
/**
 * The order matters: the list is joined with a comma and compared as a whole, so eas.json has to
 * say arm64-v8a,armeabi-v7a and not the reverse.
 */
const PREVIEW_ABIS = ['arm64-v8a', 'armeabi-v7a'];
const FIXTURE_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
// Left out of the copy: installed or generated trees, and anything too big to matter.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);
/**
 * The variables that change what the app config generates. A new one belongs here too, or the
 * caller's shell could alter the result of a check.
 */
const BUILD_ENV_NAMES = ['EAS_PROJECT_ID', 'EXPO_UPDATES_URL', 'GOOGLE_SERVICES_FILE'];

/**
 * Problems are collected here instead of ending the run, so one run can report several. A single
 * entry is enough for main to exit with 1.
 */
const failures = [];
/** Figures printed with the timings: what the phone downloads and runs. */
const bundleReport = [];
const timings = [];
/**
 * Shared by fail as the prefix of its messages. One variable is enough because runSteps awaits
 * each step before it starts the next; steps run in parallel would mislabel each other's failures.
 */
let currentStep = '';

function fail(message) {
  failures.push(currentStep ? `[${currentStep}] ${message}` : message);
}

/**
 * Records a failure without throwing, so the checks after it still run. It hands the condition
 * back for callers that must not go on, for example when a file is missing and its text would be
 * null.
 */
function expect(condition, message) {
  if (!condition) fail(message);
  return condition;
}

/**
 * Resolves to false only when the work threw. A step whose expectations failed still resolves to
 * true, so the result tells whether later steps can build on it, not whether its checks passed.
 */
async function step(name, work) {
  const started = Date.now();
  currentStep = name;
  process.stdout.write(`• ${name}\n`);
  try {
    await work();
    return true;
  } catch (error) {
    // Recorded before the finally block clears currentStep, so the message keeps its step's name.
    fail(error instanceof Error ? error.message : String(error));
    return false;
  } finally {
    timings.push([name, (Date.now() - started) / 1000]);
    currentStep = '';
  }
}

/** Runs an npx command, failing the whole check with its output when it does not exit 0. */
function run(args, { cwd, env }) {
  // The caller's env is spread last and so wins over both the shell's values and the fixed ones.
  // Output is captured, not shown, and a command that prints more than the 64 MiB buffer is
  // killed.
  const result = spawnSync('npx', args, {
    cwd,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      FORCE_COLOR: '0',
      ...env,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when npx could not be started or was killed by a signal, and that counts as
  // a failure here too.
  if (result.status !== 0) {
    // Only the last 40 lines of stdout followed by stderr are kept. With long output on stderr,
    // nothing from stdout may be left.
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-40);
    throw new Error(
      `\`npx ${args.join(' ')}\` failed (exit ${result.status}):\n${output.join('\n')}`,
    );
  }
  return result;
}

/**
 * A folder that does not exist gives an empty list, so callers see "found 0" instead of an
 * exception. Links to folders are listed as files and not entered, because a directory entry
 * describes the link itself.
 */
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The text of the first `name { ... }` block of a Gradle file, braces included. */
function gradleBlock(text, name) {
  // The character before the name may be neither a word character nor a dot, so looking for
  // repositories skips both myRepositories { and settings.repositories {.
  const match = new RegExp(`(^|[^\\w.])${name}\\s*\\{`).exec(text);
  if (!match) return null;
  // The pattern ends with the opening brace, so the last matched character is where the block
  // starts.
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    // For { maven { } } the depth runs 1, 2, 1, 0 and the block is cut at the 0. Braces in
    // comments and strings count as well, which is why comments are removed before the text comes
    // here.
    if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  // The braces never closed; callers get the same null as for a block that is absent.
  return null;
}

function withoutGradleComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function readText(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** The build-time variables cleared, then the given ones set: a run is never steered by the caller's shell. */
function buildEnv(values = {}) {
  // Each listed name gets an entry, even one the caller did not give: run spreads process.env
  // first, so a name left out here would keep the shell's value.
  return Object.fromEntries(BUILD_ENV_NAMES.map((name) => [name, values[name] ?? '']));
}

/**
 * Generates the Android project in the copy and returns what the checks read from it. The android
 * folder is deleted first because both prebuild steps use the same copy, and files left by the
 * first could hide what the second fails to write.
 */
async function prebuild(copy, env) {
  fs.rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  run(['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: copy, env });
  const android = path.join(copy, 'android');
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(manifestPath)) throw new Error(`prebuild wrote no ${manifestPath}`);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return {
    android,
    manifest,
    appGradle: readText(path.join(android, 'app/build.gradle')) ?? '',
    rootGradle: readText(path.join(android, 'build.gradle')) ?? '',
  };
}

/**
 * In the parsed manifest, attributes sit under $ and child elements are arrays. A missing
 * application or entry gives undefined, which the callers compare like any other value.
 */
function metaData(manifest, name) {
  const application = manifest.manifest.application?.[0];
  const item = (application?.['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
  return item?.$['android:value'];
}

function checkManifest({ manifest }) {
  const declared = manifest.manifest['uses-permission'] ?? [];
  const find = (name) => declared.filter((p) => p.$['android:name'] === name);
  // An entry with tools:node="remove" is an instruction to the manifest merger, not a request, so
  // it must not count as one.
  const requested = (name) => find(name).filter((p) => p.$['tools:node'] !== 'remove');

  for (const name of NEEDED_PERMISSIONS) {
    const found = requested(name);
    // The version cap is tested only when the permission was found: every() on an empty list is
    // true and would say nothing.
    if (expect(found.length > 0, `manifest: ${name} is not requested`)) {
      expect(
        found.every((p) => p.$['android:maxSdkVersion'] === undefined),
        `manifest: ${name} must hold on every Android version (it has android:maxSdkVersion)`,
      );
    }
  }
  for (const name of LEGACY_PERMISSIONS) {
    const found = requested(name);
    if (expect(found.length > 0, `manifest: ${name} is not requested`)) {
      // Attribute values are strings, so the cap is compared with '30'. When the permission is
      // declared more than once, each declaration needs the cap.
      expect(
        found.every((p) => p.$['android:maxSdkVersion'] === '30'),
        `manifest: ${name} must carry android:maxSdkVersion="30", found ${found
          .map((p) => p.$['android:maxSdkVersion'] ?? 'none')
          .join(', ')}`,
      );
    }
  }
  // Two conditions per permission. One that appears nowhere passes the first and fails the second,
  // because only the remove marker keeps it out when the libraries' manifests are merged in.
  for (const blocked of BLOCKED_PERMISSIONS) {
    expect(
      requested(blocked).length === 0,
      `manifest: ${blocked} is requested; it must be blocked`,
    );
    expect(
      find(blocked).some((p) => p.$['tools:node'] === 'remove'),
      `manifest: no tools:node="remove" for ${blocked}, so a library could still add it`,
    );
  }

  const application = manifest.manifest.application?.[0]?.$ ?? {};
  expect(
    application['android:allowBackup'] === 'false',
    'manifest: android:allowBackup must be "false" (the ledger must not go to cloud backup)',
  );
  // Stays undefined when the activity is missing; the optional chaining below then turns that into
  // failed expectations instead of an exception.
  const activity = manifest.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  expect(
    activity?.$['android:screenOrientation'] === 'portrait',
    'manifest: the main activity is not locked to portrait',
  );
  // A backup or change file opened or shared from WhatsApp or Files opens the app's preview.
  const filters = activity?.['intent-filter'] ?? [];
  // Action, category and data must all be found in the same filter, as Android matches an intent
  // against one filter at a time. VIEW also needs the content scheme on the very data element that
  // names the JSON type; SEND passes null, since its file travels in an extra and not in the
  // intent's data.
  const opensJson = (action, scheme) =>
    filters.some(
      (filter) =>
        (filter.action ?? []).some(
          (a) => a.$['android:name'] === `android.intent.action.${action}`,
        ) &&
        (filter.category ?? []).some(
          (c) => c.$['android:name'] === 'android.intent.category.DEFAULT',
        ) &&
        (filter.data ?? []).some(
          (d) =>
            d.$['android:mimeType'] === 'application/json' &&
            (scheme === null || d.$['android:scheme'] === scheme),
        ),
    );
  expect(
    opensJson('VIEW', 'content'),
    'manifest: the main activity does not open a JSON file (VIEW of a content URI)',
  );
  expect(
    opensJson('SEND', null),
    'manifest: the main activity does not take a shared JSON file (SEND)',
  );
}

function checkProject(project) {
  const { android, appGradle, rootGradle } = project;
  // The dots of the package id are escaped, as a bare dot in a pattern would match any character.
  expect(
    new RegExp(`applicationId\\s+['"]${PACKAGE_ID.replace(/\./g, '\\.')}['"]`).test(appGradle),
    `app/build.gradle: applicationId is not '${PACKAGE_ID}'`,
  );
  expect(
    new RegExp(`namespace\\s+['"]${PACKAGE_ID.replace(/\./g, '\\.')}['"]`).test(appGradle),
    `app/build.gradle: namespace is not '${PACKAGE_ID}'`,
  );
  // Kotlin sources follow the package name, so in.vantora.app becomes the folders in/vantora/app.
  const sourceDir = path.join(android, 'app/src/main/java', ...PACKAGE_ID.split('.'));
  expect(
    fs.existsSync(path.join(sourceDir, 'MainActivity.kt')),
    `MainActivity.kt is not in ${path.relative(android, sourceDir)}`,
  );
  // Matches a call only: the method's declaration reads (intent: Intent?), so the helper being
  // present without a caller does not pass.
  expect(
    /sharedFileAsView\(intent\)/.test(readText(path.join(sourceDir, 'MainActivity.kt')) ?? ''),
    'MainActivity.kt: a shared (SEND) file is not turned into the VIEW that React Native reads',
  );

  // Looks only inside allprojects, because a repositories block under buildscript serves Gradle's
  // plugins and not the app's dependencies. If either block is missing, the result is null and the
  // expectation fails.
  const allprojects = gradleBlock(withoutGradleComments(rootGradle), 'allprojects');
  const repositories = allprojects && gradleBlock(allprojects, 'repositories');
  expect(
    repositories !== null && JITPACK.test(repositories),
    'build.gradle: JitPack is not among allprojects.repositories',
  );
  // Covers the Gradle files in the generated project only; the printer library's file lies in
  // node_modules and has its own check.
  const gradleFiles = filesUnder(android).filter((f) => /\.gradle(\.kts)?$/.test(f));
  for (const file of gradleFiles) {
    expect(
      !/\bjcenter\s*\(/.test(withoutGradleComments(readText(file))),
      `${path.relative(android, file)}: calls jcenter(), which Gradle 9 removed`,
    );
  }

  const styles = readText(path.join(android, 'app/src/main/res/values/styles.xml')) ?? '';
  expect(
    /<item name="android:windowLightStatusBar">true<\/item>/.test(styles),
    'styles.xml: the status bar does not start with dark content (android:windowLightStatusBar)',
  );
}

function checkWithoutCloudProject(project) {
  expect(
    metaData(project.manifest, 'expo.modules.updates.ENABLED') === 'false',
    'manifest: without EAS_PROJECT_ID the build must not look for updates',
  );
  expect(
    !/com\.google\.gms\.google-services/.test(project.appGradle),
    'app/build.gradle: the google-services plugin is applied though no GOOGLE_SERVICES_FILE is set',
  );
}

function checkWithCloudProject(project) {
  const url = metaData(project.manifest, 'expo.modules.updates.EXPO_UPDATE_URL');
  expect(
    url === `https://u.expo.dev/${FIXTURE_PROJECT_ID}`,
    `manifest: with EAS_PROJECT_ID set the update URL should be https://u.expo.dev/<id>, found ${url}`,
  );
  // Passes when the entry is absent as well as when it is "true"; only an explicit "false" fails.
  expect(
    metaData(project.manifest, 'expo.modules.updates.ENABLED') !== 'false',
    'manifest: updates stay disabled although EAS_PROJECT_ID is set',
  );
  const copied = readText(path.join(project.android, 'app/google-services.json'));
  // The project_id is the one runSteps writes into its fixture, so finding it proves that this
  // very file was copied and not some other google-services.json.
  expect(
    copied !== null && JSON.parse(copied).project_info?.project_id === 'vantora-check',
    'app/google-services.json: GOOGLE_SERVICES_FILE was not copied into the project',
  );
  expect(
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(project.appGradle),
    'app/build.gradle: the google-services plugin is not applied though GOOGLE_SERVICES_FILE is set',
  );
}

function checkPrinterPatch() {
  const file = path.join(root, 'node_modules/react-native-thermal-printer/android/build.gradle');
  const text = readText(file);
  // Without the file there is no text to search, and the calls below would throw on null.
  if (!expect(text !== null, `${file} is missing: run npm install`)) return;
  expect(
    !/\bjcenter\s*\(/.test(withoutGradleComments(text)),
    'react-native-thermal-printer/android/build.gradle still calls jcenter(): the patch in patches/ ' +
      'was not applied (npm install runs patch-package on postinstall)',
  );
  expect(
    /\bmavenCentral\s*\(/.test(text),
    'react-native-thermal-printer/android/build.gradle lists no mavenCentral()',
  );
}

// The ABIs the release builds for: React Native's default architectures.
const ANDROID_ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
// The packages whose install scripts the build needs; package.json's allowScripts must approve them.
const NEEDED_INSTALL_SCRIPTS = ['@shopify/react-native-skia', 'better-sqlite3'];

function checkInstallScripts() {
  const allowed = JSON.parse(readText(path.join(root, 'package.json'))).allowScripts ?? {};
  for (const name of NEEDED_INSTALL_SCRIPTS) {
    // A key may be the bare name or carry a version after an @, such as better-sqlite3@<version>.
    // Demanding the @ keeps a longer name like better-sqlite3-extra from counting. An entry set to
    // false is a refusal.
    const approved = Object.entries(allowed).some(
      ([key, value]) => value !== false && (key === name || key.startsWith(`${name}@`)),
    );
    expect(approved, `package.json: allowScripts does not approve ${name}'s install script`);
  }
}

/**
 * Skia's install script copies its prebuilt Android libraries into the package; when it did not
 * run (blocked, or skipped with --ignore-scripts) the native build stops at Skia's CMake check.
 */
function checkSkiaLibraries() {
  const libs = path.join(root, 'node_modules/@shopify/react-native-skia/libs/android');
  // Goes through all four release ABIs, not just the preview's two, since the production bundle
  // needs each of them.
  for (const abi of ANDROID_ABIS) {
    expect(
      fs.existsSync(path.join(libs, abi, 'libskia.a')),
      `Skia's Android library for ${abi} is missing (${path.relative(root, libs)}/${abi}/libskia.a): ` +
        "its install script did not run; approve it in package.json's allowScripts and run npm ci",
    );
  }
}

function checkBuildProfiles() {
  const text = readText(path.join(root, 'eas.json'));
  if (!expect(text !== null, 'eas.json is missing')) return;
  const profiles = JSON.parse(text).build ?? {};
  // A profile that is not defined is undefined here, and the optional chaining below reports it as
  // a failed expectation.
  const { development, preview, production } = profiles;
  expect(
    development?.developmentClient === true && development?.distribution === 'internal',
    'eas.json: the development profile must build an internal development client',
  );
  expect(preview?.android?.buildType === 'apk', 'eas.json: the preview profile must build an APK');
  // An APK carries the native code of every ABI it is built for; Skia's alone is 15–25 MB each.
  // Phones in use run 64- or 32-bit ARM; the emulators' x86 ABIs stay out of what is installed.
  // Gradle takes ORG_GRADLE_PROJECT_<name> from the environment as the project property <name>.
  const architectures = preview?.env?.ORG_GRADLE_PROJECT_reactNativeArchitectures;
  expect(
    architectures === PREVIEW_ABIS.join(','),
    `eas.json: the preview profile must build for ${PREVIEW_ABIS.join(' and ')} only, not ${architectures ?? 'every ABI'}`,
  );
  expect(
    production?.env?.ORG_GRADLE_PROJECT_reactNativeArchitectures === undefined,
    'eas.json: the production profile must leave the ABIs to the app bundle (Play serves each phone its own)',
  );
  expect(
    production?.android?.buildType === 'app-bundle',
    'eas.json: the production profile must build an app bundle',
  );
}

function checkBundle(outputDir) {
  const bundles = filesUnder(path.join(outputDir, '_expo/static/js/android')).filter((f) =>
    f.endsWith('.hbc'),
  );
  // Exactly one bundle is required because the header and size checks read bundles[0]; with
  // several files they would describe an arbitrary one.
  if (
    !expect(
      bundles.length === 1,
      `export: expected one Hermes bundle (.hbc), found ${bundles.length}`,
    )
  ) {
    return;
  }
  // Only the header is read, not the whole bundle. The buffer starts out as zeros, so a file
  // shorter than the header fails the comparison instead of raising an error.
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(bundles[0], 'r');
  fs.readSync(fd, head, 0, head.length, 0);
  fs.closeSync(fd);
  expect(head.equals(HERMES_MAGIC), `export: ${bundles[0]} is not Hermes bytecode`);
  const bytes = fs.statSync(bundles[0]).size;
  // Both units are printed: 5,242,880 bytes shows as 5.00 MiB.
  bundleReport.push(
    `Hermes bundle ${path.basename(bundles[0])}: ${bytes.toLocaleString('en-US')} bytes ` +
      `(${(bytes / 1024 / 1024).toFixed(2)} MiB)`,
  );
}

function copyProject(to) {
  for (const entry of fs.readdirSync(root)) {
    // Compares top-level names only; folders of the same name deeper down are left to the filter
    // below.
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(to, entry), {
      recursive: true,
      filter: (src) =>
        !src.includes(`${path.sep}node_modules${path.sep}`) &&
        !src.includes(`e2e${path.sep}artifacts`),
    });
  }
  // Linked instead of copied, so the copy resolves the same installed packages at no cost in time
  // or space. The link can be made only because node_modules is among the names not copied;
  // otherwise the path would already exist.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * The checks up to the build profiles read the real project and do not depend on one another, so a
 * failure in one leaves the rest running. The two prebuilds need the copy and come after it.
 */
async function runSteps(work) {
  await step('Hermes bundle (expo export -p android)', () => {
    const outputDir = path.join(work, 'bundle');
    run(['expo', 'export', '-p', 'android', '--output-dir', outputDir], {
      cwd: root,
      env: buildEnv(),
    });
    checkBundle(outputDir);
  });

  await step('install scripts the build needs', () => checkInstallScripts());
  await step("Skia's Android libraries", () => checkSkiaLibraries());
  await step('thermal printer patch', () => checkPrinterPatch());
  await step('EAS build profiles', () => checkBuildProfiles());

  const copy = path.join(work, 'project');
  const copied = await step('copy of the project', () => {
    fs.mkdirSync(copy);
    copyProject(copy);
  });
  // Without a complete copy both prebuilds would fail for the same reason and bury the real
  // message.
  if (!copied) return;

  await step('prebuild, no cloud variables', async () => {
    const project = await prebuild(copy, buildEnv());
    checkManifest(project);
    checkProject(project);
    checkWithoutCloudProject(project);
  });

  await step('prebuild, EAS_PROJECT_ID and GOOGLE_SERVICES_FILE set', async () => {
    const servicesFile = path.join(work, 'google-services.json');
    fs.writeFileSync(
      servicesFile,
      JSON.stringify({
        project_info: { project_id: 'vantora-check', project_number: '1', storage_bucket: '' },
        client: [{ client_info: { android_client_info: { package_name: PACKAGE_ID } } }],
      }),
    );
    const project = await prebuild(
      copy,
      buildEnv({ EAS_PROJECT_ID: FIXTURE_PROJECT_ID, GOOGLE_SERVICES_FILE: servicesFile }),
    );
    // The manifest is checked again because it was generated anew, this time with the cloud
    // variables set, and the permissions and filters have to hold in that build too.
    checkManifest(project);
    checkWithCloudProject(project);
  });
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-android-'));
  const started = Date.now();
  try {
    await runSteps(work);
  } finally {
    // In the finally block, so the folder is removed even when a step's own handling throws, and
    // kept on request either way.
    if (process.env.KEEP_ANDROID_CHECK === '1') console.log(`Kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }

  for (const [name, seconds] of timings)
    console.log(`  ${seconds.toFixed(1).padStart(6)} s  ${name}`);
  for (const line of bundleReport) console.log(`  ${line}`);
  const total = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`\nAndroid check FAILED (${total} s):`);
    for (const message of failures) console.error(`  ✗ ${message}`);
    // Called after the try block has finished: process.exit ends the process at once, and from
    // inside the try it would skip the cleanup.
    process.exit(1);
  }
  console.log(`Android check passed (${total} s).`);
}

await main();
