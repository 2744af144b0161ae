import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Locator, type Page } from "playwright-core";
import { expectAccessible } from "./a11y.ts";
import { shoot, startStack, type Stack } from "./harness.ts";
import { openSignedIn, passSaving, signUpAndIn, type Session } from "./session.ts";

// Tuesday 10 March 2026, 18:00 in São Paulo.
const NOW = new Date("2026-03-10T18:00:00-03:00");
const ACCOUNT = { email: "teclado@example.com", password: "segredo1" };

/** The text of what holds the keyboard's focus, and the test id of the element or its nearest holder. */
function focused(page: Page): Promise<{ text: string; testId: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { text: element?.innerText ?? "", testId: element?.closest("[data-testid]")?.getAttribute("data-testid") ?? null };
  });
}

/** Whether what lies under the sheet or modal is taken out of reach: hidden from assistive technology and inert. */
function isOutOfReach(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.closest('[aria-hidden="true"][inert]') !== null);
}

async function waitForFocus(page: Page, expected: { text?: string; testId?: string }) {
  for (let tries = 0; tries < 30; tries += 1) {
    const now = await focused(page);
    if ((expected.text === undefined || now.text === expected.text) && (expected.testId === undefined || now.testId === expected.testId)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await focused(page), expected);
}

describe("sheets and modals with the keyboard", () => {
  let stack: Stack;
  let session: Session;

  before(async () => {
    stack = await startStack();
    session = await signUpAndIn(`${stack.appUrl}/api`, ACCOUNT, { fullName: "Rui Teclado" });
  });
  after(() => stack.stop());

  it("a tips card opened with Enter: the sheet's title takes the focus, Tab stays in the sheet, Escape closes it and the card has the focus again", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    const card = page.getByTestId("carrousel-item-0");
    await card.scrollIntoViewIfNeeded();
    await card.focus();
    await page.keyboard.press("Enter");

    const title = "4 dicas para melhorar o sono";
    await page.getByTestId("wiki-list").waitFor();
    await waitForFocus(page, { text: title });
    assert.equal(await page.getByRole("dialog", { name: title }).count(), 1);
    assert.equal(await isOutOfReach(page.getByTestId("home-content")), true);
    await page.keyboard.press("Tab");
    assert.equal(await page.getByRole("dialog", { name: title }).evaluate((dialog) => dialog.contains(document.activeElement)), true);
    await shoot(page, "tips-sheet-focused");
    await expectAccessible(page, "the tips sheet");

    await page.keyboard.press("Escape");
    await page.getByTestId("wiki-list").waitFor({ state: "detached" });
    await waitForFocus(page, { testId: "carrousel-item-0" });
    assert.equal(await isOutOfReach(page.getByTestId("home-content")), false);
    await stack.closePage(page);
  });

  it("the mascot chooser opened with Enter: its title takes the focus, Escape closes it and the gauge's picture has the focus again", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    const picture = page.getByTestId("home-content").getByTestId("semicircle-avatar");
    await picture.focus();
    await page.keyboard.press("Enter");

    await waitForFocus(page, { text: "Selecione seu avatar" });
    await page.keyboard.press("Tab");
    assert.equal(await page.getByRole("dialog", { name: "Selecione seu avatar" }).evaluate((dialog) => dialog.contains(document.activeElement)), true);
    assert.equal(await page.getByRole("radio", { name: "Mascote cachorro" }).getAttribute("aria-checked"), "true");

    await page.keyboard.press("Escape");
    await page.getByTestId("modal-layer").waitFor({ state: "detached" });
    await waitForFocus(page, { testId: "semicircle-avatar" });
    await stack.closePage(page);
  });

  it("Escape in the hour dialog over the self-report sheet closes the dialog alone; the next one closes the sheet", async () => {
    const page = await stack.newPage({ now: NOW });
    await openSignedIn(page, session);
    await passSaving(page);
    await page.getByTestId("tab-Reports").click();
    await page.getByRole("tab", { name: "Autorrelato", exact: true }).click();
    const add = page.getByTestId("add-button");
    await add.focus();
    await page.keyboard.press("Enter");
    await waitForFocus(page, { text: "Autorrelato semanal" });

    await page.getByTestId("self-report-hours").click();
    // React Native's modal takes Escape once it has faded in and become the dialog
    await page.locator('[role="dialog"]:has([data-testid="time-dialog"])').waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("time-dialog").waitFor({ state: "detached" });
    assert.equal(await page.getByRole("dialog", { name: "Autorrelato semanal" }).count(), 1);

    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "Autorrelato semanal" }).waitFor({ state: "detached" });
    await waitForFocus(page, { testId: "add-button" });
    await stack.closePage(page);
  });
});
