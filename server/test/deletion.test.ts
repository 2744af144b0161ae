import assert from "node:assert/strict";
import { readdirSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { assertRefused, bucket, type Customer, holdRequests, PASSWORD, TestServer } from "./helpers.ts";
import { png } from "./images.ts";

// A fixed clock, so that two exports of untouched data are the same bytes.
const NOW = Date.parse("2024-05-03T12:00:00.000Z");

describe("account deletion", () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    // a few rows a batch, so that a deletion takes many
    server = await TestServer.start({ now: () => NOW, deletionBatch: 7 });
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  const send = async (method: string, url: string, token?: string, body?: object | string, type = "application/json") => {
    const reply = await fetch(`${base}${url}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { "content-type": type } : {}) },
      ...(body ? { body: typeof body === "string" ? body : JSON.stringify(body) } : {}),
    });
    return { status: reply.status, text: await reply.text() };
  };
  const pictures = () => readdirSync(path.join(server.dir, "pictures"));

  /** Data of the user's own in every table: profile, picture, reports, sleep, goals, consents, samples, a reset link. */
  async function filled(email: string): Promise<Customer> {
    const who = await server.customer(email);
    const { api } = who;
    await api.put(`/customer/${who.id}`, { fullName: "Com Dados", height: 1.7 });
    await api.post("/my-goals", { steps: 8000, screenTime: 2, sleepTime: 8 });
    const report = { observation: "", color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02" };
    await api.post("/my-activity", { ...report, weekDays: [1, 2], hour: 1, minutes: 0, activityId: 1 });
    await api.post("/screen-time", { ...report, weekDays: [3], hour: null, minutes: null, activityId: null, name: "App", color: "#eeeeee", totalTime: 30, type: "RELATED" });
    await api.post("/sleep", { weekDays: [1], hour: 7, minutes: 0, quality: "good", daytimeSleepiness: false, nightWaking: false, observation: "", date: "2024-05-02" });
    await api.post("/consents", { policyVersion: server.app.privacyPolicy.version, fitness: true, usage: true });
    await api.post("/steps", { steps: [bucket(1, 100)] });
    await api.post("/moviment-minutes", { data: [bucket(1, 1, "duration")] });
    await api.post("/calories", { calories: [bucket(1, 2.5)] });
    await api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App" }] });
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png(2, 2))], { type: "image/png" }), "a.png");
    assert.equal((await fetch(`${base}/avatar`, { method: "POST", headers: { authorization: `Bearer ${who.token}` }, body: form })).status, 201);
    await api.post("/forgot-password", { email });
    await server.app.mailer.idle();
    return who;
  }

  it("deletes every row and picture of the user, in every table, leaving other users' exports the same bytes", async () => {
    const ana = await filled("ana@example.com");
    const bia = await filled("bia@example.com");
    const link = /reset-password\?token=([\w-]+)/.exec(server.outbox().find((m) => m.to[0]!.address === "ana@example.com")!.text)![1]!;
    const biasExport = await send("GET", "/export", bia.token);
    assert.ok(Object.values(await server.rowsOf(ana.id)).every((n) => n > 0), "the fixture fills every table");
    const picturesBefore = pictures().length;

    const reply = await send("DELETE", `/customer/${ana.id}`, ana.token, { password: PASSWORD });
    assert.deepEqual([reply.status, reply.text], [204, ""]);

    assert.deepEqual(Object.entries(await server.rowsOf(ana.id)).filter(([, n]) => n > 0), []);
    assert.equal(pictures().length, picturesBefore - 1);
    assert.equal((await send("GET", "/my-goals", ana.token)).status, 401);
    assert.equal((await send("POST", "/auth", undefined, { email: ana.email, password: PASSWORD })).status, 422);
    assert.equal((await send("GET", `/reset-password?token=${link}`)).status, 400);
    assert.equal((await send("GET", "/export", bia.token)).text, biasExport.text);
  });

  it("refuses a wrong password with a 400 and keeps everything", async () => {
    const cia = await filled("cia@example.com");
    const before = await server.rowsOf(cia.id);
    const reply = await send("DELETE", `/customer/${cia.id}`, cia.token, { password: "nao-e-esta" });
    assert.equal(reply.status, 400);
    assert.deepEqual(JSON.parse(reply.text), { errors: [{ message: "Senha atual incorreta." }] });
    assert.deepEqual(await server.rowsOf(cia.id), before);
  });

  it("answers another user's id, or a body without the password, as the other routes do", async () => {
    const dani = await server.customer("dani@example.com");
    const eva = await server.customer("eva@example.com");
    const theirs = await send("DELETE", `/customer/${eva.id}`, dani.token, { password: PASSWORD });
    const missing = await send("DELETE", "/customer/987654321", dani.token, { password: PASSWORD });
    assert.deepEqual([theirs.status, theirs.text], [missing.status, missing.text]);
    assert.deepEqual(JSON.parse(theirs.text), { errors: [{ message: "Cliente não encontrado." }] });
    assert.equal((await send("DELETE", `/customer/${dani.id}`, dani.token)).status, 400);
    assert.equal((await send("GET", "/my-goals", eva.token)).status, 200);
    assert.equal((await send("GET", "/my-goals", dani.token)).status, 200);
  });

  it("offers the same deletion on a page for a browser, with the e-mail, the password and a confirmation", async () => {
    const fabi = await filled("fabi@example.com");
    const form = await send("GET", "/delete-account");
    assert.equal(form.status, 200);
    assert.match(form.text, /<form method="post"[\s\S]*name="email"[\s\S]*name="password"[\s\S]*name="confirm"/);

    const post = (fields: Record<string, string>) =>
      send("POST", "/delete-account", undefined, new URLSearchParams(fields).toString(), "application/x-www-form-urlencoded");
    const cases: [string, Record<string, string>, RegExp][] = [
      ["no confirmation", { email: fabi.email, password: PASSWORD }, /Marque a confirmação/],
      ["a wrong password", { email: fabi.email, password: "errada", confirm: "sim" }, /E-mail ou senha inválidos\./],
      ["an unknown e-mail", { email: "ninguem@example.com", password: PASSWORD, confirm: "sim" }, /E-mail ou senha inválidos\./],
    ];
    for (const [name, fields, message] of cases) {
      const reply = await post(fields);
      assert.equal(reply.status, 422, name);
      assert.match(reply.text, message, name);
      assert.ok(Object.values(await server.rowsOf(fabi.id)).every((n) => n > 0), `${name} deleted something`);
    }
    const done = await post({ email: " FABI@example.com ", password: PASSWORD, confirm: "sim" });
    assert.equal(done.status, 200);
    assert.match(done.text, /Conta excluída/);
    assert.deepEqual(Object.entries(await server.rowsOf(fabi.id)).filter(([, n]) => n > 0), []);
  });

  it("removes the rows of every series batch by batch, the neighbouring user's staying whole", async () => {
    const [gil, hana] = [await server.customer("gil@example.com"), await server.customer("hana@example.com")];
    for (const who of [gil, hana]) {
      await who.api.post("/steps", { steps: Array.from({ length: 50 }, (_, i) => bucket(i, i + who.id)) });
      await who.api.post("/calories", { calories: Array.from({ length: 23 }, (_, i) => bucket(i, 1.5)) });
      await who.api.post("/screen-time/auto", {
        activities: Array.from({ length: 30 }, (_, i) => ({ date: `2024-05-0${1 + (i % 3)}`, color: "#123456", totalTime: 1000, name: `App ${i}` })),
      });
    }
    const hanasExport = await send("GET", "/export", hana.token);
    assert.equal((await send("DELETE", `/customer/${gil.id}`, gil.token, { password: PASSWORD })).status, 204);
    assert.deepEqual(Object.entries(await server.rowsOf(gil.id)).filter(([, n]) => n > 0), []);
    assert.equal((await send("GET", "/export", hana.token)).text, hanasExport.text);
  });

  it("removes the account's recovery e-mails from the outbox, and no one signs in as what took its address", async () => {
    const ines = await server.customer("ines@example.com");
    const jo = await server.customer("jo@example.com");
    for (const email of [ines.email, jo.email]) await server.as(null).post("/forgot-password", { email });
    await server.app.mailer.idle();
    assert.equal((await send("DELETE", `/customer/${ines.id}`, ines.token, { password: PASSWORD })).status, 204);
    const addresses = server.outbox().map((m) => m.to[0]!.address);
    assert.ok(!addresses.includes(ines.email) && addresses.includes(jo.email), addresses.join(" "));
    assert.equal((await server.signIn(`deleted-${ines.id}`)).status, 422);
  });

  it("removes at start the picture files no account names, and keeps a live avatar and a fresh upload", async () => {
    const kim = await filled("kim@example.com");
    const avatar = (await server.as(kim.token).get(`/customer/${kim.id}`)).body.avatar.file.url.split("/").pop();
    const dir = path.join(server.dir, "pictures");
    const old = new Date(NOW - 2 * 3_600_000);
    for (const name of ["left-by-a-crash.png", "being-recorded.png"]) writeFileSync(path.join(dir, name), "x");
    utimesSync(path.join(dir, "left-by-a-crash.png"), old, old);
    utimesSync(path.join(dir, avatar), old, old);
    await server.restart();
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const left = pictures();
    assert.ok(!left.includes("left-by-a-crash.png"));
    assert.ok(left.includes("being-recorded.png") && left.includes(avatar));
  });
});

/** A statement that fails whenever rows of `table` are deleted, on either engine; returns what removes it. */
async function failDeletes(server: TestServer, table: string): Promise<() => Promise<void>> {
  const { db } = server.app;
  if (db.engine === "sqlite") {
    await db.run(`CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'injected failure'); END`);
    return async () => void (await db.run(`DROP TRIGGER fail_${table}`));
  }
  await db.run(`CREATE FUNCTION fail_${table}() RETURNS trigger LANGUAGE plpgsql AS 'BEGIN RAISE EXCEPTION ''injected failure''; END'`);
  await db.run(`CREATE TRIGGER fail_${table} BEFORE DELETE ON ${table} FOR EACH ROW EXECUTE FUNCTION fail_${table}()`);
  return async () => void (await db.run(`DROP FUNCTION fail_${table}() CASCADE`));
}

describe("a deletion that fails half-way", () => {
  const gates = holdRequests();
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ deletionBatch: 5, logger: false, onRoute: gates.onRoute });
  });
  after(() => server.stop());

  const remove = (who: Customer) =>
    server.request({ method: "DELETE", url: `/customer/${who.id}`, headers: { authorization: `Bearer ${who.token}` }, payload: { password: PASSWORD } });
  const steps = (who: Customer) => who.api.post("/steps", { steps: Array.from({ length: 40 }, (_, i) => bucket(i, i)) });

  it("before the account has ended leaves every row, and the account working", async () => {
    const ana = await server.customer("ana@example.com");
    await steps(ana);
    const before = await server.rowsOf(ana.id);
    const restore = await failDeletes(server, "sessions");
    try {
      assert.equal((await remove(ana)).status, 500);
    } finally {
      await restore();
    }
    assert.deepEqual(await server.rowsOf(ana.id), before);
    assert.equal((await ana.api.get("/my-goals")).status, 200);
    assert.equal((await server.signIn(ana.email)).status, 200);
  });

  it("while its rows go leaves the account ended, and the next start removes the rest", async () => {
    const bia = await server.customer("bia@example.com");
    await steps(bia);
    const restore = await failDeletes(server, "steps");
    try {
      assert.equal((await remove(bia)).status, 204);
    } finally {
      await restore();
    }
    assert.equal((await bia.api.get("/my-goals")).status, 401);
    assert.equal((await server.signIn(bia.email)).status, 422);
    assert.ok((await server.rowsOf(bia.id)).steps! > 0, "the failure left rows");
    // the address may sign up again at once
    assert.equal((await server.signUp({ email: bia.email })).status, 201);

    await server.restart();
    await server.app.ready();
    assert.deepEqual(Object.entries(await server.rowsOf(bia.id)).filter(([, n]) => n > 0), []);
  });

  /** A request of `who` let in and held, the account ended meanwhile with its rows' removal failing, then the request let go on. */
  async function endedWhileHeld(who: Customer, url: string, payload: object) {
    const { arrived, release } = gates.hold(url);
    const pending = server.request({ method: "POST", url, payload, headers: { authorization: `Bearer ${who.token}`, "x-hold": url } });
    await arrived;
    const restore = await failDeletes(server, "steps");
    try {
      assert.equal((await remove(who)).status, 204);
    } finally {
      await restore();
    }
    release();
    return pending;
  }

  it("answers an upload let in before the account ended with a 401 and stores none of it while the account's rows are still going", async () => {
    const dan = await server.customer("dan@example.com");
    await steps(dan);
    const before = await server.rowsOf(dan.id);
    const reply = await endedWhileHeld(dan, "/steps", { steps: Array.from({ length: 10 }, (_, i) => bucket(100 + i, 7)) });
    assertRefused(reply, 401, "Você não está autenticado.");
    const left = await server.rowsOf(dan.id);
    assert.equal(left.steps, before.steps);
    assert.equal(left.sample_quarters, before.sample_quarters);
  });

  it("answers a write let in before the account ended with a 401, and the next start removes what it wrote", async () => {
    const cia = await server.customer("cia@example.com");
    await steps(cia);
    assertRefused(await endedWhileHeld(cia, "/my-goals", { steps: 9000, screenTime: 3, sleepTime: 7 }), 401, "Você não está autenticado.");
    await server.restart();
    await server.app.ready();
    assert.deepEqual(Object.entries(await server.rowsOf(cia.id)).filter(([, n]) => n > 0), []);
  });
});
