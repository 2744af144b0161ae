/*
 * Runs a test server through the life of a person's samples: consent given or withdrawn, uploads
 * taken or refused, a group deleted on request, old samples swept, and the privacy policy whose
 * version consents refer to. Time comes from a clock the tests move by hand, so decision times and
 * sample ages are exact. The first two suites share one server among their tests and keep them
 * apart by signing up a different customer in each. Tests that need other settings start their own
 * server and stop it in a finally block.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { sweepExpiredSamples } from "../src/lib/retention.ts";
import { bucket, type Customer, TestServer } from "./helpers.ts";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
// the local days of the fixtures' samples, as the history reads them
const DAILY = "/daily-totals?from=2024-05-01&to=2024-05-01&zone=America/Sao_Paulo";
const NOW = Date.parse("2024-05-03T12:00:00.000Z");

/** A clock that stands still at NOW until a test moves it. */
function fixedClock() {
  // The offset lives in the closure, so two clocks made here never move each other.
  let offset = 0;
  // The time is computed at each call, so a server that was handed now sees a later advance
  // without being restarted.
  return { now: () => NOW + offset, advance: (ms: number) => { offset += ms; } };
}

/**
 * A sample one minute long that starts at an exact instant. The field name is a parameter because
 * the routes differ in what they call the value.
 */
const span = (startMs: number, value: number, field = "value") => ({
  [field]: value, startDate: new Date(startMs).toISOString(), endDate: new Date(startMs + 60_000).toISOString(),
});

/** One of every kind of sample the phone sends, and a hand report that no consent covers. */
async function uploadAll(api: Customer["api"]) {
  // Promise.all returns the replies in the order of this array, whichever finishes first, so
  // callers may take them apart by position: steps, minutes, calories, screen time.
  return Promise.all([
    api.post("/steps", { steps: [bucket(1, 100)] }),
    api.post("/moviment-minutes", { data: [bucket(1, 1, "duration")] }),
    api.post("/calories", { calories: [bucket(1, 2.5)] }),
    api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App" }] }),
  ]);
}

/**
 * Counts what the server still returns to this customer for each kind, keyed by route. One
 * deepEqual on the result then checks that the right kinds went and the others stayed.
 */
async function held(api: Customer["api"]) {
  const kinds = ["/steps", "/moviment-minutes", "/calories", "/screen-time/auto"] as const;
  const replies = await Promise.all(kinds.map((path) => api.get(path)));
  return Object.fromEntries(kinds.map((path, i) => [path, replies[i]!.body.length as number]));
}

describe("consents", () => {
  let server: TestServer;
  let version: string;
  const clock = fixedClock();
  before(async () => {
    server = await TestServer.start({ now: clock.now });
    // The version is read from the running server instead of being written down here, since it
    // changes with the policy's text and a consent granted under another version gets a 409.
    version = (await server.request({ method: "GET", url: "/privacidade", headers: { accept: "application/json" } })).body.version;
  });
  after(() => server.stop());

  it("records each decision with its time and the policy's version, once per change, and exports the history", async () => {
    const ana = await server.customer("ana@example.com");
    const none = await ana.api.get("/consents");
    // null means that nothing was decided, which differs from granted: false. Uploads are accepted
    // in the first state and refused in the second.
    assert.deepEqual(none.body, { policy_version: version, fitness: null, usage: null });

    // The made-up version has twelve hexadecimal digits like a real one, so the refusal comes from
    // the mismatch and not from the format.
    const stale = await ana.api.post("/consents", { policyVersion: "000000000000", fitness: true });
    assert.equal(stale.status, 409, "a consent given on another text is not informed by this one");
    assert.equal((await ana.api.get("/consents")).body.fitness, null);

    const first = await ana.api.post("/consents", { policyVersion: version, fitness: true, usage: false });
    assert.equal(first.status, 200, first.raw);
    const at = new Date(NOW).toISOString();
    assert.deepEqual(first.body, {
      policy_version: version,
      fitness: { granted: true, policy_version: version, at },
      usage: { granted: false, policy_version: version, at },
    });
    // the same answers again change nothing, so the history holds decisions, not visits
    await ana.api.post("/consents", { policyVersion: version, fitness: true, usage: false });
    // Moves time on by a minute so that the withdrawal gets a time of its own and can be told from
    // the first decisions in the history.
    clock.advance(60_000);
    const withdrawn = await ana.api.post("/consents", { policyVersion: version, fitness: false });
    assert.deepEqual(withdrawn.body.fitness, { granted: false, policy_version: version, at: new Date(NOW + 60_000).toISOString() });
    // The comparison includes the time: usage must still carry the first instant, not that of the
    // later request.
    assert.deepEqual(withdrawn.body.usage, first.body.usage, "a group left out keeps its decision");

    const exported = (await ana.api.get("/export")).body;
    assert.equal(exported.privacy_policy_version, version);
    // Three posts were accepted but the history has three entries, not five: two from the first
    // post, none from its repetition, one from the withdrawal. They come oldest first.
    assert.deepEqual(exported.consents, [
      { purpose: "fitness", granted: true, policy_version: version, at },
      { purpose: "usage", granted: false, policy_version: version, at },
      { purpose: "fitness", granted: false, policy_version: version, at: new Date(NOW + 60_000).toISOString() },
    ]);
  });

  it("takes a withdrawal sent under an older version of the policy, as a phone that was offline when the text changed sends it", async () => {
    const lia = await server.customer("lia@example.com");
    await lia.api.post("/consents", { policyVersion: version, fitness: true, usage: true });
    // An unknown version gave a 409 when it came with a grant; here it passes because the body
    // only withdraws.
    const late = await lia.api.post("/consents", { policyVersion: "versao-antiga", usage: false });
    assert.equal(late.status, 200, late.raw);
    // The decision keeps the version the phone sent, not the current one, and fitness stays
    // granted.
    assert.deepEqual([late.body.usage.granted, late.body.usage.policy_version, late.body.fitness.granted], [false, "versao-antiga", true]);
    // The list is empty, so the 403 can only come from the consent and not from anything in the
    // samples.
    assert.equal((await lia.api.post("/screen-time/auto", { activities: [] })).status, 403);
  });

  for (const [body, why] of [
    [{ policyVersion: "x" }, "no group at all"],
    [{ fitness: true }, "no version"],
    [{ policyVersion: "x", fitness: "sim" }, "not a yes or no"],
    [{ policyVersion: "x", location: true }, "a group that does not exist"],
  ] as const) {
    it(`refuses a body with ${why}`, async () => {
      const bia = await server.customer(`bia-${why.replaceAll(" ", "-")}@example.com`);
      assert.equal((await bia.api.post("/consents", body)).status, 400);
      // A refused body must leave no trace, so both groups still read as undecided.
      assert.deepEqual((await bia.api.get("/consents")).body, { policy_version: version, fitness: null, usage: null });
    });
  }

  it("stores no upload of a group that was refused or withdrawn, and takes the others", async () => {
    const caio = await server.customer("caio@example.com");
    await caio.api.post("/consents", { policyVersion: version, fitness: true, usage: false });
    const [steps, moves, calories, usage] = await uploadAll(caio.api);
    // Steps, minutes and calories fall under fitness and screen time under usage, so one refused
    // group gives a 403 only for the last.
    assert.deepEqual([steps!.status, moves!.status, calories!.status, usage!.status], [200, 200, 200, 403]);
    assert.deepEqual(await held(caio.api), { "/steps": 1, "/moviment-minutes": 1, "/calories": 1, "/screen-time/auto": 0 });

    await caio.api.post("/consents", { policyVersion: version, fitness: false });
    const late = await caio.api.post("/steps", { steps: [bucket(2, 50)] });
    assert.equal(late.status, 403, "an upload still in flight after the withdrawal stores nothing");
    assert.match(late.body.errors[0].message, /atividade física/);
    // Withdrawing stops new uploads but deletes nothing: the sample stored before it is still
    // there, and the late one is not added.
    assert.equal((await caio.api.get("/steps")).body.length, 1);
  });

  it("deletes what the server holds of one group only, for the caller only", async () => {
    const dani = await server.customer("dani@example.com");
    const edu = await server.customer("edu@example.com");
    // Both customers get the same consents and samples, so a deletion that forgot to filter by
    // customer would show in edu's counts.
    for (const who of [dani, edu]) {
      await who.api.post("/consents", { policyVersion: version, fitness: true, usage: true });
      await uploadAll(who.api);
    }
    await dani.api.post("/my-goals", { steps: 8000, screenTime: 2, sleepTime: 8 });

    const fitness = await dani.api.delete("/my-data/fitness");
    assert.equal(fitness.status, 200);
    // At least one row each of steps, minutes and calories. The count may be higher because the
    // sums kept beside the samples are deleted and counted too.
    assert.ok(fitness.body.deleted >= 3);
    assert.deepEqual(await held(dani.api), { "/steps": 0, "/moviment-minutes": 0, "/calories": 0, "/screen-time/auto": 1 });
    // the daily sums kept beside the samples go with them
    const [day] = (await dani.api.get(DAILY)).body.days;
    // The day is still listed because its app usage remains; the fitness totals read null, not
    // zero.
    assert.deepEqual([day.steps, day.moveMinutes, day.calories, day.apps.length], [null, null, null, 1]);
    assert.equal((await edu.api.get(DAILY)).body.days[0].steps, 100);
    assert.equal((await dani.api.get("/my-goals")).body.steps, 8000);
    assert.deepEqual(await held(edu.api), { "/steps": 1, "/moviment-minutes": 1, "/calories": 1, "/screen-time/auto": 1 });

    assert.deepEqual((await dani.api.delete("/my-data/usage")).body, { deleted: 1 });
    // With the second group gone as well, nothing is left for the day and it drops out of the
    // list.
    assert.deepEqual((await dani.api.get(DAILY)).body.days, []);
    assert.deepEqual(await held(dani.api), { "/steps": 0, "/moviment-minutes": 0, "/calories": 0, "/screen-time/auto": 0 });
    assert.equal((await dani.api.delete("/my-data/location")).status, 404);
    assert.equal((await server.as(null).delete("/my-data/fitness")).status, 401);
  });

  it("deletes a group larger than one batch whole, a batch at a time", async () => {
    // With a batch of 2, the five step samples cannot go in one round, so a deletion that stopped
    // after its first batch would leave rows behind.
    const small = await TestServer.start({ now: clock.now, deletionBatch: 2 });
    try {
      const [gabi, hana] = [await small.customer("gabi@example.com"), await small.customer("hana@example.com")];
      const steps = { steps: [1, 2, 3, 4, 5].map((minute) => bucket(minute * 20, minute)) };
      for (const who of [gabi, hana]) await who.api.post("/steps", steps);
      await gabi.api.post("/screen-time/auto", { activities: [{ date: "2024-05-01", color: "#123456", totalTime: 1000, name: "App" }] });
      const reply = await gabi.api.delete("/my-data/fitness");
      assert.equal(reply.status, 200);
      assert.ok(reply.body.deleted > 5, "the samples and their quarter sums");
      assert.deepEqual(await held(gabi.api), { "/steps": 0, "/moviment-minutes": 0, "/calories": 0, "/screen-time/auto": 1 });
      assert.deepEqual((await gabi.api.get(DAILY)).body.days.map((d: { steps: number | null }) => d.steps), [null]);
      assert.equal((await hana.api.get("/steps")).body.length, 5);
    } finally {
      await small.stop();
    }
  });

  it("accepts uploads of an account that has decided nothing yet, as accounts made before consents were asked", async () => {
    const fabi = await server.customer("fabi@example.com");
    const replies = await uploadAll(fabi.api);
    // No consent was posted before these uploads. Treating an undecided group as refused would
    // turn these replies into 403s.
    assert.deepEqual(replies.map((r) => r.status), [200, 200, 200, 200]);
  });
});

describe("sample retention", () => {
  let server: TestServer;
  const clock = fixedClock();
  before(async () => {
    // The upload window reaches back 90 days and the retention only 30, so what limits the samples
    // in this suite is the retention.
    server = await TestServer.start({ now: clock.now, sampleRetentionDays: 30, sampleWindow: { daysBack: 90, daysAhead: 1 } });
  });
  after(() => server.stop());

  it("deletes the samples that started before the retention and nothing else", async () => {
    const gil = await server.customer("gil@example.com");
    await gil.api.post("/my-goals", { steps: 9000, screenTime: 3, sleepTime: 7 });
    // Counted back from 3 May, these fall on 1 May and 13 April, and the calories below on 8
    // April. With the two screen-time dates they give the four days expected before the sweep.
    await gil.api.post("/steps", { steps: [span(NOW - 2 * DAY, 10), span(NOW - 20 * DAY, 20)] });
    await gil.api.post("/calories", { calories: [span(NOW - 25 * DAY, 3)] });
    await gil.api.post("/screen-time/auto", {
      activities: [{ date: "2024-05-01", color: "#111111", totalTime: 5, name: "A" }, { date: "2024-04-12", color: "#111111", totalTime: 6, name: "A" }],
    });

    const before = (await gil.api.get(`/daily-totals?from=2024-04-01&to=2024-05-03&zone=UTC`)).body.days.map((d: { date: string }) => d.date);
    assert.deepEqual(before, ["2024-04-08", "2024-04-12", "2024-04-13", "2024-05-01"]);
    // Now it is 18 May, which puts the cutoff at 18 April. The step samples are 17 and 35 days old
    // and the calories 40, so one step sample and the usage of 1 May survive.
    clock.advance(15 * DAY);
    // One step sample, one calorie sample and one screen-time record are due, hence at least 3.
    assert.ok(await sweepExpiredSamples(server.app) >= 3);
    const kept = (await gil.api.get("/steps")).body.map((s: { value: number }) => s.value);
    assert.deepEqual(kept, [10], "the step sample 17 days old stays, the one 35 days old goes");
    assert.deepEqual((await gil.api.get("/calories")).body, []);
    assert.deepEqual((await gil.api.get("/screen-time/auto")).body.map((d: { date: string }) => d.date), ["2024-05-01"]);
    assert.equal((await gil.api.get("/my-goals")).body.steps, 9000, "hand-entered data is not sample data");
    const after = (await gil.api.get(`/daily-totals?from=2024-04-01&to=2024-05-03&zone=UTC`)).body.days;
    assert.deepEqual(after.map((d: { date: string; steps: number | null }) => [d.date, d.steps]), [["2024-05-01", 10]],
      "the daily sums of the deleted samples went with them");
    // A second sweep at the same instant finds nothing, so the first one left no expired rows
    // behind.
    assert.equal(await sweepExpiredSamples(server.app), 0);
  });

  it("does not take in a sample the retention would delete at once", async () => {
    const hugo = await server.customer("hugo@example.com");
    // Ages are taken from the server's clock and not from NOW, because the test before may have
    // moved it by 15 days. At 31 days the first sample is inside the 90-day window but past the
    // retention, so it is skipped and the request still succeeds.
    const reply = await hugo.api.post("/steps", { steps: [span(server.app.config.now() - 31 * DAY, 5), span(server.app.config.now() - DAY, 6)] });
    assert.deepEqual([reply.body.stored, reply.body.skipped], [1, 1]);
  });

  it("sweeps on its own once the server runs", async () => {
    // A separate clock, since this test jumps two days and the suite's own clock is shared.
    const own = fixedClock();
    const swept = await TestServer.start({ now: own.now, sampleRetentionDays: 1, retentionSweepMs: 20 });
    try {
      const ivo = await swept.customer("ivo@example.com");
      await ivo.api.post("/steps", { steps: [span(NOW - 60_000 * 10, 7)] });
      own.advance(2 * DAY);
      // The deadline uses real time. The test clock stands still, so a limit measured on it would
      // never be reached and the loop could run forever.
      const deadline = Date.now() + 5_000;
      while ((await ivo.api.get("/steps")).body.length > 0) {
        assert.ok(Date.now() < deadline, "the sample past the retention is still there");
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await swept.stop();
    }
  });

  it("keeps every sample when no retention is set", async () => {
    const keeping = await TestServer.start({ now: () => NOW });
    try {
      const jo = await keeping.customer("jo@example.com");
      await jo.api.post("/steps", { steps: [span(NOW - 3_000 * DAY, 1)] });
      assert.equal(await sweepExpiredSamples(keeping.app), 0);
      // Without this read, an upload that was skipped would also make the sweep return 0 and pass.
      assert.equal((await jo.api.get("/steps")).body.length, 1);
    } finally {
      await keeping.stop();
    }
  });
});

describe("privacy policy page", () => {
  // Starts a server with the given settings, reads the policy in both forms and stops the server
  // again. The policy depends on the settings, so each variant needs its own start.
  const policyOf = async (settings: Parameters<typeof TestServer.start>[0]) => {
    const server = await TestServer.start(settings);
    try {
      const json = await server.request({ method: "GET", url: "/privacidade", headers: { accept: "application/json" } });
      // An Accept header like a browser's: it also lists JSON, at a lower weight, so the server
      // has to follow the preference and not just look for the word json.
      const html = await server.request({ method: "GET", url: "/privacidade", headers: { accept: "text/html,application/xhtml+xml,application/json;q=0.9" } });
      return { json, html };
    } finally {
      await server.stop();
    }
  };
  // The ampersand and angle brackets are there to show whether the page escapes the name.
  const controller = { name: "Saúde & Cia <Ltda>", email: "dpo@saude.example", dataLocation: "São Paulo, Brasil" };

  it("serves one text as a page for a browser and as JSON for the app, with its version and the controller's contact", async () => {
    const { json, html } = await policyOf({ controller, sampleRetentionDays: 400 });
    assert.equal(json.status, 200);
    assert.match(json.body.version, /^[0-9a-f]{12}$/);
    assert.deepEqual(json.body.controller, { name: controller.name, email: controller.email });
    assert.equal(html.status, 200);
    assert.match(String(html.headers["content-type"]), /text\/html/);
    assert.ok(html.raw.includes(`Versão ${json.body.version}`));
    assert.ok(html.raw.includes("Saúde &amp; Cia &lt;Ltda&gt;"), "the controller's name is written as text");
    assert.ok(!html.raw.includes("<Ltda>"));
    assert.ok(html.raw.includes('href="mailto:dpo@saude.example"'));
    const paragraphs = json.body.sections.flatMap((s: { paragraphs: string[] }) => s.paragraphs).join("\n");
    // "400 dias" comes from the retention setting and "São Paulo, Brasil" from the controller's
    // data location, so settings must reach the text.
    for (const needed of ["400 dias", "São Paulo, Brasil", "/delete-account", "Excluir conta", "Exportar meus dados", "ANPD"]) {
      assert.ok(paragraphs.includes(needed), needed);
    }
    for (const paragraph of json.body.sections.flatMap((s: { paragraphs: string[] }) => s.paragraphs)) {
      // Repeats the page's escaping to find each JSON paragraph in it. The ampersand has to be
      // replaced first; done last, it would turn &lt; into &amp;lt;.
      assert.ok(html.raw.includes(paragraph.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;").replaceAll('"', "&quot;")), paragraph);
    }
  });

  it("changes its version when its text changes, and only then", async () => {
    const base = (await policyOf({ controller })).json.body;
    // A second server with equal settings must give the same version, which rules out anything
    // random or bound to the start. Otherwise a restart would make consents on an unchanged text
    // look outdated.
    const again = (await policyOf({ controller })).json.body;
    const kept = (await policyOf({ controller, sampleRetentionDays: 30 })).json.body;
    const other = (await policyOf({ controller: { ...controller, email: "outro@saude.example" } })).json.body;
    assert.equal(again.version, base.version);
    assert.notEqual(kept.version, base.version);
    assert.notEqual(other.version, base.version);
    assert.ok(base.sections.some((s: { paragraphs: string[] }) => s.paragraphs.some((p) => p.includes("enquanto a sua conta existir"))));
  });
});
