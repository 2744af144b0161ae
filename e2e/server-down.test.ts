import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { dismissAlert, passSaving, signInThroughTheApi, signInThroughTheForm, signUp } from "./session.ts";

const NOW = new Date("2026-03-10T16:00:00-03:00");
const ACCOUNT = { email: "rui@example.com", password: "segredo1" };
const CONNECTION_LOST = "Erro de conexão...";
// With the server gone none of the uploads is taken, and the saving modal says so.
const NOTHING_SAVED = "Não foi possível salvar os dados";
const SAVED = "Os dados foram salvos";

describe("the server stopped in the middle of a session", () => {
  let stack: Stack;
  let api: string;

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
    await signUp(api, ACCOUNT, { fullName: "Rui Prado" });
  });
  after(() => stack.stop());

  /** Requests since `from` that found no server. */
  const failedSince = (from: number) => stack.requests.slice(from).filter((request) => request.status === null).length;

  /**
   * Presses away every alert until the app has gone quiet, and counts those that announce the
   * lost connection; each must carry the title alone. Home's closing upload alert is let through.
   */
  async function dismissConnectionAlerts(page: Page): Promise<number> {
    let lost = 0;
    const dialog = page.getByTestId("alert-dialog");
    for (;;) {
      try {
        await dialog.waitFor({ timeout: 3000 });
      } catch {
        return lost;
      }
      const title = await dialog.getByTestId("alert-title").innerText();
      if (title === CONNECTION_LOST) {
        lost += 1;
        assert.equal(await dialog.getByTestId("alert-message").count(), 0);
        if (lost === 1) await shoot(page, "connection-lost");
      } else {
        // The sync sends only what changed since its last accepted upload: a kind with nothing
        // new stays saved while the server is away, one with new minutes is not.
        assert.ok([SAVED, NOTHING_SAVED].includes(await dialog.getByTestId("alert-message").innerText()));
      }
      await dialog.getByTestId("alert-button-0").click();
    }
  }

  it("shows one alert per failed request, keeps the sheet's typed goal, and saves it once the server is back", async () => {
    const page = await stack.newPage({ now: NOW });
    await signInThroughTheForm(page, ACCOUNT);
    await passSaving(page);
    const home = page.getByTestId("home-content");

    await stack.stopServer();
    let from = stack.requests.length;
    await home.getByText("Meta: 1500 passos", { exact: true }).click();
    const sheet = page.getByTestId("goals-sheet");
    await sheet.waitFor();
    assert.equal(await dismissConnectionAlerts(page), 1);
    assert.equal(failedSince(from), 1);
    // Nothing was loaded, so the fields are empty; the user types a goal and tries to save it.
    assert.equal(await sheet.getByLabel("Passos por dia").inputValue(), "");
    await sheet.getByLabel("Passos por dia").fill("3000");
    await sheet.getByLabel("Tempo de tela").fill("4");

    from = stack.requests.length;
    await sheet.getByText("Salvar metas").click();
    assert.equal(await dismissConnectionAlerts(page), 1);
    assert.equal(failedSince(from), 1);
    assert.equal(await sheet.getByLabel("Passos por dia").inputValue(), "3000");
    await shoot(page, "goals-kept");
    await expectAccessible(page, "goals-kept");

    // A visit of Home meanwhile: its goals, usage and sensor uploads each fail on their own.
    await page.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    from = stack.requests.length;
    await page.getByTestId("tab-Steps").click();
    await page.getByTestId("tab-HomeBottom").click();
    const lost = await dismissConnectionAlerts(page);
    assert.ok(lost >= 3, `Home's visit sent ${lost} requests`);
    assert.equal(lost, failedSince(from));

    await stack.startServer();
    from = stack.requests.length;
    await home.getByText("Meta: 1500 passos", { exact: true }).click();
    await sheet.getByLabel("Passos por dia").and(page.locator('[value="1500"]')).waitFor();
    await sheet.getByLabel("Passos por dia").fill("3000");
    await sheet.getByText("Salvar metas").click();
    await sheet.waitFor({ state: "detached" });
    await home.getByText("Meta: 3000 passos", { exact: true }).waitFor();
    assert.equal(failedSince(from), 0);
    await shoot(page, "back-online");

    const { session } = await signInThroughTheApi(api, ACCOUNT);
    assert.ok(session);
    const goals = await fetch(`${api}/my-goals`, { headers: { authorization: `Bearer ${session.token.token}` } });
    assert.equal(((await goals.json()) as { steps: number }).steps, 3000);
  });

  it("signed out: sign-in and recovery say the connection is lost, keep what was typed, and work once it is back", async () => {
    const page = await stack.newPage({ now: NOW });
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await stack.stopServer();

    await signInThroughTheForm(page, ACCOUNT);
    await dismissAlert(page, CONNECTION_LOST);
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), ACCOUNT.email);

    await page.getByText("Esqueci a senha").click();
    await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill(ACCOUNT.email);
    await page.getByText("Continuar").click();
    // The client's alert first, then the screen's own, and the screen stays.
    assert.equal(await page.getByTestId("alert-title").innerText(), CONNECTION_LOST);
    await dismissAlert(page, CONNECTION_LOST);
    await dismissAlert(page, "Usuário não encontrado.");
    await page.getByText("Recuperação de Senha").waitFor();
    await shoot(page, "recovery-offline");

    await stack.startServer();
    await page.getByText("Continuar").click();
    await dismissAlert(page, "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.");
    await signInThroughTheForm(page, ACCOUNT);
    await page.getByTestId("header-avatar").waitFor();
  });
});
