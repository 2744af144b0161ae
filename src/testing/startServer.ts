import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

export type RunningServer = {
  /** The server's origin, e.g. "http://127.0.0.1:41234". */
  url: string;
  dataDir: string;
  /** Stops the server process, keeping its data folder: requests find no one listening. */
  pause(): Promise<void>;
  /** Starts the server again on the same data folder and port, as after an outage. */
  resume(): Promise<void>;
  /** Stops the server and removes its data folder. */
  stop(): Promise<void>;
};

const SERVER_DIR = path.resolve(__dirname, "../../server");
const START_TIMEOUT_MS = 30_000;

// The server's own settings reader and app, listening on LISTEN_PORT or, when that is 0, on a
// port the system picks. Closing stdin (the test process ending) stops it too.
const LAUNCHER = `
import { buildApp } from ${JSON.stringify(pathToFileURL(path.join(SERVER_DIR, "src/app.ts")).href)};
import { configFromEnv } from ${JSON.stringify(pathToFileURL(path.join(SERVER_DIR, "src/config.ts")).href)};
const { host, config } = configFromEnv(process.env);
const app = await buildApp(config);
await app.listen({ port: Number(process.env.LISTEN_PORT), host });
const stop = () => app.close().then(() => process.exit(0));
process.once("SIGTERM", stop);
process.stdin.on("end", stop).resume();
process.stdout.write(JSON.stringify({ listening: app.server.address().port }) + "\\n");
`;

function waitForPort(child: ChildProcess, errors: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`the server did not start in time\n${errors()}`)), START_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill("SIGKILL");
      reject(error);
    };
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /\{"listening":(\d+)\}/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once("error", fail);
    child.once("exit", (code) => fail(new Error(`the server exited with ${code}\n${errors()}`)));
  });
}

function spawnServer(dataDir: string, port: number, env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "--eval", LAUNCHER], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: "",
      LISTEN_PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
      // the tests' phones keep fixed clocks years back; the server takes samples from then
      SAMPLE_DAYS_BACK: "36500",
      ...env,
    },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return waitForPort(child, () => stderr).then((listening) => ({ child, port: listening }));
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** Starts the real companion server on a free loopback port with a fresh, temporary data folder. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "ezolvi-contract-"));
  try {
    let { child, port } = await spawnServer(dataDir, 0, env);
    return {
      url: `http://127.0.0.1:${port}`,
      dataDir,
      pause: () => stopProcess(child),
      async resume() {
        await stopProcess(child);
        ({ child, port } = await spawnServer(dataDir, port, env));
      },
      stop: async () => {
        await stopProcess(child);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
