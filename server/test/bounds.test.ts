import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { SAMPLE_WINDOW } from "../src/config.ts";
import { assertRefused, type Customer, PASSWORD, type Reply, TestServer } from "./helpers.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = Date.parse("2026-06-15T12:00:00.000Z");

const sample = (start: number, value = 1) => ({ value, startDate: new Date(start).toISOString(), endDate: new Date(start + MINUTE).toISOString() });

describe("the window of accepted instants", () => {
  let server: TestServer;
  let ana: Customer;
  before(async () => {
    server = await TestServer.start({ sampleWindow: SAMPLE_WINDOW, now: () => NOW });
    ana = await server.customer("ana@example.com");
  });
  after(() => server.stop());

  it("stores samples from 90 days back to a day ahead, and skips and counts the others", async () => {
    // the last kept sample ends exactly at the window's end, a millisecond later is outside
    const kept = [NOW - 89 * DAY, NOW - 2 * DAY, NOW, NOW + DAY - MINUTE].map((t) => sample(t));
    const outside = [NOW - 91 * DAY, NOW + DAY - MINUTE + 1, Date.parse("0001-01-01T00:00:00.000Z"), Date.parse("9999-01-01T00:00:00.000Z")].map((t) => sample(t));
    const reply = await ana.api.post("/steps", { steps: [...outside, ...kept] });
    assert.deepEqual(reply.body, { received: 8, stored: 4, changed: 4, skipped: 4 });
    assert.deepEqual((await ana.api.get("/steps")).body, kept);
  });

  it("stores screen time from 90 days back to tomorrow", async () => {
    const day = (offset: number) => new Date(NOW + offset * DAY).toISOString().slice(0, 10);
    const usage = (date: string) => ({ date, name: "WhatsApp", color: "#25d366", totalTime: 60_000 });
    const reply = await ana.api.post("/screen-time/auto", { activities: [-91, -60, 0, 1, 2].map((d) => usage(day(d))) });
    assert.deepEqual(reply.body, { received: 5, stored: 3, changed: 3, skipped: 2 });
    assert.deepEqual((await ana.api.get("/screen-time/auto")).body.map((r: { date: string }) => r.date), [day(-60), day(0), day(1)]);
  });

  it("takes 6,000 items in one upload and refuses more, or a body over 1 MiB, storing none of it", async () => {
    const items = (n: number) => Array.from({ length: n }, (_, i) => sample(NOW - 30 * DAY + i * MINUTE, 7));
    assert.equal((await ana.api.post("/calories", { calories: items(6000) })).body.stored, 6000);
    const before = await server.writes();
    assertRefused(await ana.api.post("/calories", { calories: items(6001) }), 400, /no máximo 6000 itens/);
    const usage = Array.from({ length: 6001 }, (_, i) => ({ date: "2026-06-14", name: `App ${i}`, color: "#123456", totalTime: 1000 }));
    assertRefused(await ana.api.post("/screen-time/auto", { activities: usage }), 400, /no máximo 6000 itens/);
    const padded = items(10).map((item) => ({ ...item, startDate: `${item.startDate}${" ".repeat(110_000)}` }));
    assertRefused(await ana.api.post("/calories", { calories: padded }), 413);
    assert.equal(await server.writes(), before);
  });
});

describe("bodies, ids and numbers", () => {
  let server: TestServer;
  let ana: Customer;
  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
  });
  after(() => server.stop());

  const report = { weekDays: [1], hour: 1, minutes: 0, activityId: 1, observation: "", color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02" };
  // each route's own valid body, with one field it does not know
  const bodies: [string, string, () => object][] = [
    ["POST", "/auth", () => ({ email: ana.email, password: PASSWORD })],
    ["POST", "/register/customer", () => ({ email: "nova@example.com" })],
    ["POST", "/forgot-password", () => ({ email: ana.email })],
    ["POST", "/reset-password", () => ({ token: "x".repeat(43), password: "segredo2", confirmPassword: "segredo2" })],
    ["PUT", "/customer/:id", () => ({ fullName: "Ana" })],
    ["POST", "/user/update-password", () => ({ oldPassword: PASSWORD, password: PASSWORD, confirmPassword: PASSWORD })],
    ["DELETE", "/customer/:id", () => ({ password: PASSWORD })],
    ["POST", "/my-activity", () => report],
    ["POST", "/sleep", () => ({ weekDays: [1], hour: 7, minutes: 0, quality: "good", daytimeSleepiness: false, nightWaking: false, observation: "", date: "2024-05-02" })],
    ["POST", "/my-goals", () => ({ steps: 1, screenTime: 1, sleepTime: 1 })],
    ["POST", "/steps", () => ({ steps: [] })],
    ["POST", "/steps", () => ({ steps: [{ value: 1, startDate: "2024-05-01T03:00:00.000Z", endDate: "2024-05-01T03:01:00.000Z", junk: [[[]]] }] })],
    ["POST", "/screen-time/auto", () => ({ activities: [] })],
  ];
  for (const [method, path, body] of bodies) {
    it(`refuses a field ${method} ${path} does not know with a 400 and changes nothing`, async () => {
      const before = await server.writes();
      const reply = await server.request({
        method: method as "POST", url: path.replace(":id", String(ana.id)), headers: { authorization: `Bearer ${ana.token}` },
        payload: { ...body(), extra: "x" },
      });
      assertRefused(reply, 400, /não é aceito\.$/);
      assert.equal(await server.writes(), before);
    });
  }

  const outOfRange: [string, () => Promise<Reply>, number][] = [
    ["an activity id past 32 bits", () => ana.api.delete("/my-activity/999999999999999"), 404],
    ["a sleep id just past 32 bits", () => ana.api.delete("/sleep/2147483648"), 404],
    ["a customer id past 32 bits", () => ana.api.get("/customer/99999999999"), 404],
    ["a screen-time total of 1e19", () => ana.api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", name: "App", color: null, totalTime: 1e19 }] }), 400],
    ["an activity kind of 1e19", () => ana.api.post("/my-activity", { ...report, activityId: 1e19 }), 400],
  ];
  for (const [name, send, status] of outOfRange) {
    it(`answers ${name} with a ${status}`, async () => assertRefused(await send(), status));
  }

  const nested = (open: string, close: string, depth: number) => open.repeat(depth) + close.repeat(depth);
  const cases: [string, string, string, number][] = [
    ["goals of nested arrays", "/my-goals", nested("[", "]", 30_000), 400],
    ["a steps list of nested arrays", "/steps", `{"steps":${nested("[", "]", 400_000)}}`, 400],
    ["a profile of nested objects", `/customer/:id`, `{"fullName":"a","x":${nested('{"a":', "}", 9)}}`, 400],
    ["goals over the size any JSON route needs", "/my-goals", JSON.stringify({ steps: 1, screenTime: 1, sleepTime: 1, pad: " ".repeat(70_000) }), 413],
  ];
  for (const [name, path, payload, status] of cases) {
    it(`refuses ${name} with a ${status} before parsing it, storing nothing`, async () => {
      const before = await server.writes();
      const reply = await server.request({
        method: path.startsWith("/customer") ? "PUT" : "POST", url: path.replace(":id", String(ana.id)), payload,
        headers: { authorization: `Bearer ${ana.token}`, "content-type": "application/json" },
      });
      assertRefused(reply, status, status === 400 ? "O corpo da requisição tem níveis de aninhamento demais." : undefined);
      assert.equal(await server.writes(), before);
    });
  }

  const minute = (value: number) => `{"value":${value},"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"}`;
  const keyed: [string, string][] = [
    ["a __proto__ key", `{"steps":[${minute(1)}],"__proto__":{"isAdmin":true}}`],
    ["a __proto__ key written in escapes", `{"steps":[${minute(1)}],"\\u005f\\u005F\\u0070roto__":{"isAdmin":true}}`],
    ["a constructor key inside an item", `{"steps":[{"constructor":{"prototype":{"isAdmin":true}},"value":1}]}`],
    ["a constructor key written in escapes", `{"steps":[{"\\u0063onstructor":{"\\u0070rototype":{}},"value":1}]}`],
  ];
  for (const [name, payload] of keyed) {
    it(`refuses an upload with ${name} as a body that is not JSON, storing nothing`, async () => {
      const before = await server.writes();
      const reply = await server.request({
        method: "POST", url: "/steps", payload, headers: { authorization: `Bearer ${ana.token}`, "content-type": "application/json" },
      });
      assertRefused(reply, 400, "O corpo da requisição não é um JSON válido.");
      assert.equal(await server.writes(), before);
    });
  }

  it("takes text that only names a prototype or holds escapes, and refuses a body that is not JSON", async () => {
    const observation = "__proto__ e constructor, \u00e9 \\u0041 prototype";
    const report = { weekDays: [1], hour: 1, minutes: 0, activityId: 1, color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02" };
    const taken = await ana.api.post("/my-activity", { ...report, observation });
    assert.equal(taken.status, 201, taken.raw);
    assert.equal(taken.body.entries[0].observation, observation);
    const bodies: [string, number, string?][] = [
      ['{"steps":[', 400, "O corpo da requisição não é um JSON válido."],
      ['\ufeff{"steps":[]}x', 400, "O corpo da requisição não é um JSON válido."],
      ["", 400, "O corpo da requisição está vazio."],
      // a byte-order mark before JSON is read past, as it always was
      ['\ufeff{"steps":[]}', 200],
    ];
    for (const [payload, status, message] of bodies) {
      const reply = await server.request({
        method: "POST", url: "/steps", payload, headers: { authorization: `Bearer ${ana.token}`, "content-type": "application/json" },
      });
      if (message) assertRefused(reply, status, message);
      else assert.equal(reply.status, status, reply.raw);
    }
  });

  it("takes text that only looks nested, and escaped quotes inside it", async () => {
    const observation = `${"[{".repeat(100)}\\"${"]}".repeat(100)}\\\\`;
    const reply = await ana.api.post("/my-activity", {
      weekDays: [1], hour: 1, minutes: 0, activityId: 1, observation, color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02",
    });
    assert.equal(reply.status, 201, reply.raw);
    assert.equal(reply.body.entries[0].observation, observation);
  });
});

describe("reading samples back", () => {
  let server: TestServer;
  let ana: Customer;
  const start = Date.parse("2024-05-01T03:00:00.000Z");
  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    for (let part = 0; part < 2; part++) {
      const items = Array.from({ length: 6000 }, (_, i) => sample(start + (part * 6000 + i) * MINUTE, i % 11));
      assert.equal((await ana.api.post("/steps", { steps: items })).body.stored, 6000);
    }
  });
  after(() => server.stop());

  it("gives 10,000 samples a reply and names where the next page starts", async () => {
    const first = await ana.api.get("/steps");
    assert.equal(first.body.length, 10_000);
    const page = String(first.headers["next-page"]);
    const second = await ana.api.get(`/steps?page=${page}`);
    assert.equal(second.body.length, 2000);
    assert.equal(second.headers["next-page"], undefined);
    const all = [...first.body, ...second.body].map((r: { startDate: string }) => Date.parse(r.startDate));
    assert.deepEqual(all, Array.from({ length: 12_000 }, (_, i) => start + i * MINUTE));
  });

  it("pages within a range too, and refuses a page it did not give", async () => {
    const to = new Date(start + 11_000 * MINUTE).toISOString();
    const first = await ana.api.get(`/steps?from=${new Date(start + 500 * MINUTE).toISOString()}&to=${to}`);
    const second = await ana.api.get(`/steps?to=${to}&page=${String(first.headers["next-page"])}`);
    assert.equal(first.body.length + second.body.length, 10_500);
    for (const page of ["nada", Buffer.from("[1]").toString("base64url"), Buffer.from('["a","b"]').toString("base64url")]) {
      assertRefused(await ana.api.get(`/steps?page=${page}`), 400, /"page"/);
    }
  });

  it("exports samples from before 1970", async () => {
    const moonWalk = sample(Date.parse("1969-07-21T02:56:00.000Z"), 1);
    assert.equal((await ana.api.post("/steps", { steps: [moonWalk] })).body.stored, 1);
    const exported = await ana.api.get("/export");
    assert.deepEqual(exported.body.steps[0], moonWalk);
    assert.equal(exported.body.steps.length, 12_001);
  });
});

describe("the rows an account may write in a day", () => {
  const QUOTA = 100;
  let server: TestServer;
  let base: string;
  let clock = NOW;
  before(async () => {
    server = await TestServer.start({
      sampleWindow: SAMPLE_WINDOW, now: () => clock,
      uploadQuota: { perSeries: { max: QUOTA, windowMs: DAY }, screenTime: { max: QUOTA, windowMs: DAY } },
    });
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  const post = async (token: string, path: string, body: object) => {
    const res = await fetch(`${base}${path}`, {
      method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify(body),
    });
    return { status: res.status, retryAfter: Number(res.headers.get("retry-after")), body: (await res.json()) as Reply["body"] };
  };
  const minutes = (from: number, n: number, value = 1) => Array.from({ length: n }, (_, i) => sample(NOW - DAY + (from + i) * MINUTE, value));
  const apps = (from: number, n: number, totalTime = 1000) =>
    Array.from({ length: n }, (_, i) => ({ date: "2026-06-14", name: `App ${from + i}`, color: "#123456", totalTime }));

  const series: [string, string, (from: number, n: number, value?: number) => object[]][] = [
    ["/steps", "steps", minutes],
    ["/screen-time/auto", "activities", apps],
  ];
  for (const [path, list, items] of series) {
    it(`${path}: stores the upload that reaches the quota, then refuses with a 429 until the day is over`, async () => {
      const ana = await server.customer(`quota-${list}@example.com`);
      const bia = await server.customer(`other-${list}@example.com`);
      // re-sent rows that change nothing do not count
      for (let i = 0; i < 3; i++) assert.equal((await post(ana.token, path, { [list]: items(0, 60) })).status, 200);
      assert.equal((await post(ana.token, path, { [list]: items(60, 60) })).body.changed, 60);

      const before = await server.writes();
      const refused = await post(ana.token, path, { [list]: items(120, 1) });
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, { errors: [{ message: "Limite diário de dados enviados atingido. Tente novamente mais tarde." }] });
      assert.ok(refused.retryAfter > 0 && refused.retryAfter <= DAY / 1000, `retry-after ${refused.retryAfter}`);
      assert.equal(await server.writes(), before);

      assert.equal((await post(bia.token, path, { [list]: items(0, 60) })).status, 200, "another account is counted apart");
      assert.equal((await post(ana.token, path === "/steps" ? "/calories" : "/steps", path === "/steps"
        ? { calories: minutes(0, 10) } : { steps: minutes(0, 10) })).status, 200, "another series is counted apart");
      clock = NOW + DAY;
      try {
        assert.equal((await post(ana.token, path, { [list]: items(120, 1) })).status, 200);
      } finally {
        clock = NOW;
      }
    });
  }
});
