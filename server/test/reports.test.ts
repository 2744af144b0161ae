import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { ACTIVITY_KINDS } from "../src/db/migrations.ts";
import { assertRefused, type Customer, TestServer } from "./helpers.ts";

/** The bodies the app's self-report sheet sends for each kind. */
const activityReport = (overrides: Record<string, unknown> = {}) => ({
  weekDays: [1, 3, 5], hour: 0, minutes: 30, activityId: 1, observation: "depois do trabalho",
  color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02", ...overrides,
});
const appReport = (userId: number, overrides: Record<string, unknown> = {}) => ({
  weekDays: [0, 6], hour: null, minutes: null, activityId: null, observation: "",
  color: "Instagram", name: "Instagram", totalTime: 135, userId, type: "RELATED", date: "2024-05-02", ...overrides,
});

describe("activity kinds", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("lists the seeded kinds in Portuguese, once each, after restarts too", async () => {
    const { api } = await server.customer("ana@example.com");
    const first = await api.get("/activity?paginate=1");
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.map((a: { name: string }) => a.name), ACTIVITY_KINDS);
    assert.ok(["Caminhada", "Corrida", "Natação", "Musculação"].every((n) => ACTIVITY_KINDS.includes(n)));
    await server.restart();
    assert.deepEqual((await api.get("/activity?paginate=1")).body, first.body);
  });
});

describe("self-reported entries", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  it("splits an activity report into one entry per weekday", async () => {
    const saved = await ana.api.post("/my-activity", activityReport());
    assert.equal(saved.status, 201, saved.raw);
    const list = (await ana.api.get("/my-activity")).body;
    assert.deepEqual(
      list.map((e: Record<string, unknown>) => [e.week_day, e.hour, e.minutes, e.activity, e.observation]),
      [1, 3, 5].map((d) => [d, 0, 30, { id: 1, name: "Caminhada" }, "depois do trabalho"]),
    );
    assert.deepEqual(saved.body.entries, list);
  });

  it("keeps app use as RELATED entries with the minutes per day", async () => {
    await ana.api.post("/screen-time", appReport(ana.id));
    const list = (await ana.api.get("/screen-time")).body;
    assert.deepEqual(
      list.map((e: Record<string, unknown>) => [e.name, e.total_time, e.week_day, e.type, e.color]),
      [["Instagram", 135, 0, "RELATED", "Instagram"], ["Instagram", 135, 6, "RELATED", "Instagram"]],
    );
  });

  it("deletes the whole report that a row came from, and only that one", async () => {
    const kept = (await bia.api.post("/my-activity", activityReport({ activityId: 2, weekDays: [2] }))).body;
    const target = (await bia.api.post("/my-activity", activityReport({ activityId: 3, weekDays: [4, 0, 6] }))).body;
    const middleRow = target.entries[1].id;

    const reply = await bia.api.delete(`/my-activity/${middleRow}`);
    assert.equal(reply.status, 204);
    const left = (await bia.api.get("/my-activity")).body;
    assert.deepEqual(left.map((e: { id: number }) => e.id), kept.entries.map((e: { id: number }) => e.id));
    assertRefused(await bia.api.delete(`/my-activity/${middleRow}`), 404);
  });

  const collections: [string, (c: Customer) => object][] = [
    ["/my-activity", () => activityReport()],
    ["/screen-time", (c) => appReport(c.id)],
  ];
  for (const [path, report] of collections) {
    it(`${path}: neither lists nor deletes another user's entries`, async () => {
      const own = (await bia.api.post(path, report(bia))).body;
      const anasBefore = (await ana.api.get(path)).body;
      assert.ok(anasBefore.every((e: { id: number }) => !own.entries.some((o: { id: number }) => o.id === e.id)));

      assertRefused(await ana.api.delete(`${path}/${own.entries[0].id}`), 404);
      const bias = (await bia.api.get(path)).body.map((e: { id: number }) => e.id);
      assert.ok(own.entries.every((e: { id: number }) => bias.includes(e.id)), "still there");
    });

    it(`${path}: a row of the other collection is not found here`, async () => {
      const other = path === "/my-activity" ? "/screen-time" : "/my-activity";
      const theirs = (await ana.api.post(other, other === "/my-activity" ? activityReport() : appReport(ana.id))).body;
      assertRefused(await ana.api.delete(`${path}/${theirs.entries[0].id}`), 404);
      assertRefused(await ana.api.delete(`${path}/abc`), 404);
    });
  }

  it("takes hour 23 and minute 59, the last of a day", async () => {
    const saved = await bia.api.post("/my-activity", activityReport({ weekDays: [2], hour: 23, minutes: 59 }));
    assert.equal(saved.status, 201, saved.raw);
    assert.deepEqual(saved.body.entries.map((e: Record<string, unknown>) => [e.week_day, e.hour, e.minutes]), [[2, 23, 59]]);
  });

  const refusals: [string, string, (c: Customer) => object, number, string | RegExp][] = [
    ["no weekday", "/my-activity", () => activityReport({ weekDays: [] }), 400, /weekDays/],
    ["weekday 7", "/my-activity", () => activityReport({ weekDays: [1, 7] }), 400, /weekDays\[1\]/],
    ["a weekday twice", "/my-activity", () => activityReport({ weekDays: [2, 2] }), 400, /repetidos/],
    ["an unknown activity", "/my-activity", () => activityReport({ activityId: 999 }), 422, "Atividade não encontrada."],
    ["no activity", "/my-activity", () => activityReport({ activityId: null }), 422, "Atividade obrigatória"],
    ["no duration", "/my-activity", () => activityReport({ hour: null }), 422, "Quantidade de horas obrigatória"],
    ["hour 24", "/my-activity", () => activityReport({ hour: 24 }), 400, /hour/],
    ["a negative hour", "/my-activity", () => activityReport({ hour: -1 }), 400, /hour/],
    ["minute 60", "/my-activity", () => activityReport({ minutes: 60 }), 400, /minutes/],
    ["minutes over 59", "/my-activity", () => activityReport({ minutes: 75 }), 400, /minutes/],
    ["a date that does not exist", "/my-activity", () => activityReport({ date: "2024-02-30" }), 422, /Data inválida/],
    ["no date", "/my-activity", () => ({ ...activityReport(), date: undefined }), 400, 'O campo "date" é obrigatório.'],
    ["hours as text", "/my-activity", () => activityReport({ hour: "1" }), 400, /hour/],
    ["no app name", "/screen-time", (c) => appReport(c.id, { name: " " }), 422, "Aplicativo obrigatório"],
    ["no minutes", "/screen-time", (c) => appReport(c.id, { totalTime: null }), 422, "Quantidade de horas obrigatória"],
    ["another type than RELATED", "/screen-time", (c) => appReport(c.id, { type: "AUTO" }), 400, /type/],
    ["another user's id", "/screen-time", (c) => appReport(c.id + 1000), 403, /sua própria conta/],
  ];
  for (const [name, path, body, status, message] of refusals) {
    it(`${path}: refuses ${name} and stores nothing`, async () => {
      const before = (await bia.api.get(path)).body;
      assertRefused(await bia.api.post(path, body(bia)), status, message);
      assert.deepEqual((await bia.api.get(path)).body, before);
    });
  }

  it("keeps the entries after a restart", async () => {
    const before = [(await ana.api.get("/my-activity")).body, (await ana.api.get("/screen-time")).body];
    assert.ok(before.every((list) => list.length > 0));
    await server.restart();
    assert.deepEqual([(await ana.api.get("/my-activity")).body, (await ana.api.get("/screen-time")).body], before);
  });
});
