/*
 * Covers two sides of one danger: work done for a deleted account landing on somebody else. The
 * first suite parks a write inside the server, deletes its account, signs the same address up
 * again, then lets the write go on and checks that it changed nothing. It also checks that ids are
 * not handed out twice, since a late write carrying a reused id would hit the new owner. The last
 * suite turns a SQLite file back to its earlier tables and lets a restart bring it forward.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import { bucket, DATABASE_URL, holdRequests, PASSWORD, signUpBody, TestServer } from "./helpers.ts";
import { png } from "./images.ts";

// Requests let in while their account lived and answered after it was deleted, and the ids that a
// deleted account leaves behind.

const report = { observation: "", color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02" };
const sleep = { weekDays: [1], hour: 7, minutes: 0, quality: "good", daytimeSleepiness: false, nightWaking: false, observation: "", date: "2024-05-02" };

describe("a request that outlives its account", () => {
  const gates = holdRequests();
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await TestServer.start({ onRoute: gates.onRoute });
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  // Sorted, so that two listings can be compared whatever order the folder is read in.
  const pictures = () => readdirSync(path.join(server.dir, "pictures")).sort();
  const send = async (method: string, url: string, token: string | null, body?: BodyInit, headers: Record<string, string> = {}) => {
    const reply = await fetch(`${base}${url}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      ...(body === undefined ? {} : { body }),
    });
    return { status: reply.status, text: await reply.text() };
  };
  // A pair of body and headers, spread into the last two parameters of send; "as const" keeps it a
  // tuple so that the spread type-checks.
  const json = (value: unknown) => [JSON.stringify(value), { "content-type": "application/json" }] as const;
  const picture = () => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png(2, 2))], { type: "image/png" }), "a.png");
    // The headers stay empty because fetch writes the multipart content type itself, with the
    // boundary it chose.
    return [form, {}] as const;
  };

  // Bodies are functions, so each test builds its own when it runs. The :id in an address is
  // filled in with the id of the account about to be deleted.
  const writes: [string, string, string, () => readonly [BodyInit, Record<string, string>]][] = [
    ["a steps upload", "POST", "/steps", () => json({ steps: [bucket(1, 100)] })],
    ["a screen-time upload", "POST", "/screen-time/auto", () => json({ activities: [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App" }] })],
    ["a profile save", "PUT", "/customer/:id", () => json({ fullName: "Outra Pessoa", phone: "(11) 98888-7777" })],
    ["a profile save with a new password", "PUT", "/customer/:id", () => json({ oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" })],
    ["a password change", "POST", "/user/update-password", () => json({ oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" })],
    ["a goals save", "POST", "/my-goals", () => json({ steps: 9000, screenTime: 3, sleepTime: 7 })],
    ["an activity report", "POST", "/my-activity", () => json({ ...report, weekDays: [1, 2], hour: 1, minutes: 0, activityId: 1 })],
    ["a sleep report", "POST", "/sleep", () => json(sleep)],
    ["a picture", "POST", "/avatar", picture],
  ];

  for (const [name, method, url, body] of writes) {
    it(`answers ${name} let in before the deletion with a 401, and writes nothing for anyone`, async () => {
      const email = `${name.replace(/\W+/g, "-")}@example.com`;
      const ana = await server.customer(email);
      const picturesBefore = pictures();
      // The gate is set up before the request is sent, and both carry the same name, the request
      // in its x-hold header.
      const { arrived, release } = gates.hold(name);
      const [payload, headers] = body();
      const pending = send(method, url.replace(":id", String(ana.id)), ana.token, payload, { ...headers, "x-hold": name });
      // Deleting before the request has arrived would prove nothing: it would then be turned away
      // as any request with a dead session is.
      await arrived;

      const deleted = await send("DELETE", `/customer/${ana.id}`, ana.token, ...json({ password: PASSWORD }));
      assert.equal(deleted.status, 204, deleted.text);
      // the next account to sign up, with the same address even
      const next = await server.customer(email);
      // Read while the old request is still held, so that any difference after the release can
      // only come from it.
      const nextRows = await server.rowsOf(next.id);
      const nextProfile = await next.api.get(`/customer/${next.id}`);
      release();

      const reply = await pending;
      assert.equal(reply.status, 401, reply.text);
      assert.deepEqual(JSON.parse(reply.text), { errors: [{ message: "Você não está autenticado." }] });
      assert.notEqual(next.id, ana.id);
      assert.deepEqual(await server.rowsOf(next.id), nextRows);
      assert.deepEqual((await next.api.get(`/customer/${next.id}`)).body, nextProfile.body);
      // Filtering out the zero counts makes a failure name the tables where rows were left.
      assert.deepEqual(Object.entries(await server.rowsOf(ana.id)).filter(([, n]) => n > 0), []);
      assert.deepEqual(pictures(), picturesBefore);
      // Matters for the two cases that send a new password: had the late write reached the new
      // account, this sign-in would succeed.
      assert.equal((await server.signIn(email, "nova-senha")).status, 422);
    });
  }

  it("never hands a deleted row's id to a new one", async () => {
    const ana = await server.customer("ids@example.com");
    // Activity and sleep give pairs of report id and row id, the picture a single id.
    const idsOf = async () => ({
      activity: (await ana.api.post("/my-activity", { ...report, weekDays: [1, 2], hour: 1, minutes: 0, activityId: 1 })).body.entries
        .map((e: { id: number; report_id: number }) => [e.report_id, e.id]),
      sleep: (await ana.api.post("/sleep", sleep)).body.entries.map((e: { id: number; report_id: number }) => [e.report_id, e.id]),
      picture: JSON.parse((await send("POST", "/avatar", ana.token, ...picture())).text).id,
    });
    const first = await idsOf();
    // Index 1 of a pair is the row's own id, which the address takes; index 0 would be the
    // report's.
    await ana.api.delete(`/my-activity/${first.activity[0][1]}`);
    await ana.api.delete(`/sleep/${first.sleep[0][1]}`);
    const second = await idsOf();
    // each report's id, then each weekday row's: no id of the first pair comes back in the second
    for (const key of ["activity", "sleep"] as const) {
      for (const column of [0, 1]) {
        // Compared column by column, since the two ids come from different tables and may be equal
        // by chance. If the first pairs were [7,20] and [7,21], no second pair may hold 7 in
        // front, nor 20 or 21 behind.
        const used = new Set(first[key].map((ids: number[]) => ids[column]));
        assert.ok(second[key].every((ids: number[]) => !used.has(ids[column])), `${key}: ${JSON.stringify([first[key], second[key]])}`);
      }
    }
    assert.notEqual(second.picture, first.picture);

    await send("DELETE", `/customer/${ana.id}`, ana.token, ...json({ password: PASSWORD }));
    const created = await server.signUp({ email: "ids@example.com" });
    assert.equal(created.status, 201);
    // Greater, not just different: the freed id and all below it stay out of use.
    assert.ok(created.body.user.id > ana.id, `${created.body.user.id} after ${ana.id}`);
  });
});

// The setup edits SQLite's own schema tables in the database file, which has no counterpart on the
// other database.
describe("a SQLite file made before its ids were never reused", { skip: DATABASE_URL ? "SQLite only" : false }, () => {
  it("keeps every row, and from then on hands out no freed id", async () => {
    const server = await TestServer.start();
    try {
      const ana = await server.customer("ana@example.com");
      const bia = await server.customer("bia@example.com");
      for (const who of [ana, bia]) {
        await who.api.post("/my-activity", { ...report, weekDays: [1, 2], hour: 1, minutes: 0, activityId: 1 });
        await who.api.post("/sleep", sleep);
        await who.api.post("/steps", { steps: [bucket(who.id, 100)] });
      }
      const exports = async () => [(await ana.api.get("/export")).body, (await bia.api.get("/export")).body];
      const before = await exports();
      // The server lets go of the file before it is edited by hand, so no open connection works
      // from the old schema.
      await server.app.close();

      // the tables as the first schema made them, and the ledger without the migration
      const file = new BetterSqlite3(path.join(server.dir, "ezolvi.sqlite"));
      file.unsafeMode(true);
      file.pragma("writable_schema = ON");
      // Changes the stored CREATE TABLE texts and no rows: "INTEGER PRIMARY KEY AUTOINCREMENT"
      // becomes "INTEGER PRIMARY KEY", under which SQLite may give out the id of a deleted last
      // row again.
      file.prepare("UPDATE sqlite_master SET sql = replace(sql, ' AUTOINCREMENT', '') WHERE type = 'table'").run();
      // SQLite keeps the highest id given out per AUTOINCREMENT table here. Emptied, it leaves the
      // migration nothing but the rows to go by.
      file.prepare("DELETE FROM sqlite_sequence").run();
      file.pragma("writable_schema = OFF");
      // Read before the ledger row is deleted, since that may lower the maximum. With a newest
      // version of 12 the file ends up marked as 11.
      const version = (file.prepare("SELECT max(version) AS v FROM schema_migrations").get() as { v: number }).v;
      file.prepare("DELETE FROM schema_migrations WHERE version = (SELECT version FROM schema_migrations WHERE name = 'ids never reused')").run();
      file.pragma(`user_version = ${version - 1}`);
      file.close();

      await server.restart();
      const after = await exports();
      // The time of export differs between the two copies by nature, so it is left out of the
      // comparison.
      assert.deepEqual(after.map(({ exported_at: _, ...rest }) => rest), before.map(({ exported_at: _, ...rest }) => rest));
      assert.equal((await server.app.db.all("PRAGMA foreign_key_check")).length, 0);

      // Bia signed up last and has the highest user id, the very one that SQLite would hand out
      // again without AUTOINCREMENT.
      assert.equal((await server.request({
        method: "DELETE", url: `/customer/${bia.id}`, headers: { authorization: `Bearer ${bia.token}` }, payload: { password: PASSWORD },
      })).status, 204);
      const next = await server.signUp(signUpBody({ email: "cia@example.com" }));
      assert.ok(next.body.user.id > bia.id, `${next.body.user.id} after ${bia.id}`);
    } finally {
      await server.stop();
    }
  });
});
