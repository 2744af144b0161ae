import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { chooseConsents, dismissAlert, passSaving, signInThroughTheApi, signInThroughTheForm, signUpThroughTheForm } from "./session.ts";

const NOW = new Date("2026-03-10T09:30:00-03:00");
const ACCOUNT = { email: "marta.consente@example.com", password: "segredo1" };
const FITNESS_PATHS = ["/steps", "/moviment-minutes", "/calories"];

describe("consent per group, from the sign-up to a withdrawal, against the real server", () => {
  let stack: Stack;
  let api: string;

  before(async () => {
    stack = await startStack();
    api = `${stack.appUrl}/api`;
  });
  after(() => stack.stop());

  /** A request of the account's, in a session of its own. */
  async function asAccount<T>(path: string, init: RequestInit = {}): Promise<T> {
    const { session } = await signInThroughTheApi(api, ACCOUNT);
    assert.ok(session);
    const headers = { authorization: `Bearer ${session.token.token}`, "content-type": "application/json" };
    const reply = await fetch(`${api}${path}`, { ...init, headers });
    assert.ok(reply.ok, `${path}: ${reply.status}`);
    const body = (await reply.json()) as T;
    await fetch(`${api}/auth`, { method: "DELETE", headers });
    return body;
  }
  const held = (path: string) => asAccount<unknown[]>(path);

  const uploadsTo = (paths: string[]) => stack.requests.filter((request) => request.method === "POST" && paths.includes(request.path));

  it("fitness consented and app use refused: steps are read and uploaded, nothing of usage is; a withdrawal stops the uploads and deletes the fitness rows alone", async () => {
    const page = await stack.newPage({ now: NOW });
    stack.secret(ACCOUNT.password);
    await signUpThroughTheForm(page, ACCOUNT, { fullName: "Marta Lima", birthYear: "1988", birthDay: 12 });
    await signInThroughTheForm(page, ACCOUNT);

    await page.getByTestId("consent").waitFor();
    await page.getByText("Atividade física", { exact: true }).waitFor();
    await page.getByText("Uso de aplicativos", { exact: true }).waitFor();
    assert.equal(await page.getByTestId("header-avatar").count(), 0, "nothing of the signed-in area before the choice");
    assert.deepEqual(uploadsTo([...FITNESS_PATHS, "/screen-time/auto"]), []);
    await shoot(page, "consent-screen");
    await expectAccessible(page, "consent-screen");
    await chooseConsents(page, { fitness: true, usage: false });

    // Home reads the steps and the saving modal uploads them
    await page.getByTestId("semicircle-pill").waitFor();
    await passSaving(page);
    await page.getByTestId("home-usage-consent").waitFor();
    await shoot(page, "home-fitness-only");
    await expectAccessible(page, "home-fitness-only");
    assert.ok((await held("/steps")).length > 0, "the steps reached the server");

    await page.getByTestId("tab-ScreenTime").click();
    await page.getByTestId("screen-time-consent").waitFor();
    await shoot(page, "screen-time-refused");
    await expectAccessible(page, "screen-time-refused");
    assert.deepEqual(uploadsTo(["/screen-time/auto"]), [], "no usage upload was even tried");
    assert.deepEqual(await held("/screen-time/auto"), []);

    // a goal of the account's own, which no consent covers and no group deletion touches
    await asAccount("/my-goals", { method: "POST", body: JSON.stringify({ steps: 7777, screenTime: 3, sleepTime: 8 }) });
    await page.getByTestId("tab-HomeBottom").click();
    await passSaving(page);
    await page.getByTestId("header-avatar").click();
    await page.getByTestId("profile-consent-fitness").waitFor();
    await page.getByTestId("profile-consent-fitness").scrollIntoViewIfNeeded();
    await shoot(page, "profile-consents");
    await expectAccessible(page, "profile-consents");

    await page.getByTestId("profile-consent-fitness-switch").locator("input").click();
    const offer = page.getByTestId("alert-dialog").filter({ hasText: "Consentimento retirado" });
    await offer.waitFor();
    await shoot(page, "withdrawal-offer");
    await expectAccessible(page, "withdrawal-offer");
    const uploadsBefore = uploadsTo(FITNESS_PATHS).length;
    await offer.getByText("Apagar", { exact: true }).click();
    await dismissAlert(page, "Os dados de atividade física foram apagados do servidor.");

    for (const path of FITNESS_PATHS) assert.deepEqual(await held(path), [], `${path} after the deletion`);
    const deletions = stack.requests.filter((request) => request.method === "DELETE" && request.path.startsWith("/my-data/"));
    assert.deepEqual(deletions.map((request) => request.path), ["/my-data/fitness"]);
    const exported = await asAccount<{
      customer: { email: string };
      goals: { steps: number };
      consents: { purpose: string; granted: boolean }[];
    }>("/export");
    assert.equal(exported.customer.email, ACCOUNT.email, "the account itself stays");
    assert.equal(exported.goals.steps, 7777, "and so does what the holder typed");
    assert.deepEqual(
      exported.consents.map((c) => [c.purpose, c.granted]),
      [["fitness", true], ["usage", false], ["fitness", false]],
    );

    // back on Home: no reading of steps, no saving modal, no upload
    await page.getByTestId("header-logo").click();
    await page.getByTestId("home-fitness-consent").waitFor();
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    assert.equal(await page.getByText("Salvamento de dados").count(), 0);
    assert.equal(uploadsTo(FITNESS_PATHS).length, uploadsBefore, "no fitness upload after the withdrawal");
    await shoot(page, "home-after-withdrawal");
    await stack.closePage(page);
  });

  it("serves the policy the store listing links to, with the controller's contact and its version", async () => {
    const policy = (await (await fetch(`${api}/privacidade`, { headers: { accept: "application/json" } })).json()) as {
      version: string;
      controller: { email: string };
    };
    const page = await stack.newPage({ now: NOW });
    await page.goto(`${api}/privacidade`);
    await page.getByRole("heading", { name: "Política de privacidade" }).waitFor();
    await page.getByText(`Versão ${policy.version}`, { exact: false }).waitFor();
    await page.getByRole("link", { name: policy.controller.email }).waitFor();
    await page.getByText("/delete-account", { exact: false }).first().waitFor();
    await shoot(page, "policy-page");
    // the page's own policy lets no script in, the checker's neither: it checks the same markup without it
    await page.goto("about:blank");
    await page.setContent(await (await fetch(`${api}/privacidade`)).text());
    await expectAccessible(page, "policy-page");
    await stack.closePage(page);
  });
});
