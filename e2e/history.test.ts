/*
 * Checks that periods older than the phone's own data are filled from the server, and that the
 * screens say so when the server can't be reached. The setup writes steps and app usage straight
 * to the API with the new account's token; the journeys then page back through the Steps and
 * Screen time tabs. The expected step figures come from the same formula that seeded them. Both
 * journeys share one stack and stop its server midway, so each has to start it again before it
 * ends.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { openSignedIn, passSaving, type Session, signUpAndIn } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo.
const NOW = new Date("2026-03-11T15:00:00-03:00");
/**
 * Counting 400 days back from 11 March 2026 gives 4 February 2025, so March 2025 is complete while
 * 2024 is empty. With fewer than 375 days the first of that March would be missing.
 */
const DAYS_ON_SERVER = 400;
const HOUR = 3_600_000;
// the account is as old as what the server holds
const CREATED_AT = new Date(Date.parse("2026-03-11T12:00:00-03:00") - DAYS_ON_SERVER * 24 * HOUR).toISOString();
const ACCOUNT = { email: "lia.costa@example.com", password: "Senha@1234" };
const OFFLINE_LINE = "O histórico mais antigo vem do servidor e precisa de conexão com a internet.";

/** Steps of one local day in the seeded history: each day its own figure. */
const stepsOfDay = (year: number, month: number, day: number) => 1000 + ((year * 37 + month * 101 + day * 53) % 900) * 10;

type SimulatedPhoneApi = { fitness: { setAuthorized(value: boolean): void } };

describe("the history the server keeps, beyond what the phone holds", () => {
  let stack: Stack;
  let session: Session;
  let api: string;

  // Posts as the signed-up account and ends the setup on any status but 200. The reply's body
  // serves as the assertion's message, so it is read on success too.
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${api}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${String(session.token.token)}` },
      body: JSON.stringify(body),
    });
    assert.equal(reply.status, 200, await reply.text());
  };

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
    session = await signUpAndIn(api, ACCOUNT, { fullName: "Lia Costa" });
    // 400 days the phone uploaded before it forgot them: each day's steps in four samples from
    // 09:00 local time, and a week of apps
    const steps: { value: number; startDate: string; endDate: string }[] = [];
    // Date takes a day of zero or less and rolls into earlier months: back = 11 asks for day 0 of
    // March and gets 28 February. The loop ends at 1, so today isn't seeded.
    for (let back = DAYS_ON_SERVER; back >= 1; back -= 1) {
      const day = new Date(2026, 2, 11 - back);
      // For 1 March 2025 the formula adds 74925 + 303 + 53 = 75281, which leaves 581 after
      // division by 900, so the day has 1000 + 5810 = 6810 steps. 53 and 900 share no factor, so
      // no two days of one month are equal and a chart shifted by a day can't pass.
      const total = stepsOfDay(day.getFullYear(), day.getMonth() + 1, day.getDate());
      for (let part = 0; part < 4; part += 1) {
        // The date is spelled out with a fixed offset, so the samples fall on that São Paulo day
        // whatever the runner's time zone. part moves the start from 09:00 to 12:00.
        const start = Date.parse(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}T09:00:00-03:00`) + part * HOUR;
        // A quarter can be fractional, as 6810 / 4 = 1702.5, but the four add up to the exact
        // total again.
        steps.push({ value: total / 4, startDate: new Date(start).toISOString(), endDate: new Date(start + HOUR).toISOString() });
      }
    }
    // Sends at most 5000 samples per request. 400 days of four samples make 1600, so one request
    // is enough; more than 1250 days would need a second.
    for (let i = 0; i < steps.length; i += 5000) await post("/steps", { steps: steps.slice(i, i + 5000) });
    // two weeks back: Home uploads the phone's last eight days of apps itself
    const week = ["2026-02-19", "2026-02-20", "2026-02-21", "2026-02-22", "2026-02-23", "2026-02-24", "2026-02-25"];
    // The first app's time runs through 2, 3 and 4 hours in turn, so neighbouring days differ in
    // the chart.
    await post("/screen-time/auto", {
      activities: week.flatMap((date, i) => [
        { date, name: "Leitor de Notícias", color: "#1f42a7", totalTime: (2 + (i % 3)) * HOUR },
        { date, name: "Mapas", color: "#2e7d32", totalTime: HOUR / 2 },
      ]),
    });
  });
  after(() => stack.stop());

  async function openSteps(): Promise<Page> {
    const page = await stack.newPage({ now: NOW });
    // A copy of the session carries the older creation date; the shared object stays as it was for
    // the next journey.
    await openSignedIn(page, { ...session, user: { ...session.user, created_at: CREATED_AT } });
    await passSaving(page);
    await page.evaluate(() => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.fitness.setAuthorized(true));
    return page;
  }

  // The chart gives its data as one accessible label, so the tests can compare figures as text.
  // The result is null when the attribute is missing.
  const chartLabel = (page: Page) => page.getByTestId("steps-content").getByTestId("custom-graphic").getAttribute("aria-label");

  it("steps back to the same month a year ago and shows its days from the server; with the server gone, says why", async () => {
    const page = await openSteps();
    await page.getByTestId("tab-Steps").click();
    const steps = page.getByTestId("steps-content");
    await steps.getByText("Histórico").waitFor();
    const title = steps.getByTestId("steps-period-title");
    // The week is the seven days that end today, not a calendar week: 11 March is a Wednesday.
    assert.equal(await title.innerText(), "5 a 11 mar");

    await steps.getByText("mês", { exact: true }).click();
    await title.filter({ hasText: "mar 2026" }).waitFor();
    // Each click moves one month, so twelve lead from March 2026 to March 2025. The title is
    // awaited afterwards, so that the label isn't read for a month passed on the way.
    for (let i = 0; i < 12; i += 1) await steps.getByLabel("Período anterior").click();
    await title.filter({ hasText: "mar 2025" }).waitFor();
    // The list begins "1 6810, 2 7340" and goes on to day 31.
    const expected = Array.from({ length: 31 }, (_, i) => `${i + 1} ${stepsOfDay(2025, 3, i + 1)}`).join(", ");
    assert.equal(await chartLabel(page), `Passos por dia do mês: ${expected}`);
    assert.equal(await steps.getByText(OFFLINE_LINE).count(), 0);
    await steps.getByTestId("steps-period").scrollIntoViewIfNeeded();
    await shoot(page, "steps-month-a-year-ago");
    await expectAccessible(page, "steps-month-a-year-ago");

    // the year before, as twelve monthly averages
    await steps.getByText("ano", { exact: true }).click();
    // Choosing the year returns to 2026 although the month on show was in 2025, hence the click
    // back that follows.
    await title.filter({ hasText: "2026" }).waitFor();
    await steps.getByLabel("Período anterior").click();
    await title.filter({ hasText: "2025" }).waitFor();
    // The 31 days add up to 169560 steps, and 169560 / 31 = 5469.7 is rounded to 5470.
    const march = Math.round(Array.from({ length: 31 }, (_, i) => stepsOfDay(2025, 3, i + 1)).reduce((a, b) => a + b) / 31);
    // Only March is held to a number. January 2025 lies before the first seeded day, so its figure
    // may be 0.
    assert.match((await chartLabel(page)) ?? "", new RegExp(`^Média diária de passos por mês: jan \\d+, fev \\d+, mar ${march}, abr \\d+`));
    await steps.getByTestId("steps-period").scrollIntoViewIfNeeded();
    await shoot(page, "steps-year-before");

    await stack.stopServer();
    try {
      // 2024 wasn't opened while the server ran, so its figures can't be left over from an earlier
      // view.
      await steps.getByLabel("Período anterior").click();
      await title.filter({ hasText: "2024" }).waitFor();
      await steps.getByText(OFFLINE_LINE).waitFor();
      // back to the current year: the phone's last days still show, and the line says what is missing
      await steps.getByLabel("Próximo período").click();
      // Two clicks, because the view stands at 2024.
      await steps.getByLabel("Próximo período").click();
      await title.filter({ hasText: "2026" }).waitFor();
      await steps.getByText(OFFLINE_LINE).waitFor();
      // The leading digit from 1 to 9 rules out a March of 0.
      assert.match((await chartLabel(page)) ?? "", /mar [1-9]\d*/);
      // never an alert for it, however often the screen reads again
      // through the Sleep tab, which reads nothing (Home would alert for its own reads)
      await page.getByTestId("tab-Sleep").click();
      await page.getByTestId("tab-Steps").click();
      await steps.getByText(OFFLINE_LINE).waitFor();
      assert.equal(await page.getByTestId("alert-dialog").count(), 0);
      await steps.getByTestId("steps-period").scrollIntoViewIfNeeded();
      await shoot(page, "steps-offline");
      await expectAccessible(page, "steps-offline");
    } finally {
      // Restarting in finally keeps a failed assertion from leaving the next journey without a
      // server.
      await stack.startServer();
    }
    await stack.closePage(page);
  });

  it("Screen time: a week back comes from the server, and without it the screen says so", async () => {
    const page = await openSteps();
    await page.getByTestId("tab-ScreenTime").click();
    const screenTime = page.getByTestId("screen-time-content");
    await screenTime.getByText("Semana", { exact: true }).click();
    const title = screenTime.getByTestId("screen-time-period-title");
    await title.filter({ hasText: "5 a 11 mar" }).waitFor();
    await screenTime.getByLabel("Período anterior").click();
    // The window moves by seven days and crosses the end of February, which has 28 days in 2026.
    // The next step back lands exactly on the seeded week.
    await title.filter({ hasText: "26 fev a 4 mar" }).waitFor();
    await screenTime.getByLabel("Período anterior").click();
    await title.filter({ hasText: "19 a 25 fev" }).waitFor();
    await screenTime.getByText("Leitor de Notícias").waitFor();
    await screenTime.getByText("Mapas").waitFor();
    // A day adds both apps: Thursday the 19th has 2 hours and half an hour, Friday 3 and a half,
    // Saturday 4 and a half, and then the cycle starts again.
    assert.equal(
      await screenTime.getByTestId("screen-time-chart").getAttribute("aria-label"),
      "Tempo de tela por dia: qui 2 horas e 30 minutos, sex 3 horas e 30 minutos, sáb 4 horas e 30 minutos, " +
        "dom 2 horas e 30 minutos, seg 3 horas e 30 minutos, ter 4 horas e 30 minutos, qua 2 horas e 30 minutos. Meta: 5 horas",
    );
    await shoot(page, "screen-time-week-back");
    await expectAccessible(page, "screen-time-week-back");

    await stack.stopServer();
    try {
      // This week is first opened after the server has stopped, so it has no earlier reading to
      // show.
      await screenTime.getByLabel("Período anterior").click();
      await title.filter({ hasText: "12 a 18 fev" }).waitFor();
      await screenTime.getByText(OFFLINE_LINE).waitFor();
      assert.equal(await page.getByTestId("alert-dialog").count(), 0);
      await shoot(page, "screen-time-offline");
    } finally {
      await stack.startServer();
    }
    await stack.closePage(page);
  });
});
