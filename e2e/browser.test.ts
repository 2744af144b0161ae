import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { promisify } from "node:util";
import { findChromium } from "./browser.ts";

const run = promisify(execFile);
const finder = path.join(import.meta.dirname, "browser.ts");
// Each process runs the binary as soon as it has its path, as a journey launching it does.
const UNPACK_AND_RUN = `
import { execFileSync } from "node:child_process";
import { unpackedChromium } from ${JSON.stringify(finder)};
process.stdout.write(execFileSync(await unpackedChromium(), ["--version"], { encoding: "utf8" }));
`;

function unpackIn(tmp: string) {
  return run(process.execPath, ["--import", "tsx", "--input-type=module", "-e", UNPACK_AND_RUN], {
    env: { ...process.env, TMPDIR: tmp },
  });
}

describe("the Chromium of the npm package", { skip: process.platform !== "linux" || process.arch !== "x64" }, () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-chromium-"));
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it("runs in every journey that unpacks it at the same moment", async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => unpackIn(tmp)));
    for (const { stdout } of answers) assert.match(stdout, /^Chromium \d+/);
  });

  it("is unpacked again after the process unpacking it died halfway", async () => {
    fs.writeFileSync(path.join(tmp, "chromium"), "half a binary", { mode: 0o700 });
    const { stdout } = await unpackIn(tmp);
    assert.match(stdout, /^Chromium \d+/);
  });
});

describe("the browser the journeys take", () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-path-"));
  });
  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  type Machine = { runnable: string[]; notRunnable?: string[]; chromiumPath?: string };
  const cases: [string, Machine, string][] = [
    ["CHROMIUM_PATH, before a browser on PATH", { runnable: ["chromium"], chromiumPath: "/opt/chrome-canary/chrome" }, "/opt/chrome-canary/chrome"],
    ["a Chrome on PATH", { runnable: ["google-chrome"] }, "google-chrome"],
    ["Chromium, before Chrome", { runnable: ["google-chrome", "chromium"] }, "chromium"],
    ["a browser that runs, past a file of the name that cannot", { runnable: ["google-chrome"], notRunnable: ["chromium"] }, "google-chrome"],
  ];
  for (const [name, { runnable, notRunnable = [], chromiumPath }, expected] of cases) {
    it(`is ${name}`, async () => {
      for (const file of runnable) fs.writeFileSync(path.join(dir, file), "", { mode: 0o755 });
      for (const file of notRunnable) fs.writeFileSync(path.join(dir, file), "", { mode: 0o644 });
      process.env.PATH = dir;
      if (chromiumPath) process.env.CHROMIUM_PATH = chromiumPath;
      else delete process.env.CHROMIUM_PATH;
      assert.equal(await findChromium(), path.isAbsolute(expected) ? expected : path.join(dir, expected));
    });
  }
});
