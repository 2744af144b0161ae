import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { DEFAULT_GOALS } from "../src/routes/goals.ts";
import { assertRefused, TestServer } from "./helpers.ts";

describe("goals", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("answers the app's starting values to a user who never saved goals, without storing them", async () => {
    const { api } = await server.customer("new@example.com");
    const reply = await api.get("/my-goals");
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { steps: 1500, screen_time: 5, sleep_time: 0 });
    assert.deepEqual(reply.body, DEFAULT_GOALS);
    assert.equal((await server.app.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM goals"))?.n, 0);
  });

  it("takes camelCase, answers snake_case, and keeps each user's own goals across a restart", async () => {
    const ana = await server.customer("ana@example.com");
    const bia = await server.customer("bia@example.com");
    const saved = await ana.api.post("/my-goals", { steps: 8000, screenTime: 2.5, sleepTime: 8 });
    assert.equal(saved.status, 200, saved.raw);
    assert.deepEqual(saved.body, { steps: 8000, screen_time: 2.5, sleep_time: 8 });
    await bia.api.post("/my-goals", { steps: 0, screenTime: 0, sleepTime: 0 });

    await server.restart();
    assert.deepEqual((await ana.api.get("/my-goals")).body, { steps: 8000, screen_time: 2.5, sleep_time: 8 });
    assert.deepEqual((await bia.api.get("/my-goals")).body, { steps: 0, screen_time: 0, sleep_time: 0 });
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ["the snake_case names of the answer", { steps: 1, screen_time: 1, sleep_time: 1 }, /screenTime/],
    ["steps as text", { steps: "8000", screenTime: 1, sleepTime: 1 }, /steps/],
    ["negative steps", { steps: -1, screenTime: 1, sleepTime: 1 }, /steps/],
    // steps are whole; hours are not
    ["a step and a half", { steps: 1.5, screenTime: 1, sleepTime: 1 }, /"steps" deve ser número inteiro/],
    ["more than a day of screen time", { steps: 1, screenTime: 25, sleepTime: 1 }, /screenTime/],
  ];
  for (const [i, [name, body, message]] of refusals.entries()) {
    it(`refuses ${name} and keeps the stored goals`, async () => {
      const { api } = await server.customer(`refused-${i}@example.com`);
      await api.post("/my-goals", { steps: 3000, screenTime: 3, sleepTime: 7 });
      assertRefused(await api.post("/my-goals", body), 400, message);
      assert.deepEqual((await api.get("/my-goals")).body, { steps: 3000, screen_time: 3, sleep_time: 7 });
    });
  }
});
