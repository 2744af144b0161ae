import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { bucket, type Customer, PASSWORD, TestServer } from "./helpers.ts";
import { png } from "./images.ts";

// A fixed clock, so that two exports of untouched data are the same bytes.
const NOW = Date.parse("2024-05-03T12:00:00.000Z");

describe("account deletion", () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await TestServer.start({ now: () => NOW });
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

  /** Data of the user's own in every table: profile, picture, reports, sleep, goals, samples, a reset link. */
  async function filled(email: string): Promise<Customer> {
    const who = await server.customer(email);
    const { api } = who;
    await api.put(`/customer/${who.id}`, { fullName: "Com Dados", height: 1.7 });
    await api.post("/my-goals", { steps: 8000, screenTime: 2, sleepTime: 8 });
    const report = { observation: "", color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02" };
    await api.post("/my-activity", { ...report, weekDays: [1, 2], hour: 1, minutes: 0, activityId: 1 });
    await api.post("/screen-time", { ...report, weekDays: [3], hour: null, minutes: null, activityId: null, name: "App", color: "#eeeeee", totalTime: 30, type: "RELATED" });
    await api.post("/sleep", { weekDays: [1], hour: 7, minutes: 0, quality: "good", daytimeSleepiness: false, nightWaking: false, observation: "", date: "2024-05-02" });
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
});
