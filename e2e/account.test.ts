import assert from "node:assert/strict";
import fs from "node:fs";
import { after, before, describe, it } from "node:test";
import { type Download, type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import {
  type Account,
  dismissAlert,
  openSignedIn,
  passSaving,
  type Session,
  signInThroughTheApi,
  signUpAndIn,
} from "./session.ts";

const MINUTE = 60_000;
const NOW = new Date("2026-03-10T09:30:00-03:00");

describe("the user's account and data from the profile, in the browser, against the real server", () => {
  let stack: Stack;
  let api: string;
  let accounts = 0;

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
  });
  after(() => stack.stop());

  async function newSession(): Promise<{ account: Account; session: Session }> {
    accounts += 1;
    const account = { email: `conta${accounts}@example.com`, password: "segredo1" };
    return { account, session: await signUpAndIn(api, account) };
  }

  const authorised = (session: Session) => ({
    authorization: `Bearer ${session.token.token}`,
    "content-type": "application/json",
  });

  /** The status the server answers to the session's token. */
  async function statusOf(session: Session): Promise<number> {
    const answer = await fetch(`${api}/customer/${String(session.user.id)}`, { headers: authorised(session) });
    return answer.status;
  }

  /** Opens the signed-in app on Home, lets its first upload end, and goes to the profile. */
  async function openProfile(session: Session): Promise<Page> {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    await page.getByTestId("header-avatar").click();
    await page
      .getByLabel("E-mail", { exact: true })
      .and(page.locator(`[value="${String(session.user.email)}"]`))
      .waitFor();
    return page;
  }

  it("signing out ends the session on the server: the old token is refused", async () => {
    const { session } = await newSession();
    const page = await openProfile(session);
    assert.equal(await statusOf(session), 200);

    await page.getByTestId("profile-logout").click();
    await page.getByText("Entrar na É ZOLVI").waitFor();
    // the app does not wait for the server's answer; it comes right after
    for (let tries = 0; (await statusOf(session)) !== 401; tries += 1) {
      assert.ok(tries < 50, "the old token still opens the profile");
      await page.waitForTimeout(100);
    }
  });

  it("deleting the account asks for the password, refuses a wrong one, and afterwards the account signs in no more", async () => {
    const { account, session } = await newSession();
    const page = await openProfile(session);
    await page.getByText("Seus Dados").scrollIntoViewIfNeeded();
    await shoot(page, "profile-your-data");
    // as every other control, 48 high at least
    for (const id of ["profile-delete-account", "profile-privacy-policy"]) {
      const box = await page.getByTestId(id).boundingBox();
      assert.ok(box && box.height >= 48 && box.width >= 48, `${id} is ${box?.width}×${box?.height}`);
    }
    await expectAccessible(page, "profile-your-data");

    await page.getByTestId("profile-delete-account").click();
    const password = page.getByLabel("Sua senha atual", { exact: true });
    await password.waitFor();
    await shoot(page, "delete-confirmation");
    await expectAccessible(page, "delete-confirmation");
    await page.getByText("Excluir minha conta").click();
    await page.getByText("Senha obrigatória").waitFor();

    await password.fill("errada1");
    await page.getByText("Excluir minha conta").click();
    await page.getByTestId("alert-message").filter({ hasText: "Senha atual incorreta." }).waitFor();
    await shoot(page, "delete-wrong-password");
    await expectAccessible(page, "delete-wrong-password");
    await page.getByTestId("alert-button-0").click();
    assert.equal(await statusOf(session), 200);

    await password.fill(account.password);
    await page.getByText("Excluir minha conta").click();
    await dismissAlert(page, "Sua conta foi excluída");
    await page.getByText("Entrar na É ZOLVI").waitFor();
    await shoot(page, "deleted-signed-out");
    assert.notEqual((await signInThroughTheApi(api, account)).status, 200);
    assert.equal(await statusOf(session), 401);
  });

  it("exporting downloads the whole export as JSON and the daily totals as CSV, holding what was uploaded", async () => {
    const { session } = await newSession();
    // Three days back, away from the today and yesterday that a new account's first sync sends.
    const day = new Date(NOW.getTime() - 3 * 86_400_000 - 30 * MINUTE);
    const dayKey = day.toISOString().slice(0, 10);
    const steps = [0, 1].map((n) => ({
      value: 40 + n,
      startDate: new Date(day.getTime() + n * MINUTE).toISOString(),
      endDate: new Date(day.getTime() + (n + 1) * MINUTE).toISOString(),
    }));
    const usage = { date: dayKey, name: 'Notas "Rápidas", Tarefas', color: "#FFCC00", totalTime: 45 * MINUTE };
    // Sent once the first visit has synced, as a phone that measured that day and sent it then would.
    const page = await openProfile(session);
    for (const [path, body] of [
      ["/steps", { steps }],
      ["/screen-time/auto", { activities: [usage] }],
    ] as const) {
      const answer = await fetch(`${api}${path}`, {
        method: "POST",
        headers: authorised(session),
        body: JSON.stringify(body),
      });
      assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
    }

    const downloads: Download[] = [];
    page.on("download", (download) => downloads.push(download));
    await page.getByText("Exportar meus dados").click();
    for (let tries = 0; downloads.length < 2; tries += 1) {
      assert.ok(tries < 100, `${downloads.length} of the two files downloaded`);
      await page.waitForTimeout(100);
    }
    const [json, csv] = await Promise.all(
      downloads.map(async (download) => ({
        name: download.suggestedFilename(),
        text: fs.readFileSync(await download.path(), "utf8"),
      })),
    );
    assert.match(json.name, /^ezolvi-meus-dados-\d{4}-\d{2}-\d{2}\.json$/);
    assert.match(csv.name, /^ezolvi-totais-por-dia-\d{4}-\d{2}-\d{2}\.csv$/);

    const exported = JSON.parse(json.text) as {
      customer: { email: string };
      steps: unknown[];
      screen_time_auto: unknown[];
    };
    assert.equal(exported.customer.email, session.user.email);
    for (const sample of steps)
      assert.ok(exported.steps.some((kept) => JSON.stringify(kept) === JSON.stringify(sample)));
    assert.deepEqual(
      exported.screen_time_auto.filter((kept) => (kept as { name: string }).name === usage.name),
      [usage],
    );

    const lines = csv.text.replace(/^\uFEFF/, "").split("\r\n");
    // the columns of a Brazilian spreadsheet: ";" between them, "," before the decimals
    const header = lines[0].split(/;(?=(?:[^"]*"[^"]*")*[^"]*$)/);
    const column = header.indexOf('"Tempo de tela (min): Notas ""Rápidas"", Tarefas"');
    assert.ok(column > 0, `no column for the uploaded app in ${lines[0]}`);
    const row = lines.find((line) => line.startsWith(`${dayKey};`))?.split(";");
    assert.ok(row, `no row for ${dayKey}`);
    assert.equal(row[1], "81");
    assert.equal(row[column], "45,0");
    await shoot(page, "exported");
  });
});
