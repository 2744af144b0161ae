import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { bucket, PASSWORD, TestServer } from "./helpers.ts";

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
      await who.api.post("/my-goals", { steps: 1000 * mark, screenTime: mark, sleepTime: 8 });
      await who.api.post("/my-activity", {
        weekDays: [mark], hour: 1, minutes: 0, activityId: mark, observation: `obs ${mark}`,
        color: null, name: null, totalTime: null, userId: null, type: null, date: "2024-05-02",
      });
      await who.api.post("/screen-time", {
        weekDays: [mark], hour: null, minutes: null, activityId: null, observation: "", color: "#eeeeee",
        name: `App ${mark}`, totalTime: 30, userId: who.id, type: "RELATED", date: "2024-05-02",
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
    assert.deepEqual([data.goals.steps, data.goals.screen_time], [1000, 1]);
    assert.deepEqual(data.activities.map((a: { observation: string }) => a.observation), ["obs 1"]);
    assert.deepEqual(data.screen_time.map((a: { name: string }) => a.name), ["App 1"]);
    assert.deepEqual(data.steps, [bucket(1, 100)]);
    assert.deepEqual(data.moviment_minutes, [bucket(1, 1, "duration")]);
    assert.deepEqual(data.calories, [bucket(1, 1.5)]);
    assert.deepEqual(data.screen_time_auto, [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App 1" }]);

    assert.ok(!reply.raw.includes("bia@example.com") && !reply.raw.includes("App 2"));
    assert.ok(!reply.raw.includes("argon2") && !reply.raw.includes("password") && !reply.raw.includes(PASSWORD));
  });
});
