/*
 * Checks the history by day: samples posted by the minute come back from /daily-totals summed by
 * calendar day in the zone the query names, beside the app times of those days. Samples go in
 * through the public routes and totals come out through one helper, so most tests compare only
 * what a client sees. The suite shares one server and database, and tests stay apart by using
 * other customers or other dates. Two orders matter: the test of partial answers reads what the
 * new year test stored, and the migration test rebuilds a table in the shared database.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { migrate } from "../src/db/migrations.ts";
import { assertRefused, type Customer, TestServer } from "./helpers.ts";

const MINUTE = 60_000;
const SAO_PAULO = "America/Sao_Paulo";

/** One sample a minute from `from` (an ISO instant) for `minutes` minutes, each worth `value`. */
function minutes(from: string, count: number, value = 1) {
  const start = Date.parse(from);
  return Array.from({ length: count }, (_, i) => ({
    value,
    startDate: new Date(start + i * MINUTE).toISOString(),
    endDate: new Date(start + (i + 1) * MINUTE).toISOString(),
  }));
}

/**
 * The move minutes route takes the figure as `duration`, so the same generated samples are renamed
 * here instead of being built twice.
 */
const asMoves = (items: ReturnType<typeof minutes>) =>
  items.map(({ value, startDate, endDate }) => ({ duration: value, startDate, endDate }));

/**
 * A null figure means the day has no samples of that kind, which differs from a sum of 0. A day
 * with neither samples nor apps is not in the answer at all.
 */
type Day = { date: string; steps: number | null; moveMinutes: number | null; calories: number | null; apps: unknown[] };

describe("daily totals in the user's zone", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;

  const totals = async (who: Customer, from: string, to: string, zone = SAO_PAULO) => {
    // Both `from` and `to` are included in the range. The zone is encoded because its name holds a
    // slash.
    const reply = await who.api.get(`/daily-totals?from=${from}&to=${to}&zone=${encodeURIComponent(zone)}`);
    assert.equal(reply.status, 200, reply.raw);
    return reply.body.days as Day[];
  };
  // Lookup by date loses the order of the answer and yields undefined for a day left out; tests of
  // the order compare the array itself.
  const byDate = (days: Day[]) => Object.fromEntries(days.map((day) => [day.date, day]));

  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  it("gives a day of 25 hours and one of 23 hours in São Paulo every minute they hold", async () => {
    // a step a minute around both changes: 2018-02-17 ended at 00:00 -02 turned 23:00 -03, and
    // 2018-11-04 began at 01:00 -02, its midnight skipped
    for (const from of ["2018-02-16T12:00:00.000Z", "2018-11-02T12:00:00.000Z"]) {
      // Four days from 12:00 UTC begin before the first day asked for and end after the last one,
      // so each day checked is covered whole.
      const reply = await ana.api.post("/steps", { steps: minutes(from, 4 * 1440) });
      assert.equal(reply.body.stored, 4 * 1440, reply.raw);
    }
    const february = byDate(await totals(ana, "2018-02-17", "2018-02-18"));
    const november = byDate(await totals(ana, "2018-11-03", "2018-11-05"));
    const steps = (days: Record<string, Day>) => Object.fromEntries(Object.entries(days).map(([date, day]) => [date, day.steps]));
    // 17 February runs from 02:00 UTC to 03:00 UTC of the next day, which is 25 hours or 1500
    // steps at one a minute.
    assert.deepEqual(steps(february), { "2018-02-17": 25 * 60, "2018-02-18": 24 * 60 });
    assert.deepEqual(steps(november), { "2018-11-03": 24 * 60, "2018-11-04": 23 * 60, "2018-11-05": 24 * 60 });
  });

  const edges: [string, string, string, string][] = [
    // zone, instant of a sample, the day it counts on, the day before it
    [SAO_PAULO, "2024-01-01T02:59:00.000Z", "2023-12-31", "2024-01-01"],
    [SAO_PAULO, "2024-01-01T03:00:00.000Z", "2024-01-01", "2023-12-31"],
    ["UTC", "2024-01-01T02:59:00.000Z", "2024-01-01", "2023-12-31"],
    ["Asia/Kolkata", "2023-12-31T18:29:00.000Z", "2023-12-31", "2024-01-01"],
    ["Asia/Kolkata", "2023-12-31T18:30:00.000Z", "2024-01-01", "2023-12-31"],
    ["Asia/Kathmandu", "2023-12-31T18:15:00.000Z", "2024-01-01", "2023-12-31"],
  ];
  // The instants sit on either side of local midnight: in Kolkata, at +05:30, 18:29 UTC is 23:59
  // and 18:30 is 00:00 of the next day. Kathmandu, at +05:45, has its midnight at 18:15 UTC, which
  // totals kept by the half hour could not split.
  for (const [zone, instant, day, other] of edges) {
    it(`counts a sample at ${instant} on ${day} in ${zone}`, async () => {
      // Zone and time together make the address unique, as in edge-Asia-Kolkata-1829, so no case
      // adds to another's total.
      const who = await server.customer(`edge-${zone.replace("/", "-")}-${instant.slice(11, 16).replace(":", "")}@example.com`);
      await who.api.post("/calories", { calories: minutes(instant, 1, 7.5) });
      // The range holds both candidate days with a day to spare on each side, so a missing
      // neighbour means no sample was counted there, not that it was out of range.
      const days = byDate(await totals(who, "2023-12-30", "2024-01-02", zone));
      assert.equal(days[day]?.calories, 7.5);
      assert.equal(days[other], undefined);
    });
  }

  it("answers a range across the new year, in order, with each figure and each app of the day", async () => {
    const cia = await server.customer("cia@example.com");
    const eve = "2023-12-31T12:00:00.000Z";
    const newYear = "2024-01-01T12:00:00.000Z";
    await cia.api.post("/steps", { steps: [...minutes(eve, 30, 100), ...minutes(newYear, 10, 50)] });
    await cia.api.post("/moviment-minutes", { data: asMoves(minutes(newYear, 10, 1)) });
    await cia.api.post("/calories", { calories: minutes(eve, 4, 2.25) });
    // The shorter app of 2 January is posted first, so the expected order, longest time first,
    // cannot come from the order of posting.
    await cia.api.post("/screen-time/auto", {
      activities: [
        { date: "2023-12-30", name: "Mapas", color: "#00ff00", totalTime: 60_000 },
        { date: "2024-01-02", name: "Câmera", color: "#0000ff", totalTime: 1_000 },
        { date: "2024-01-02", name: "Mensagens", color: "#ff0000", totalTime: 90_000 },
      ],
    });
    // Comparing the whole array also proves that the empty days at both ends, 29 December and 3
    // January, are left out. The sums are 30 × 100 = 3000 and 10 × 50 = 500 steps, and 4 × 2.25 =
    // 9 calories.
    assert.deepEqual(await totals(cia, "2023-12-29", "2024-01-03"), [
      { date: "2023-12-30", steps: null, moveMinutes: null, calories: null, apps: [{ name: "Mapas", color: "#00ff00", totalTime: 60_000 }] },
      { date: "2023-12-31", steps: 3000, moveMinutes: null, calories: 9, apps: [] },
      { date: "2024-01-01", steps: 500, moveMinutes: 10, calories: null, apps: [] },
      {
        date: "2024-01-02", steps: null, moveMinutes: null, calories: null,
        apps: [{ name: "Mensagens", color: "#ff0000", totalTime: 90_000 }, { name: "Câmera", color: "#0000ff", totalTime: 1_000 }],
      },
    ]);
  });

  it("leaves out the apps, or the fitness figures, when asked for the other alone", async () => {
    const cia = "cia@example.com";
    // Signs in to the customer made by the test before, so this one cannot run alone. The cast is
    // enough because only `api` is used.
    const who = { api: server.as((await server.signIn(cia)).body.token.token) } as Customer;
    const only = async (part: string) =>
      (await who.api.get(`/daily-totals?from=2023-12-30&to=2024-01-02&zone=${SAO_PAULO}&only=${part}`)).body.days as Day[];
    // A day holding only the part left out disappears instead of coming back empty: the two days
    // with apps alone are missing here, and the two with steps alone are missing below.
    assert.deepEqual((await only("fitness")).map((d) => [d.date, d.steps, d.apps.length]), [["2023-12-31", 3000, 0], ["2024-01-01", 500, 0]]);
    assert.deepEqual((await only("apps")).map((d) => [d.date, d.steps, d.apps.length]), [["2023-12-30", null, 1], ["2024-01-02", null, 2]]);
  });

  it("takes a re-sent sample's new figure in place of its old one", async () => {
    const dan = await server.customer("dan@example.com");
    const day = minutes("2024-03-10T12:00:00.000Z", 20, 10);
    await dan.api.post("/steps", { steps: day });
    const resent = day.map((item, i) => (i === 3 ? { ...item, value: 1010 } : item));
    await dan.api.post("/steps", { steps: resent });
    // The total is 1200. Adding the new figure without taking the old one away would give 1210,
    // and counting the whole batch twice 1400.
    assert.equal((await totals(dan, "2024-03-10", "2024-03-10"))[0]?.steps, 19 * 10 + 1010);
  });

  it("never counts another user's samples or apps, on the same days and minutes", async () => {
    const from = "2024-06-01T15:00:00.000Z";
    await ana.api.post("/steps", { steps: minutes(from, 60, 2) });
    await bia.api.post("/steps", { steps: minutes(from, 60, 1000) });
    await bia.api.post("/moviment-minutes", { data: asMoves(minutes(from, 60, 1)) });
    await bia.api.post("/screen-time/auto", { activities: [{ date: "2024-06-01", name: "Jogo", color: "#123456", totalTime: 5_000 }] });
    // Null move minutes and an empty app list matter as much as the 120 steps, since only the
    // other user posted those kinds on this day.
    assert.deepEqual(await totals(ana, "2024-06-01", "2024-06-01"), [
      { date: "2024-06-01", steps: 120, moveMinutes: null, calories: null, apps: [] },
    ]);
    assert.equal((await totals(bia, "2024-06-01", "2024-06-01"))[0]?.steps, 60_000);
  });

  it("sums what was stored before the quarter totals existed", async () => {
    const eva = await server.customer("eva@example.com");
    await eva.api.post("/steps", { steps: minutes("2024-08-08T13:00:00.000Z", 90, 3) });
    await eva.api.post("/calories", { calories: minutes("2024-08-08T13:00:00.000Z", 10, 1.5) });
    const { db } = server.app;
    // the database as the previous version of the server left it: the samples without their quarters
    await db.run("DROP TABLE sample_quarters");
    // Migrations already applied are recorded by name, so removing this row makes `migrate` run
    // that one again. The text must match the recorded name exactly, or nothing would be rerun.
    await db.run("DELETE FROM schema_migrations WHERE name = ?", ["quarter-hour totals of the sensor samples, for the history by day"]);
    // Exactly one migration may run; more would mean that others had lost their record too.
    assert.equal((await migrate(db)).length, 1);
    // The figures can only come from the samples still stored: 90 × 3 = 270 steps and 10 × 1.5 =
    // 15 calories.
    assert.deepEqual(await totals(eva, "2024-08-08", "2024-08-08"), [
      { date: "2024-08-08", steps: 270, moveMinutes: null, calories: 15, apps: [] },
    ]);
  });

  // Each query goes out as written and breaks one rule. The longest range counts both its ends:
  // 365 + 365 + 3 = 733 days, one over the limit.
  const refusals: [string, string, RegExp][] = [
    ["an unknown zone", "from=2024-01-01&to=2024-01-31&zone=Mars/Olympus", /fuso horário/],
    ["a zone written as an offset", "from=2024-01-01&to=2024-01-31&zone=-03:00", /fuso horário/],
    ["no zone", "from=2024-01-01&to=2024-01-31", /zone/],
    ["a day that does not exist", "from=2024-02-30&to=2024-03-31&zone=UTC", /"from"/],
    ["an instant for a day", "from=2024-01-01T00:00:00Z&to=2024-01-31&zone=UTC", /"from"/],
    ["an end before the start", "from=2024-02-01&to=2024-01-31&zone=UTC", /anterior/],
    ["more than two years", "from=2022-01-01&to=2024-01-03&zone=UTC", /no máximo 732 dias/],
    ["a part it does not know", "from=2024-01-01&to=2024-01-02&zone=UTC&only=sleep", /only/],
  ];
  for (const [what, query, message] of refusals) {
    it(`refuses ${what}`, async () => {
      assertRefused(await ana.api.get(`/daily-totals?${query}`), 400, message);
    });
  }

  it("answers 401 without a signed-in user", async () => {
    // The query is valid, so the missing token is the only ground for refusal.
    assertRefused(await server.as(null).get("/daily-totals?from=2024-01-01&to=2024-01-02&zone=UTC"), 401);
  });
});
