// The browser of the journeys and the web benches: CHROMIUM_PATH, else a Chromium or Chrome
// installed on the machine, else the headless Chromium that @sparticuz/chromium ships inside
// its npm package (Linux x64), unpacked into the temporary folder on first use.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { chromium, type Browser } from "playwright-core";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];
const INSTALLED = [
  "/snap/bin/chromium",
  "/opt/google/chrome/chrome",
  "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
  "/Applications/Chromium.app/Contents/MacOS/Chromium",
  path.join(os.homedir(), "Applications/Google Chrome.app/Contents/MacOS/Google Chrome"),
  path.join(os.homedir(), "Applications/Chromium.app/Contents/MacOS/Chromium"),
];
// Another journey process unpacks it in about two seconds.
const UNPACK_WAIT_MS = 60_000;

export const CHROMIUM_ARGS = ["--disable-gpu", "--disable-dev-shm-usage"];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function installedChromium(): string | undefined {
  const onPath = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  const candidates = [...NAMES.flatMap((name) => onPath.map((dir) => path.join(dir, name))), ...INSTALLED];
  return candidates.find(isExecutable);
}

function ownerIsGone(lock: string): boolean {
  let owner: number;
  try {
    owner = Number(fs.readFileSync(lock, "utf8"));
  } catch {
    // released meanwhile
    return false;
  }
  if (!owner) return false;
  try {
    process.kill(owner, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "ESRCH";
  }
}

/**
 * The package unpacks to <tmp>/chromium and takes any file there as done, so journeys starting
 * together would launch a half-written binary: one process unpacks under a lock, the others wait.
 */
export async function unpackedChromium(): Promise<string> {
  const { default: packaged } = await import("@sparticuz/chromium");
  const lock = path.join(os.tmpdir(), "chromium.unpacking");
  const deadline = Date.now() + UNPACK_WAIT_MS;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: "wx" });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      // An owner that died left its binary half-written.
      if (ownerIsGone(lock)) {
        fs.rmSync(path.join(os.tmpdir(), "chromium"), { force: true });
        fs.rmSync(lock, { force: true });
        continue;
      }
      if (Date.now() > deadline) throw new Error(`Chromium was still being unpacked after a minute (${lock})`);
      await sleep(100);
    }
  }
  try {
    return await packaged.executablePath();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

export async function findChromium(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const installed = installedChromium();
  if (installed) return installed;
  if (process.platform === "linux" && process.arch === "x64") return unpackedChromium();
  throw new Error("No Chromium or Chrome found: install one or set CHROMIUM_PATH");
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: await findChromium(), headless: true, args: CHROMIUM_ARGS });
}
