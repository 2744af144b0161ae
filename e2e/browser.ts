// The browser of the journeys and the web benches: CHROMIUM_PATH, else a Chromium or Chrome
// installed on the machine, else the headless Chromium that @sparticuz/chromium ships inside
// its npm package (Linux x64), unpacked into the temporary folder on first use.
import fs from "node:fs";
import net from "node:net";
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

/**
 * A lock the kernel lets go of when its holder dies: a socket in Linux's abstract namespace, named
 * after the temporary folder the binary goes to.
 */
async function lockFor(dir: string): Promise<net.Server> {
  const deadline = Date.now() + UNPACK_WAIT_MS;
  for (;;) {
    const server = net.createServer();
    const held = await new Promise<boolean>((resolve, reject) =>
      server
        .once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(false) : reject(error)))
        .listen({ path: `\0chromium-unpacking:${dir}` }, () => resolve(true)),
    );
    if (held) return server;
    if (Date.now() > deadline) throw new Error(`Chromium was still being unpacked into ${dir} after a minute`);
    await sleep(100);
  }
}

/**
 * The package unpacks to <tmp>/chromium and takes any file there as done, so journeys starting
 * together would launch a half-written binary: one process unpacks under a lock while the others
 * wait, and a marker tells a finished binary from one whose process died halfway.
 */
export async function unpackedChromium(): Promise<string> {
  const { default: packaged } = await import("@sparticuz/chromium");
  const dir = os.tmpdir();
  const done = path.join(dir, "chromium.unpacked");
  const lock = await lockFor(dir);
  try {
    if (!fs.existsSync(done)) fs.rmSync(path.join(dir, "chromium"), { force: true });
    const binary = await packaged.executablePath();
    fs.writeFileSync(done, "");
    return binary;
  } finally {
    lock.close();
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
