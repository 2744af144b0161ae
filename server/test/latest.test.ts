/*
 * Signs up two customers on one listening server and asks it, through a small fetch wrapper, for
 * the latest sample of each kind. Both accounts live through the whole suite, so order matters:
 * the empty answer has to be checked before the uploads of the next test fill Ana's account. The
 * uploads follow the UPLOADS table of the routes, while screen time is sent apart because it ends
 * in a day and not in a moment.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { UPLOADS } from "../src/routes/present.ts";
import { bucket, TestServer } from "./helpers.ts";

// A phone that knows nothing of its own uploads (a reinstall, a second phone) asks the server
// where each kind ends, over real HTTP as the app does.

describe("GET /samples/latest over HTTP", () => {
  let server: TestServer;
  let base: string;
  let ana: string;
  let bia: string;

  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is parsed whatever the status, so a reply without JSON rejects here.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  before(async () => {
    server = await TestServer.start();
    ana = (await server.customer("ana@example.com")).token;
    bia = (await server.customer("bia@example.com")).token;
    // Port 0 lets the system pick a free port, so the base address is known only once listen
    // resolves.
    base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  });
  after(() => server.stop());

  it("answers nothing held for a new account", async () => {
    assert.deepEqual(await call("GET", "/samples/latest", ana), {
      status: 200,
      body: { steps: null, moveMinutes: null, calories: null, screenTime: null },
    });
  });

  it("names the end of each kind's latest sample and the latest day of screen time, the user's own only", async () => {
    // The latest minute sits in the middle for steps and first for calories, so taking the last
    // item sent would give a wrong answer. A kind added to UPLOADS needs an entry here, or the
    // lookup below throws.
    const minutes: Record<string, number[]> = { steps: [5, 900, 30], moveMinutes: [1], calories: [1439, 2] };
    for (const { path, kind, listField, valueField } of UPLOADS) {
      const items = minutes[kind]!.map((minute) => bucket(minute, 3, valueField));
      assert.equal((await call("POST", path, ana, { [listField]: items })).status, 200);
    }
    const activities = ["2024-05-01", "2024-05-03", "2024-05-02"].map((date) => ({
      date, name: "Mapas", color: "#112233", totalTime: 60_000,
    }));
    assert.equal((await call("POST", "/screen-time/auto", ana, { activities })).status, 200);
    // Bia's later samples are not Ana's
    await call("POST", "/steps", bia, { steps: [bucket(5000, 1)] });

    // The value of 0 plays no part, as only the end date is read.
    const end = (minute: number) => bucket(minute, 0).endDate;
    assert.deepEqual((await call("GET", "/samples/latest", ana)).body, {
      steps: end(900),
      moveMinutes: end(1),
      calories: end(1439),
      screenTime: "2024-05-03",
    });
  });

  it("refuses a caller without a session", async () => {
    assert.equal((await call("GET", "/samples/latest", null)).status, 401);
  });
});
