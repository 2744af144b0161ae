import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { exportWebBuild, shoot, startStack, type Stack } from "./harness.ts";
import { passSaving, type Session, signInThroughTheForm, signUpAndIn } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo (UTC-3 all year).
const NOW = new Date("2026-03-11T15:00:00-03:00");
const DAY = 86_400_000;
const MINUTE = 60_000;
const ACCOUNT = { email: "renata.catchup@example.com", password: "caminhada7" };

/** A local instant of March 2026 in São Paulo. */
const local = (day: number, time: string) => Date.parse(`2026-03-${String(day).padStart(2, "0")}T${time}:00-03:00`);
const DAYS = Array.from({ length: 12 }, (_, index) => 9 + index);

// Every day a walk in the morning and one in the evening, and half an hour of maps.
const STEPS = DAYS.flatMap((day) => [
  { startDate: local(day, "09:00"), endDate: local(day, "09:00") + MINUTE, value: 1000 + day },
  { startDate: local(day, "18:00"), endDate: local(day, "18:00") + MINUTE, value: 2000 + day },
]);
const USAGE = DAYS.map((day) => ({
  date: `2026-03-${String(day).padStart(2, "0")}`,
  items: [{ packageName: "com.example.maps", appName: "Mapas", totalTimeInForeground: 30 * MINUTE, iconColor: -14575885, icon: "" }],
}));

type SimulatedPhoneApi = {
  fitness: { load(scenario: { stepSeries: { source: string; samples: typeof STEPS }[] }): void };
  usage: { load(records: typeof USAGE, options: { eventsFrom: number }): void };
  background: { run(): Promise<boolean> };
};

describe("days with the app closed reach the server, each minute once", { timeout: 180_000 }, () => {
  let stack: Stack;
  let apiUrl: string;
  let session: Session;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    apiUrl = `${stack.appUrl}/api`;
    session = await signUpAndIn(apiUrl, ACCOUNT);
  });
  after(() => stack.stop());

  const phone = (page: Page) => ({
    load: () =>
      page.evaluate(
        ([steps, usage]) => {
          const simulated = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
          simulated.fitness.load({ stepSeries: [{ source: "estimated", samples: steps }] });
          // Android holds usage events from before the 9th: every day recorded is whole.
          simulated.usage.load(usage, { eventsFrom: Date.parse("2026-03-08T00:00:00-03:00") });
        },
        [STEPS, USAGE] as const,
      ),
    runInBackground: () =>
      page.evaluate(() => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.background.run()),
  });

  async function held<T>(path: string): Promise<T[]> {
    const answer = await fetch(`${apiUrl}${path}`, { headers: { authorization: `Bearer ${session.token.token}` } });
    assert.equal(answer.status, 200);
    return (await answer.json()) as T[];
  }

  /** What the server holds of steps and screen time equals what the phone measured from the 10th to `until`. */
  async function serverHoldsUntil(until: number) {
    const steps = await held<{ value: number; startDate: string }>("/steps");
    const expected = STEPS.filter((sample) => sample.startDate >= local(10, "00:00") && sample.endDate <= until);
    assert.deepEqual(
      steps.map((row) => [Date.parse(row.startDate), row.value]),
      expected.map((sample) => [sample.startDate, sample.value]),
    );
    const lastDay = new Date(until - 3 * 3_600_000).toISOString().slice(0, 10);
    const days = (await held<{ date: string; name: string }>("/screen-time/auto")).map((row) => `${row.date} ${row.name}`);
    const expectedDays = USAGE.filter((record) => record.date >= "2026-03-04" && record.date <= lastDay).map(
      (record) => `${record.date} Mapas`,
    );
    assert.deepEqual(days, expectedDays);
  }

  async function until(check: () => Promise<void>) {
    for (let tries = 0; ; tries += 1) {
      try {
        return await check();
      } catch (error) {
        if (tries > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  it("catches up on opening Home, then in the background, and after the server was away during a run", async () => {
    const page = await stack.newPage({ now: NOW });
    await phone(page).load();
    await signInThroughTheForm(page, ACCOUNT);
    await passSaving(page);
    await until(() => serverHoldsUntil(NOW.getTime()));

    // The app closed (another screen in front), three days with steps and app use, then Home.
    await page.getByTestId("tab-Steps").click();
    await page.clock.fastForward(3 * DAY);
    await page.getByTestId("tab-HomeBottom").click();
    await passSaving(page);
    await until(() => serverHoldsUntil(NOW.getTime() + 3 * DAY));

    // Three more days; this time only the background run, Home never shown.
    await page.getByTestId("tab-Steps").click();
    await page.clock.fastForward(3 * DAY);
    assert.equal(await phone(page).runInBackground(), true);
    await serverHoldsUntil(NOW.getTime() + 6 * DAY);

    // Two more days, and the server is away during the run: nothing counts as sent, the next run sends it.
    await page.clock.fastForward(2 * DAY);
    await stack.stopServer();
    try {
      assert.equal(await phone(page).runInBackground(), false);
    } finally {
      await stack.startServer();
    }
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.equal(await phone(page).runInBackground(), true);
    await serverHoldsUntil(NOW.getTime() + 8 * DAY);

    // Profile tells when the server last accepted a sync.
    await page.getByTestId("header-avatar").click();
    await page.getByText(/^Última sincronização: hoje às 15:\d\d$/).waitFor();
    await page.getByText("Seus Dados").scrollIntoViewIfNeeded();
    await shoot(page, "profile-last-sync");
    await stack.closePage(page);
  });
});
