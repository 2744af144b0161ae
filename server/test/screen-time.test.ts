import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { TestServer } from "./helpers.ts";

// A phone re-sends the last days of screen time, but Android keeps usage events for a few days
// only: the oldest day it sends again may hold part of what it had. A day that is over everywhere
// keeps the largest total it was sent; a day that may still be today takes the figure sent.

const HOUR = 3_600_000;
const dayKey = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe("/screen-time/auto over HTTP: days that are over are never shrunk", () => {
  let server: TestServer;
  let base: string;
  let token: string;
  // today on the phones furthest ahead (UTC+14) is nowhere over; a week back is over everywhere
  const today = dayKey(Date.now() + 14 * HOUR);
  const weekAgo = dayKey(Date.now() - 7 * 24 * HOUR);

  const send = async (activities: object[]) => {
    const res = await fetch(`${base}/screen-time/auto`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ activities }),
    });
    assert.equal(res.status, 200);
    return (await res.json()) as { changed: number };
  };
  const stored = async (day: string, name: string) => {
    const res = await fetch(`${base}/screen-time/auto?from=${day}&to=${day}`, { headers: { authorization: `Bearer ${token}` } });
    return ((await res.json()) as { name: string; color: string; totalTime: number }[]).find((row) => row.name === name);
  };

  before(async () => {
    server = await TestServer.start();
    ({ token } = await server.customer("ana@example.com"));
    base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  });
  after(() => server.stop());

  const cases: [string, string, [number, string], [number, string], { totalTime: number; color: string; changed: number }][] = [
    ["a day long over, sent again with part of its events", weekAgo, [2 * HOUR, "#25d366"], [HOUR / 4, "#25d366"], { totalTime: 2 * HOUR, color: "#25d366", changed: 0 }],
    ["a day long over, sent again shorter with a new icon colour", weekAgo, [2 * HOUR, "#25d366"], [HOUR, "#128c7e"], { totalTime: 2 * HOUR, color: "#128c7e", changed: 1 }],
    ["a day long over whose first upload was short", weekAgo, [HOUR, "#e1306c"], [3 * HOUR, "#e1306c"], { totalTime: 3 * HOUR, color: "#e1306c", changed: 1 }],
    ["today, grown since", today, [HOUR, "#ff0000"], [2 * HOUR, "#ff0000"], { totalTime: 2 * HOUR, color: "#ff0000", changed: 1 }],
    ["today, counted lower (a genuine change)", today, [2 * HOUR, "#4285f4"], [HOUR / 2, "#4285f4"], { totalTime: HOUR / 2, color: "#4285f4", changed: 1 }],
  ];

  for (const [name, day, [firstTime, firstColor], [thenTime, thenColor], expected] of cases) {
    it(name, async () => {
      const app = `App ${name}`;
      await send([{ date: day, color: firstColor, totalTime: firstTime, name: app }]);
      const reply = await send([{ date: day, color: thenColor, totalTime: thenTime, name: app }]);
      assert.deepEqual(
        { ...(await stored(day, app)), changed: reply.changed },
        { date: day, name: app, color: expected.color, totalTime: expected.totalTime, changed: expected.changed },
      );
    });
  }
});

describe("/screen-time/auto in America/Sao_Paulo, on the server's settled day", () => {
  // 23:30 of the 15th in São Paulo, 02:30 of the 16th in UTC: the 15th is today for the phone and
  // for the settled day (today at UTC-12), the 14th is over everywhere
  const NOW = Date.parse("2026-06-16T02:30:00.000Z");
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ now: () => NOW, timeZone: "America/Sao_Paulo" });
  });
  after(() => server.stop());

  const cases: [string, number, number][] = [
    ["takes today's figure counted lower", NOW - HOUR, HOUR / 2],
    ["keeps yesterday's larger figure", NOW - 24 * HOUR, 2 * HOUR],
  ];
  for (const [name, instant, expected] of cases) {
    it(name, async () => {
      const { api } = await server.customer(`${name.replace(/\W+/g, "-")}@example.com`);
      const day = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Sao_Paulo" }).format(instant);
      for (const totalTime of [2 * HOUR, HOUR / 2]) {
        assert.equal((await api.post("/screen-time/auto", { activities: [{ date: instant, color: "#25d366", totalTime, name: "WhatsApp" }] })).status, 200);
      }
      assert.deepEqual((await api.get(`/screen-time/auto?from=${day}&to=${day}`)).body, [{ date: day, name: "WhatsApp", color: "#25d366", totalTime: expected }]);
    });
  }
});
