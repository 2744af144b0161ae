import assert from "node:assert/strict";
import { type Page } from "playwright-core";

const JSON_HEADERS = { "content-type": "application/json" };

export type Account = { email: string; password: string };
export type Session = { user: Record<string, unknown>; token: { token: string } & Record<string, unknown> };
export type Profile = { fullName: string; birthDate: string; gender: string; phone: string };

export type ConsentChoices = { fitness: boolean; usage: boolean };

/** The consents an account records under the policy in force, as its consent screen would. */
export async function recordConsents(apiUrl: string, token: string, choices: ConsentChoices): Promise<void> {
  const policy = (await (await fetch(`${apiUrl}/privacidade`, { headers: { accept: "application/json" } })).json()) as { version: string };
  const answer = await fetch(`${apiUrl}/consents`, {
    method: "POST",
    headers: { ...JSON_HEADERS, authorization: `Bearer ${token}` },
    body: JSON.stringify({ policyVersion: policy.version, ...choices }),
  });
  assert.equal(answer.status, 200);
}

/**
 * A customer registered straight through the server's sign-up route; unless told otherwise it
 * has consented to both groups, so that its first sign-in goes straight to Home.
 */
export async function signUp(
  apiUrl: string,
  account: Account,
  profile: Partial<Profile> = {},
  consents: ConsentChoices | null = { fitness: true, usage: true },
): Promise<void> {
  const answer = await fetch(`${apiUrl}/register/customer`, {
    method: "POST",
    headers: JSON_HEADERS,
    body: JSON.stringify({
      fullName: "Ana Souza",
      birthDate: "1990-05-17T03:00:00.000Z",
      gender: "Feminino",
      phone: "(11) 98765-4321",
      ...profile,
      confirmPassword: account.password,
      ...account,
    }),
  });
  assert.equal(answer.status, 201);
  if (!consents) return;
  const { session } = await signInThroughTheApi(apiUrl, account);
  assert.ok(session);
  await recordConsents(apiUrl, session.token.token, consents);
  await fetch(`${apiUrl}/auth`, { method: "DELETE", headers: { authorization: `Bearer ${session.token.token}` } });
}

/** What the server answers to a sign-in with these credentials, and the session when it lets in. */
export async function signInThroughTheApi(apiUrl: string, { email, password }: Account): Promise<{ status: number; session?: Session }> {
  const answer = await fetch(`${apiUrl}/auth`, { method: "POST", headers: JSON_HEADERS, body: JSON.stringify({ email, password }) });
  return answer.status === 200 ? { status: 200, session: (await answer.json()) as Session } : { status: answer.status };
}

/** A customer registered through the server, and the session its sign-in opens. */
export async function signUpAndIn(apiUrl: string, account: Account, profile: Partial<Profile> = {}): Promise<Session> {
  await signUp(apiUrl, account, profile);
  const { status, session } = await signInThroughTheApi(apiUrl, account);
  assert.equal(status, 200);
  assert.ok(session);
  return session;
}

/**
 * The app opened again with the persisted entry that a sign-in leaves (the session and the
 * consents chosen after it, both groups, under the policy in force), plus any other slices.
 */
export async function openSignedIn(page: Page, session: Session, slices: Record<string, unknown> = {}): Promise<void> {
  const policyVersion = await page.evaluate(
    async () => ((await (await fetch("/api/privacidade", { headers: { accept: "application/json" } })).json()) as { version: string }).version,
  );
  const consent = { fitness: true, usage: true, policyVersion, decided: true, unsent: false };
  const persisted: Record<string, string> = {
    auth: JSON.stringify({ user: session.user, token: session.token }),
    consent: JSON.stringify(consent),
  };
  for (const [name, value] of Object.entries(slices)) persisted[name] = JSON.stringify(value);
  const entry = JSON.stringify({ ...persisted, _persist: JSON.stringify({ version: 1, rehydrated: true }) });
  // Before the app's scripts and only once, so that later reloads find what the app itself kept.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem("journey-seeded")) return;
    sessionStorage.setItem("journey-seeded", "1");
    localStorage.setItem("@ridovi", value);
  }, entry);
  await page.reload();
  await page.getByTestId("header-avatar").waitFor();
}

export async function signInThroughTheForm(page: Page, { email, password }: Account): Promise<void> {
  await page.getByText("Entrar na É ZOLVI").waitFor();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByText("Entrar", { exact: true }).filter({ visible: true }).click();
}

/** A sign-up form's own values, beside the account's e-mail and password. */
export type SignUpDetails = { fullName: string; birthYear: string; birthDay: number };

/** From the sign-in screen: opens the sign-up form, fills every field and presses "Realizar Cadastro". */
export async function fillSignUpForm(page: Page, account: Account, details: SignUpDetails): Promise<void> {
  await page.getByText("Criar Conta").click();
  await page.getByText("Cadastrar-se na É ZOLVI!").waitFor();
  await page.getByLabel("Nome completo", { exact: true }).fill(details.fullName);
  await page.getByTestId("birthDate").click();
  await page.getByTestId("date-dialog-year").fill(details.birthYear);
  await page.getByTestId(`date-dialog-day-${details.birthDay}`).click();
  await confirmDateTimeDialog(page);
  await page.getByTestId("gender").click();
  await page.getByTestId("gender-list").getByText("Feminino").click();
  await page.getByLabel("Email", { exact: true }).filter({ visible: true }).fill(account.email);
  await page.getByLabel("Telefone", { exact: true }).fill("11912345678");
  await page.getByLabel("Senha", { exact: true }).filter({ visible: true }).fill(account.password);
  await page.getByLabel("Confirmar senha", { exact: true }).fill(account.password);
  await page.getByText("Realizar Cadastro").click();
}

/** The sign-up form filled and accepted, back on the sign-in screen. */
export async function signUpThroughTheForm(page: Page, account: Account, details: SignUpDetails): Promise<void> {
  await fillSignUpForm(page, account, details);
  await dismissAlert(page, "Cadastro realizado!");
  await page.getByText("Cadastrar-se na É ZOLVI!").waitFor({ state: "detached" });
}

/**
 * The consent screen of an account that has chosen nothing: sets each group's switch as told
 * and continues to Home.
 */
export async function chooseConsents(page: Page, choices: ConsentChoices = { fitness: true, usage: true }): Promise<void> {
  await page.getByTestId("consent").waitFor();
  for (const [group, granted] of Object.entries(choices)) {
    const toggle = page.getByTestId(`consent-${group}-switch`).locator("input");
    if ((await toggle.isChecked()) !== granted) await toggle.click();
  }
  await page.getByText("Continuar", { exact: true }).click();
  await page.getByTestId("header-avatar").waitFor();
}

/** Waits for the alert with this title or message and presses its first button. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId("alert-dialog").filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByTestId("alert-button-0").click();
}

/** Home uploads the sensor figures at every visit once Google Fit answers; this waits it out. */
export async function passSaving(page: Page): Promise<void> {
  await dismissAlert(page, "Os dados foram salvos");
  await page.getByText("Salvando dados").waitFor({ state: "detached" });
}

/**
 * Presses OK in the in-app date or time dialog and waits until it has faded out: while it fades,
 * it keeps the focus to itself, so a field filled meanwhile never sees its focus.
 */
export async function confirmDateTimeDialog(page: Page): Promise<void> {
  await page.getByTestId("datetime-dialog-ok").click();
  await page.getByTestId("datetime-dialog-backdrop").waitFor({ state: "detached" });
}
