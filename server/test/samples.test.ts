import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { UPLOADS } from "../src/routes/present.ts";
import { assertRefused, bucket, DAY_START, type Customer, TestServer } from "./helpers.ts";

const MINUTE = 60_000;

for (const { path, listField, valueField } of UPLOADS) {
  describe(`${path} uploads`, () => {
    let server: TestServer;
    let ana: Customer;
    let bia: Customer;
    const item = (minute: number, value: number) => bucket(minute, value, valueField);
    const upload = (who: Customer, items: unknown) => who.api.post(path, { [listField]: items });
    const stored = async (who: Customer, query = "") => (await who.api.get(`${path}${query}`)).body as Record<string, unknown>[];

    before(async () => {
      server = await TestServer.start();
      ana = await server.customer("ana@example.com");
      bia = await server.customer("bia@example.com");
    });
    after(() => server.stop());

    it("stores a day of minute buckets, and a re-sent upload changes nothing", async () => {
      const day = Array.from({ length: 1440 }, (_, m) => item(m, m % 7));
      const first = await upload(ana, day);
      assert.equal(first.status, 200, first.raw);
      assert.deepEqual(first.body, { received: 1440, stored: 1440, changed: 1440, skipped: 0 });
      const afterFirst = await stored(ana);
      assert.deepEqual(afterFirst, day);

      const again = await upload(ana, day);
      assert.deepEqual(again.body, { received: 1440, stored: 1440, changed: 0, skipped: 0 });
      assert.deepEqual(await stored(ana), afterFirst);
    });

    it("takes the latest value for a sample it already has", async () => {
      const reply = await upload(ana, [item(10, 99), item(11, 11 % 7)]);
      assert.equal(reply.body.changed, 1);
      const rows = await stored(ana);
      assert.equal(rows.length, 1440);
      assert.equal(rows[10]![valueField], 99);
    });

    it("counts and stores only the changed figures of a large re-sent upload, in any order and with repeats", async () => {
      const cia = await server.customer(`cia-${listField}@example.com`);
      const days = Array.from({ length: 2880 }, (_, m) => item(m, m % 5));
      assert.equal((await upload(cia, days)).body.changed, 2880);

      const changed = new Map([[5, 50], [700, 70], [2879, 90], [300, 30]]);
      const resent = days.map((entry, m) => (changed.has(m) ? item(m, changed.get(m)!) : entry)).reverse();
      resent.push(item(300, 31)); // the later figure of a repeated sample wins
      const reply = await upload(cia, resent);

      assert.deepEqual(reply.body, { received: 2881, stored: 2881, changed: 4, skipped: 0 });
      changed.set(300, 31);
      assert.deepEqual(await stored(cia), days.map((entry, m) => (changed.has(m) ? item(m, changed.get(m)!) : entry)));
    });

    it("keeps an upload spanning weeks idempotent", async () => {
      const dan = await server.customer(`dan-${listField}@example.com`);
      const spread = Array.from({ length: 300 }, (_, i) => item(i * 97, i % 3)); // about 20 days
      assert.equal((await upload(dan, spread)).body.changed, 300);
      assert.equal((await upload(dan, spread)).body.changed, 0);
      const one = spread.map((entry, i) => (i === 150 ? item(150 * 97, 9) : entry));
      assert.equal((await upload(dan, one)).body.changed, 1);
      assert.deepEqual(await stored(dan), one);
    });

    it("knows an instant written with another offset as the same sample", async () => {
      const sameInstant = {
        [valueField]: 99,
        startDate: new Date(DAY_START + 10 * MINUTE).toISOString().replace("Z", "+00:00"),
        endDate: "2024-05-01T00:11:00.000-03:00",
      };
      assert.equal((await upload(ana, [sameInstant])).body.changed, 0);
      assert.equal((await stored(ana)).length, 1440);
    });

    const unreadable: [string, Record<string, unknown>][] = [
      ["a null start", { ...item(2000, 1), startDate: null }],
      ["a null end", { ...item(2001, 1), endDate: null }],
      ["no instants at all", { [valueField]: 1 }],
      ["a start that is not a date", { ...item(2002, 1), startDate: "ontem" }],
      ["a day that does not exist", { ...item(2003, 1), startDate: "2024-02-30T10:00:00.000Z" }],
      ["an end before the start", { ...item(2004, 1), endDate: "2024-05-01T00:00:00.000Z" }],
      ["a null value", { ...item(2005, 1), [valueField]: null }],
    ];
    it("skips and counts the items it cannot read, and stores the rest", async () => {
      const good = [item(3000, 5), item(3001, 6)];
      const reply = await upload(bia, [good[0], ...unreadable.map(([, i]) => i), good[1]]);
      assert.equal(reply.status, 200, reply.raw);
      assert.deepEqual(reply.body, { received: unreadable.length + 2, stored: 2, changed: 2, skipped: unreadable.length });
      assert.deepEqual(await stored(bia), good);
    });

    const refusals: [string, unknown][] = [
      ["no list", {}],
      ["a list that is not a list", { [listField]: "[]" }],
      ["a value given as text", { [listField]: [item(4000, 1), { ...item(4001, 1), [valueField]: "12" }] }],
      ["a negative value", { [listField]: [item(4000, 1), { ...item(4001, 1), [valueField]: -4 }] }],
      ["an instant given as a number", { [listField]: [item(4000, 1), { ...item(4001, 1), startDate: DAY_START }] }],
      ["an item that is not a record", { [listField]: [item(4000, 1), 7] }],
      ["a bare list", [item(4000, 1)]],
    ];
    for (const [name, body] of refusals) {
      it(`refuses ${name} with a 400 and stores none of it`, async () => {
        const before = await stored(bia);
        assertRefused(await bia.api.post(path, body), 400);
        assert.deepEqual(await stored(bia), before);
      });
    }

    it("keeps each user's samples apart", async () => {
      const anasBefore = await stored(ana);
      await upload(bia, [item(10, 12345)]);
      assert.deepEqual(await stored(ana), anasBefore);
      assert.ok(!(await stored(bia)).some((row) => row[valueField] === anasBefore[10]![valueField] && row.startDate === anasBefore[10]!.startDate));
    });

    it("reads back a range of samples by their start", async () => {
      const from = new Date(DAY_START + 60 * MINUTE).toISOString();
      const to = new Date(DAY_START + 65 * MINUTE).toISOString();
      const rows = await stored(ana, `?from=${from}&to=${to}`);
      assert.deepEqual(rows.map((r) => r.startDate), [60, 61, 62, 63, 64].map((m) => new Date(DAY_START + m * MINUTE).toISOString()));
      assertRefused(await ana.api.get(`${path}?from=ontem`), 400, /"from"/);
    });

    it("keeps the samples after a restart", async () => {
      const before = await stored(ana);
      await server.restart();
      assert.deepEqual(await stored(ana), before);
    });
  });
}

describe("upload size", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("takes a two-day minute upload and refuses a body over the ingest limit with errors", async () => {
    const { api } = await server.customer("ana@example.com");
    const twoDays = Array.from({ length: 2880 }, (_, m) => bucket(m, 1000.123456789 + m));
    assert.equal((await api.post("/calories", { calories: twoDays })).body.stored, 2880);

    const padding = "x".repeat(6 * 1024 * 1024);
    assertRefused(await api.post("/steps", { steps: [], padding }), 413);
  });
});

describe("/screen-time/auto uploads", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  const midnightSp = Date.UTC(2024, 4, 1, 3); // 2024-05-01 00:00 in São Paulo
  const usage = (date: unknown, name: string, totalTime: number, color = "#ff0000") => ({ date, color, totalTime, name });
  const stored = async (who: Customer, query = "") => (await who.api.get(`/screen-time/auto${query}`)).body;

  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  it("keys each app by calendar day, whatever form the phone gave the day in", async () => {
    const first = await ana.api.post("/screen-time/auto", {
      activities: [usage(midnightSp, "WhatsApp", 3_600_000), usage(midnightSp + 86_400_000, "WhatsApp", 60_000)],
    });
    assert.deepEqual(first.body, { received: 2, stored: 2, changed: 2, skipped: 0 });

    // the same two days again, as digits, an ISO instant and a day key: nothing changes
    const again = await ana.api.post("/screen-time/auto", {
      activities: [usage(String(midnightSp + 5000), "WhatsApp", 3_600_000), usage("2024-05-02", "WhatsApp", 60_000)],
    });
    assert.equal(again.body.changed, 0);
    const alsoIso = await ana.api.post("/screen-time/auto", { activities: [usage("2024-05-01T15:00:00.000Z", "WhatsApp", 3_600_000)] });
    assert.equal(alsoIso.body.changed, 0);

    assert.deepEqual(await stored(ana), [
      { date: "2024-05-01", name: "WhatsApp", color: "#ff0000", totalTime: 3_600_000 },
      { date: "2024-05-02", name: "WhatsApp", color: "#ff0000", totalTime: 60_000 },
    ]);
  });

  it("takes the latest total of a day that is re-sent, as today grows", async () => {
    const reply = await ana.api.post("/screen-time/auto", { activities: [usage("2024-05-02", "WhatsApp", 120_000)] });
    assert.equal(reply.body.changed, 1);
    assert.deepEqual((await stored(ana, "?from=2024-05-02&to=2024-05-02")).map((r: { totalTime: number }) => r.totalTime), [120_000]);
  });

  it("skips and counts the records it cannot place", async () => {
    const reply = await bia.api.post("/screen-time/auto", {
      activities: [
        usage("2024-05-01", "Chrome", 1000),
        usage(null, "Chrome", 1000),
        usage("sometime", "Chrome", 1000),
        usage("2024-05-01", "", 1000),
        { date: "2024-05-01", color: "#000000", totalTime: null, name: "Maps" },
      ],
    });
    assert.deepEqual(reply.body, { received: 5, stored: 1, changed: 1, skipped: 4 });
  });

  it("refuses wrong types with a 400 and stores none of it", async () => {
    const before = await stored(bia);
    assertRefused(await bia.api.post("/screen-time/auto", { activities: [usage("2024-05-03", "Maps", 5), usage("2024-05-03", "Chrome", "5" as never)] }), 400);
    assertRefused(await bia.api.post("/screen-time/auto", { data: [] }), 400);
    assert.deepEqual(await stored(bia), before);
  });

  it("keeps each user's days apart and out of the hand-reported list", async () => {
    assert.ok((await stored(bia)).every((r: { name: string }) => r.name !== "WhatsApp"));
    // the Reports screen adds up every entry of /screen-time, so the phone's own figures stay out of it
    assert.deepEqual((await ana.api.get("/screen-time")).body, []);
  });

  it("keeps the days after a restart", async () => {
    const before = await stored(ana);
    await server.restart();
    assert.deepEqual(await stored(ana), before);
  });
});
