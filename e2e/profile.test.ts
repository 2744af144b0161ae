import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { type Account, dismissAlert, passSaving, signInThroughTheApi, signInThroughTheForm, signUp } from "./session.ts";

const NOW = new Date("2026-03-10T09:30:00-03:00");

// A 2×2 PNG
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("the profile in the browser, against the real server", () => {
  let stack: Stack;
  let api: string;
  let accounts = 0;

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
  });
  after(() => stack.stop());

  async function newAccount(): Promise<Account> {
    accounts += 1;
    const account = { email: `perfil${accounts}@example.com`, password: "segredo1" };
    await signUp(api, account);
    return account;
  }

  /** Signs in through the form and waits for Home's first upload to end. */
  async function signIn(page: Page, account: Account) {
    await signInThroughTheForm(page, account);
    await page.getByTestId("header-avatar").waitFor();
    await passSaving(page);
  }

  async function openProfile(page: Page, account: Account) {
    await page.getByTestId("header-avatar").click();
    await page.getByLabel("E-mail", { exact: true }).and(page.locator(`[value="${account.email}"]`)).waitFor();
  }

  const value = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

  it("saves the edited profile, changes the password, and the new password signs in again", async () => {
    const account = await newAccount();
    const page = await stack.newPage({ now: NOW });
    await signIn(page, account);
    await openProfile(page, account);
    await shoot(page, "profile-loaded");
    await expectAccessible(page, "profile-loaded");

    await page.getByLabel("Altura", { exact: true }).fill("1.70");
    await page.getByLabel("Peso", { exact: true }).fill("65.5");
    await page.getByLabel("Nome Completo", { exact: true }).fill("Ana Maria Souza");
    await page.getByLabel("Telefone", { exact: true }).fill("11912345678");
    await page.getByLabel("Senha atual", { exact: true }).fill(account.password);
    await page.getByLabel("Nova senha", { exact: true }).fill("segredo2");
    await page.getByLabel("Confirmar nova senha", { exact: true }).fill("segredo2");
    await page.getByText("Confirmar Alterações").click();

    await page.getByTestId("alert-message").filter({ hasText: "As mudanças foram alteradas" }).waitFor();
    await shoot(page, "profile-saved");
    await page.getByTestId("alert-button-0").click();
    assert.deepEqual(
      await Promise.all(["Nova senha", "Senha atual", "Confirmar nova senha"].map((label) => value(page, label))),
      ["", "", ""],
    );
    assert.deepEqual(
      await Promise.all(["Altura", "Peso", "Nome Completo", "Telefone"].map((label) => value(page, label))),
      ["1.7", "65.5", "Ana Maria Souza", "11912345678"],
    );
    assert.equal((await signInThroughTheApi(api, account)).status, 422);

    await page.getByTestId("profile-logout").click();
    await page.getByText("Entrar na É ZOLVI").waitFor();
    assert.equal(await page.getByTestId("header-avatar").count(), 0);
    await shoot(page, "signed-out");
    await page.reload();
    // Still signed out after a new start, and only the new password gets in.
    await signIn(page, { ...account, password: "segredo2" });
    await openProfile(page, account);
    assert.equal(await value(page, "Nome Completo"), "Ana Maria Souza");
  });

  it("a double press on Confirmar Alterações while the update is on its way changes the password once and only confirms", async () => {
    const account = await newAccount();
    const page = await stack.newPage({ now: NOW });
    await signIn(page, account);
    await openProfile(page, account);
    await page.getByLabel("Senha atual", { exact: true }).fill(account.password);
    await page.getByLabel("Nova senha", { exact: true }).fill("segredo3");
    await page.getByLabel("Confirmar nova senha", { exact: true }).fill("segredo3");

    const sent = stack.requests.length;
    const release = stack.holdRequests();
    await page.getByText("Confirmar Alterações").dblclick();
    // both presses have had their turn before the server answers either
    await page.waitForTimeout(500);
    release();
    await dismissAlert(page, "As mudanças foram alteradas");
    await page.getByLabel("Senha atual", { exact: true }).and(page.locator('[value=""]')).waitFor();
    await page.waitForTimeout(500);
    await shoot(page, "profile-double-press");
    assert.equal(await page.getByTestId("alert-dialog").count(), 0);
    const updates = stack.requests.slice(sent).filter((request) => request.method === "PUT");
    assert.deepEqual(updates.map((request) => request.status), [200]);
    assert.equal((await signInThroughTheApi(api, { ...account, password: "segredo3" })).status, 200);
  });

  it("uploads a picture chosen in the file chooser and shows it in the header and on the profile", async () => {
    const account = await newAccount();
    const page = await stack.newPage({ now: NOW });
    await signIn(page, account);
    await openProfile(page, account);

    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("profile-edit-picture").click();
    await (await chooser).setFiles({ name: "foto.png", mimeType: "image/png", buffer: PNG });

    const headerPicture = page.getByTestId("header-avatar").locator("img");
    await headerPicture.and(page.locator(`img[src*="/api/files/"]`)).waitFor();
    const address = await headerPicture.getAttribute("src");
    assert.ok(address);
    assert.equal(await page.getByTestId("avatar").locator(`img[src="${address}"]`).count(), 2);
    await shoot(page, "profile-picture");

    const stored = await fetch(address);
    assert.equal(stored.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG);

    // A new start lands on Home with the picture in the header from what storage kept alone:
    // every request to the server is held back meanwhile, so none can have tested the token.
    const release = stack.holdRequests();
    await page.reload();
    await page.getByTestId("header-avatar").locator(`img[src="${address}"]`).waitFor();
    await page.getByText("INÍCIO", { exact: true }).waitFor();
    await shoot(page, "reload-signed-in");
    release();
    await passSaving(page);
  });

  it("shows in the permissions sheet when the daily reminder fires, and grants location and notifications there", async () => {
    const account = await newAccount();
    const page = await stack.newPage({ now: NOW });
    await signIn(page, account);
    await page.getByTestId("header-help").click();
    // pending, but it would not show before the notifications are allowed
    await page.getByText("Notificações desligadas: toque no botão ao lado para receber o lembrete.").waitFor();

    for (const name of ["Acesso à localização", "Notificações"]) {
      const toggle = page.getByRole("switch", { name });
      assert.equal(await toggle.getAttribute("aria-checked"), "false");
      await toggle.click();
      await page.locator(`[role="switch"][aria-label="${name}"][aria-checked="true"]`).waitFor();
    }
    await page.getByText("Próximo lembrete: 10/03/2026 por volta das 12:00").waitFor();
    await shoot(page, "permissions-granted");
    await expectAccessible(page, "permissions-granted");
  });
});
