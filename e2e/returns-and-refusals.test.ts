import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { exportWebBuild, shoot, startStack, type Stack } from "./harness.ts";
import { dismissAlert, fillSignUpForm, openSignedIn, passSaving, type Session, signInThroughTheForm, signUpAndIn } from "./session.ts";

// Wednesday 11 March 2026, 15:00 in São Paulo; the simulated phone generates its days from it.
const NOW = new Date("2026-03-11T15:00:00-03:00");
// Five minutes into Thursday: nothing walked or used yet today.
const JUST_AFTER_MIDNIGHT = new Date("2026-03-12T00:05:00-03:00");
const ACCOUNT = { email: "rita.moura@example.com", password: "caminhada7" };

/** The part of the simulated phone that this journey sets, as the web build exposes it. */
type SimulatedPhoneApi = {
  fitness: { load(scenario: Record<string, never>): void };
  usage: { load(records: { date: string; items: never[] }[]): void };
};

describe("the way back from the profile, numbers typed the Brazilian way, and refusals that say so", { timeout: 240_000 }, () => {
  let stack: Stack;
  let api: string;
  let session: Session;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    api = `${stack.appUrl}/api`;
    session = await signUpAndIn(api, ACCOUNT, { fullName: "Rita Moura" });
  });
  after(() => stack.stop());

  async function openOnPhone(now = NOW): Promise<Page> {
    const page = await stack.newPage({ now });
    await openSignedIn(page, session);
    await passSaving(page);
    return page;
  }

  async function goalsOnTheServer() {
    const answer = await fetch(`${api}/my-goals`, { headers: { authorization: `Bearer ${session.token.token}` } });
    return (await answer.json()) as { steps: number; screen_time: number; sleep_time: number };
  }

  it("the logo returns from the profile to the same tabs, however many trips, each tab as it was left", async () => {
    const page = await openOnPhone();
    await page.getByTestId("tab-ScreenTime").click();
    await page.getByRole("radio", { name: "Semana" }).click();
    await page.getByTestId("screen-time-chart").waitFor();
    await page.getByTestId("tab-Reports").click();
    await page.getByRole("tab", { name: "Autorrelato" }).click();
    await page.getByText("do Autorrelato", { exact: true }).waitFor();

    for (let trip = 1; trip <= 3; trip += 1) {
      await page.getByTestId("header-avatar").click();
      await page.getByTestId("profile-logout").waitFor();
      await page.getByTestId("header-logo").click();
      await page.getByTestId("profile-logout").waitFor({ state: "detached" });
      // Home gains the focus again and saves the readings anew.
      await passSaving(page);
    }
    await shoot(page, "home-after-three-trips");
    // Screens of the tabs and the stack stay in the page while they exist, out of sight or not.
    assert.equal(await page.getByTestId("tab-HomeBottom").count(), 1);
    assert.equal(await page.getByTestId("home-content").count(), 1);
    assert.equal(await page.getByTestId("profile-logout").count(), 0);

    await page.getByTestId("tab-ScreenTime").click();
    assert.equal(await page.getByRole("radio", { name: "Semana" }).getAttribute("aria-checked"), "true");
    await page.getByTestId("screen-time-chart").waitFor();
    await shoot(page, "screen-time-kept-week");
    await page.getByTestId("tab-Reports").click();
    assert.equal(await page.getByRole("tab", { name: "Autorrelato" }).getAttribute("aria-selected"), "true");
    await page.getByText("do Autorrelato", { exact: true }).waitFor();
    await shoot(page, "reports-kept-self-report");
    await stack.closePage(page);
  });

  it("Passos por dia takes 1,500 and 1.500 as whole steps, hours keep the comma, and a refused goal says why", async () => {
    const page = await openOnPhone();
    const home = page.getByTestId("home-content");
    const sheet = page.getByTestId("goals-sheet");
    const save = async (fields: Record<string, string>, shot: string) => {
      await home.getByText(/^Meta: \d+ passos$/).click();
      await sheet.getByLabel("Passos por dia").and(page.locator('[value]:not([value=""])')).waitFor();
      for (const [label, text] of Object.entries(fields)) await sheet.getByLabel(label).fill(text);
      await shoot(page, shot);
      await sheet.getByText("Salvar metas").click();
    };

    await save({ "Passos por dia": "1,500", "Tempo de tela": "2,5" }, "goals-comma-thousands");
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(await goalsOnTheServer(), { steps: 1500, screen_time: 2.5, sleep_time: 0 });
    await home.getByText("Meta: 1500 passos").waitFor();

    await save({ "Passos por dia": "1.500", "Tempo de tela": "3" }, "goals-dot-thousands");
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(await goalsOnTheServer(), { steps: 1500, screen_time: 3, sleep_time: 0 });
    await home.getByText("Meta: 1500 passos").waitFor();

    await save({ "Passos por dia": "abc" }, "goals-not-a-number");
    await page.getByTestId("alert-dialog").filter({ hasText: 'O campo "Passos por dia" deve ser número inteiro.' }).waitFor();
    await shoot(page, "goals-refused-with-reason");
    await expectAccessible(page, "goals-refused-with-reason");
    await dismissAlert(page, "Passos por dia");
    await sheet.waitFor();
    assert.equal((await goalsOnTheServer()).steps, 1500);
    await stack.closePage(page);
  });

  it("when the server takes none of the uploads, the saving modal says nothing was saved", async () => {
    // A session ended on the server (signed out on another phone) while this one still holds it.
    const ended = await signUpAndIn(api, { email: "rita.outra@example.com", password: ACCOUNT.password });
    const signOut = await fetch(`${api}/auth`, { method: "DELETE", headers: { authorization: `Bearer ${ended.token.token}` } });
    assert.ok(signOut.ok, `sign-out answered ${signOut.status}`);
    const page = await stack.newPage({ now: NOW });
    const from = stack.requests.length;
    await openSignedIn(page, ended);

    // Every request of Home is refused too, each with the client's alert; the modal's comes last.
    // The sync's first question, what the server holds, is refused, so no upload leaves.
    const closing = page.getByTestId("alert-dialog").filter({ hasText: "Salvamento de dados" });
    const answered = (pattern: RegExp) => stack.requests.slice(from).filter((r) => pattern.test(r.path) && r.status !== null);
    while ((await closing.count()) === 0) {
      const other = page.getByTestId("alert-dialog").filter({ hasText: "Você não está autenticado!" });
      if ((await other.count()) > 0) await other.first().getByTestId("alert-button-0").click();
      else await page.waitForTimeout(100);
    }
    const asked = answered(/^\/samples\/latest$/).map((r) => r.status);
    assert.ok(asked.length > 0 && asked.every((status) => status === 401), `the sync's questions answered ${asked.join(", ")}`);
    assert.deepEqual(answered(/^\/(steps|moviment-minutes|calories)$/), []);
    await closing.getByText("Não foi possível salvar os dados").waitFor();
    await shoot(page, "nothing-saved");
    await expectAccessible(page, "nothing-saved");
    await closing.getByTestId("alert-button-0").click();
    await stack.closePage(page);
  });

  it("a day without steps or apps yet shows zeros and empty lists, and the history its empty state", async () => {
    const page = await stack.newPage({ now: JUST_AFTER_MIDNIGHT });
    await page.evaluate(() => {
      const phone = (window as unknown as { simulatedPhone: SimulatedPhoneApi }).simulatedPhone;
      phone.fitness.load({});
      phone.usage.load([{ date: "2026-03-12", items: [] }]);
    });
    await signInThroughTheForm(page, ACCOUNT);
    await passSaving(page);
    const home = page.getByTestId("home-content");
    await home.getByText("0 passos!").waitFor();
    await home.getByText("Nenhum aplicativo usado hoje").waitFor();
    assert.equal(await page.getByText("Erro ao buscar os passos diários.").count(), 0);
    await shoot(page, "home-no-steps-yet");
    await expectAccessible(page, "home-no-steps-yet");

    await page.getByTestId("tab-Steps").click();
    await page.getByTestId("custom-graphic-empty").getByText("Nenhum registro neste período").waitFor();
    await page.getByTestId("steps-history").scrollIntoViewIfNeeded();
    await shoot(page, "steps-no-history");
    await expectAccessible(page, "steps-no-history");
    await stack.closePage(page);
  });

  it("sign-up and recovery show what the server says when it refuses", async () => {
    const page = await stack.newPage({ now: NOW });
    await fillSignUpForm(page, ACCOUNT, { fullName: "Rita Moura", birthYear: "1988", birthDay: 9 });
    await page.getByTestId("alert-dialog").filter({ hasText: "Este email já está cadastrado." }).waitFor();
    await shoot(page, "sign-up-address-taken");
    await expectAccessible(page, "sign-up-address-taken");
    await dismissAlert(page, "Este email já está cadastrado.");
    await page.getByText("Cadastrar-se na É ZOLVI!").waitFor();

    // An address the form lets through and the server does not take: its reason, not "user not found".
    await page.getByText("Entrar", { exact: true }).filter({ visible: true }).click();
    await page.getByText("Esqueci a senha").click();
    await page.getByText("Recuperação de Senha").waitFor();
    await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill(`${"r".repeat(250)}@example.com`);
    await page.getByText("Continuar").click();
    await page.getByTestId("alert-dialog").filter({ hasText: "Email inválido" }).waitFor();
    assert.equal(await page.getByText("Usuário não encontrado.").count(), 0);
    await shoot(page, "recovery-server-reason");
    await expectAccessible(page, "recovery-server-reason");
    await dismissAlert(page, "Email inválido");
    await stack.closePage(page);
  });
});
