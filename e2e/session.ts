import assert from "node:assert/strict";
import { type Page } from "playwright-core";

const JSON_HEADERS = { "content-type": "application/json" };

export type Account = { email: string; password: string };
export type Session = { user: Record<string, unknown>; token: { token: string } & Record<string, unknown> };
export type Profile = { fullName: string; birthDate: string; gender: string; phone: string };

/** A customer registered straight through the server's sign-up route. */
export async function signUp(apiUrl: string, account: Account, profile: Partial<Profile> = {}): Promise<void> {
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

/** The app opened again with the persisted entry that a sign-in leaves, plus any other slices. */
export async function openSignedIn(page: Page, session: Session, slices: Record<string, unknown> = {}): Promise<void> {
  const persisted: Record<string, string> = { auth: JSON.stringify({ user: session.user, token: session.token }) };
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
