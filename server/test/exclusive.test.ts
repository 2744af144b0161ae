import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { after, before, describe, it } from "node:test";
import { RowCache } from "../src/db/cache.ts";
import { openSqlite } from "../src/db/engines/sqlite.ts";
import { DATABASE_URL, PASSWORD, PUBLIC_URL, startServerProcess, TestServer } from "./helpers.ts";

// A server that holds its SQLite file alone keeps sessions and goals in memory: every write it
// makes must show in the very next read, and no other process may open the file meanwhile.

const sqliteOnly = { skip: DATABASE_URL ? "SQLite only" : false };
const DAY_MS = 86_400_000;

describe("a server holding its SQLite file alone", sqliteOnly, () => {
  let server: TestServer;
  let n = 0;
  before(async () => {
    server = await TestServer.start({ sqliteExclusive: true });
  });
  after(() => server.stop());

  /** A customer with two sessions, both used once, so that whatever the server keeps of them would be stale after a write. */
  async function twoSessions() {
    const who = await server.customer(`user-${n++}@example.com`);
    server.advanceClock(1);
    const other: string = (await server.signIn(who.email)).body.token.token;
    for (const token of [who.token, other]) assert.equal((await server.as(token).get("/my-goals")).status, 200);
    return { ...who, other };
  }
  type Who = Awaited<ReturnType<typeof twoSessions>>;

  async function resetLink(email: string): Promise<string> {
    assert.equal((await server.as(null).post("/forgot-password", { email })).status, 200);
    await server.app.mailer.idle();
    const mail = server.outbox().filter((m) => m.to[0]!.address === email).at(-1)!;
    return new URL(/https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.text)![0], PUBLIC_URL).searchParams.get("token")!;
  }

  const newPassword = { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" };
  // each write, and which of the account's sessions must then be refused or still served
  const writes: [string, (who: Who) => Promise<{ refused: string[]; served: string[] }>][] = [
    ["signing out", async (who) => {
      assert.equal((await server.as(who.other).delete("/auth")).status, 204);
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password on the profile", async (who) => {
      assert.equal((await server.as(who.token).put(`/customer/${who.id}`, newPassword)).status, 200);
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password on the password route", async (who) => {
      assert.equal((await server.as(who.token).post("/user/update-password", newPassword)).status, 200);
      return { refused: [who.other], served: [who.token] };
    }],
    ["a new password through a reset link", async (who) => {
      const token = await resetLink(who.email);
      assert.equal((await server.as(null).post("/reset-password", { token, password: "nova-senha", confirmPassword: "nova-senha" })).status, 200);
      return { refused: [who.token, who.other], served: [] };
    }],
    ["the sign-in beyond the live sessions a user keeps", async (who) => {
      const later: string[] = [];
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
      const reply = await server.request({
        method: "POST", url: "/delete-account", headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ email: who.email, password: PASSWORD, confirm: "sim" }).toString(),
      });
      assert.equal(reply.status, 200, reply.raw);
      return { refused: [who.token, who.other], served: [] };
    }],
    ["the sessions' end", async (who) => {
      server.advanceClock(server.app.config.tokenTtlDays * DAY_MS);
      return { refused: [who.token, who.other], served: [] };
    }],
  ];
  for (const [name, write] of writes) {
    it(`after ${name}, refuses at once the sessions it ended and serves the others`, async () => {
      const who = await twoSessions();
      const { refused, served } = await write(who);
      for (const token of refused) assert.equal((await server.as(token).get("/my-goals")).status, 401, `${name}: a session it ended`);
      for (const token of served) assert.equal((await server.as(token).get("/my-goals")).status, 200, `${name}: a session it kept`);
    });
  }

  it("reads goals right after each save, the first one and the next", async () => {
    const who = await twoSessions();
    for (const goals of [{ steps: 8000, screenTime: 2, sleepTime: 8 }, { steps: 9000, screenTime: 1.5, sleepTime: 7 }]) {
      assert.equal((await who.api.post("/my-goals", goals)).status, 200);
      // read on the other session, which never saw the save's own reply
      const read = await server.as(who.other).get("/my-goals");
      assert.deepEqual(read.body, { steps: goals.steps, screen_time: goals.screenTime, sleep_time: goals.sleepTime });
    }
  });
});

describe("the memory of what was read", sqliteOnly, () => {
  it("keeps nothing a write overtook while it was being read", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "ezolvi-cache-"));
    const db = openSqlite(path.join(dir, "kept.sqlite"), { exclusive: true });
    try {
      await db.run("CREATE TABLE kept (k TEXT PRIMARY KEY, v INTEGER)");
      await db.run("INSERT INTO kept VALUES ('a', 1)");
      const cache = new RowCache<string, number>(db.ownChanges!, "kept", "k");
      const value = async () => (await db.get<{ v: number }>("SELECT v FROM kept WHERE k = 'a'"))?.v;
      const read = await cache.get("a", async () => {
        const before = await value();
        // another request's write lands between this read and its being kept
        await db.run("UPDATE kept SET v = 2 WHERE k = 'a'");
        return before;
      });
      assert.equal(read, 1);
      assert.equal(await cache.get("a", value), 2);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a SQLite file held alone, opened by another process", sqliteOnly, () => {
  const IN_USE = /ezolvi\.sqlite is locked by another process/;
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
