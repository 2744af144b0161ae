import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { holdsNul } from "../src/plugins/errors.ts";
import { assertRefused, bucket, TestServer } from "./helpers.ts";

const NUL_REFUSED = "O texto enviado contém um caractere nulo, que não é aceito.";

/** `text` wrapped in `levels` arrays. */
const nested = (levels: number, text: string): unknown => (levels === 0 ? text : [nested(levels - 1, text)]);

describe("holdsNul", () => {
  const withoutPrototype = Object.assign(Object.create(null) as object, { a: { b: "x\u0000" } });
  const cases: [string, unknown, boolean][] = [
    ["a plain text", "abc", false],
    ["a NUL at the end of a text", "abc\u0000", true],
    ["the six characters of the escape", "\\u0000", false],
    ["numbers, booleans and null", [0, -0, 1e308, true, false, null], false],
    ["a NUL in the last item of a long list", [...Array.from({ length: 2880 }, () => ({ a: "x" })), { a: "x", b: ["y", "\u0000"] }], true],
    ["a NUL in a key only", { "a\u0000": "x" }, true],
    ["an object without prototype", withoutPrototype, true],
    ["a NUL 33 lists down", nested(33, "\u0000"), true],
    ["a NUL 34 lists down, past the walk", nested(34, "\u0000"), false],
    ["nothing at all", undefined, false],
  ];
  for (const [name, value, expected] of cases) {
    it(`${name}: ${expected}`, () => assert.equal(holdsNul(value), expected));
  }
});

describe("NUL characters in requests", () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await TestServer.start();
    ({ token } = await server.customer("nul@example.com"));
  });
  after(() => server.stop());

  const twoDays = () => Array.from({ length: 2880 }, (_, m) => bucket(m, m % 9));
  const send = (method: "GET" | "POST", url: string, payload?: string) =>
    server.request({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { "content-type": "application/json" }) },
      ...(payload === undefined ? {} : { payload }),
    });

  // Each body is written as text, so the escape the client chose is the one the server reads.
  const uploads: [string, string, number, Record<string, number> | null][] = [
    ["a NUL escape in the last item's end", JSON.stringify({ steps: twoDays() }).replace(/Z"\}\]\}$/, 'Z\\u0000"}]}'), 400, null],
    ["an escaped backslash before u0000, which is no NUL", JSON.stringify({ steps: [...twoDays(), { value: 1, startDate: "\\u0000", endDate: "\\u0000" }] }), 200,
      { received: 2881, stored: 2880, skipped: 1 }],
    ["a NUL in the name of a field the list does not know", JSON.stringify({ steps: [{ ...bucket(0, 3), "x\u0000": 1 }] }), 400, null],
  ];
  for (const [name, body, status, counts] of uploads) {
    it(`an upload with ${name}: ${status}`, async () => {
      const before = await server.writes();
      const reply = await send("POST", "/steps", body);
      if (counts === null) {
        assertRefused(reply, status, NUL_REFUSED);
        assert.equal(await server.writes(), before, "a refused upload stores nothing");
      } else {
        assert.equal(reply.status, status, reply.raw);
        assert.deepEqual({ received: reply.body.received, stored: reply.body.stored, skipped: reply.body.skipped }, counts);
      }
    });
  }

  it("refuses a NUL in the query of a GET", async () => {
    assertRefused(await send("GET", "/steps?from=2024-05-01%00"), 400, NUL_REFUSED);
  });

  it("refuses a NUL in a small JSON body too", async () => {
    assertRefused(await send("POST", "/my-goals", '{"steps":1,"screenTime":1,"sleepTime":1,"note":"a\\u0000"}'), 400, NUL_REFUSED);
  });
});
