// The Android bundle against a peer app built in the same run: bench/baseline/App.js (the
// libraries the app draws, each once on one screen), exported from a temporary folder outside
// the repository on the repository's node_modules.
//   npm run bench:android
// Figures:
//   - bytes of the Hermes bundle `expo export --platform android` writes, and of the fonts the
//     export carries beside it (they go into the APK);
//   - modules the bundle evaluates at start, signed out and signed in (bench/android-start.mts
//     runs the plain-JavaScript export of the same sources on stand-ins for the native side);
//     the peer has no sign-in, its one start is the peer of both.
// The peer is a fresh app on Expo's default settings; the app is exported with its .env (graph
// optimisation and tree shaking). The line before the last compares the app with the same peer
// exported with that .env too. The last line is the bundle's ratio and the signed-in start's,
// against the peer on default settings.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { expoExport, filesUnder, makeBaselineProject, root } from "./export.mts";

const run = promisify(execFile);
const work = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-bench-android-"));

type Figures = { bundle: number; fonts: number; signedOut: number; signedIn: number };

function only(files: string[], ending: string): string {
  const found = files.filter((file) => file.endsWith(ending));
  if (found.length !== 1) throw new Error(`expected one ${ending} bundle, found ${found.length}`);
  return found[0];
}

async function startCount(bundle: string, signedIn: boolean): Promise<number> {
  const args = ["--import", "tsx", path.join(import.meta.dirname, "android-start.mts"), bundle];
  if (signedIn) args.push("signed-in");
  const { stdout } = await run(process.execPath, args, { cwd: root });
  return Number(stdout.trim());
}

async function measure(name: string, projectDir: string): Promise<Figures> {
  const bytecode = path.join(work, `${name}-hbc`);
  const plain = path.join(work, `${name}-js`);
  await Promise.all([
    expoExport(projectDir, bytecode, { platform: "android" }),
    expoExport(projectDir, plain, { platform: "android", bytecode: false }),
  ]);
  const files = filesUnder(bytecode);
  const size = (file: string) => fs.statSync(file).size;
  // The export names its assets by hash; the metadata gives each one's kind.
  const metadata = JSON.parse(fs.readFileSync(path.join(bytecode, "metadata.json"), "utf8")) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = metadata.fileMetadata.android.assets
    .filter((asset) => ["ttf", "otf"].includes(asset.ext))
    .reduce((sum, asset) => sum + size(path.join(bytecode, asset.path)), 0);
  const script = only(filesUnder(plain), ".js");
  const [signedOut, signedIn] = await Promise.all([startCount(script, false), startCount(script, true)]);
  return { bundle: size(only(files, ".hbc")), fonts, signedOut, signedIn };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(3)}×`;

try {
  const baselineDir = path.join(work, "baseline");
  makeBaselineProject(baselineDir);
  const settingsDir = path.join(work, "baseline-env");
  makeBaselineProject(settingsDir);
  fs.copyFileSync(path.join(root, ".env"), path.join(settingsDir, ".env"));
  process.stderr.write("exporting the app and the peer for Android…\n");
  const app = await measure("app", root);
  const peer = await measure("peer", baselineDir);
  const peerWithSettings = await measure("peer-env", settingsDir);
  console.log(
    [
      `Hermes bundle: ${app.bundle} bytes vs peer ${peer.bundle} → ${ratio(app.bundle, peer.bundle)}`,
      `fonts in the APK: ${kb(app.fonts)} vs peer ${kb(peer.fonts)} → ${ratio(app.fonts, peer.fonts)}`,
      `modules evaluated at start, signed out: ${app.signedOut} vs peer ${peer.signedOut} → ${ratio(app.signedOut, peer.signedOut)}`,
      `modules evaluated at start, signed in: ${app.signedIn} vs peer ${peer.signedIn} → ${ratio(app.signedIn, peer.signedIn)}`,
      `against the peer exported with the app's .env: Hermes bundle ${app.bundle} vs ${peerWithSettings.bundle} → ${ratio(app.bundle, peerWithSettings.bundle)}, ` +
        `signed-in start ${app.signedIn} vs ${peerWithSettings.signedIn} → ${ratio(app.signedIn, peerWithSettings.signedIn)}`,
      `android: bundle ${(app.bundle / peer.bundle).toFixed(3)}× baseline, signed-in start ${(app.signedIn / peer.signedIn).toFixed(3)}× baseline modules`,
    ].join("\n"),
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
