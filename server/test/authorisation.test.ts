import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { InjectOptions, RouteOptions } from "fastify";
import { assertRefused, type Customer, PASSWORD, TestServer, type Reply } from "./helpers.ts";
import { png } from "./images.ts";

type Method = NonNullable<InjectOptions["method"]>;

// Every route the server registers must be named here: a new route fails this suite until
// someone decides whether it needs a signed-in user.
const ACCESS: Record<string, "public" | "signed-in"> = {
  "GET /files/*": "public",
  "HEAD /files/*": "public",
  "GET /health": "public",
  "HEAD /health": "public",
  "POST /auth": "public",
  "POST /register/customer": "public",
  "POST /forgot-password": "public",
  "GET /reset-password": "public",
  "HEAD /reset-password": "public",
  "POST /reset-password": "public",
  "GET /delete-account": "public",
  "HEAD /delete-account": "public",
  "POST /delete-account": "public",
  "GET /privacidade": "public",
  "HEAD /privacidade": "public",
  "DELETE /auth": "signed-in",
  "GET /customer/:id": "signed-in",
  "HEAD /customer/:id": "signed-in",
  "PUT /customer/:id": "signed-in",
  "DELETE /customer/:id": "signed-in",
  "POST /user/update-password": "signed-in",
  "POST /avatar": "signed-in",
  "GET /activity": "signed-in",
  "HEAD /activity": "signed-in",
  "GET /my-activity": "signed-in",
  "HEAD /my-activity": "signed-in",
  "POST /my-activity": "signed-in",
  "DELETE /my-activity/:id": "signed-in",
  "GET /screen-time": "signed-in",
  "HEAD /screen-time": "signed-in",
  "POST /screen-time": "signed-in",
  "DELETE /screen-time/:id": "signed-in",
  "GET /my-goals": "signed-in",
  "HEAD /my-goals": "signed-in",
  "POST /my-goals": "signed-in",
  "GET /sleep": "signed-in",
  "HEAD /sleep": "signed-in",
  "POST /sleep": "signed-in",
  "DELETE /sleep/:id": "signed-in",
  "POST /steps": "signed-in",
  "GET /steps": "signed-in",
  "HEAD /steps": "signed-in",
  "POST /moviment-minutes": "signed-in",
  "GET /moviment-minutes": "signed-in",
  "HEAD /moviment-minutes": "signed-in",
  "POST /calories": "signed-in",
  "GET /calories": "signed-in",
  "HEAD /calories": "signed-in",
  "POST /screen-time/auto": "signed-in",
  "GET /screen-time/auto": "signed-in",
  "HEAD /screen-time/auto": "signed-in",
  "GET /samples/latest": "signed-in",
  "HEAD /samples/latest": "signed-in",
  "GET /export": "signed-in",
  "HEAD /export": "signed-in",
  "GET /daily-totals": "signed-in",
  "HEAD /daily-totals": "signed-in",
  "GET /consents": "signed-in",
  "HEAD /consents": "signed-in",
  "POST /consents": "signed-in",
  "DELETE /my-data/fitness": "signed-in",
  "DELETE /my-data/usage": "signed-in",
};

/** The query a reading route needs to answer at all; it names the days that hold the owner's data. */
const QUERIES: Record<string, string> = {
  "/daily-totals": "?from=2024-04-30&to=2024-05-02&zone=America/Sao_Paulo",
};

const SECRET = "anotação secreta da Ana";
const SECRET_APP = "AppSecretoDaAna";
const SECRET_STEPS = 4242.125;
const SECRET_GOAL = 31337;
const SECRET_PHONE = "(11) 97777-1234";

const report = (overrides: Record<string, unknown>) => ({
  weekDays: [1, 3], hour: null, minutes: null, activityId: null, observation: SECRET, color: null, name: null,
  totalTime: null, userId: null, type: null, date: "2024-05-02", ...overrides,
});

/** How to make one object of the owner for each route whose path names an object; a new such route needs one. */
const OWNED: Record<string, (owner: Customer) => Promise<number>> = {
  "/customer/:id": async (owner) => owner.id,
  "/my-activity/:id": async (owner) =>
    (await owner.api.post("/my-activity", report({ hour: 1, minutes: 30, activityId: 1 }))).body.entries[0].id,
  "/screen-time/:id": async (owner) =>
    (await owner.api.post("/screen-time", report({ name: SECRET_APP, color: "#123456", totalTime: 45, type: "RELATED", userId: owner.id })))
      .body.entries[0].id,
  "/sleep/:id": async (owner) =>
    (await owner.api.post("/sleep", {
      weekDays: [1, 2], hour: 7, minutes: 30, quality: "good", daytimeSleepiness: true, nightWaking: false, observation: SECRET,
      date: "2024-05-02",
    })).body.entries[0].id,
};

/** Bodies that a route would take from its owner; another user sends them naming the owner where a field can. */
const BODIES: Record<string, (owner: Customer) => unknown> = {
  "PUT /customer/:id": () => ({ fullName: "Tomada", phone: "11911112222", height: 1, weight: "1", wheight: 1 }),
  "DELETE /customer/:id": () => ({ password: PASSWORD }),
  "POST /my-activity": (owner) => report({ hour: 1, minutes: 0, activityId: 2, userId: owner.id }),
  "POST /screen-time": (owner) => report({ name: "Intrusa", totalTime: 5, type: "RELATED", userId: owner.id }),
  "POST /my-goals": () => ({ steps: 1, screenTime: 1, sleepTime: 1 }),
  "POST /steps": () => ({ steps: [{ value: 1, startDate: "2024-05-01T03:00:00.000Z", endDate: "2024-05-01T03:01:00.000Z" }] }),
  "POST /screen-time/auto": () => ({ activities: [{ date: "2024-05-01", name: SECRET_APP, color: "#000000", totalTime: 1 }] }),
};

function keysOf(route: RouteOptions): string[] {
  return [route.method].flat().map((method) => `${method} ${route.url}`);
}

describe("object-level authorisation of every route", () => {
  const routes = new Map<string, RouteOptions>();
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  let expired: string;
  let secrets: string[];
  const exportOf = async (who: Customer) => {
    const reply = await who.api.get("/export");
    assert.equal(reply.status, 200, reply.raw);
    // the moment of the copy is the one field that may differ between two exports
    return { ...reply.body, exported_at: undefined };
  };

  before(async () => {
    server = await TestServer.start({ onRoute: (route) => keysOf(route).forEach((key) => routes.set(key, route)) });
    // a session of the owner's that has run out, so that only its expiry can refuse it
    const first = await server.customer("ana.secreta@example.com");
    expired = first.token;
    server.advanceClock((server.app.config.tokenTtlDays + 1) * 86_400_000);
    const token: string = (await server.signIn(first.email)).body.token.token;
    ana = { ...first, token, api: server.as(token) };
    await ana.api.put(`/customer/${ana.id}`, { fullName: "Ana Secreta", phone: SECRET_PHONE, height: 1.6, weight: "55", wheight: 55 });
    bia = await server.customer("bia@example.com");
    await bia.api.put(`/customer/${bia.id}`, { fullName: "Bia Outra" });

    // the owner's data in every table, each with something no one else's data holds
    await ana.api.post("/my-goals", { steps: SECRET_GOAL, screenTime: 3, sleepTime: 8 });
    for (const [field, path] of [["steps", "/steps"], ["data", "/moviment-minutes"], ["calories", "/calories"]] as const) {
      const value = field === "data" ? "duration" : "value";
      const item = { [value]: SECRET_STEPS, startDate: "2024-05-01T03:00:00.000Z", endDate: "2024-05-01T03:01:00.000Z" };
      assert.equal((await ana.api.post(path, { [field]: [item] })).status, 200);
    }
    await ana.api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", name: SECRET_APP, color: "#abcdef", totalTime: 600_000 }] });
    const boundary = "b0undary";
    const picture = await server.request({
      method: "POST", url: "/avatar",
      headers: { authorization: `Bearer ${ana.token}`, "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png(2, 2), Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    assert.equal(picture.status, 201, picture.raw);

    secrets = [
      "ana.secreta", "Ana Secreta", SECRET, SECRET_APP, String(SECRET_STEPS), String(SECRET_GOAL), SECRET_PHONE,
      picture.body.file.url.split("/").pop(), ana.token, expired,
    ];
    for (const make of Object.values(OWNED)) await make(ana);
    // the owner's own export holds every one of them, so their absence elsewhere means something
    const own = (await ana.api.get("/export")).raw.toLowerCase();
    assert.deepEqual(secrets.slice(0, -2).filter((s) => !own.includes(s.toLowerCase())), []);
  });
  after(() => server.stop());

  it("knows whether each registered route is public or needs a signed-in user", () => {
    const unnamed = [...routes.keys()].filter((key) => !(key in ACCESS));
    assert.deepEqual(unnamed, [], "routes missing from ACCESS");
    const gone = Object.keys(ACCESS).filter((key) => !routes.has(key));
    assert.deepEqual(gone, [], "ACCESS names routes the server no longer has");
  });

  it("knows how to make an object of the owner for every route that names one", () => {
    const paths = new Set([...routes.values()].filter((r) => r.url.includes("/:")).map((r) => r.url));
    assert.deepEqual([...paths].filter((p) => !(p in OWNED)), [], "routes with an id missing from OWNED");
  });

  // Credentials that must not open the owner's data: each but "another user" is built from the owner's own token.
  const strangers: [string, (token: string) => Record<string, string>][] = [
    ["no header", () => ({})],
    ["the owner's expired session", () => ({ authorization: `Bearer ${expired}` })],
    ["the owner's token without the scheme", (t) => ({ authorization: t })],
    ["the owner's token under another scheme", (t) => ({ authorization: `Token ${t}` })],
    ["the owner's token with a character that cannot be in one", (t) => ({ authorization: `Bearer ${t.slice(0, -1)}$` })],
    ["the owner's token cut short", (t) => ({ authorization: `Bearer ${t.slice(0, 12)}` })],
    ["the owner's token with more after it", (t) => ({ authorization: `Bearer ${t}.${t}` })],
    ["the owner's token twice", (t) => ({ authorization: `Bearer ${t} ${t}` })],
    ["the owner's token in lower case", (t) => ({ authorization: `Bearer ${t.toLowerCase()}` })],
    ["an empty bearer", () => ({ authorization: "Bearer " })],
  ];

  const signedInRoutes = () => [...routes.keys()].filter((key) => ACCESS[key] === "signed-in").sort();
  const leaks = (reply: Reply) => secrets.filter((s) => reply.raw.toLowerCase().includes(s.toLowerCase()));

  async function call(key: string, headers: Record<string, string>, id?: number, body?: unknown): Promise<Reply> {
    const [method, pattern] = key.split(" ") as [Method, string];
    const url = (id === undefined ? pattern : pattern.replace(":id", String(id))) + (QUERIES[pattern] ?? "");
    const payload = method === "POST" || method === "PUT" ? (body ?? {}) : body;
    return server.request({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
  }

  it("answers 401 to every credential that is not a live session, on every signed-in route, and leaks nothing", async (t) => {
    const ids = new Map<string, number>();
    let cells = 0;
    for (const key of signedInRoutes()) {
      const pattern = key.split(" ")[1]!;
      if (OWNED[pattern] && !ids.has(key)) ids.set(key, await OWNED[pattern](ana));
      for (const [label, headers] of strangers) {
        const reply = await call(key, headers(ana.token), ids.get(key), BODIES[key]?.(ana));
        assert.equal(reply.status, 401, `${key} with ${label}: ${reply.raw}`);
        if (!key.startsWith("HEAD")) assertRefused(reply, 401, "Você não está autenticado.");
        assert.deepEqual(leaks(reply), [], `${key} with ${label}`);
        cells++;
      }
    }
    t.diagnostic(`${signedInRoutes().length} signed-in routes × ${strangers.length} credentials = ${cells} cells`);
  });

  it("answers another user's token on the owner's objects exactly as on objects that do not exist", async (t) => {
    const before = await exportOf(ana);
    let cells = 0;
    for (const key of signedInRoutes().filter((k) => k.includes("/:"))) {
      // an account can be deleted only once: that route is tried on an account of its own
      const owner = key === "DELETE /customer/:id" ? await server.customer("ana.descartavel@example.com") : ana;
      const id = await OWNED[key.split(" ")[1]!]!(owner);
      const body = BODIES[key]?.(owner);
      const theirs = await call(key, { authorization: `Bearer ${bia.token}` }, id, body);
      assert.ok([401, 403, 404].includes(theirs.status), `${key}: ${theirs.status} ${theirs.raw}`);
      assert.deepEqual(leaks(theirs), [], key);
      const missing = await call(key, { authorization: `Bearer ${bia.token}` }, 987_654_321, body);
      assert.deepEqual([theirs.status, theirs.raw], [missing.status, missing.raw], `${key} tells the owner's objects apart`);

      // the same request from the owner succeeds, so the refusal above was about the user and not the object
      const own = await call(key, { authorization: `Bearer ${owner.token}` }, id, key.startsWith("PUT") ? {} : body);
      assert.ok(own.status >= 200 && own.status < 300, `${key} as the owner: ${own.status} ${own.raw}`);
      cells++;
    }
    // the owner's own calls above removed the fresh objects they were made for, so all is as it was
    assert.deepEqual(await exportOf(ana), before);
    t.diagnostic(`${cells} routes with an id, each with another user's token`);
  });

  it("gives another user only their own data on the routes without an id, and changes nothing of the owner's", async (t) => {
    const before = await exportOf(ana);
    // signing out last, as it ends the session the others are sent with
    const keys = signedInRoutes().filter((k) => !k.includes("/:") && k !== "DELETE /auth").concat("DELETE /auth");
    // a report that names the owner is refused outright
    assertRefused(await bia.api.post("/screen-time", BODIES["POST /screen-time"]!(ana)), 403);
    for (const key of keys) {
      const reply = await call(key, { authorization: `Bearer ${bia.token}` }, undefined, BODIES[key]?.(ana));
      assert.ok(reply.status < 500, `${key}: ${reply.raw}`);
      assert.deepEqual(leaks(reply), [], key);
    }
    assert.deepEqual(await exportOf(ana), before);
    t.diagnostic(`${keys.length} routes without an id, with another user's token`);
  });
});
