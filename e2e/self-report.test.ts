import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { confirmDateTimeDialog, openSignedIn, passSaving, type Session, signUpAndIn } from "./session.ts";

// Tuesday 10 March 2026, 20:00 in São Paulo.
const NOW = new Date("2026-03-10T20:00:00-03:00");

const ACCOUNT = { email: "bia.lima@example.com", password: "Senha@1234" };

describe("self-reports in the browser against the companion server", () => {
  let stack: Stack;
  let session: Session;
  let apiUrl: string;

  before(async () => {
    stack = await startStack();
    apiUrl = `${stack.appUrl}/api`;
    session = await signUpAndIn(apiUrl, ACCOUNT, { fullName: "Bia Lima", birthDate: "1992-08-21", phone: "11987654321" });
  });
  after(() => stack.stop());

  /** What the server holds for the user in one collection. */
  async function stored(path: string): Promise<Record<string, unknown>[]> {
    const reply = await fetch(`${apiUrl}${path}`, { headers: { authorization: `Bearer ${session.token.token}` } });
    assert.equal(reply.status, 200);
    return (await reply.json()) as Record<string, unknown>[];
  }

  /** A signed-in app that has already seen Instagram on the phone. */
  async function openWithInstagram(): Promise<Page> {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session, { apps: { apps: ["Instagram"] } });
    // Home saves the phone's readings on the first visit; its alert stands over every tab until confirmed.
    await passSaving(page);
    return page;
  }

  async function choose(page: Page, field: string, label: string) {
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-list`).getByText(label, { exact: true }).click();
  }

  async function chooseHours(page: Page, hours: string, minutes: string) {
    await page.getByTestId("self-report-hours").click();
    await page.getByTestId("time-dialog-hours").fill(hours);
    await page.getByTestId("time-dialog-minutes").fill(minutes);
    await confirmDateTimeDialog(page);
  }

  async function chooseDays(page: Page, ...days: string[]) {
    for (const day of days) await page.getByRole("checkbox", { name: day, exact: true }).click();
  }

  /** The chips of each entry row, as the user reads them. */
  async function entryRows(page: Page): Promise<string[][]> {
    const rows = page.getByTestId("self-report-entry");
    await rows.first().waitFor();
    return rows.evaluateAll((elements) =>
      elements.map((row) =>
        Array.from(row.querySelectorAll('[data-testid$="-chip"]')).map((chip) => (chip.textContent ?? "").trim()),
      ),
    );
  }

  async function screenTimeBarText(page: Page): Promise<string> {
    return (await page.getByTestId("reports-screen-time-bar").getByTestId("horizontal-bar-fill").innerText()).replace(/\s+/g, " ");
  }

  async function showView(page: Page, view: "Sensores" | "Autorrelato") {
    await page.getByRole("tab", { name: view, exact: true }).click();
    await page.getByTestId("reports-screen-time-bar").waitFor();
  }

  it("adds an activity, a sleep report and an app use, counts the app use on Reports, and deletes them all", async () => {
    const page = await openWithInstagram();
    await page.getByTestId("tab-Reports").click();
    await page.getByText("dos Sensores").waitFor();
    await shoot(page, "reports-sensors");
    await expectAccessible(page, "reports-sensors");

    await showView(page, "Autorrelato");
    await page.getByText("do Autorrelato").waitFor();
    assert.equal(await screenTimeBarText(page), "0min horas");
    await page.getByTestId("add-button").click();
    await page.getByText("Autorrelato semanal").waitFor();
    await page.getByText("Nenhuma atividade adicionada").waitFor();

    // An activity, three evenings a week.
    await choose(page, "self-report-activity", "Caminhada");
    await chooseDays(page, "seg", "qua", "sex");
    await chooseHours(page, "0", "30");
    await shoot(page, "sheet-activity-filled");
    await expectAccessible(page, "sheet-activity-filled");
    await page.getByText("Adicionar atividade", { exact: true }).click();
    assert.deepEqual(await entryRows(page), [["Caminhada", "3 dias", "0h30m"]]);
    await shoot(page, "sheet-activity");

    // Sleep on the weekend.
    await page.getByText("sono", { exact: true }).click();
    await page.getByText("Nenhuma sono adicionado").waitFor();
    await chooseDays(page, "dom", "sab");
    await chooseHours(page, "8", "15");
    await choose(page, "self-report-quality", "Excelente");
    await page.getByRole("checkbox", { name: "Despertar noturno" }).click();
    await page.getByTestId("self-report-observation").fill("Dormi tarde no sábado");
    await page.getByText("Adicionar sono", { exact: true }).click();
    assert.deepEqual(await entryRows(page), [["Excelente", "fim de semana", "8h15m"]]);
    await shoot(page, "sheet-sleep");
    await expectAccessible(page, "sheet-sleep");

    // App use, then a second one right after.
    await page.getByText("tela", { exact: true }).click();
    await page.getByText("Nenhum aplicativo adicionado").waitFor();
    await choose(page, "self-report-app", "Instagram");
    await chooseDays(page, "ter");
    await chooseHours(page, "1", "0");
    await page.getByText("Adicionar uso de aplicativo", { exact: true }).click();
    await page.getByText("Instagram", { exact: true }).last().waitFor();
    await choose(page, "self-report-app", "Outro");
    await chooseDays(page, "qui");
    await chooseHours(page, "0", "30");
    await page.getByText("Adicionar uso de aplicativo", { exact: true }).click();
    // the chosen "Outro" also stands in the select until the entry is added: wait for the second row
    await page.getByTestId("self-report-entry").nth(1).waitFor();
    assert.deepEqual(await entryRows(page), [
      ["Instagram", "ter", "1h0m"],
      ["Outro", "qui", "0h30m"],
    ]);
    await shoot(page, "sheet-screen");
    await expectAccessible(page, "sheet-screen");

    assert.deepEqual(
      (await stored("/my-activity")).map((entry) => entry.week_day),
      [1, 3, 5],
    );
    const sleep = await stored("/sleep");
    assert.deepEqual(
      sleep.map((entry) => [entry.week_day, entry.quality, entry.night_waking, entry.observation]),
      [0, 6].map((day) => [day, "excellent", true, "Dormi tarde no sábado"]),
    );
    assert.deepEqual(
      (await stored("/screen-time")).map((entry) => [entry.name, entry.total_time, entry.color]),
      [
        ["Instagram", 60, "Instagram"],
        ["Outro", 30, "#eeeeee"],
      ],
    );

    // Reports counts the reported app time from its next load.
    await page.getByTestId("sheet-close").click();
    await page.getByText("Autorrelato semanal").waitFor({ state: "detached" });
    await showView(page, "Sensores");
    await showView(page, "Autorrelato");
    assert.equal(await screenTimeBarText(page), "1h 30m horas");
    await shoot(page, "reports-self-report");
    await expectAccessible(page, "reports-self-report");

    // Deleting, kind by kind; the sheet opens on activities again.
    await page.getByTestId("add-button").click();
    await page.getByRole("button", { name: "Excluir Caminhada" }).click();
    await page.getByText("Nenhuma atividade adicionada").waitFor();
    await page.getByText("sono", { exact: true }).click();
    await page.getByRole("button", { name: "Excluir Excelente" }).click();
    await page.getByText("Nenhuma sono adicionado").waitFor();
    await page.getByText("tela", { exact: true }).click();
    await page.getByRole("button", { name: "Excluir Instagram" }).click();
    await page.getByRole("button", { name: "Excluir Instagram" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Excluir Outro" }).click();
    await page.getByText("Nenhum aplicativo adicionado").waitFor();
    assert.deepEqual(
      [await stored("/my-activity"), await stored("/sleep"), await stored("/screen-time")],
      [[], [], []],
    );

    await page.getByTestId("sheet-close").click();
    await showView(page, "Sensores");
    await showView(page, "Autorrelato");
    assert.equal(await screenTimeBarText(page), "0min horas");
    await stack.closePage(page);
  });

  it("shows the sleep preview under its notice", async () => {
    const page = await openWithInstagram();
    await page.getByTestId("tab-Sleep").click();
    await page.getByText("Em Desenvolvimento").waitFor();
    await shoot(page, "sleep");
    // The blur lies over the whole preview: a click on the mascot reaches nothing.
    await page.mouse.click(195, 300);
    assert.equal(await page.getByText("Escolha seu avatar").count(), 0);
    await stack.closePage(page);
  });
});
