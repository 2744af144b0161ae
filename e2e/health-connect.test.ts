import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { exportWebBuild, shoot, startStack, type Stack } from "./harness.ts";
import { dismissAlert, passSaving, signInThroughTheForm, signUp } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo (UTC-3 all year).
const NOW = new Date("2026-03-11T15:00:00-03:00");
const ACCOUNT = { email: "rita.campos@example.com", password: "caminhada7" };

const local = (time: string) => Date.parse(`2026-03-11T${time}:00-03:00`);
const minuteAt = (time: string, value: number) => ({ startDate: local(time), endDate: local(time) + 60_000, value });

// What the phone recorded today: 6400 steps in three walking minutes, 4.87 km, 212.6 kcal, and a
// 25-minute run logged by another app. Move minutes: the three minutes and the run's 25.
const HISTORY = {
  stepSeries: [
    {
      source: "estimated",
      samples: [minuteAt("08:10", 2400), minuteAt("12:30", 2100), minuteAt("14:05", 1900)],
    },
  ],
  distance: [minuteAt("08:10", 1800), minuteAt("12:30", 1570), minuteAt("14:05", 1500)],
  activeCalories: [minuteAt("08:10", 80.2), minuteAt("12:30", 70.4), minuteAt("14:05", 62)],
  exerciseSessions: [
    { startDate: local("18:00") - 24 * 3_600_000, endDate: local("18:25") - 24 * 3_600_000 },
    { startDate: local("06:30"), endDate: local("06:55") },
  ],
};

type Setup = { status: "available" | "updateRequired" | "missing"; refuse?: string[] };

/** The part of the simulated phone these journeys set, as the web build exposes it. */
type SimulatedPhoneApi = {
  fitness: { load(history: typeof HISTORY): void; queries: readonly unknown[] };
  healthConnect: {
    setStatus(status: Setup["status"]): void;
    answerPermission(permission: string, answer: "granted" | "denied"): void;
    permissionRequests: number;
    askForPrivacyPolicy(): void;
  };
  uninstall(packageName: string): void;
  launcher: { launches: readonly { kind: string; url?: string }[] };
};

describe("Health Connect on the simulated phone, against the real server", { timeout: 180_000 }, () => {
  let stack: Stack;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    await signUp(`${stack.appUrl}/api`, ACCOUNT, { fullName: "Rita Campos" });
    stack.secret(ACCOUNT.password);
  });
  after(() => stack.stop());

  /** A phone without Google Fit, Health Connect as `setup` says, signed in through the form. */
  async function openOn(setup: Setup): Promise<Page> {
    const page = await stack.newPage({ now: NOW });
    await page.evaluate(
      ([history, { status, refuse }]) => {
        const phone = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
        phone.uninstall("com.google.android.apps.fitness");
        phone.fitness.load(history);
        phone.healthConnect.setStatus(status);
        for (const permission of refuse ?? []) phone.healthConnect.answerPermission(permission, "denied");
      },
      [HISTORY, setup] as const,
    );
    await signInThroughTheForm(page, ACCOUNT);
    await page.getByTestId("header-avatar").waitFor();
    return page;
  }

  const phone = (page: Page) =>
    page.evaluate(() => {
      const { healthConnect, launcher, fitness } = (window as unknown as { simulatedPhone: SimulatedPhoneApi })
        .simulatedPhone;
      return {
        requests: healthConnect.permissionRequests,
        launches: launcher.launches,
        googleFitReads: fitness.queries.length,
      };
    });

  const figureCells = (page: Page) =>
    page
      .getByTestId("info-vertical-item")
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText.split("\n")));

  it("Health Connect too old: Home and Steps invite to update it, and lead to its store page", async () => {
    const page = await openOn({ status: "updateRequired" });
    const invitation = page.getByTestId("home-install");
    await invitation.getByText("Atualizar Health Connect").waitFor();
    await invitation.getByText(/deve ser atualizado para receber atualizações de seus passos$/).waitFor();
    // Without a source nothing is read, so no saving modal tells of a save beside the invitation.
    await page.waitForTimeout(1000);
    assert.equal((await phone(page)).googleFitReads, 0);
    assert.equal(await page.getByText("Salvamento de dados").count(), 0);
    await shoot(page, "home-update-health-connect");
    await expectAccessible(page, "home-update-health-connect");
    await invitation.getByText("Atualizar Health Connect").click();
    await dismissAlert(page, "Depois volte ao aplicativo e permita a leitura dos seus passos.");
    assert.deepEqual((await phone(page)).launches.at(-1), {
      kind: "url",
      url: "https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata",
    });

    await page.getByTestId("tab-Steps").click();
    await page.getByTestId("steps-invitation").getByText("Atualizar Health Connect").click();
    assert.match((await phone(page)).launches.at(-1)?.url ?? "", /details\?id=com\.google\.android\.apps\.healthdata$/);
    await stack.closePage(page);
  });

  it("a permission refused in Health Connect's dialog: Home without figures or saving, and no message", async () => {
    const page = await openOn({ status: "available", refuse: ["TotalCaloriesBurned"] });
    await page.getByTestId("home-content").waitFor();
    await page.getByTestId("semicircle-pill").getByText("0 passos!", { exact: true }).waitFor();
    assert.deepEqual((await figureCells(page)).slice(0, 3), [
      ["0", "calorias"],
      ["0min", "período"],
      ["0", "quilômetros"],
    ]);
    assert.ok((await phone(page)).requests >= 1);
    assert.equal(await page.getByText("Salvamento de dados").count(), 0);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    await shoot(page, "home-health-connect-refused");
    await expectAccessible(page, "home-health-connect-refused");
    await stack.closePage(page);
  });

  it("permissions granted: Home shows today's figures from Health Connect and saves them", async () => {
    const page = await openOn({ status: "available" });
    await page.getByText("Salvamento de dados").waitFor();
    await passSaving(page);
    await page.getByTestId("semicircle-pill").getByText("6400 passos!", { exact: true }).waitFor();
    assert.deepEqual((await figureCells(page)).slice(0, 3), [
      ["213", "calorias"],
      ["28min", "período"],
      ["4.87", "quilômetros"],
    ]);
    const { requests, googleFitReads } = await phone(page);
    assert.equal(requests, 1);
    assert.equal(googleFitReads, 0);
    await shoot(page, "home-health-connect");
    await stack.closePage(page);
  });

  it("Profile leads to the privacy policy", async () => {
    const page = await openOn({ status: "available" });
    await passSaving(page);
    await page.getByTestId("header-avatar").click();
    await page.getByTestId("profile-privacy-policy").scrollIntoViewIfNeeded();
    await page.getByTestId("profile-privacy-policy").click();
    const policy = page.getByTestId("privacy-policy");
    await policy.getByText("Política de privacidade").waitFor();
    for (const heading of ["Quem cuida dos seus dados", "O que é enviado ao servidor", "Seus direitos e como exercê-los"]) {
      await policy.getByText(heading, { exact: true }).waitFor();
    }
    await shoot(page, "privacy-policy");
    await expectAccessible(page, "privacy-policy");

    // The header's picture goes back to the profile under the policy instead of stacking another.
    await page.getByTestId("header-avatar").click();
    await page.getByTestId("privacy-policy").waitFor({ state: "detached" });
    assert.equal(await page.getByTestId("profile-logout").count(), 1);
    await page.getByTestId("profile-privacy-policy").click();
    await page.getByTestId("privacy-policy-back").click();
    await page.getByTestId("privacy-policy").waitFor({ state: "detached" });
    assert.equal(await page.getByTestId("profile-logout").count(), 1);
    await stack.closePage(page);
  });

  it("Health Connect's privacy-policy link opens the policy, signed out too", async () => {
    const page = await stack.newPage({ now: NOW });
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await page.evaluate(() =>
      (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.healthConnect.askForPrivacyPolicy(),
    );
    await page.getByTestId("privacy-policy").getByText("Seus direitos e como exercê-los", { exact: true }).waitFor();
    await shoot(page, "privacy-policy-signed-out");
    await page.getByTestId("privacy-policy-back").click();
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await stack.closePage(page);
  });
});
