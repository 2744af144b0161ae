import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Locator, type Page } from "playwright-core";
import { shoot, startStack, type Stack } from "./harness.ts";
import { passSaving, signInThroughTheApi, signInThroughTheForm, signUp } from "./session.ts";

// Thursday 12 March 2026, 21:00 in São Paulo: late enough for hours of screen time.
const NOW = new Date("2026-03-12T21:00:00-03:00");
const ACCOUNT = { email: "gabi@example.com", password: "segredo1" };
const WARNING = "Você ficou muito tempo no celular, fique atento!";

/**
 * How full the gauge's arc is drawn, in percent. The filled path starts where the fill ends and
 * runs back to the track's start; its angle is counted clockwise from the top of the circle,
 * before the whole drawing is turned to open at the bottom.
 */
function arcFill(gauge: Locator): Promise<number> {
  return gauge.locator("path").nth(1).evaluate((path) => {
    const [x, y] = (path.getAttribute("d") ?? "").match(/-?\d+(\.\d+)?(e-?\d+)?/g)?.map(Number) ?? [125, 0];
    const angle = ((Math.atan2(x - 125, 125 - y) * 180) / Math.PI + 360) % 360;
    return (angle / 270) * 100;
  });
}

/** Waits for the arc's animation to come to rest near the expected fill. */
async function waitForFill(gauge: Locator, expected: number): Promise<void> {
  let last = NaN;
  for (let tries = 0; tries < 50; tries += 1) {
    last = await arcFill(gauge);
    if (Math.abs(last - expected) < 1) return;
    await gauge.page().waitForTimeout(100);
  }
  assert.fail(`the gauge is ${last.toFixed(1)} % full, expected ${expected.toFixed(1)} %`);
}

/** The tabs already visited stay in the page, out of sight: each screen is looked at on its own. */
const onHome = (page: Page) => page.getByTestId("home-content");
const onSteps = (page: Page) => page.getByTestId("steps-content");

/** Today's steps, read from the gauge's pill ("18648 passos!"). */
async function stepsOnThePill(screen: Locator): Promise<number> {
  const text = await screen.getByTestId("semicircle-pill").innerText();
  const match = /(\d+) passos!/.exec(text);
  assert.ok(match, text);
  return Number(match[1]);
}

/** Today's screen time as the Screen-time screen writes it, in minutes. */
async function screenTimeToday(page: Page): Promise<number> {
  const text = await page.getByTestId("screen-time-today").innerText();
  for (const line of text.split("\n")) {
    const match = /^(?:(\d+) horas)?(?: e )?(?:(\d+) minutos)?$/.exec(line.trim());
    if (match && (match[1] || match[2])) return Number(match[1] ?? 0) * 60 + Number(match[2] ?? 0);
  }
  assert.fail(`no time of use in "${text}"`);
}

describe("goals set in the goals sheet, followed by the gauges and the screen-time warning", () => {
  let stack: Stack;
  let api: string;

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
    await signUp(api, ACCOUNT, { fullName: "Gabriela Reis" });
  });
  after(() => stack.stop());

  async function setGoals(screen: Locator, currentGoal: string, goals: { steps?: string; screen?: string }) {
    const page = screen.page();
    await screen.getByText(currentGoal, { exact: true }).click();
    const sheet = page.getByTestId("goals-sheet");
    // the fields show the server's goals once they are loaded
    await sheet.getByLabel("Passos por dia").and(page.locator(`[value="${currentGoal.replace(/\D/g, "")}"]`)).waitFor();
    if (goals.steps) await sheet.getByLabel("Passos por dia").fill(goals.steps);
    if (goals.screen) await sheet.getByLabel("Tempo de tela").fill(goals.screen);
    await shoot(page, `goals-sheet-steps-${goals.steps ?? "kept"}-screen-${goals.screen ?? "kept"}`);
    await sheet.getByText("Salvar metas").click();
    await sheet.waitFor({ state: "detached" });
  }

  async function goalsOnTheServer() {
    const { session } = await signInThroughTheApi(api, ACCOUNT);
    assert.ok(session);
    const answer = await fetch(`${api}/my-goals`, { headers: { authorization: `Bearer ${session.token.token}` } });
    return (await answer.json()) as { steps: number; screen_time: number };
  }

  it("the step gauges of Home and Steps and the screen-time warning follow the saved goals", async () => {
    const page = await stack.newPage({ now: NOW });
    await signInThroughTheForm(page, ACCOUNT);
    await passSaving(page);
    const home = onHome(page).getByTestId("semicircle-gauge");
    await onHome(page).getByText("Meta: 1500 passos").waitFor();
    const steps = await stepsOnThePill(onHome(page));
    assert.ok(steps > 1500, `the simulated day walks more than the first goal (${steps})`);
    await waitForFill(home, 100);
    await shoot(page, "home-first-goal");

    // The screen-time tab, once created, keeps its reading and follows only the goal.
    await page.getByTestId("tab-ScreenTime").click();
    await page.getByText("Tempo de tela hoje").waitFor();
    const minutes = await screenTimeToday(page);
    const hoursAbove = Math.ceil((minutes + 1) / 60);
    const hoursBelow = Math.floor((minutes - 1) / 60);
    assert.ok(hoursBelow >= 1, `the simulated day uses the phone for over an hour (${minutes} min)`);
    assert.equal(await page.getByText(WARNING).count(), minutes > 5 * 60 ? 1 : 0);

    // A goal of twice today's steps draws the arc half full.
    await page.getByTestId("tab-HomeBottom").click();
    await passSaving(page);
    const goal = 2 * (await stepsOnThePill(onHome(page)));
    await setGoals(onHome(page), "Meta: 1500 passos", { steps: String(goal), screen: String(hoursAbove) });
    await onHome(page).getByText(`Meta: ${goal} passos`).waitFor();
    await waitForFill(home, (100 * (await stepsOnThePill(onHome(page)))) / goal);
    await shoot(page, "home-new-goal");
    assert.deepEqual(await goalsOnTheServer(), { steps: goal, screen_time: hoursAbove, sleep_time: 0 });

    await page.getByTestId("tab-ScreenTime").click();
    await page.getByText("Tempo de tela hoje").waitFor();
    assert.equal(await page.getByText(WARNING).count(), 0);
    await shoot(page, "screen-time-within-goal");

    await page.getByTestId("tab-Steps").click();
    await onSteps(page).getByText(`Meta: ${goal} passos`).waitFor();
    const stepsGauge = onSteps(page).getByTestId("semicircle-gauge");
    await waitForFill(stepsGauge, (100 * (await stepsOnThePill(onSteps(page)))) / goal);
    await shoot(page, "steps-new-goal");

    // Saved from the Steps screen this time: a screen-time goal under today's use warns.
    await setGoals(onSteps(page), `Meta: ${goal} passos`, { screen: String(hoursBelow) });
    assert.equal((await goalsOnTheServer()).screen_time, hoursBelow);
    await page.getByTestId("tab-ScreenTime").click();
    await page.getByText(WARNING).waitFor();
    await shoot(page, "screen-time-over-goal");
  });
});
