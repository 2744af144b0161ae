import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { exportWebBuild, startStack, type Stack } from "./harness.ts";

const NOW = new Date("2026-03-10T09:30:00-03:00");
const SHOTS = process.env.E2E_SCREENSHOTS;
const JSON_HEADERS = { "content-type": "application/json" };

// A 2×2 PNG
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

type Account = { email: string; password: string };

describe("the profile in the browser, against the real server", () => {
  let stack: Stack;
  let api: string;
  let accounts = 0;

  before(async () => {
    exportWebBuild();
    stack = await startStack();
    api = `${stack.appUrl}/api`;
  });
  after(() => stack.stop());

  async function signUp(): Promise<Account> {
    accounts += 1;
    const account = { email: `perfil${accounts}@example.com`, password: "segredo1" };
    const answer = await fetch(`${api}/register/customer`, {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify({
        fullName: "Ana Souza",
        birthDate: "1990-05-17T03:00:00.000Z",
        gender: "Feminino",
        phone: "(11) 98765-4321",
        confirmPassword: account.password,
        ...account,
      }),
    });
    assert.equal(answer.status, 201);
    return account;
  }

  /** What the server answers to a sign-in with these credentials. */
  async function signInStatus({ email, password }: Account): Promise<number> {
    const answer = await fetch(`${api}/auth`, { method: "POST", headers: JSON_HEADERS, body: JSON.stringify({ email, password }) });
    return answer.status;
  }

  async function signInThroughTheForm(page: Page, { email, password }: Account) {
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await page.getByLabel("Email", { exact: true }).fill(email);
    await page.getByLabel("Senha", { exact: true }).fill(password);
    await page.getByText("Entrar", { exact: true }).click();
    await page.getByTestId("header-avatar").waitFor();
  }

  async function openProfile(page: Page, account: Account) {
    await page.getByTestId("header-avatar").click();
    await page.getByLabel("E-mail", { exact: true }).and(page.locator(`[value="${account.email}"]`)).waitFor();
  }

  async function look(page: Page, name: string) {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  const value = (page: Page, label: string) => page.getByLabel(label, { exact: true }).inputValue();

  it("saves the edited profile, changes the password, and the new password signs in again", async () => {
    const account = await signUp();
    const page = await stack.newPage({ now: NOW });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await signInThroughTheForm(page, account);
    await openProfile(page, account);
    await look(page, "profile-loaded");

    await page.getByLabel("Altura", { exact: true }).fill("1.70");
    await page.getByLabel("Peso", { exact: true }).fill("65.5");
    await page.getByLabel("Nome Completo", { exact: true }).fill("Ana Maria Souza");
    await page.getByLabel("Telefone", { exact: true }).fill("11912345678");
    await page.getByLabel("Senha atual", { exact: true }).fill(account.password);
    await page.getByLabel("Nova senha", { exact: true }).fill("segredo2");
    await page.getByLabel("Confirmar nova senha", { exact: true }).fill("segredo2");
    await page.getByText("Confirmar Alterações").click();

    await page.getByTestId("alert-message").filter({ hasText: "As mudanças foram alteradas" }).waitFor();
    await look(page, "profile-saved");
    await page.getByTestId("alert-button-0").click();
    assert.deepEqual(
      await Promise.all(["Nova senha", "Senha atual", "Confirmar nova senha"].map((label) => value(page, label))),
      ["", "", ""],
    );
    assert.deepEqual(
      await Promise.all(["Altura", "Peso", "Nome Completo", "Telefone"].map((label) => value(page, label))),
      ["1.7", "65.5", "Ana Maria Souza", "11912345678"],
    );
    assert.equal(await signInStatus(account), 422);

    await page.getByTestId("profile-logout").click();
    await page.reload();
    // Still signed out after a new start, and only the new password gets in.
    await signInThroughTheForm(page, { ...account, password: "segredo2" });
    await openProfile(page, account);
    assert.equal(await value(page, "Nome Completo"), "Ana Maria Souza");
    assert.deepEqual(errors, []);
  });

  it("uploads a picture chosen in the file chooser and shows it in the header and on the profile", async () => {
    const account = await signUp();
    const page = await stack.newPage({ now: NOW });
    await signInThroughTheForm(page, account);
    await openProfile(page, account);

    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("profile-edit-picture").click();
    await (await chooser).setFiles({ name: "foto.png", mimeType: "image/png", buffer: PNG });

    const headerPicture = page.getByTestId("header-avatar").locator("img");
    await headerPicture.and(page.locator(`img[src*="/api/files/"]`)).waitFor();
    const address = await headerPicture.getAttribute("src");
    assert.ok(address);
    assert.equal(await page.getByTestId("avatar").locator(`img[src="${address}"]`).count(), 2);
    await look(page, "profile-picture");

    const stored = await fetch(address);
    assert.equal(stored.headers.get("content-type"), "image/png");
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PNG);

    // A new start shows the picture in the header from the signed-in user kept in storage.
    await page.reload();
    await page.getByTestId("header-avatar").locator(`img[src="${address}"]`).waitFor();
  });

  it("shows in the permissions sheet when the daily reminder fires, and grants location and notifications there", async () => {
    const account = await signUp();
    const page = await stack.newPage({ now: NOW });
    await signInThroughTheForm(page, account);
    await page.getByTestId("header-help").click();
    await page.getByText("Próximo lembrete: 10/03/2026 às 12:00").waitFor();

    for (const name of ["Acesso à localização", "Notificações"]) {
      const toggle = page.getByRole("switch", { name });
      assert.equal(await toggle.getAttribute("aria-checked"), "false");
      await toggle.click();
      await page.locator(`[role="switch"][aria-label="${name}"][aria-checked="true"]`).waitFor();
    }
    await look(page, "permissions-granted");
  });
});
