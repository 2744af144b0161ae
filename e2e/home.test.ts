import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { exportWebBuild, startStack, type Stack } from "./harness.ts";
import { chooseConsents, signInThroughTheForm, signUpThroughTheForm } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo (UTC-3 all year).
const NOW = new Date("2026-03-11T15:00:00-03:00");
const SHOTS = process.env.E2E_SCREENSHOTS;
const EMAIL = "lucia.prado@example.com";
const PASSWORD = "passeio42";
const ACCOUNT = { email: EMAIL, password: PASSWORD };
const BLUE = -14575885; // the ARGB integer of #2196f3

/** A local instant of 10 or 11 March 2026 in São Paulo, in epoch milliseconds. */
const local = (day: 10 | 11, time: string) => Date.parse(`2026-03-${day}T${time}:00-03:00`);
const minuteAt = (day: 10 | 11, time: string, value: number) => ({
  startDate: local(day, time),
  endDate: local(day, time) + 60_000,
  value,
});
const utc = (day: 10 | 11, time: string) => new Date(local(day, time)).toISOString();

// Today: 8230 steps, 45 move minutes, 6.12 km and 250.4 kcal; yesterday one walk besides.
const FITNESS = {
  stepSeries: [
    {
      source: "estimated",
      samples: [minuteAt(10, "18:00", 4100), minuteAt(11, "09:00", 3000), minuteAt(11, "12:30", 2500), minuteAt(11, "14:10", 2730)],
    },
  ],
  moveMinutes: [minuteAt(10, "18:00", 30), minuteAt(11, "09:00", 20), minuteAt(11, "12:30", 25)],
  distance: [minuteAt(11, "09:00", 3000), minuteAt(11, "12:30", 3120)],
  activeCalories: [minuteAt(10, "18:00", 95.5), minuteAt(11, "09:00", 120.2), minuteAt(11, "12:30", 130.2)],
};

const MINUTE = 60_000;
const app = (appName: string, minutes: number) => ({
  packageName: `com.example.${appName.toLowerCase()}`,
  appName,
  totalTimeInForeground: minutes * MINUTE,
  iconColor: BLUE,
  icon: "",
});
// Today 2 h 55 min over four apps, of which Home shows the first three.
const USAGE = [
  { date: "2026-03-10", items: [app("Spotify", 40)] },
  { date: "2026-03-11", items: [app("Instagram", 45), app("WhatsApp", 90), app("Chrome", 10), app("YouTube", 30)] },
];

/** The part of the simulated phone that this journey sets, as the web build exposes it. */
type SimulatedPhoneApi = {
  fitness: { load(scenario: typeof FITNESS): void };
  usage: { load(records: typeof USAGE): void };
  uninstall(packageName: string): void;
  launcher: { launches: readonly { kind: string; url?: string }[] };
};

type Row = Record<string, unknown>;

// A journey that stalls fails instead of holding the run.
describe("Home on the simulated phone, against the real server", { timeout: 180_000 }, () => {
  let stack: Stack;
  let apiUrl: string;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    apiUrl = `${stack.appUrl}/api`;
  });
  after(() => stack.stop());

  async function look(page: Page, name: string) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  /** Today's and yesterday's figures on the phone; set before the signed-in area first shows. */
  async function preparePhone(page: Page) {
    await page.evaluate(
      ([fitness, usage]) => {
        const phone = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
        phone.fitness.load(fitness);
        phone.usage.load(usage);
      },
      [FITNESS, USAGE] as const,
    );
  }

  /** The first sign-in of the new account passes its consent screen, consenting to both groups. */
  async function signIn(page: Page, first = false) {
    await signInThroughTheForm(page, ACCOUNT);
    if (first) await chooseConsents(page);
    await page.getByTestId("header-avatar").waitFor();
  }

  /** Waits for the saving modal's closing alert and dismisses it. */
  async function dataSaved(page: Page) {
    await page.getByTestId("alert-message").filter({ hasText: "Os dados foram salvos" }).waitFor();
    assert.equal(await page.getByTestId("alert-title").innerText(), "Salvamento de dados");
    await page.getByTestId("alert-button-0").click();
  }

  async function serverToken(): Promise<string> {
    const answer = await fetch(`${apiUrl}/auth`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    assert.equal(answer.status, 200);
    const session = (await answer.json()) as { token: { token: string } };
    stack.secret(session.token.token);
    return session.token.token;
  }

  async function read(token: string, path: string): Promise<Row[]> {
    const answer = await fetch(`${apiUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(answer.status, 200, path);
    return (await answer.json()) as Row[];
  }

  /** What the server holds under `path`, once it holds `count` rows (uploads finish after the alert). */
  async function stored(token: string, path: string, count: number): Promise<Row[]> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const rows = await read(token, path);
      if (rows.length >= count || Date.now() > deadline) return rows;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Retries `check` until it passes, for what the page fills in on its own time. */
  async function until(check: () => Promise<void>) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await check();
        return;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  const figureCells = (page: Page) =>
    page.getByTestId("info-vertical-item").evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).innerText.split("\n")));

  it("after sign-up and sign-in, Home shows today's figures, the saving modal uploads them, and the server holds them", async () => {
    const page = await stack.newPage({ now: NOW });
    stack.secret(PASSWORD);
    await preparePhone(page);
    await signUpThroughTheForm(page, ACCOUNT, { fullName: "Lúcia Prado", birthYear: "1985", birthDay: 20 });
    await signIn(page, true);

    await page.getByText("Passos de hoje").waitFor();
    // The saving modal opens over Home once Google Fit has authorised and today's steps are read.
    await page.getByText("Salvamento de dados").waitFor();
    await look(page, "home-saving-modal");
    await expectAccessible(page, "home-saving-modal");
    await dataSaved(page);

    await page.getByTestId("semicircle-pill").getByText("8230 passos!", { exact: true }).waitFor();
    await page.getByText("Meta: 1500 passos").waitFor();
    assert.deepEqual(await figureCells(page), [
      ["250", "calorias"],
      ["45min", "período"],
      ["6.12", "quilômetros"],
    ]);
    await page.getByText("Sono de hoje").waitFor();
    await page.getByText("7 horas e 22 minutos").waitFor();
    await page.getByText("2 horas e 55 minutos").waitFor();
    const rows = page.getByTestId(/^home-app-/);
    assert.deepEqual(await rows.evaluateAll((found) => found.map((row) => (row as HTMLElement).innerText.split("\n"))), [
      ["WhatsApp", "1h30min", "51%"],
      ["Instagram", "45min", "26%"],
      ["YouTube", "30min", "17%"],
    ]);
    await look(page, "home-top");
    await expectAccessible(page, "home-top");
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    await page.getByText("Conheça mais").waitFor();
    await look(page, "home-bottom");

    // Today's app names are kept in the persisted store.
    const persisted = await page.evaluate(() => localStorage.getItem("@ridovi"));
    const apps = JSON.parse((JSON.parse(persisted ?? "{}") as { apps: string }).apps) as { apps: string[] };
    assert.deepEqual(apps.apps, ["WhatsApp", "Instagram", "YouTube", "Chrome"]);

    const token = await serverToken();
    const steps = await stored(token, "/steps", 4);
    assert.deepEqual(
      steps.map((row) => [row.startDate, row.value]),
      [
        [utc(10, "18:00"), 4100],
        [utc(11, "09:00"), 3000],
        [utc(11, "12:30"), 2500],
        [utc(11, "14:10"), 2730],
      ],
    );
    const moves = await stored(token, "/moviment-minutes", 3);
    assert.deepEqual(
      moves.map((row) => [row.startDate, row.duration]),
      [
        [utc(10, "18:00"), 30],
        [utc(11, "09:00"), 20],
        [utc(11, "12:30"), 25],
      ],
    );
    const calories = await stored(token, "/calories", 3);
    assert.deepEqual(
      calories.map((row) => [row.startDate, row.value]),
      [
        [utc(10, "18:00"), 95.5],
        [utc(11, "09:00"), 120.2],
        [utc(11, "12:30"), 130.2],
      ],
    );
    const screenTime = await stored(token, "/screen-time/auto", 5);
    assert.deepEqual(
      screenTime.map((row) => [row.date, row.name, row.color, row.totalTime]).sort((a, b) => String(a).localeCompare(String(b))),
      [
        ["2026-03-10", "Spotify", "#2196f3", 40 * MINUTE],
        ["2026-03-11", "Chrome", "#2196f3", 10 * MINUTE],
        ["2026-03-11", "Instagram", "#2196f3", 45 * MINUTE],
        ["2026-03-11", "WhatsApp", "#2196f3", 90 * MINUTE],
        ["2026-03-11", "YouTube", "#2196f3", 30 * MINUTE],
      ],
    );
    await stack.closePage(page);
  });

  it("the goal saved in the goals sheet moves the gauge; an app's block panel; a tips topic opens its sheet", async () => {
    const page = await stack.newPage({ now: NOW });
    await preparePhone(page);
    await signIn(page);
    await dataSaved(page);

    await page.getByText("Meta: 1500 passos").click();
    const stepsField = page.getByLabel("Passos por dia", { exact: true });
    // The sheet's own reading of the goals fills its fields.
    await until(async () => assert.equal(await stepsField.inputValue(), "1500"));
    await look(page, "goals-sheet");
    await expectAccessible(page, "goals-sheet");
    await stepsField.fill("10000");
    await page.getByLabel("Período de sono diário", { exact: true }).fill("8");
    await page.getByLabel("Tempo de tela", { exact: true }).fill("3");
    await page.getByText("Salvar metas").click();
    await page.getByText("Definir metas").waitFor({ state: "detached" });
    await page.getByText("Meta: 10000 passos").waitFor();
    const token = await serverToken();
    assert.deepEqual(await read(token, "/my-goals"), { steps: 10000, screen_time: 3, sleep_time: 8 });

    await page.getByTestId("home-app-com.example.instagram").click();
    await page.getByText("Bloquear Aplicativo").waitFor();
    assert.equal(
      await page.getByTestId("home-app-com.example.instagram").locator("xpath=..").getByText("Bloquear notificações").count(),
      1,
    );
    await page.getByText("Bloquear notificações").scrollIntoViewIfNeeded();
    await look(page, "home-block-panel");
    await expectAccessible(page, "home-block-panel");

    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 3000);
    await page.getByTestId("carrousel-item-0").click();
    const tips = page.getByTestId("wiki-list");
    await tips.getByText(/^1\. /).waitFor();
    // The sheet slides up to 93% of the screen: its heading then sits near the top.
    const heading = page.getByText("4 dicas para melhorar o sono", { exact: true }).last();
    await until(async () => assert.ok(((await heading.boundingBox())?.y ?? 844) < 150));
    await look(page, "tips-sheet");
    await expectAccessible(page, "tips-sheet");
    const titles = await tips.getByText(/^\d+\. /).allInnerTexts();
    assert.deepEqual(titles.map((title) => title.split(".")[0]), ["1", "2", "3", "4"]);
    assert.equal(await tips.getByText("Saiba Mais").count(), 1);
    await stack.closePage(page);
  });

  it("without Google Fit or Health Connect, Home invites to install Health Connect and its notice leads to its store page", async () => {
    const page = await stack.newPage({ now: NOW });
    await preparePhone(page);
    await page.evaluate(() => {
      (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.uninstall("com.google.android.apps.fitness");
    });
    await signIn(page);

    await page.getByText("Instalar Health Connect").waitFor();
    // Without a source nothing is read, so no saving modal tells of a save beside the invitation.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText("Salvamento de dados").count(), 0);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.equal(await page.getByText("Passos de hoje").count(), 0);
    await page.getByText(/deve ser instalado para receber atualizações de seus passos$/).waitFor();
    await look(page, "home-install");
    await expectAccessible(page, "home-install");
    await page.getByText("Instalar Health Connect").click();
    await page.getByTestId("alert-message").filter({ hasText: "Depois volte ao aplicativo e permita a leitura dos seus passos." }).waitFor();
    assert.equal(await page.getByTestId("alert-title").innerText(), "Aviso");
    await page.getByTestId("alert-button-0").click();
    const launches = await page.evaluate(
      () => (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone.launcher.launches,
    );
    assert.equal(launches.at(-1)?.kind, "url");
    assert.match(launches.at(-1)?.url ?? "", /details\?id=com\.google\.android\.apps\.healthdata$/);
    await stack.closePage(page);
  });
});
