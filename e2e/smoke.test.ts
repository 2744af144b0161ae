import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { exportWebBuild, startStack, type Stack } from "./harness.ts";

describe("the web build", () => {
  let stack: Stack;
  before(async () => {
    exportWebBuild();
    stack = await startStack();
  });
  after(() => stack.stop());

  it("opens on the sign-in route and reaches the server through its origin", async () => {
    const page = await stack.newPage({ now: new Date("2026-03-10T09:00:00-03:00") });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.getByText("Entrar na É ZOLVI").waitFor();
    const answer = await page.evaluate(async () => (await fetch("/api/activity?paginate=1")).status);
    assert.equal(answer, 401);
    assert.deepEqual(errors, []);
  });
});
