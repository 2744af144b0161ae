import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Locator, type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { openSignedIn, passSaving, signInThroughTheForm, signUpAndIn, type Session } from "./session.ts";

// Tuesday 10 March 2026, 18:00 in São Paulo.
const NOW = new Date("2026-03-10T18:00:00-03:00");
const ACCOUNT = { email: "lia@example.com", password: "segredo1" };

/** The file of the mascot picture a gauge shows, e.g. "steps/dog". */
async function mascotOf(screen: Locator): Promise<string> {
  const source = (await screen.getByTestId("semicircle-avatar-image").locator("img").getAttribute("src")) ?? "";
  const match = /avatar\/(steps|sleep)\/(\w+)\./.exec(source);
  assert.ok(match, source);
  return `${match[1]}/${match[2]}`;
}

async function waitForMascot(screen: Locator, expected: string) {
  await screen.getByTestId("semicircle-avatar-image").locator(`img[src*="avatar/${expected}."]`).waitFor({ state: "attached" });
}

const chooser = (page: Page) => page.getByTestId("modal-layer").filter({ hasText: "Selecione seu avatar" });
const selectedMascot = (page: Page) => chooser(page).locator('[role="radio"][aria-checked="true"]');

/** What the simulated phone launched, as the web build exposes it. */
function launches(page: Page): Promise<readonly { kind: string; action?: string }[]> {
  return page.evaluate(
    () => (window as unknown as { simulatedPhone: { launcher: { launches: { kind: string; action?: string }[] } } }).simulatedPhone.launcher.launches,
  );
}

describe("mascots, the tips sheet and the permissions sheet", () => {
  let stack: Stack;
  let session: Session;

  before(async () => {
    stack = await startStack();
    session = await signUpAndIn(`${stack.appUrl}/api`, ACCOUNT, { fullName: "Lia Campos" });
  });
  after(() => stack.stop());

  it("the steps mascot chosen on Home stays after reloads, the open chooser too; the sleep gauge keeps its own", async () => {
    const page = await stack.newPage({ now: NOW });
    await signInThroughTheForm(page, ACCOUNT);
    await passSaving(page);
    const home = page.getByTestId("home-content");
    assert.equal(await mascotOf(home), "steps/dog");

    await home.getByTestId("semicircle-avatar").click();
    await chooser(page).waitFor();
    assert.equal(await selectedMascot(page).getAttribute("data-testid"), "avatar-dog");
    await chooser(page).getByTestId("avatar-fox").click();
    await selectedMascot(page).and(page.getByTestId("avatar-fox")).waitFor();
    // The gauge behind follows at once; the chooser stays open until its close mark.
    await waitForMascot(home, "steps/fox");
    await shoot(page, "mascot-chooser");
    await expectAccessible(page, "mascot-chooser");

    // The open chooser is kept with the choice, so a new start shows it again.
    await page.reload();
    await chooser(page).waitFor();
    assert.equal(await selectedMascot(page).getAttribute("data-testid"), "avatar-fox");
    await passSaving(page);
    await chooser(page).getByTestId("modal-close").click();
    await chooser(page).waitFor({ state: "detached" });

    await page.reload();
    await passSaving(page);
    await waitForMascot(home, "steps/fox");
    assert.equal(await chooser(page).count(), 0);
    await shoot(page, "home-fox");

    await page.getByTestId("tab-Sleep").click();
    const sleep = page.getByTestId("sleep-preview");
    await page.getByText("Em Desenvolvimento").waitFor();
    assert.equal(await mascotOf(sleep), "sleep/dog");
    await shoot(page, "sleep");
    await expectAccessible(page, "sleep");
  });

  it("a sleep mascot kept in storage shows under the Sleep screen's blur, which takes the press on it", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session, { avatar: { imageStepsName: "rabbit", imageSleepName: "owl", isActive: "" } });
    await passSaving(page);
    await waitForMascot(page.getByTestId("home-content"), "steps/rabbit");

    await page.getByTestId("tab-Sleep").click();
    const sleep = page.getByTestId("sleep-preview");
    await waitForMascot(sleep, "sleep/owl");
    const box = await sleep.getByTestId("semicircle-avatar").boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // a frame later, when a chooser would have been drawn
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    assert.equal(await chooser(page).count(), 0);
    await shoot(page, "sleep-owl");
  });

  it("a tips card opens its topic, whose list scrolls to the blog button, and the close mark removes it", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    const home = page.getByTestId("home-content");
    await home.getByText("Conheça mais").scrollIntoViewIfNeeded();
    await shoot(page, "home-tips");
    await home.getByRole("button", { name: "4 dicas para melhorar o sono" }).click();

    const list = page.getByTestId("wiki-list");
    await list.waitFor();
    await page.getByText("4 dicas para melhorar o sono", { exact: true }).filter({ visible: true }).last().waitFor();
    const numbers = await list.getByText(/^[1-9]\. /).allInnerTexts();
    assert.deepEqual(numbers.map((title) => title.split(" ")[0]), ["1.", "2.", "3.", "4."]);
    const blogButton = list.getByText("Saiba Mais", { exact: true });
    assert.equal(await isInView(page, blogButton), false);
    await shoot(page, "tips-sheet");

    const listBox = await list.boundingBox();
    assert.ok(listBox);
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 5000);
    await waitUntil(() => isInView(page, blogButton));
    await shoot(page, "tips-sheet-end");

    await page.getByTestId("sheet-close").click();
    await list.waitFor({ state: "detached" });
  });

  it("the permissions sheet: location granted at its switch, the usage switch opens the usage-access settings and closes the sheet", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    await page.getByTestId("header-help").click();
    await page.getByText("Configurar Permissões").waitFor();
    const location = page.getByRole("switch", { name: "Acesso à localização" });
    const usage = page.getByRole("switch", { name: "Acesso aos aplicativos instalados" });
    await usage.waitFor();
    // The simulated day has apps in use, so the usage switch starts on; the location starts off.
    await page.locator('[role="switch"][aria-label="Acesso aos aplicativos instalados"][aria-checked="true"]').waitFor();
    assert.equal(await location.getAttribute("aria-checked"), "false");
    await shoot(page, "permissions");
    await expectAccessible(page, "permissions");

    await location.click();
    await page.locator('[role="switch"][aria-label="Acesso à localização"][aria-checked="true"]').waitFor();
    await usage.click();
    await page.getByText("Configurar Permissões").waitFor({ state: "detached" });
    assert.deepEqual((await launches(page)).at(-1), { kind: "activity", action: "android.settings.USAGE_ACCESS_SETTINGS" });

    // The next opening checks again: the permission granted a moment ago now reads on.
    await page.getByTestId("header-help").click();
    await page.locator('[role="switch"][aria-label="Acesso à localização"][aria-checked="true"]').waitFor();
    await shoot(page, "permissions-again");
  });
});

async function isInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  return Boolean(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height);
}

async function waitUntil(condition: () => Promise<boolean>) {
  for (let tries = 0; tries < 50; tries += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail("the condition never held");
}
