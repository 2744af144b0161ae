import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Locator, type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { exportWebBuild, shoot, startStack, type Stack } from "./harness.ts";
import { openSignedIn, passSaving, type Session, signUpAndIn } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo; the simulated phone generates its days from it.
const NOW = new Date("2026-03-11T15:00:00-03:00");
// The account is made to look 40 days old, so that the averages block has a history to show.
const CREATED_AT = "2026-01-30T13:00:00.000Z";

/** How each journey sets the simulated phone up. */
type PhoneSetup = "authorised" | "usage-refused" | "no-google-fit";

const ACCOUNT = { email: "ana.souza@example.com", password: "Senha@1234" };

describe("Steps and Screen-time screens on the simulated phone", () => {
  let stack: Stack;
  let session: Session;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    session = await signUpAndIn(`${stack.appUrl}/api`, ACCOUNT, { birthDate: "1990-05-03", phone: "11987654321" });
  });
  after(() => stack.stop());

  /** A signed-in app (the persisted entry a sign-in leaves) on a phone set up for the journey. */
  async function openOnPhone(setup: PhoneSetup): Promise<Page> {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, { ...session, user: { ...session.user, created_at: CREATED_AT } });
    // Home saves the phone's readings on the first visit; its alert stands over every tab until confirmed.
    await passSaving(page);
    // The Steps and Screen-time tabs are created on their first visit, so they see this setup.
    await page.evaluate((kind) => {
      const phone = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
      if (kind === "authorised") phone.fitness.setAuthorized(true);
      if (kind === "usage-refused") phone.usage.setAccess(false);
      if (kind === "no-google-fit") phone.uninstall("com.google.android.apps.fitness");
    }, setup);
    return page;
  }

  async function saveGoals(goals: { steps: number; screenTime: number; sleepTime: number }) {
    const reply = await fetch(`${stack.appUrl}/api/my-goals`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${String(session.token.token)}` },
      body: JSON.stringify(goals),
    });
    assert.equal(reply.status, 200);
  }

  /** The texts under the bars of the steps chart, left to right. */
  function barLabels(steps: Locator): Promise<string[]> {
    return steps
      .getByTestId("custom-graphic")
      .locator('text[style*="font-size: 14px"]')
      .evaluateAll((texts) => texts.map((text) => text.textContent ?? ""));
  }

  function launches(page: Page) {
    return page.evaluate(() => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.launcher.launches);
  }

  async function scrollDown(page: Page) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
  }

  // Home stays mounted under the other tabs and shows some of the same texts: each journey
  // looks only inside the screen it visits.

  it("Steps: today's figures, the averages since sign-up, and the history by week and by month", async () => {
    const page = await openOnPhone("authorised");
    await page.getByTestId("tab-Steps").click();
    const steps = page.getByTestId("steps-content");

    await steps.getByText("Passos de hoje").waitFor();
    await steps.getByText("Meta: 1500 passos").waitFor();
    assert.match(await steps.getByTestId("semicircle-pill").innerText(), /(^|\s)\d+ passos!$/);
    await steps.getByText("desde 30/01/2026").waitFor();
    await steps.getByText("1 mês", { exact: true }).waitFor();
    await steps.getByText("Você correu equivalente à uma maratona!").waitFor();
    await shoot(page, "steps-week-top");
    await expectAccessible(page, "steps-week-top");

    await scrollDown(page);
    assert.deepEqual(await barLabels(steps), ["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]);
    await steps.getByText("Conheça mais").waitFor();
    await shoot(page, "steps-week");

    await steps.getByText("mês", { exact: true }).click();
    await steps.getByText("Histórico").waitFor();
    await scrollDown(page);
    assert.deepEqual(await barLabels(steps), ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11"]);
    // The chosen period is the dark pill with white text.
    const textColor = (text: string) =>
      steps.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
    assert.equal(await textColor("mês"), "rgb(255, 255, 255)");
    assert.notEqual(await textColor("semana"), "rgb(255, 255, 255)");
    await shoot(page, "steps-month");
    await expectAccessible(page, "steps-month");

    // Eleven days are wider than the phone: the chart moves sideways to the last ones.
    const moved = await steps.getByTestId("steps-history").evaluate((area) => {
      area.scrollLeft = area.scrollWidth;
      return area.scrollLeft;
    });
    assert.ok(moved > 0);
    await steps.getByText("Conheça mais").waitFor();
    await shoot(page, "steps-month-end");
    await stack.closePage(page);
  });

  it("Screen time: today's ring and apps, then the week with its chart, and the block panel under an app", async () => {
    // An hour a day: the generated day of this date has used the phone for longer by 15:00.
    await saveGoals({ steps: 1500, screenTime: 1, sleepTime: 8 });
    const page = await openOnPhone("authorised");
    await page.getByTestId("tab-ScreenTime").click();
    const screenTime = page.getByTestId("screen-time-content");

    await screenTime.getByText("Tempo de tela hoje").waitFor();
    await screenTime.getByText("dia acordado").waitFor();
    await screenTime.getByText(/^\d+ (horas e \d+ minutos|horas|minutos)$/).waitFor();
    assert.equal(await screenTime.getByTestId("screen-time-chart").count(), 0);
    assert.ok((await screenTime.getByTestId("screen-time-row").count()) > 0);
    await screenTime.getByText("Você ficou muito tempo no celular, fique atento!").waitFor();
    await shoot(page, "screen-time-today");
    await expectAccessible(page, "screen-time-today");

    await screenTime.getByText("Semana", { exact: true }).click();
    const chart = screenTime.getByTestId("screen-time-chart");
    await chart.waitFor();
    for (const weekday of ["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]) {
      await chart.getByText(weekday, { exact: true }).waitFor();
    }
    await shoot(page, "screen-time-week");

    const rows = screenTime.getByTestId("screen-time-row");
    await rows.nth(1).getByRole("button").first().click();
    assert.equal(await rows.nth(1).getByText("Bloquear Aplicativo").count(), 1);
    assert.equal(await screenTime.getByText("Bloquear Aplicativo").count(), 1);
    await shoot(page, "screen-time-week-block");
    await expectAccessible(page, "screen-time-week-block");
    await rows.nth(1).getByText("Bloquear notificações").click();
    const last = (await launches(page)).at(-1);
    assert.equal(last?.action, "android.settings.APPLICATION_DETAILS_SETTINGS");
    assert.match(last?.data ?? "", /^package:/);
    await stack.closePage(page);
  });

  it("Screen time without usage access: the invitation, which opens the usage-access settings", async () => {
    const page = await openOnPhone("usage-refused");
    await page.getByTestId("tab-ScreenTime").click();
    const invitation = page.getByTestId("screen-time-invitation");

    await invitation.getByText("acessar dados de uso", { exact: true }).waitFor();
    assert.equal(await page.getByTestId("screen-time-content").count(), 0);
    await shoot(page, "screen-time-refused");
    await expectAccessible(page, "screen-time-refused");
    await invitation.getByText("Ativar permissão acessar dados de uso").click();
    assert.deepEqual((await launches(page)).at(-1), { kind: "activity", action: "android.settings.USAGE_ACCESS_SETTINGS" });
    await stack.closePage(page);
  });

  it("Steps without Google Fit or Health Connect: the invitation to install Health Connect, which opens its store page at once", async () => {
    const page = await openOnPhone("no-google-fit");
    await page.getByTestId("tab-Steps").click();
    const invitation = page.getByTestId("steps-invitation");

    await invitation.getByText("Instalar Health Connect").waitFor();
    assert.equal(await page.getByTestId("steps-content").count(), 0);
    await shoot(page, "steps-no-google-fit");
    await expectAccessible(page, "steps-no-google-fit");
    await invitation.getByText("Instalar Health Connect").click();
    const last = (await launches(page)).at(-1);
    assert.equal(last?.kind, "url");
    assert.match(last?.url ?? "", /details\?id=com\.google\.android\.apps\.healthdata$/);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    await stack.closePage(page);
  });
});

/** The part of the simulated phone's API that these journeys use, as the web build exposes it. */
type SimulatedPhoneApi = {
  fitness: { setAuthorized(value: boolean): void };
  usage: { setAccess(granted: boolean): void };
  uninstall(packageName: string): void;
  launcher: { launches: readonly { kind: string; action?: string; data?: string; url?: string }[] };
};
