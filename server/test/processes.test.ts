import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { DEFAULT_LIMITS } from "../src/config.ts";
import {
  bucket,
  databaseEnv,
  freshDatabase,
  PASSWORD,
  type ServerProcess,
  signUpBody,
  startServerProcess,
  stopServerProcess,
} from "./helpers.ts";

// Two real server processes on one database and one data folder, as behind a load balancer:
// whatever one of them is told, the other acts on.

type Reply = { status: number; body: Record<string, unknown> };

describe("two server processes on one database", () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: ServerProcess;
  let b: ServerProcess;
  let token: string;

  const call = async (to: ServerProcess, method: string, url: string, body?: object, bearer?: string): Promise<Reply> => {
    const res = await fetch(`${to.base}${url}`, {
      method,
      headers: { "content-type": "application/json", ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-processes-"));
    database = await freshDatabase();
    const env = { DATA_DIR: dataDir, ...databaseEnv(database) };
    // started together: both migrate the same fresh database at once
    [a, b] = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    assert.equal((await call(a, "POST", "/register/customer", signUpBody({ email: "ana@example.com" }))).status, 201);
    // signed up on one process, signed in on the other, and that session works on the first
    const signedIn = await call(b, "POST", "/auth", { email: "ana@example.com", password: PASSWORD });
    token = (signedIn.body.token as { token: string }).token;
  });
  after(async () => {
    await Promise.all([a, b].filter(Boolean).map((server) => stopServerProcess(server)));
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("refuses an address taken on the other process, in any case", async () => {
    const again = await call(b, "POST", "/register/customer", signUpBody({ email: "ANA@example.com" }));
    assert.equal(again.status, 422);
  });

  it("refuses at once on one process a session signed out on the other", async () => {
    const signedIn = await call(a, "POST", "/auth", { email: "ana@example.com", password: PASSWORD });
    const session = (signedIn.body.token as { token: string }).token;
    // used on the other process first, so that anything it kept of the session would be stale
    assert.equal((await call(b, "GET", "/my-goals", undefined, session)).status, 200);
    assert.equal((await fetch(`${a.base}/auth`, { method: "DELETE", headers: { authorization: `Bearer ${session}` } })).status, 204);
    assert.equal((await call(b, "GET", "/my-goals", undefined, session)).status, 401);
    assert.equal((await call(b, "GET", "/my-goals", undefined, token)).status, 200, "the account's other session still works");
  });

  it("stores the same uploads sent to both at once as one row per minute, each counted as changed once", async () => {
    const minutes = 2880;
    const steps = (value: (m: number) => number) => ({ steps: Array.from({ length: minutes }, (_, m) => bucket(m, value(m))) });
    for (const value of [(m: number) => m % 97, (m: number) => (m % 97) + 1]) {
      const replies = await Promise.all(
        Array.from({ length: 6 }, (_, i) => call(i % 2 ? a : b, "POST", "/steps", steps(value), token)),
      );
      assert.deepEqual(replies.map((r) => r.status), Array(6).fill(200));
      const changed = replies.reduce((sum, r) => sum + (r.body.changed as number), 0);
      assert.equal(changed, minutes, "each row inserted or changed by exactly one of the uploads");

      const stored = await call(a, "GET", "/steps", undefined, token);
      const rows = stored.body as unknown as { value: number; startDate: string }[];
      assert.equal(rows.length, minutes);
      assert.ok(rows.every((row, m) => row.value === value(m)), "the figures of the last upload");
    }
  });

  it("stores the same screen time sent to both at once as one row per app and day", async () => {
    const activities = Array.from({ length: 8 }, (_, d) => ({ date: `2024-05-0${d + 1}`, name: "YouTube", color: "#ff0000", totalTime: 60_000 * (d + 1) }));
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => call(i % 2 ? a : b, "POST", "/screen-time/auto", { activities }, token)));
    assert.equal(replies.reduce((sum, r) => sum + (r.body.changed as number), 0), activities.length);
    assert.equal(((await call(b, "GET", "/screen-time/auto", undefined, token)).body as unknown as unknown[]).length, activities.length);
  });

  it("counts failed sign-ins on both processes together", async () => {
    // the failures one client may make on one account in 15 minutes, whichever process took them
    const max = DEFAULT_LIMITS.signInPerClient.max;
    const failures = await Promise.all(
      Array.from({ length: max }, (_, i) => call(i % 2 ? a : b, "POST", "/auth", { email: "ana@example.com", password: `wrong-${i}` })),
    );
    assert.deepEqual(failures.map((r) => r.status), Array(max).fill(422));
    for (const to of [a, b]) {
      assert.equal((await call(to, "POST", "/auth", { email: "ana@example.com", password: "wrong" })).status, 429);
    }
  });

  it("takes a reset link asked for on one process on the other, once", async () => {
    assert.equal((await call(a, "POST", "/forgot-password", { email: "bia@example.com" })).status, 200);
    assert.equal((await call(b, "POST", "/register/customer", signUpBody({ email: "bia@example.com" }))).status, 201);
    assert.equal((await call(a, "POST", "/forgot-password", { email: "bia@example.com" })).status, 200);
    const outbox = path.join(dataDir, "outbox");
    let mails: string[] = [];
    for (let i = 0; i < 100 && mails.length === 0; i++) {
      // the folder appears with the first e-mail
      if (existsSync(outbox)) mails = readdirSync(outbox);
      if (mails.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(mails.length, 1, "one e-mail, for the address with an account");
    const link = /reset-password\?token=([\w-]+)/.exec(readFileSync(path.join(outbox, mails[0]!), "utf8"))![1]!;

    const body = { token: link, password: "nova-senha", confirmPassword: "nova-senha" };
    const [first, second] = await Promise.all([call(b, "POST", "/reset-password", body), call(a, "POST", "/reset-password", body)]);
    assert.deepEqual([first.status, second.status].sort(), [200, 400], "the link works once, on either process");
    // (signing in to show the new password would meet this client's failed sign-ins of the test above)
    assert.equal((await call(a, "GET", `/reset-password?token=${link}`)).status, 400, "used up for both");
  });
});
