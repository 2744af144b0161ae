import assert from "node:assert/strict";
import { request } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { after, before, describe, it } from "node:test";
import { SAMPLE_WINDOW } from "../src/config.ts";
import { bucket, type Customer, PASSWORD, TestServer } from "./helpers.ts";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/** Memory the process holds on to, garbage collected first. */
function liveBytes(): number {
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

describe("export", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("gives all of the user's own data and nothing of anyone else's", async () => {
    const ana = await server.customer("ana@example.com");
    const bia = await server.customer("bia@example.com");
    for (const who of [ana, bia]) {
      const mark = who === ana ? 1 : 2;
      await who.api.post("/my-goals", { steps: 1000 * mark, screenTime: mark, sleepTime: 6 + mark });
      await who.api.post("/my-activity", {
        weekDays: [mark], hour: 1, minutes: 0, activityId: mark, observation: `obs ${mark}`,
        color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02",
      });
      await who.api.post("/screen-time", {
        weekDays: [mark], hour: null, minutes: null, activityId: null, observation: "", color: "#eeeeee",
        name: `App ${mark}`, totalTime: 30, userId: who.id, type: "RELATED", date: "2024-05-02",
      });
      await who.api.post("/sleep", {
        weekDays: [mark], hour: 6 + mark, minutes: 15, quality: "good", daytimeSleepiness: false, nightWaking: mark === 1,
        observation: `sono ${mark}`, date: "2024-05-02",
      });
      await who.api.post("/steps", { steps: [bucket(mark, 100 * mark)] });
      await who.api.post("/moviment-minutes", { data: [bucket(mark, mark, "duration")] });
      await who.api.post("/calories", { calories: [bucket(mark, 1.5 * mark)] });
      await who.api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", color: "#123456", totalTime: 1000 * mark, name: `App ${mark}` }] });
    }

    const reply = await ana.api.get("/export");
    assert.equal(reply.status, 200, reply.raw);
    assert.match(String(reply.headers["content-disposition"]), /attachment/);
    const data = reply.body;
    assert.equal(data.customer.email, "ana@example.com");
    assert.deepEqual([data.goals.steps, data.goals.screen_time, data.goals.sleep_time], [1000, 1, 7]);
    assert.deepEqual(data.activities.map((a: { observation: string }) => a.observation), ["obs 1"]);
    assert.deepEqual(data.screen_time.map((a: { name: string }) => a.name), ["App 1"]);
    assert.deepEqual(
      data.sleep.map((e: Record<string, unknown>) => [e.week_day, e.hour, e.minutes, e.night_waking, e.observation]),
      [[1, 7, 15, true, "sono 1"]],
    );
    assert.deepEqual(data.steps, [bucket(1, 100)]);
    assert.deepEqual(data.moviment_minutes, [bucket(1, 1, "duration")]);
    assert.deepEqual(data.calories, [bucket(1, 1.5)]);
    assert.deepEqual(data.screen_time_auto, [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App 1" }]);

    assert.ok(!reply.raw.includes("bia@example.com") && !reply.raw.includes("App 2") && !reply.raw.includes("sono 2"));
    assert.ok(!reply.raw.includes("argon2") && !reply.raw.includes("password") && !reply.raw.includes(PASSWORD));
  });
});

describe("an export of the largest history the server takes", () => {
  const MINUTE = 60_000;
  // 90 days of minute buckets of each kind, starting a few minutes inside the window
  const MINUTES = 90 * 1440 - 20;
  const LISTS = [["/steps", "steps", "value"], ["/moviment-minutes", "data", "duration"], ["/calories", "calories", "value"]] as const;
  let server: TestServer;
  let base: string;
  let ana: Customer;
  let bia: Customer;
  before(async () => {
    server = await TestServer.start({ sampleWindow: SAMPLE_WINDOW });
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
    const start = Math.floor(Date.now() / MINUTE) * MINUTE - 90 * 1440 * MINUTE + 10 * MINUTE;
    for (const [path, list, field] of LISTS) {
      for (let first = 0; first < MINUTES; first += 6000) {
        const items = Array.from({ length: Math.min(6000, MINUTES - first) }, (_, i) => ({
          [field]: (first + i) % 97,
          startDate: new Date(start + (first + i) * MINUTE).toISOString(),
          endDate: new Date(start + (first + i + 1) * MINUTE).toISOString(),
        }));
        assert.equal((await ana.api.post(path, { [list]: items })).body.stored, items.length);
      }
    }
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  it("is written as the reader takes it, holding a fraction of it, while other users are answered", async (t) => {
    const before = liveBytes();
    const received: Buffer[] = [];
    let resume!: () => void;
    const whole = new Promise<string>((resolve, reject) => {
      request(`${base}/export`, { headers: { authorization: `Bearer ${ana.token}` } }, (res) => {
        res.once("data", (chunk: Buffer) => {
          received.push(chunk);
          // a reader that stops reading: the server must wait for it, not build the rest
          res.pause();
          resume = () => res.on("data", (c: Buffer) => received.push(c)).resume();
          res.once("end", () => resolve(Buffer.concat(received).toString("utf8")));
        });
      }).on("error", reject).end();
    });
    while (!resume) await sleep(10);
    await sleep(300);
    const held = liveBytes() - before;

    const goals = await fetch(`${base}/my-goals`, { headers: { authorization: `Bearer ${bia.token}` } });
    assert.equal(goals.status, 200);
    resume();
    const text = await whole;
    const data = JSON.parse(text);
    assert.deepEqual([data.steps.length, data.moviment_minutes.length, data.calories.length], [MINUTES, MINUTES, MINUTES]);
    t.diagnostic(`held ${(held / 1e6).toFixed(1)} MB while the reader waited, of a ${(text.length / 1e6).toFixed(1)} MB export`);
    assert.ok(held < text.length / 4, `held ${(held / 1e6).toFixed(1)} MB of a ${(text.length / 1e6).toFixed(1)} MB export`);
  });

  /** An export whose reader stops after the first chunk; `resume` reads the rest and tells whether it came whole. */
  async function pausedExport(token: string) {
    let resume!: () => Promise<{ whole: boolean; text: string }>;
    await new Promise<void>((started, failed) => {
      request(`${base}/export`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        const received: Buffer[] = [];
        res.once("data", (chunk: Buffer) => {
          received.push(chunk);
          res.pause();
          resume = () => new Promise((resolve) => {
            const done = (whole: boolean) => resolve({ whole, text: Buffer.concat(received).toString("utf8") });
            res.on("data", (c: Buffer) => received.push(c)).once("end", () => done(true)).once("error", () => done(false));
            res.resume();
          });
          started();
        });
      }).on("error", failed).end();
    });
    // the server fills the socket's buffers and waits for the reader
    await sleep(300);
    return resume;
  }

  /** The same customer in a new session. */
  async function signedInAgain(who: Customer): Promise<Customer> {
    const signedIn = await server.signIn(who.email);
    assert.equal(signedIn.status, 200, signedIn.raw);
    return { ...who, token: signedIn.body.token.token, api: server.as(signedIn.body.token.token) };
  }

  const ends: [string, () => Promise<void>][] = [
    ["the reader's session signs out", async () => {
      assert.equal((await ana.api.delete("/auth")).status, 204);
      ana = await signedInAgain(ana);
    }],
    ["another session changes the password", async () => {
      const other = await signedInAgain(ana);
      const change = { oldPassword: PASSWORD, password: PASSWORD, confirmPassword: PASSWORD };
      assert.equal((await other.api.post("/user/update-password", change)).status, 200);
      ana = other;
    }],
  ];
  for (const [name, end] of ends) {
    it(`stops once ${name}`, async () => {
      const resume = await pausedExport(ana.token);
      await end();
      const { whole, text } = await resume();
      assert.equal(whole, false, `${(text.length / 1e6).toFixed(1)} MB came whole`);
    });
  }

  it("stops once its account is deleted, and never gives the next account's rows", async () => {
    const resume = await pausedExport(ana.token);
    const deleted = await fetch(`${base}/customer/${ana.id}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${ana.token}`, "content-type": "application/json" },
      body: JSON.stringify({ password: PASSWORD }),
    });
    assert.equal(deleted.status, 204);
    const next = await server.customer("ana@example.com");
    const minute = Math.floor(Date.now() / MINUTE) * MINUTE - 60 * MINUTE;
    const mark = { value: 987_654, startDate: new Date(minute).toISOString(), endDate: new Date(minute + MINUTE).toISOString() };
    assert.equal((await next.api.post("/steps", { steps: [mark] })).body.stored, 1);
    const { whole, text } = await resume();
    assert.equal(whole, false);
    assert.ok(!text.includes("987654"));
  });
});

