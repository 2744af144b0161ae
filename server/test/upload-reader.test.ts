/*
 * Holds a fast reader of upload bytes to the result of ordinary parsing. The first suite calls the
 * reader directly: generated and handwritten bodies in the accepted form must give what parsed
 * gives, and any other form must give undefined. The second suite sends the same upload to a
 * server twice, once in the accepted form and once with a leading space, and compares replies,
 * rows and daily totals. The seed is fixed, so a failing generated case comes up again on the next
 * run.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import fc from "fast-check";
import { SAMPLE_WINDOW } from "../src/config.ts";
import { parseInstant } from "../src/lib/dates.ts";
import { uploadReader } from "../src/lib/sampleBody.ts";
import { type Customer, TestServer } from "./helpers.ts";

// The upload routes read the body the app writes straight from its bytes. What that reader takes
// must be what parsing and the schema would make of the same text; anything else it must leave
// to them, since they give every refusal.

const SEED = 20_240_501;
const MINUTE = 60_000;
/**
 * The names are those of the list and of the figure in each item; 6000 is the largest number of
 * items the reader takes, checked at its edge below.
 */
const read = uploadReader("steps", "value", 6000);
const bytes = (text: string) => Buffer.from(text, "utf8");

/** What the general way makes of a body the schema takes: each item's instants and value as parsed. */
function parsed(text: string) {
  // Works only on text that is valid JSON with a steps list, so the bodies meant to be left alone
  // are not put through it.
  const items = (JSON.parse(text) as { steps: Record<string, unknown>[] }).steps;
  return {
    received: items.length,
    samples: items.map((item) => ({ start: parseInstant(item.startDate), end: parseInstant(item.endDate), value: item.value })),
  };
}

// instants from year 100 on, leap days and the last millisecond of a year among them
const instant = fc.date({ min: new Date("0100-01-01T00:00:00.000Z"), max: new Date("9999-12-31T23:59:59.999Z"), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Mixes small integers, integers of up to 15 digits and any finite double from 0 up, which
 * JSON.stringify may write with an exponent, as in 1e+21.
 */
const value = fc.oneof(fc.nat(), fc.integer({ min: 0, max: 999_999_999_999_999 }), fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }));
/**
 * Taking a shuffled subarray of exactly three of three keys is a permutation. Rebuilding the
 * object in that order matters because JSON.stringify writes string keys in the order they were
 * added.
 */
const item = fc.record({ value, startDate: instant, endDate: instant })
  .chain((fields) => fc.shuffledSubarray(Object.keys(fields), { minLength: 3, maxLength: 3 })
    .map((order) => Object.fromEntries(order.map((key) => [key, fields[key as keyof typeof fields]]))));

describe("reading an upload from its bytes", () => {
  it("takes the app's own form, fields in any order, to the samples parsing gives", () => {
    fc.assert(fc.property(fc.array(item, { maxLength: 40 }), (items) => {
      const text = JSON.stringify({ steps: items });
      // parsed always returns an object, so a reader that gave up with undefined would fail here.
      // Start and end are generated independently, so an end before its start must be passed on as
      // well, not dropped.
      assert.deepEqual(read(bytes(text)), parsed(text));
    }), { seed: SEED, numRuns: 300 });
  });

  it("reads every form of JSON number to the double JSON.parse gives", () => {
    // The hard cases are those where digits cannot simply be added up: 98765432109876543210 is
    // beyond the integers a double holds exactly, 1e-400 becomes 0, and 4.9e-324 is the smallest
    // double above 0.
    for (const number of ["0", "7", "120", "999999999999999", "0.5", "1.50", "1e3", "1E+3", "2e-3", "0e0", "1e-400", "12345678901234567.25", "1234567890123456", "98765432109876543210", "4.9e-324"]) {
      const text = `{"steps":[{"value":${number},"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"}]}`;
      assert.deepEqual(read(bytes(text)), parsed(text), number);
    }
  });

  // Bodies are put together as text because JSON.stringify could not produce spaces, repeated keys
  // or numbers such as 01.
  const minute = (fields: string) => `{"steps":[${fields}]}`;
  // Has no braces of its own, so a case can put a space before it or another field after it inside
  // the same item.
  const good = '"value":1,"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"';
  const withStart = (start: string) => minute(`{"value":1,"startDate":"${start}","endDate":"2024-05-01T03:01:00.000Z"}`);
  const withValue = (number: string) => minute(`{"value":${number},"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"}`);
  // Some of these are valid JSON, such as a space between tokens, and some are not, such as 01.
  // The reader does not tell them apart: undefined only means that the general way must decide.
  const left: [string, string][] = [
    ["a space between tokens", minute(`{ ${good}}`)],
    ["a space before the body", ` ${minute(`{${good}}`)}`],
    ["a line break after it", `${minute(`{${good}}`)}\n`],
    ["a byte-order mark", `\ufeff${minute(`{${good}}`)}`],
    ["another top-level field", `{"steps":[{${good}}],"x":1}`],
    ["another route's list", `{"calories":[{${good}}]}`],
    ["a list that is not closed", `{"steps":[{${good}}`],
    ["text after the body", `${minute(`{${good}}`)}x`],
    ["a comma after the last item", minute(`{${good}},`)],
    ["an item without its value", minute('{"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"}')],
    ["a field named twice", minute(`{${good},"value":2}`)],
    ["a field the item does not have", minute(`{${good},"source":"x"}`)],
    ["a key written in escapes", minute('{"\\u0076alue":1,"startDate":"2024-05-01T03:00:00.000Z","endDate":"2024-05-01T03:01:00.000Z"}')],
    ["a null value", withValue("null")],
    ["a negative value", withValue("-1")],
    ["minus zero", withValue("-0")],
    ["a leading zero", withValue("01")],
    ["a number too large for a double", withValue("1e400")],
    ["a fraction with no digits", withValue("1.")],
    ["an exponent with no digits", withValue("1e")],
    ["a value in quotes", withValue('"1"')],
    ["an instant with an offset", withStart("2024-05-01T00:00:00.000-03:00")],
    ["an instant without milliseconds", withStart("2024-05-01T03:00:00Z")],
    ["an instant with a lower-case t", withStart("2024-05-01t03:00:00.000Z")],
    ["an instant in year 99", withStart("0099-05-01T03:00:00.000Z")],
    ["a day that does not exist", withStart("2023-02-29T03:00:00.000Z")],
    ["hour 24", withStart("2024-05-01T24:00:00.000Z")],
    ["second 60", withStart("2024-05-01T03:00:60.000Z")],
    ["an escape inside an instant", withStart("2024-05-01T03:00:00.000\\u005a")],
    ["an instant not in quotes", minute('{"value":1,"startDate":2024,"endDate":"2024-05-01T03:01:00.000Z"}')],
    ["a null instant", minute('{"value":1,"startDate":null,"endDate":"2024-05-01T03:01:00.000Z"}')],
    ["an item that is a list", minute("[1]")],
    ["a letter outside ASCII in an instant", withStart("2024-05-01T03:00:00.00é")],
  ];
  for (const [name, text] of left) {
    // The result must be undefined itself; a reader that threw would fail the test.
    it(`leaves to parsing and the schema a body with ${name}`, () => assert.equal(read(bytes(text)), undefined));
  }

  it("takes as many items as the schema allows and leaves one more to it", () => {
    const upload = (n: number) => JSON.stringify({ steps: Array.from({ length: n }, () => JSON.parse(`{${good}}`)) });
    // With 6000 items the reader must answer, since undefined?.received would not equal 6000; one
    // item more and it must hand the body over.
    assert.equal(read(bytes(upload(6000)))?.received, 6000);
    assert.equal(read(bytes(upload(6001))), undefined);
    // An empty list is a result with no samples, not a body to be left to parsing.
    assert.deepEqual(read(bytes('{"steps":[]}')), { received: 0, samples: [] });
  });
});

describe("an upload read from its bytes, against the same upload parsed", () => {
  const NOW = Date.parse("2026-06-15T12:00:00.000Z");
  let server: TestServer;
  let people: Customer[];
  before(async () => {
    // The clock is fixed at NOW and the samples are generated around it, so the window's edges do
    // not move with the day the tests run.
    server = await TestServer.start({ sampleWindow: SAMPLE_WINDOW, now: () => NOW });
    people = [];
  });
  after(() => server.stop());

  // minutes around the window's edges, some ending before they start, some re-sent with another value
  const near = fc.integer({ min: -92 * 1440, max: 2 * 1440 }).map((m) => NOW + m * MINUTE);
  // A length of -2 gives an end two minutes before the start, so both ways must agree on such
  // items as well.
  const bucket = fc.record({ start: near, length: fc.integer({ min: -2, max: 30 }), value: fc.oneof(fc.nat(500), fc.double({ min: 0, max: 500, noNaN: true })) })
    .map(({ start, length, value }) => ({ value, startDate: new Date(start).toISOString(), endDate: new Date(start + length * MINUTE).toISOString() }));

  it("stores the same rows and quarters and gives the same reply", async () => {
    await fc.assert(fc.asyncProperty(fc.array(bucket, { maxLength: 60 }), async (items) => {
      const text = JSON.stringify({ steps: items });
      // Both numbers are read before the push below, so the first run makes r0 and r1 and the next
      // r2 and r3. New customers for each run keep rows of earlier runs out of the comparison.
      const [fast, general] = [await server.customer(`r${people.length}@example.com`), await server.customer(`r${people.length + 1}@example.com`)];
      people.push(fast, general);
      // Sends the text untouched; handing over an object to be serialized would lose the leading
      // space that separates the two ways.
      const send = (who: Customer, payload: string) => server.request({
        method: "POST", url: "/steps", payload, headers: { authorization: `Bearer ${who.token}`, "content-type": "application/json" },
      });
      // a space before the body: JSON all the same, and not the form the reader takes
      const [a, b] = [await send(fast, text), await send(general, ` ${text}`)];
      assert.equal(a.status, 200, a.raw);
      // The status is checked for the first reply only, so this comparison is also what shows that
      // the second was taken with the same counts.
      assert.deepEqual(a.body, b.body);
      assert.deepEqual((await fast.api.get("/steps")).body, (await general.api.get("/steps")).body);
      // The generated starts run from 92 days before NOW, 15 March, to two days after it, 17 June,
      // so this range covers them all.
      const days = "/daily-totals?from=2026-03-01&to=2026-06-20&zone=America/Sao_Paulo&only=fitness";
      assert.deepEqual((await fast.api.get(days)).body, (await general.api.get(days)).body);
    }), { seed: SEED, numRuns: 20 });
  });
});
