import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import fc from "fast-check";
import { TestServer, type Reply } from "./helpers.ts";

// The phone re-sends today and yesterday on every sync and the last days of screen time on every
// Home visit, in any order and with overlaps. Whatever the mix, the stored rows are those of a plain
// fold of the uploads in the order the server took them, and an upload sent again writes nothing.

const SEED = 20_240_502;
const MINUTE = 60_000;
const BASE = Date.UTC(2024, 4, 1, 3); // 2024-05-01 00:00 in São Paulo

type SampleKind = { path: string; listField: string; valueField: string; figure: string };
const SAMPLE_KINDS: SampleKind[] = [
  { path: "/steps", listField: "steps", valueField: "value", figure: "steps" },
  { path: "/moviment-minutes", listField: "data", valueField: "duration", figure: "moveMinutes" },
  { path: "/calories", listField: "calories", valueField: "value", figure: "calories" },
];

type Upload = { path: string; body: Record<string, unknown[]> };

// ---- samples: a few instants, each written in several ways, so uploads overlap and repeat

/** One instant as the phone or another client might write it. */
const instantText = (ms: number) =>
  fc.constantFrom(
    new Date(ms).toISOString(),
    new Date(ms).toISOString().replace(".000Z", "Z"),
    new Date(ms).toISOString().replace("Z", "+00:00"),
    new Date(ms - 3 * 60 * MINUTE).toISOString().replace("Z", "-03:00"),
  );

const sampleItem = (valueField: string) =>
  fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(fc.integer({ min: 0, max: 11 }), fc.constantFrom(0, 1, 1, 1, 5), fc.oneof(fc.nat({ max: 200 }), fc.double({ min: 0, max: 500, noNaN: true })))
        .chain(([startMinute, minutes, value]) =>
          fc.tuple(instantText(BASE + startMinute * MINUTE), instantText(BASE + (startMinute + minutes) * MINUTE)).map(([startDate, endDate]) => ({
            // -0 would come back as 0
            [valueField]: value === 0 ? 0 : value, startDate, endDate,
          }))),
    },
    // items the server skips: no instants, unreadable ones, an end before the start, no value
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        { [valueField]: 3, startDate: null, endDate: null },
        { [valueField]: 3, startDate: "ontem", endDate: new Date(BASE).toISOString() },
        { [valueField]: 3, startDate: new Date(BASE + 2 * MINUTE).toISOString(), endDate: new Date(BASE + MINUTE).toISOString() },
        { [valueField]: null, startDate: new Date(BASE).toISOString(), endDate: new Date(BASE + MINUTE).toISOString() },
      ),
    },
  );

/** What the stored samples must be after these uploads of one kind, in order: the last value of each start and end. */
function foldSamples(uploads: unknown[][], valueField: string) {
  const rows = new Map<string, { start: number; end: number; value: number }>();
  for (const items of uploads) {
    for (const item of items as Record<string, unknown>[]) {
      const start = typeof item.startDate === "string" ? Date.parse(item.startDate) : NaN;
      const end = typeof item.endDate === "string" ? Date.parse(item.endDate) : NaN;
      const value = item[valueField];
      if (Number.isNaN(start) || Number.isNaN(end) || end < start || typeof value !== "number") continue;
      rows.set(`${start}|${end}`, { start, end, value });
    }
  }
  return [...rows.values()]
    .sort((a, b) => a.start - b.start || a.end - b.end)
    .map((r) => ({ [valueField]: r.value, startDate: new Date(r.start).toISOString(), endDate: new Date(r.end).toISOString() }));
}

// ---- screen time: a few days, each given in every form the phone may use

const DAYS = [1, 2, 3];
const dayForms = (day: number) => {
  const noonSp = Date.UTC(2024, 4, day, 15);
  return [`2024-05-0${day}`, noonSp, String(noonSp), new Date(noonSp).toISOString()];
};

const usageItem = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      date: fc.constantFrom(...DAYS).chain((d) => fc.constantFrom(...dayForms(d))),
      name: fc.constantFrom("WhatsApp", " WhatsApp", "WhatsApp ", "Instagram", "YouTube"),
      color: fc.constantFrom("#25d366", "#e1306c", null),
      totalTime: fc.oneof(fc.nat({ max: 5_000_000 }), fc.double({ min: 0, max: 10_000, noNaN: true })),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { date: null, name: "WhatsApp", color: null, totalTime: 1 },
      { date: "ontem", name: "WhatsApp", color: null, totalTime: 1 },
      { date: "2024-05-01", name: "   ", color: null, totalTime: 1 },
      { date: "2024-05-01", name: "WhatsApp", color: null, totalTime: null },
    ),
  },
);

const dayOf = (date: unknown): string | null => {
  for (const d of DAYS) if (dayForms(d).includes(date as string | number)) return `2024-05-0${d}`;
  return null;
};

type UsageRow = { date: string; name: string; color: string | null; totalTime: number };

// Every day here is long over: an upload takes its own last figure of an app's day, and that
// raises the stored total but never lowers it.
function foldUsage(uploads: unknown[][]) {
  const rows = new Map<string, UsageRow>();
  for (const items of uploads) {
    const sent = new Map<string, UsageRow>();
    for (const item of items as Record<string, unknown>[]) {
      const date = dayOf(item.date);
      const name = typeof item.name === "string" ? item.name.trim() : "";
      if (!date || !name || typeof item.totalTime !== "number") continue;
      sent.set(`${date}|${name}`, { date, name, color: item.color as string | null, totalTime: Math.round(item.totalTime) });
    }
    for (const [key, row] of sent) rows.set(key, { ...row, totalTime: Math.max(row.totalTime, rows.get(key)?.totalTime ?? 0) });
  }
  return [...rows.values()].sort((a, b) => a.date.localeCompare(b.date) || a.name.localeCompare(b.name));
}

// ---- a sync session: uploads of all four kinds, in batches sent at once (one per kind at most)

const uploadOf = (kind: SampleKind) => fc.array(sampleItem(kind.valueField), { maxLength: 14 }).map((items): Upload => ({
  path: kind.path, body: { [kind.listField]: items },
}));
const usageUpload = fc.array(usageItem, { maxLength: 14 }).map((items): Upload => ({ path: "/screen-time/auto", body: { activities: items } }));
const anyUpload = fc.oneof(...SAMPLE_KINDS.map(uploadOf), usageUpload);

/** Batches of uploads; some are copies of an earlier one, as the phone re-sends what it sent before. */
const session = fc
  .array(fc.tuple(fc.array(anyUpload, { minLength: 1, maxLength: 4 }), fc.array(fc.nat(), { maxLength: 2 })), { minLength: 1, maxLength: 6 })
  .map((steps) => {
    const sent: Upload[] = [];
    return steps.map(([fresh, copies]) => {
      const batch = [...fresh, ...copies.filter(() => sent.length > 0).map((i) => sent[i % sent.length]!)];
      sent.push(...fresh);
      // within a batch each path once, so the order of one kind's uploads is the order of the batches
      return batch.filter((u, i) => batch.findIndex((v) => v.path === u.path) === i);
    });
  });

describe("idempotent ingestion", () => {
  let server: TestServer;
  let n = 0;
  const changes = () => server.writes();

  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  async function storedState(api: Awaited<ReturnType<TestServer["customer"]>>["api"]) {
    const state: Record<string, unknown> = {};
    for (const path of [...SAMPLE_KINDS.map((k) => k.path), "/screen-time/auto"]) {
      const reply = await api.get(path);
      assert.equal(reply.status, 200, reply.raw);
      state[path] = reply.body;
    }
    return state;
  }

  function expectedState(batches: Upload[][]) {
    const uploads = batches.flat();
    const listsOf = (path: string, field: string) => uploads.filter((u) => u.path === path).map((u) => u.body[field]!);
    return {
      ...Object.fromEntries(SAMPLE_KINDS.map((k) => [k.path, foldSamples(listsOf(k.path, k.listField), k.valueField)])),
      "/screen-time/auto": foldUsage(listsOf("/screen-time/auto", "activities")),
    };
  }

  const post = (api: Awaited<ReturnType<TestServer["customer"]>>["api"], u: Upload): Promise<Reply> => api.post(u.path, u.body);

  it("stores what a fold of the uploads gives, and counts as changed only the rows whose content changed", async () => {
    await fc.assert(fc.asyncProperty(session, async (batches) => {
      const { api } = await server.customer(`fold-${n++}@example.com`);
      const done: Upload[][] = [];
      for (const batch of batches) {
        const before = expectedState(done);
        const replies = await Promise.all(batch.map((u) => post(api, u)));
        done.push(batch);
        const afterBatch = expectedState(done);
        for (const [i, reply] of replies.entries()) {
          assert.equal(reply.status, 200, reply.raw);
          const path = batch[i]!.path;
          const list = Object.values(batch[i]!.body)[0]!;
          assert.equal(reply.body.received, list.length);
          assert.equal(reply.body.stored + reply.body.skipped, list.length);
          const rows = (state: Record<string, unknown>) => (state[path] as object[]).map((r) => JSON.stringify(r));
          const was = new Set(rows(before));
          assert.equal(reply.body.changed, rows(afterBatch).filter((r) => !was.has(r)).length, `${path} changed`);
        }
      }
      const expected = expectedState(batches);
      assert.deepEqual(await storedState(api), expected);
      // the day's figures come from the quarter sums each upload keeps: they must be the stored rows' sums
      const [day] = (await api.get("/daily-totals?from=2024-05-01&to=2024-05-01&zone=UTC&only=fitness")).body.days;
      for (const { path, valueField, figure } of SAMPLE_KINDS) {
        const rows = (expected as Record<string, unknown>)[path] as Record<string, number>[];
        const sum = rows.length === 0 ? null : rows.reduce((total, row) => total + row[valueField]!, 0);
        const got = (day?.[figure] ?? null) as number | null;
        // fractions summed per quarter, then per day, differ from one sum in the last digits only
        if (sum === null || got === null) assert.equal(got, sum, `${figure} of the day`);
        else assert.ok(Math.abs(got - sum) <= 1e-9 * Math.max(1, sum), `${figure} of the day: ${got}, the rows sum ${sum}`);
      }
    }), { seed: SEED, numRuns: 150 });
  });

  it("writes nothing when the last upload of each kind is sent ten times more", async () => {
    await fc.assert(fc.asyncProperty(session, async (batches) => {
      const { api } = await server.customer(`replay-${n++}@example.com`);
      for (const batch of batches) await Promise.all(batch.map((u) => post(api, u)));
      const state = await storedState(api);
      const lastOfEach = [...new Map(batches.flat().map((u) => [u.path, u])).values()];
      const written = await changes();
      for (let round = 0; round < 10; round++) {
        for (const reply of await Promise.all(lastOfEach.map((u) => post(api, u)))) assert.equal(reply.body.changed, 0, reply.raw);
      }
      assert.equal(await changes(), written, "a replay wrote rows");
      assert.deepEqual(await storedState(api), state);
    }), { seed: SEED, numRuns: 100 });
  });

  it("ends in the same state whatever the order, when the uploads agree on every sample", async () => {
    // each minute and each app's day has one true figure, and every upload tells part of it, as a phone re-sending a day
    const names = ["WhatsApp", "Instagram", "YouTube"];
    const build = (steps: number[], usage: number[], picks: [number, number][][]): Upload[] =>
      picks.flatMap((pick): Upload[] => [
        {
          path: "/steps",
          body: { steps: pick.map(([m, form]) => ({
            value: steps[m]!,
            startDate: form % 2 ? new Date(BASE + m * MINUTE).toISOString() : new Date(BASE + m * MINUTE).toISOString().replace("Z", "+00:00"),
            endDate: new Date(BASE + (m + 1) * MINUTE).toISOString(),
          })) },
        },
        {
          path: "/screen-time/auto",
          body: { activities: pick.map(([m, form]) => ({
            date: dayForms(DAYS[m % 3]!)[form], name: names[m % 4 === 3 ? 0 : m % 4], color: "#000000",
            totalTime: usage[(m % 3) * 3 + (m % 4 === 3 ? 0 : m % 4)],
          })) },
        },
      ]);
    const scenario = fc
      .tuple(
        fc.array(fc.nat({ max: 300 }), { minLength: 12, maxLength: 12 }),
        fc.array(fc.nat({ max: 3_600_000 }), { minLength: 9, maxLength: 9 }),
        fc.array(fc.array(fc.tuple(fc.nat({ max: 11 }), fc.nat({ max: 3 })), { maxLength: 10 }), { minLength: 1, maxLength: 6 }),
      )
      .map(([steps, usage, picks]) => build(steps, usage, picks))
      .chain((uploads) => fc.tuple(fc.constant(uploads), fc.shuffledSubarray(uploads, { minLength: uploads.length, maxLength: uploads.length })));
    await fc.assert(fc.asyncProperty(scenario, async ([inOrder, shuffled]) => {
      const states = [];
      for (const order of [inOrder, shuffled]) {
        const { api } = await server.customer(`order-${n++}@example.com`);
        for (const u of order) assert.equal((await post(api, u)).status, 200);
        states.push(await storedState(api));
      }
      assert.deepEqual(states[1], states[0]);
      assert.deepEqual(states[0], expectedState([inOrder]));
    }), { seed: SEED, numRuns: 100 });
  });
});
