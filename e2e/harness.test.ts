import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { promisify } from "node:util";

const run = promisify(execFile);
const harness = path.join(import.meta.dirname, "harness.ts");
// The process ends by itself only once nothing the harness started is left open.
const START = `
import { startStack } from ${JSON.stringify(harness)};
await startStack().then(
  () => console.log("started"),
  (error) => console.log(error.message),
);
`;

describe("a journey that cannot start its browser", () => {
  const screenshots = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-shots-"));
  after(() => fs.rmSync(screenshots, { recursive: true, force: true }));

  it("fails with the reason and leaves nothing running", async () => {
    const { stdout } = await run(process.execPath, ["--import", "tsx", "--input-type=module", "-e", START], {
      env: { ...process.env, CHROMIUM_PATH: "/nonexistent/chromium", E2E_SCREENSHOTS: screenshots },
      // a process kept alive by an open server is killed here and fails the test
      timeout: 5 * 60_000,
    });
    assert.match(stdout, /^The journey could not start the browser: .*\/nonexistent\/chromium/);
  });
});
