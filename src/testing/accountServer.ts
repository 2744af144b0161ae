import { execFileSync } from "node:child_process";
import path from "node:path";
import { Api, timeLimits } from "../services/Api";
import { recordRequests, type RequestRecorder } from "./requestRecorder";
import { type RunningServer, startServer } from "./startServer";

/** The server and what the app sent to it and was answered. */
export type AccountServer = Omit<RequestRecorder, "stop"> & {
  server: RunningServer;
  /** Creates an account straight in the server's database, with any roles. */
  createAccount(account: { email: string; password: string; roles: string[] }): void;
  /**
   * Holds the next request before it is sent until `seen()` holds (checked between
   * macrotasks, about two hundred times at most); resolves whether it did.
   */
  holdUntil(seen: () => boolean): Promise<boolean>;
  /** Points the app's client at an address where nothing answers, or back at the server. */
  disconnect(url: string): void;
  reconnect(): void;
  stop(): Promise<void>;
};

const SERVER_DIR = path.resolve(__dirname, "../../server");

/**
 * The real server for the account screens, with the app's one HTTP client pointed at it and
 * every request it sends recorded.
 */
export async function startAccountServer(): Promise<AccountServer> {
  // One test process signs in and fails to sign in many times from one address.
  const server = await startServer({ RATE_LIMIT_FACTOR: "1000" });
  Api.defaults.baseURL = server.url;
  // The screen suites move a fake clock far faster than the server answers, and the client's
  // time limits would fire while it still works; the client's own suite tests them on real time.
  Object.assign(timeLimits, { readMs: 0, transferMs: 0 });
  let gate: Promise<void> = Promise.resolve();
  let heldCheck: (() => void) | null = null;
  const recorder = recordRequests({
    beforeSend: async () => {
      heldCheck?.();
      await gate;
    },
  });

  return {
    ...recorder,
    server,
    createAccount({ email, password, roles }) {
      const args = [
        "--import",
        "tsx",
        "src/cli/create-user.ts",
        "--email",
        email,
        "--password",
        password,
      ];
      for (const role of roles) args.push("--role", role);
      execFileSync(process.execPath, args, {
        cwd: SERVER_DIR,
        env: { ...process.env, DATA_DIR: server.dataDir },
        stdio: "ignore",
      });
    },
    holdUntil(seen) {
      return new Promise((resolve) => {
        let release = () => {};
        gate = new Promise<void>((open) => {
          release = () => {
            gate = Promise.resolve();
            open();
          };
        }).then(() => undefined);
        heldCheck = () => {
          heldCheck = null;
          let polls = 0;
          const poll = () => {
            const ok = seen();
            polls += 1;
            if (ok || polls > 200) {
              release();
              resolve(ok);
            } else setTimeout(poll, 10);
          };
          setTimeout(poll, 0);
        };
      });
    },
    disconnect(url) {
      Api.defaults.baseURL = url;
    },
    reconnect() {
      Api.defaults.baseURL = server.url;
    },
    async stop() {
      recorder.stop();
      await server.stop();
    },
  };
}
