import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { exportWebBuild, startStack, type Stack } from "./harness.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo; the simulated phone generates its days from it.
const NOW = new Date("2026-03-11T15:00:00-03:00");
// The account is made to look 40 days old, so that the averages block has a history to show.
const CREATED_AT = "2026-01-30T13:00:00.000Z";
const SHOTS = process.env.E2E_SCREENSHOTS;

type Session = { user: Record<string, unknown>; token: Record<string, unknown> };

/** How each journey sets the simulated phone up. */
type PhoneSetup = "authorised" | "usage-refused" | "no-google-fit";

async function signUpAndIn(apiUrl: string): Promise<Session> {
  const json = { "content-type": "application/json" };
  const email = "ana.souza@example.com";
  const password = "Senha@1234";
  const signUp = await fetch(`${apiUrl}/register/customer`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({
      fullName: "Ana Souza",
      birthDate: "1990-05-03",
      gender: "Feminino",
      email,
      phone: "11987654321",
      password,
      confirmPassword: password,
    }),
  });
  assert.equal(signUp.status, 201);
  const signIn = await fetch(`${apiUrl}/auth`, { method: "POST", headers: json, body: JSON.stringify({ email, password }) });
  assert.equal(signIn.status, 200);
  return (await signIn.json()) as Session;
}

describe("Steps and Screen-time screens on the simulated phone", () => {
  let stack: Stack;
  let session: Session;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    session = await signUpAndIn(`${stack.appUrl}/api`);
  });
  after(() => stack.stop());

  /** A signed-in app (the persisted entry a sign-in leaves) on a phone set up for the journey. */
  async function openSignedIn(setup: PhoneSetup): Promise<{ page: Page; errors: string[] }> {
    const page = await stack.newPage({ now: NOW });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const entry = JSON.stringify({
      auth: JSON.stringify({ user: { ...session.user, created_at: CREATED_AT }, token: session.token }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
    // Before the app's scripts, once: the first load may have written its own signed-out entry.
    await page.addInitScript((persisted) => {
      if (sessionStorage.getItem("journey-seeded")) return;
      sessionStorage.setItem("journey-seeded", "1");
      localStorage.setItem("@ridovi", persisted);
    }, entry);
    await page.reload();
    await page.getByTestId("tab-Steps").waitFor();
    await page.evaluate((kind) => {
      const phone = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
      if (kind === "authorised") phone.fitness.setAuthorized(true);
      if (kind === "usage-refused") phone.usage.setAccess(false);
      if (kind === "no-google-fit") phone.uninstall("com.google.android.apps.fitness");
    }, setup);
    return { page, errors };
  }

  async function look(page: Page, name: string) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  /** The texts under the bars of the steps chart, left to right. */
  function barLabels(page: Page): Promise<string[]> {
    return page
      .getByTestId("custom-graphic")
      .locator('text[style*="font-size: 14px"]')
      .evaluateAll((texts) => texts.map((text) => text.textContent ?? ""));
  }

  async function scrollDown(page: Page) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
  }

  it("Steps: today's figures, the averages since sign-up, and the history by week and by month", async () => {
    const { page, errors } = await openSignedIn("authorised");
    await page.getByTestId("tab-Steps").click();

    await page.getByText("Passos de hoje").waitFor();
    await page.getByText("Meta: 1500 passos").waitFor();
    assert.match(await page.getByTestId("semicircle-pill").innerText(), /(^|\s)\d+ passos!$/);
    await page.getByText("desde 30/01/2026").waitFor();
    await page.getByText("1 mês", { exact: true }).waitFor();
    await page.getByText("Você correu equivalente à uma maratona!").waitFor();
    await look(page, "steps-week-top");

    await scrollDown(page);
    assert.deepEqual(await barLabels(page), ["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]);
    await look(page, "steps-week");

    await page.getByText("mês", { exact: true }).click();
    await page.getByText("Histórico").waitFor();
    await scrollDown(page);
    assert.deepEqual(await barLabels(page), ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11"]);
    // The chosen period is the dark pill with white text.
    const textColor = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).color);
    assert.equal(await textColor("mês"), "rgb(255, 255, 255)");
    assert.notEqual(await textColor("semana"), "rgb(255, 255, 255)");
    await look(page, "steps-month");
    assert.deepEqual(errors, []);
  });

  it("Screen time: today's ring and apps, then the week with its chart, and the block panel under an app", async () => {
    const { page, errors } = await openSignedIn("authorised");
    await page.getByTestId("tab-ScreenTime").click();

    await page.getByText("Tempo de tela hoje").waitFor();
    await page.getByText("dia acordado").waitFor();
    await page.getByText(/^\d+ (horas e \d+ minutos|horas|minutos)$/).waitFor();
    assert.equal(await page.getByTestId("screen-time-chart").count(), 0);
    const todayRows = await page.getByTestId("screen-time-row").count();
    assert.ok(todayRows > 0);
    await look(page, "screen-time-today");

    await page.getByText("Semana", { exact: true }).click();
    const chart = page.getByTestId("screen-time-chart");
    await chart.waitFor();
    for (const weekday of ["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]) {
      await chart.getByText(weekday, { exact: true }).waitFor();
    }
    await look(page, "screen-time-week");

    const rows = page.getByTestId("screen-time-row");
    await rows.nth(1).getByRole("button").first().click();
    assert.equal(await rows.nth(1).getByText("Bloquear Aplicativo").count(), 1);
    await look(page, "screen-time-week-block");
    await rows.nth(1).getByText("Bloquear notificações").click();
    const launches = await page.evaluate(
      () => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.launcher.launches,
    );
    assert.equal(launches.at(-1)?.action, "android.settings.APPLICATION_DETAILS_SETTINGS");
    assert.match(launches.at(-1)?.data ?? "", /^package:/);
    assert.deepEqual(errors, []);
  });

  it("Screen time without usage access: the invitation, which opens the usage-access settings", async () => {
    const { page, errors } = await openSignedIn("usage-refused");
    await page.getByTestId("tab-ScreenTime").click();

    await page.getByText("acessar dados de uso", { exact: true }).waitFor();
    assert.equal(await page.getByText("Tempo de tela hoje").count(), 0);
    await look(page, "screen-time-refused");
    await page.getByText("Ativar permissão acessar dados de uso").click();
    const launches = await page.evaluate(
      () => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.launcher.launches,
    );
    assert.deepEqual(launches.at(-1), { kind: "activity", action: "android.settings.USAGE_ACCESS_SETTINGS" });
    assert.deepEqual(errors, []);
  });

  it("Steps without Google Fit: the install invitation", async () => {
    const { page, errors } = await openSignedIn("no-google-fit");
    await page.getByTestId("tab-Steps").click();

    await page.getByText("Instalar Google Fit").waitFor();
    assert.equal(await page.getByText("Passos de hoje").count(), 0);
    await look(page, "steps-no-google-fit");
    assert.deepEqual(errors, []);
  });
});

/** The part of the simulated phone's API that these journeys use, as the web build exposes it. */
type SimulatedPhoneApi = {
  fitness: { setAuthorized(value: boolean): void };
  usage: { setAccess(granted: boolean): void };
  uninstall(packageName: string): void;
  launcher: { launches: readonly { kind: string; action?: string; data?: string }[] };
};
