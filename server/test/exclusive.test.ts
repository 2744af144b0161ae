/*
 * Starts one server inside the test process as the holder of a SQLite file, then has another
 * process open the same file through the holder's environment. Each row of the table must end in a
 * rejection that names the lock, after which the holder still has to accept a sign-up. The last
 * test goes the other way: once the holder's app closes, the command-line tool can write to the
 * file, and the restarted holder sees what it wrote.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { describe, it } from "node:test";
import { DATABASE_URL, PASSWORD, startServerProcess, TestServer } from "./helpers.ts";

// A server started with SQLITE_EXCLUSIVE holds its file from start to exit: no other process may
// open it meanwhile, and the one that tries is told why at once.

const sqliteOnly = { skip: DATABASE_URL ? "SQLite only" : false };

describe("a SQLite file held alone, opened by another process", sqliteOnly, () => {
  const IN_USE = /ezolvi\.sqlite is locked by another process/;
  // The working directory is the one above this test folder, so the relative script path resolves;
  // `env` is spread last and wins over inherited variables.
  const createUser = (env: Record<string, string>) =>
    promisify(execFile)(process.execPath, ["--import", "tsx", "src/cli/create-user.ts", "--email", "admin@example.com", "--password", PASSWORD], {
      cwd: path.resolve(import.meta.dirname, ".."), env: { ...process.env, ...env },
    });

  // the holder in this process; the one that opens the file after it, another process
  const cases: [string, boolean, (env: Record<string, string>) => Promise<unknown>][] = [
    ["a server that shares its file, on a file held alone", true, (env) => startServerProcess(env)],
    ["a server that holds its file alone, on a file held alone", true, (env) => startServerProcess({ ...env, SQLITE_EXCLUSIVE: "true" })],
    ["create-user, on a file held alone", true, createUser],
    ["a server that holds its file alone, on a file another server has open", false, (env) => startServerProcess({ ...env, SQLITE_EXCLUSIVE: "true" })],
  ];
  for (const [name, exclusive, open] of cases) {
    it(`refuses ${name} from the start, saying why`, async () => {
      const holder = await TestServer.start({ sqliteExclusive: exclusive });
      try {
        const opened = open(holder.env());
        await assert.rejects(opened, (err: Error & { stderr?: string }) => {
          // A failed execFile carries the child's output in `stderr`; an error without that field
          // adds an empty string, so one pattern serves both openers.
          assert.match(`${err.message}\n${err.stderr ?? ""}`, IN_USE);
          return true;
        });
        // the holder serves on
        assert.equal((await holder.signUp({ email: "dono@example.com" })).status, 201);
      } finally {
        await holder.stop();
      }
    });
  }

  it("lets the file go when the server closes", async () => {
    const holder = await TestServer.start({ sqliteExclusive: true });
    try {
      // Only the app is closed, so the holder keeps its environment and can restart on the same
      // file.
      await holder.app.close();
      const { stdout } = await createUser(holder.env());
      assert.equal(JSON.parse(stdout).email, "admin@example.com");
      await holder.restart();
      assert.equal((await holder.signIn("admin@example.com")).status, 200);
    } finally {
      await holder.stop();
    }
  });
});
