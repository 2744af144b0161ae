import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { chooseConsents, confirmDateTimeDialog, dismissAlert } from "./session.ts";

const NOW = new Date("2026-03-10T09:30:00-03:00");
const SERVER_DIR = path.resolve(import.meta.dirname, "../server");

describe("the signed-out screens in the browser, against the real server", () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });
  after(() => stack.stop());

  /** An account made straight in the server's database, with any roles. */
  function createAccount(email: string, password: string, roles: string[]) {
    const args = [
      "--import",
      "tsx",
      "src/cli/create-user.ts",
      "--email",
      email,
      "--password",
      password,
    ];
    for (const role of roles) args.push("--role", role);
    execFileSync(process.execPath, args, {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: stack.dataDir },
      stdio: "ignore",
    });
  }

  const visible = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  async function signIn(page: Page, email: string, password: string) {
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await page.getByLabel("Email", { exact: true }).fill(email);
    await page.getByLabel("Senha", { exact: true }).fill(password);
    await visible(page, "Entrar").click();
  }

  it("a new user signs up, is sent back to sign in, signs in and reaches the signed-in area", async () => {
    const page = await stack.newPage({ now: NOW });
    await page.getByText("Criar Conta").click();
    await page.getByText("Cadastrar-se na É ZOLVI!").waitFor();

    await page.getByLabel("Nome completo", { exact: true }).fill(" Bruna Lima ");
    await page.getByTestId("birthDate").click();
    await page.getByTestId("date-dialog-year").fill("1990");
    await page.getByTestId("date-dialog-day-5").click();
    await shoot(page, "signup-date-dialog");
    await expectAccessible(page, "signup-date-dialog");
    await confirmDateTimeDialog(page);
    assert.equal(await page.getByTestId("birthDate-value").textContent(), "05/03/1990");
    await page.getByTestId("gender").click();
    await page.getByTestId("gender-list").getByText("Feminino").click();
    await page
      .getByLabel("Email", { exact: true })
      .filter({ visible: true })
      .fill("bruna@example.com");
    await page.getByLabel("Telefone", { exact: true }).fill("11987654321");
    await page.getByLabel("Senha", { exact: true }).filter({ visible: true }).fill("segredo1");
    await page.getByLabel("Confirmar senha", { exact: true }).fill("segredo1");
    await shoot(page, "signup-filled");
    await expectAccessible(page, "signup-filled");
    await page.getByText("Realizar Cadastro").click();

    await page.getByTestId("alert-message").filter({ hasText: "Cadastro realizado!" }).waitFor();
    await shoot(page, "signup-done");
    await page.getByTestId("alert-button-0").click();
    await page.getByText("Cadastrar-se na É ZOLVI!").waitFor({ state: "detached" });

    await signIn(page, "bruna@example.com", "segredo1");
    await chooseConsents(page);
  });

  it("an account with a role besides customer is refused and stays on the sign-in screen", async () => {
    createAccount("gestora@example.com", "segredo1", ["CUSTOMER", "ADMIN"]);
    const page = await stack.newPage({ now: NOW });
    await signIn(page, "gestora@example.com", "segredo1");
    await page
      .getByTestId("alert-message")
      .filter({ hasText: "Você não tem acesso a esse sistema!" })
      .waitFor();
    await shoot(page, "signin-refused");
    await page.getByTestId("alert-button-0").click();
    assert.equal(
      await page.getByLabel("Email", { exact: true }).inputValue(),
      "gestora@example.com",
    );
    assert.equal(await page.getByTestId("header-avatar").count(), 0);
  });

  it("asks for the recovery e-mail, which arrives in the server's outbox, and returns to sign in", async () => {
    createAccount("carla@example.com", "segredo1", ["CUSTOMER"]);
    const page = await stack.newPage({ now: NOW });
    const before = (await stack.outbox()).length;
    await page.getByText("Esqueci a senha").click();
    await page.getByText("Recuperação de Senha").waitFor();
    await shoot(page, "recovery");
    await expectAccessible(page, "recovery");
    await page
      .getByLabel("Email", { exact: true })
      .filter({ visible: true })
      .fill("  carla@example.com ");
    await page.getByText("Continuar").click();

    await dismissAlert(
      page,
      "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.",
    );
    await page.getByText("Recuperação de Senha").waitFor({ state: "detached" });
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), "");
    const mails = await stack.outbox();
    assert.equal(mails.length, before + 1);
    assert.match(mails[mails.length - 1], /carla@example\.com/);
  });

  it("a double press on Continuar sends two requests and confirms twice", async () => {
    const page = await stack.newPage({ now: NOW });
    const before = (await stack.outbox()).length;
    await page.getByText("Esqueci a senha").click();
    await page
      .getByLabel("Email", { exact: true })
      .filter({ visible: true })
      .fill("carla@example.com");
    await page.getByText("Continuar").dblclick();

    const message = "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.";
    await dismissAlert(page, message);
    await dismissAlert(page, message);
    await page.getByText("Entrar na É ZOLVI").waitFor();
    assert.equal((await stack.outbox()).length, before + 2);
  });

  it("Entrar with both fields empty shows both messages and sends nothing", async () => {
    const page = await stack.newPage({ now: NOW });
    await page.getByText("Entrar na É ZOLVI").waitFor();
    const sent = stack.requests.length;
    await visible(page, "Entrar").click();
    await page.getByText("Email inválido").waitFor();
    await page.getByText("A senha deve ter pelo menos 6 caracters").waitFor();
    await shoot(page, "signin-empty");
    await expectAccessible(page, "signin-empty");
    assert.equal(stack.requests.length, sent);

    // From then on each field is tested as it changes.
    await page.getByLabel("Email", { exact: true }).fill("ana@example.com");
    await page.getByText("Email inválido").waitFor({ state: "detached" });
    assert.equal(await page.getByText("A senha deve ter pelo menos 6 caracters").count(), 1);
  });

  it("a wrong password is refused with the server's message and the form keeps what was typed", async () => {
    createAccount("davi@example.com", "segredo1", ["CUSTOMER"]);
    const page = await stack.newPage({ now: NOW });
    await signIn(page, "davi@example.com", "segredo9");
    await page.getByTestId("alert-title").filter({ hasText: "Erro" }).waitFor();
    assert.equal(await page.getByTestId("alert-message").textContent(), "E-mail ou senha inválidos.");
    await shoot(page, "signin-wrong-password");
    await expectAccessible(page, "signin-wrong-password");
    await page.getByTestId("alert-button-0").click();
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), "davi@example.com");
    assert.equal(await page.getByLabel("Senha", { exact: true }).inputValue(), "segredo9");
    assert.equal(await page.getByTestId("header-avatar").count(), 0);
  });

  it("the recovery link of the e-mail sets a new password on the server's page, and the app signs in with it", async () => {
    createAccount("elis@example.com", "segredo1", ["CUSTOMER"]);
    const page = await stack.newPage({ now: NOW });
    await page.getByText("Esqueci a senha").click();
    await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill("elis@example.com");
    await page.getByText("Continuar").click();
    await dismissAlert(page, "Se houver uma conta com este email, enviaremos as instruções para recuperar a senha.");

    const link = await recoveryLink("elis@example.com");
    stack.secret(new URL(link).searchParams.get("token") ?? "");
    await page.goto(link);
    await page.getByLabel("Nova senha", { exact: true }).fill("novasenha7");
    await page.getByLabel("Confirmar nova senha", { exact: true }).fill("novasenha7");
    await shoot(page, "reset-page");
    await page.getByRole("button", { name: "Salvar nova senha" }).click();
    await page.getByText("Sua senha foi alterada. Volte ao aplicativo e entre com a nova senha.").waitFor();
    await shoot(page, "reset-done");

    await page.goto(stack.appUrl);
    await signIn(page, "elis@example.com", "segredo1");
    await dismissAlert(page, "E-mail ou senha inválidos.");
    await page.getByLabel("Senha", { exact: true }).fill("novasenha7");
    await visible(page, "Entrar").click();
    // an account made on the server has chosen no consents: its first sign-in asks for them
    await chooseConsents(page);
  });

  /** The reset link of the last recovery e-mail to this address, once the server has written it. */
  async function recoveryLink(email: string): Promise<string> {
    for (let tries = 0; tries < 50; tries += 1) {
      const mail = (await stack.outbox()).reverse().find((text) => text.includes(email));
      const link = mail && /https?:\/\/[^\s"<>\\]+\/reset-password\?token=[\w-]+/.exec(mail);
      if (link) return link[0];
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`no recovery e-mail to ${email}`);
  }
});
