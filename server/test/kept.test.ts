/*
 * Checks that data a server holds in memory never outlives a change to the SQLite rows behind it,
 * at three levels: requests to one server, a row cache used directly, and two server processes on
 * one file. The tests share one order: read first so that something is kept, then write, then read
 * at once and compare. That first read matters, because without it the last one would go to the
 * database anyway and prove nothing. Accounts take their address from a counter in each suite, so
 * tests can share a server without sharing rows.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { RowCache } from "../src/db/cache.ts";
import { openSqlite } from "../src/db/engines/sqlite.ts";
import {
  DATABASE_URL, PASSWORD, PUBLIC_URL, type ServerProcess, signUpBody, startServerProcess, stopServerProcess, TestServer,
} from "./helpers.ts";

// On SQLite the server keeps the sessions and goals signed-in requests read: every write it makes
// must show in the very next read, and so must every commit another process makes to the file.

const sqliteOnly = { skip: DATABASE_URL ? "SQLite only" : false };
const DAY_MS = 86_400_000;

// The whole suite runs once per mode, each time with its own server and counter, since a file held
// alone and a shared one may notice changes by different means.
for (const [mode, sqliteExclusive] of [["holding its SQLite file alone", true], ["sharing its SQLite file", false]] as const) describe(`a server ${mode}`, sqliteOnly, () => {
  let server: TestServer;
  let n = 0;
  before(async () => {
    server = await TestServer.start({ sqliteExclusive });
  });
  after(() => server.stop());

  /** A customer with two sessions, both used once, so that whatever the server keeps of them would be stale after a write. */
  async function twoSessions() {
    const who = await server.customer(`user-${n++}@example.com`);
    // The clock counts milliseconds, so this makes the second session the younger by at least one.
    // The session limit case needs that order to know which of the two goes first.
    server.advanceClock(1);
    const other: string = (await server.signIn(who.email)).body.token.token;
    for (const token of [who.token, other]) assert.equal((await server.as(token).get("/my-goals")).status, 200);
    return { ...who, other };
  }
  type Who = Awaited<ReturnType<typeof twoSessions>>;

  // Asks for a reset mail and takes the token out of its link. It throws if no mail went to this
  // address or the mail holds no such link, so a caller always gets a token.
  async function resetLink(email: string): Promise<string> {
    assert.equal((await server.as(null).post("/forgot-password", { email })).status, 200);
    // The reply to the request does not show that the mail has gone out, so the outbox is read
    // only once the mailer has nothing left to do.
    await server.app.mailer.idle();
    const mail = server.outbox().filter((m) => m.to[0]!.address === email).at(-1)!;
    return new URL(/https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.text)![0], PUBLIC_URL).searchParams.get("token")!;
  }

  // Works once per account, since the old password must still be the one from sign-up. Each case
  // makes its own customer, so both password routes can use it.
  const newPassword = { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" };
  // each write, and which of the account's sessions must then be refused or still served
  const writes: [string, (who: Who) => Promise<{ refused: string[]; served: string[] }>][] = [
    ["signing out", async (who) => {
      assert.equal((await server.as(who.other).delete("/auth")).status, 204);
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password on the profile", async (who) => {
      assert.equal((await server.as(who.token).put(`/customer/${who.id}`, newPassword)).status, 200);
      // The session that made the change stays signed in; only the account's other one ends.
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password on the password route", async (who) => {
      assert.equal((await server.as(who.token).post("/user/update-password", newPassword)).status, 200);
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password through a reset link", async (who) => {
      const token = await resetLink(who.email);
      assert.equal((await server.as(null).post("/reset-password", { token, password: "nova-senha", confirmPassword: "nova-senha" })).status, 200);
      // The reset carries no bearer token, so there is no current session to spare and both must
      // end.
      return { refused: [who.token, who.other], served: [] };
    }],
    ["the sign-in beyond the live sessions a user keeps", async (who) => {
      const later: string[] = [];
      // Two sessions exist already, so starting at 2 ends one above the limit. With a limit of 10
      // the loop signs in 9 times, which makes 11, and only the oldest, who.token, must go.
      for (let i = 2; i <= server.app.config.maxSessions; i++) {
        server.advanceClock(1);
        later.push((await server.signIn(who.email)).body.token.token);
      }
      return { refused: [who.token], served: [who.other, ...later] };
    }],
    ["deleting the account", async (who) => {
      assert.equal((await server.request({
        method: "DELETE", url: `/customer/${who.id}`, headers: { authorization: `Bearer ${who.token}` }, payload: { password: PASSWORD },
      })).status, 204);
      return { refused: [who.token, who.other], served: [] };
    }],
    ["deleting the account on the browser page", async (who) => {
      // This route gets a form instead of JSON and no bearer token: the email and password in the
      // body say whose account it is.
      const reply = await server.request({
        method: "POST", url: "/delete-account", headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ email: who.email, password: PASSWORD, confirm: "sim" }).toString(),
      });
      assert.equal(reply.status, 200, reply.raw);
      return { refused: [who.token, who.other], served: [] };
    }],
    ["the sessions' end", async (who) => {
      // Nothing is written here; only time passes. A kept session must therefore be checked
      // against the clock on each use, not just dropped when its row changes.
      server.advanceClock(server.app.config.tokenTtlDays * DAY_MS);
      return { refused: [who.token, who.other], served: [] };
    }],
  ];
  for (const [name, write] of writes) {
    it(`after ${name}, refuses at once the sessions it ended and serves the others`, async () => {
      const who = await twoSessions();
      // Nothing may read between the write and the checks below, or a late refresh could pass for
      // an immediate one.
      const { refused, served } = await write(who);
      for (const token of refused) assert.equal((await server.as(token).get("/my-goals")).status, 401, `${name}: a session it ended`);
      for (const token of served) assert.equal((await server.as(token).get("/my-goals")).status, 200, `${name}: a session it kept`);
    });
  }

  it("reads goals right after each save, the first one and the next", async () => {
    // Both sessions have read the goals before any save, so the first round replaces what was kept
    // of an account without saved goals, and the second replaces a saved set.
    const who = await twoSessions();
    for (const goals of [{ steps: 8000, screenTime: 2, sleepTime: 8 }, { steps: 9000, screenTime: 1.5, sleepTime: 7 }]) {
      assert.equal((await who.api.post("/my-goals", goals)).status, 200);
      // read on the other session, which never saw the save's own reply
      const read = await server.as(who.other).get("/my-goals");
      assert.deepEqual(read.body, { steps: goals.steps, screen_time: goals.screenTime, sleep_time: goals.sleepTime });
    }
  });
});

describe("what is kept of a table", sqliteOnly, () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), "ezolvi-kept-"));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  /** A table of one row ('a', 1) on its own file, a cache of it, and a reader of the row. */
  async function kept(name: string, exclusive: boolean) {
    // Each name gets its own file, so a row changed in one test is not seen by another.
    const db = openSqlite(path.join(dir, `${name}.sqlite`), { exclusive });
    await db.run("CREATE TABLE kept (k TEXT PRIMARY KEY, v INTEGER)");
    await db.run("INSERT INTO kept VALUES ('a', 1)");
    const cache = new RowCache<string, number>(db.changeFeed!, "kept", "k");
    // Reads the table directly, past the cache, and gives undefined when the row is missing.
    // Passed to the cache as its loader, it shows whether a get went to the database.
    const value = async () => (await db.get<{ v: number }>("SELECT v FROM kept WHERE k = 'a'"))?.v;
    return { db, cache, value };
  }

  for (const exclusive of [true, false]) {
    it(`keeps nothing a write overtook while it was being read${exclusive ? ", on a file held alone" : ""}`, async () => {
      const { db, cache, value } = await kept(`overtaken-${exclusive}`, exclusive);
      try {
        // The loader reads 1, then the row becomes 2 before the loader returns. The caller still
        // gets the 1 it read, but that value must not be kept.
        const read = await cache.get("a", async () => {
          const before = await value();
          // another request's write lands between this read and its being kept
          await db.run("UPDATE kept SET v = 2 WHERE k = 'a'");
          return before;
        });
        assert.equal(read, 1);
        // Had the 1 been kept, this loader would not run and the answer would still be 1.
        assert.equal(await cache.get("a", value), 2);
      } finally {
        await db.close();
      }
    });
  }

  it("drops what it kept once another connection to the file commits", async () => {
    const { db, cache, value } = await kept("shared", false);
    const other = openSqlite(path.join(dir, "shared.sqlite"), { exclusive: false });
    try {
      // Fills the cache, so that the next get can only give 2 if the other connection's commit
      // made it drop this 1.
      assert.equal(await cache.get("a", value), 1);
      await other.run("UPDATE kept SET v = 2 WHERE k = 'a'");
      assert.equal(await cache.get("a", value), 2);
      // and while a transaction of its own is open, whose snapshot may be older, it serves none
      await db.transaction(async () => {
        await other.run("UPDATE kept SET v = 3 WHERE k = 'a'");
        // The table never holds 4, so getting it proves that the loader ran, and that neither the
        // kept 2 nor the row's new 3 was served.
        assert.equal(await cache.get("a", async () => 4), 4);
      }, { readOnly: true });
      // Outside the transaction the row's real value must come back: a 2 here would be the old
      // entry, and a 4 would mean that the load inside the transaction was kept.
      assert.equal(await cache.get("a", value), 3);
    } finally {
      await other.close();
      await db.close();
    }
  });
});

describe("two server processes on one SQLite file", sqliteOnly, () => {
  let dataDir: string;
  let a: ServerProcess;
  let b: ServerProcess;
  let n = 0;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "ezolvi-kept-processes-"));
    // Both processes get the same data directory, and so the same file. Neither variable is set
    // until both have started.
    [a, b] = await Promise.all([startServerProcess({ DATA_DIR: dataDir }), startServerProcess({ DATA_DIR: dataDir })]);
  });
  after(async () => {
    // If start-up failed, both variables are still undefined; filtering them out lets the
    // directory be removed all the same.
    await Promise.all([a, b].filter(Boolean).map((server) => stopServerProcess(server)));
    rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (to: ServerProcess, method: string, url: string, bearer?: string, body?: object) => {
    const res = await fetch(`${to.base}${url}`, {
      method,
      headers: { ...(body ? { "content-type": "application/json" } : {}), ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    // Read as text first because a 204 has no body, and parsing an empty string as JSON would
    // throw.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  // Sign-ins go to the first process only, so the second one learns of each session from the
  // shared file.
  const signIn = async (email: string) => (await call(a, "POST", "/auth", undefined, { email, password: PASSWORD })).body;

  // each write on one process, then at once on the other (which has just served both sessions)
  const cases: [string, (who: { id: number; token: string; other: string; email: string }) => Promise<{ refused: string[]; served: string[] }>][] = [
    ["a new password", async (who) => {
      const change = { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" };
      assert.equal((await call(a, "POST", "/user/update-password", who.token, change)).status, 200);
      return { refused: [who.other], served: [who.token] };
    }],
    ["the sign-in beyond the live sessions a user keeps", async (who) => {
      const later: string[] = [];
      // The limit is written out here, as these processes offer no config object to read it from.
      // Nine sign-ins on top of the two sessions make 11, one more than 10.
      for (let i = 2; i <= 10; i++) later.push((await signIn(who.email)).token.token);
      return { refused: [who.token], served: [who.other, ...later] };
    }],
    ["deleting the account", async (who) => {
      assert.equal((await call(a, "DELETE", `/customer/${who.id}`, who.token, { password: PASSWORD })).status, 204);
      return { refused: [who.token, who.other], served: [] };
    }],
  ];
  for (const [name, write] of cases) {
    it(`refuses at once on one the sessions ${name} on the other ended`, async () => {
      const email = `proc-${n++}@example.com`;
      assert.equal((await call(a, "POST", "/register/customer", undefined, signUpBody({ email }))).status, 201);
      const first = await signIn(email);
      // These processes run on real time, which the test cannot move forward, so a short wait
      // makes the second session the later one.
      await new Promise((resolve) => setTimeout(resolve, 2));
      const who = { id: first.user.id as number, token: first.token.token as string, other: (await signIn(email)).token.token as string, email };
      // Warms the second process, the one checked below, while the writes go to the first. A
      // session it went on serving from memory would show up as a 200 where 401 is due.
      for (const token of [who.token, who.other]) assert.equal((await call(b, "GET", "/my-goals", token)).status, 200);
      const { refused, served } = await write(who);
      for (const token of refused) assert.equal((await call(b, "GET", "/my-goals", token)).status, 401, `${name}: a session it ended`);
      for (const token of served) assert.equal((await call(b, "GET", "/my-goals", token)).status, 200, `${name}: a session it kept`);
    });
  }

  it("reads at once on one the goals saved on the other", async () => {
    const email = `proc-${n++}@example.com`;
    assert.equal((await call(a, "POST", "/register/customer", undefined, signUpBody({ email }))).status, 201);
    const token: string = (await signIn(email)).token.token;
    // Besides checking the goals of an account that has saved none, this read gives the second
    // process something to keep, which the first save on the other must then replace.
    assert.deepEqual((await call(b, "GET", "/my-goals", token)).body, { steps: 1500, screen_time: 5, sleep_time: 0 });
    for (const goals of [{ steps: 8000, screenTime: 2, sleepTime: 8 }, { steps: 9000, screenTime: 1.5, sleepTime: 7 }]) {
      assert.equal((await call(a, "POST", "/my-goals", token, goals)).status, 200);
      assert.deepEqual((await call(b, "GET", "/my-goals", token)).body, { steps: goals.steps, screen_time: goals.screenTime, sleep_time: goals.sleepTime });
    }
  });
});
