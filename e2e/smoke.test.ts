import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Page } from "playwright-core";
import { startStack, type Stack } from "./harness.ts";

describe("the web build", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.stop());

  it("opens on the sign-in route and reaches the server through its origin", async () => {
    const page = await stack.newPage({ now: new Date("2026-03-10T09:00:00-03:00") });
    await page.getByText("Entrar na É ZOLVI").waitFor();
    const answer = await page.evaluate(async () => (await fetch("/api/activity?paginate=1")).status);
    assert.equal(answer, 401);
    await stack.closePage(page);
  });

  it("cuts the connection while the server is down and answers again once it is back", async () => {
    const page = await stack.newPage();
    const status = () =>
      page.evaluate(() => fetch("/api/activity").then((answer) => answer.status, () => "no answer"));
    await stack.stopServer();
    assert.equal(await status(), "no answer");
    assert.equal(stack.requests.at(-1)?.status, null);
    await stack.startServer();
    assert.equal(await status(), 401);
    await stack.closePage(page);
  });
});

describe("the journeys' checks on every page", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.stop());

  const faults: [string, (page: Page, stack: Stack) => Promise<void>, RegExp][] = [
    ["an uncaught error", (page) => page.evaluate(() => void setTimeout(() => { throw new Error("boom"); })), /uncaught: .*boom/],
    ["a console error", (page) => page.evaluate(() => console.error("falhou")), /console\.error: falhou/],
    [
      "a value the journey registered, printed",
      async (page, stack) => {
        stack.secret("valor-digitado");
        await page.evaluate(() => console.log({ campo: "valor-digitado" }));
      },
      /the console showed "val…"/,
    ],
    [
      "a password the page sent to the server, printed",
      (page) =>
        page.evaluate(async () => {
          const body = JSON.stringify({ email: "ninguem@example.com", password: "senha-enviada" });
          await fetch("/api/auth", { method: "POST", headers: { "content-type": "application/json" }, body });
          console.log("tentativa", "com senha-enviada");
        }),
      /the console showed "sen…"/,
    ],
    [
      "a bearer token the page sent, printed",
      (page) =>
        page.evaluate(async () => {
          await fetch("/api/my-goals", { headers: { authorization: "Bearer token-de-teste" } });
          console.warn("token-de-teste");
        }),
      /the console showed "tok…"/,
    ],
  ];

  for (const [fault, provoke, report] of faults) {
    it(`fails a page on ${fault}`, async () => {
      const page = await stack.newPage();
      await page.getByText("Entrar na É ZOLVI").waitFor();
      await provoke(page, stack);
      // one more round trip, after any timer the fault set
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await assert.rejects(stack.closePage(page), report);
    });
  }
});
