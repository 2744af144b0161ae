import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { assertRefused, type Customer, TestServer } from "./helpers.ts";

/** The body the app's self-report sheet sends for the sleep kind. */
const sleepReport = (overrides: Record<string, unknown> = {}) => ({
  weekDays: [1, 2], hour: 7, minutes: 30, quality: "good", daytimeSleepiness: true, nightWaking: false,
  observation: "acordei cedo", date: "2024-05-02", ...overrides,
});

type Entry = Record<string, unknown> & { id: number; report_id: number };

describe("sleep reports", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  it("stores a report as one entry per weekday, with its duration, quality, ticks and observation", async () => {
    const saved = await ana.api.post("/sleep", sleepReport({ weekDays: [5, 0] }));
    assert.equal(saved.status, 201, saved.raw);
    const list: Entry[] = (await ana.api.get("/sleep")).body;
    assert.deepEqual(
      list.map((e) => [e.week_day, e.hour, e.minutes, e.quality, e.daytime_sleepiness, e.night_waking, e.observation, e.date]),
      [5, 0].map((d) => [d, 7, 30, "good", true, false, "acordei cedo", "2024-05-02"]),
    );
    assert.ok(list.every((e) => e.report_id === saved.body.id));
    assert.deepEqual(saved.body.entries, list);
  });

  it("deletes the whole report that a row came from, and only that one", async () => {
    const kept = (await bia.api.post("/sleep", sleepReport({ weekDays: [3] }))).body;
    const target = (await bia.api.post("/sleep", sleepReport({ weekDays: [4, 0, 6], quality: "bad" }))).body;

    assert.equal((await bia.api.delete(`/sleep/${target.entries[1].id}`)).status, 204);
    const left: Entry[] = (await bia.api.get("/sleep")).body;
    assert.deepEqual(left.map((e) => e.id), kept.entries.map((e: Entry) => e.id));
    assertRefused(await bia.api.delete(`/sleep/${target.entries[0].id}`), 404);
  });

  it("neither lists nor deletes another user's reports", async () => {
    const own = (await bia.api.post("/sleep", sleepReport({ weekDays: [2] }))).body;
    const anas: Entry[] = (await ana.api.get("/sleep")).body;
    assert.ok(anas.every((e) => e.id !== own.entries[0].id));

    assertRefused(await ana.api.delete(`/sleep/${own.entries[0].id}`), 404);
    const bias: Entry[] = (await bia.api.get("/sleep")).body;
    assert.ok(bias.some((e) => e.id === own.entries[0].id), "still there");
  });

  it("answers 404 for an id that names no row", async () => {
    const before = (await ana.api.get("/sleep")).body;
    for (const id of ["abc", "0", "-1", "999999"]) assertRefused(await ana.api.delete(`/sleep/${id}`), 404);
    assert.deepEqual((await ana.api.get("/sleep")).body, before);
  });

  it("answers 401 without a live token", async () => {
    assertRefused(await server.as(null).get("/sleep"), 401);
    assertRefused(await server.as(null).post("/sleep", sleepReport()), 401);
    assertRefused(await server.as("not-a-token").delete("/sleep/1"), 401);
  });

  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    ["no weekday", sleepReport({ weekDays: [] }), 400, /weekDays/],
    ["weekday 7", sleepReport({ weekDays: [1, 7] }), 400, /weekDays\[1\]/],
    ["a weekday twice", sleepReport({ weekDays: [2, 2] }), 400, /repetidos/],
    ["no quality", sleepReport({ quality: null }), 422, "Qualidade obrigatória"],
    ["the shown label for a quality", sleepReport({ quality: "Bom" }), 400, /quality/],
    ["no duration", sleepReport({ hour: null }), 422, "Quantidade de horas obrigatória"],
    ["minutes over 59", sleepReport({ minutes: 60 }), 400, /minutes/],
    ["a tick as text", sleepReport({ nightWaking: "sim" }), 400, /nightWaking/],
    ["a missing tick", { ...sleepReport(), daytimeSleepiness: undefined }, 400, 'O campo "daytimeSleepiness" é obrigatório.'],
    ["a date that does not exist", sleepReport({ date: "2024-02-30" }), 422, /Data inválida/],
  ];
  for (const [name, body, status, message] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = (await bia.api.get("/sleep")).body;
      assertRefused(await bia.api.post("/sleep", body), status, message);
      assert.deepEqual((await bia.api.get("/sleep")).body, before);
    });
  }

  it("goes into the user's export, without anyone else's", async () => {
    const data = (await ana.api.get("/export")).body;
    assert.deepEqual(data.sleep, (await ana.api.get("/sleep")).body);
    assert.ok(data.sleep.length > 0);
  });

  it("keeps the reports after a restart", async () => {
    const before = (await ana.api.get("/sleep")).body;
    await server.restart();
    assert.deepEqual((await ana.api.get("/sleep")).body, before);
  });
});

describe("sleep tables on an existing database", () => {
  it("are added to a database made before them, keeping its data", async () => {
    const server = await TestServer.start();
    try {
      const ana = await server.customer("ana@example.com");
      // take the database back to before the sleep tables (version 2), then reopen it
      const { db } = server.app;
      await db.run("DROP TABLE sleep_report_days");
      await db.run("DROP TABLE sleep_reports");
      await db.run("DELETE FROM schema_migrations WHERE version = 2");

      await server.restart();
      assert.equal((await server.signIn("ana@example.com")).status, 200);
      assert.equal((await ana.api.post("/sleep", sleepReport())).status, 201);
      assert.equal((await ana.api.get("/sleep")).body.length, 2);
    } finally {
      await server.stop();
    }
  });
});
