// What the phone build will hold, checked without an Android SDK: the manifest and Gradle files
// that `expo prebuild` writes (in a copy of the repository, never here), and the Hermes bundle.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";

const root = process.cwd();
const work = mkdtempSync(join(tmpdir(), "ezolvi-android-"));
const copy = join(work, "app");
const skipped = new Set(["node_modules", ".git", "android", "ios", ".expo", "e2e/screenshots", "server/data"]);

const expo = (...args) =>
  execFileSync(join(root, "node_modules", ".bin", "expo"), args, {
    cwd: copy,
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    stdio: ["ignore", "pipe", "pipe"],
    encoding: "utf8",
  });

/** The permissions a manifest declares, and those it removes from the libraries' manifests. */
function permissionsOf(manifest) {
  const declared = new Set();
  const removed = new Set();
  for (const [entry, name] of manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"[^>]*>/g)) {
    (entry.includes('tools:node="remove"') ? removed : declared).add(name);
  }
  return { declared, removed };
}

/** Gradle merges each native library's manifest into the app's; prebuild does not, so they are read here. */
function libraryPermissions() {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const folders = [
    ...Object.keys(dependencies).map((name) => join(root, "node_modules", name)),
    ...readdirSync(join(root, "modules")).map((name) => join(root, "modules", name)),
  ];
  const found = new Map();
  for (const folder of folders) {
    for (const android of ["android", "android-expo"]) {
      const path = join(folder, android, "src/main/AndroidManifest.xml");
      if (!existsSync(path)) continue;
      for (const name of permissionsOf(readFileSync(path, "utf8")).declared) found.set(name, relative(root, folder));
    }
  }
  return found;
}

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

// Exactly what the app uses: the fitness reads (and reading them for the hourly sync), activity recognition (and Google Play services'
// own for Android 9 and earlier), location, usage statistics, notifications (shown again after a
// restart), the network and the reminder's vibration. Anything else a template, plugin or library
// slips in fails the check.
const EXPECTED_PERMISSIONS = [
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.ACTIVITY_RECOGNITION",
  "android.permission.INTERNET",
  "android.permission.PACKAGE_USAGE_STATS",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.VIBRATE",
  "android.permission.health.READ_DISTANCE",
  "android.permission.health.READ_EXERCISE",
  "android.permission.health.READ_HEALTH_DATA_HISTORY",
  "android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND",
  "android.permission.health.READ_STEPS",
  "android.permission.health.READ_TOTAL_CALORIES_BURNED",
  "com.google.android.gms.permission.ACTIVITY_RECOGNITION",
].sort();

try {
  const started = Date.now();
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source).split(sep).join("/");
      return !skipped.has(path) && !path.startsWith("dist");
    },
  });
  symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
  expo("prebuild", "--platform", "android", "--no-install");

  const manifest = readFileSync(join(copy, "android/app/src/main/AndroidManifest.xml"), "utf8");
  const gradleProperties = readFileSync(join(copy, "android/gradle.properties"), "utf8");

  const { declared, removed } = permissionsOf(manifest);
  const merged = new Set(declared);
  for (const [name, library] of libraryPermissions()) {
    if (!removed.has(name) && !merged.has(name)) {
      console.log(`${library} adds ${name}`);
      merged.add(name);
    }
  }
  assert.deepEqual([...merged].sort(), EXPECTED_PERMISSIONS, "the permissions of the merged manifest");
  assert.match(gradleProperties, /^android\.minSdkVersion=26$/m, "minSdk 26, which Health Connect needs");
  // Health Connect opens the privacy policy through these: the main activity up to Android 13,
  // the permission-usage alias from Android 14 on.
  assert.match(manifest, /<action android:name="androidx\.health\.ACTION_SHOW_PERMISSIONS_RATIONALE"\/>/);
  assert.match(
    manifest,
    /<activity-alias android:name="ViewPermissionUsageActivity" android:exported="true" android:targetActivity="\.MainActivity" android:permission="android\.permission\.START_VIEW_PERMISSION_USAGE">\s*<intent-filter>\s*<action android:name="android\.intent\.action\.VIEW_PERMISSION_USAGE"\/>\s*<category android:name="android\.intent\.category\.HEALTH_PERMISSIONS"\/>/,
  );
  // The hourly sync: expo-task-manager's job service and its receiver, which puts the work back
  // after a restart or an update, reach the app through Gradle's merge of the library's manifest;
  // the scheduling itself is WorkManager's, a dependency of expo-background-task.
  const taskLibrary = join(root, "node_modules/expo-task-manager/android/src/main");
  const taskManifest = readFileSync(join(taskLibrary, "AndroidManifest.xml"), "utf8");
  const jobService = taskManifest.match(
    /<service\s+android:name="([\w.]+\.TaskJobService)"[^>]*android:permission="android\.permission\.BIND_JOB_SERVICE"/,
  )?.[1];
  assert.ok(jobService, "the task manager's job service, bound by the system's job scheduler only");
  // the entry names a class the library holds (its package changed case in SDK 58)
  assert.ok(existsSync(join(taskLibrary, "java", `${jobService.replaceAll(".", "/")}.java`)), `${jobService} in the library`);
  for (const action of ["android.intent.action.BOOT_COMPLETED", "android.intent.action.MY_PACKAGE_REPLACED"]) {
    assert.ok(taskManifest.includes(`<action android:name="${action}" />`), `the task receiver hears ${action}`);
  }
  assert.match(readFileSync(join(root, "node_modules/expo-background-task/android/build.gradle"), "utf8"), /androidx\.work:work-runtime/);
  console.log(
    `prebuild: ${EXPECTED_PERMISSIONS.length} permissions as expected, minSdk 26, Health Connect and background task entries (${Date.now() - started} ms)`,
  );

  const bundled = Date.now();
  expo("export", "--platform", "android", "--output-dir", join(work, "export"));
  const bundles = filesUnder(join(work, "export")).filter((file) => file.endsWith(".hbc"));
  assert.equal(bundles.length, 1, "one Hermes bundle");
  // The bundle defines the background task at load, under the name it registers.
  assert.ok(readFileSync(bundles[0]).includes("ezolvi-sensor-sync"), "the background task in the bundle");
  const size = statSync(bundles[0]).size;
  // A release bundle carries no development inspector, and the APK none of the icon families'
  // whole fonts: the app draws its icons from fonts cut to its glyphs.
  assert.ok(!readFileSync(bundles[0]).includes("reactotron"), "the release bundle holds Reactotron");
  const vendorFonts = join(root, "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts");
  const fullFonts = new Map(readdirSync(vendorFonts).map((name) => [statSync(join(vendorFonts, name)).size, name]));
  const { fileMetadata } = JSON.parse(readFileSync(join(work, "export", "metadata.json"), "utf8"));
  for (const asset of fileMetadata.android.assets) {
    const font = fullFonts.get(statSync(join(work, "export", asset.path)).size);
    assert.ok(!(asset.ext === "ttf" && font), `the export carries the whole ${font} icon font`);
  }
  console.log(`Hermes bundle: ${(size / 1024 / 1024).toFixed(2)} MB, no inspector, no whole icon font (${Date.now() - bundled} ms)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
