import assert from "node:assert/strict";
import { describe, it } from "node:test";
import fc from "fast-check";
import { dayKeyFormatter, normaliseDay, parseInstant } from "../src/lib/dates.ts";
import { sniffImage } from "../src/lib/images.ts";
import { isEmail, isPhone } from "../src/lib/rules.ts";

describe("phone forms", () => {
  const cases: [string, boolean][] = [
    ["(11) 912345678", true],
    ["(11) 91234-5678", true],
    ["11912345678", true],
    ["1191234567", false], // ten digits
    ["119123456789", false], // twelve digits
    ["(11)91234-5678", false], // no space after ")"
    ["(11) 9123-45678", false],
    ["+5511912345678", false],
    ["11912345678x", false],
    ["", false],
  ];
  for (const [phone, ok] of cases) {
    it(`${JSON.stringify(phone)} ${ok ? "is" : "is not"} a phone`, () => assert.equal(isPhone(phone), ok));
  }
});

describe("e-mail addresses", () => {
  const cases: [string, boolean][] = [
    ["ana@example.com", true],
    ["ana.souza+fit@mail.example.com.br", true],
    ["ana@example", false], // no top-level name
    ["ana@example.c", false], // top-level name of one letter
    ["ana@example.c0m", false],
    ["ana example@x.com", false],
    ["@example.com", false],
    ["", false],
  ];
  for (const [email, ok] of cases) {
    it(`${JSON.stringify(email)} ${ok ? "is" : "is not"} an e-mail`, () => assert.equal(isEmail(email), ok));
  }
});

describe("instants", () => {
  const cases: [unknown, number | null][] = [
    ["2024-05-01T03:00:00.000Z", Date.UTC(2024, 4, 1, 3)],
    ["2024-05-01T00:00:00.000-03:00", Date.UTC(2024, 4, 1, 3)],
    ["2024-02-29T12:00:00Z", Date.UTC(2024, 1, 29, 12)],
    ["2023-02-29T12:00:00Z", null], // not a leap year; Date.parse would roll it into March
    ["2024-04-31T00:00:00Z", null],
    ["2024-05-01T24:00:00Z", null],
    ["2024-05-01T10:00:00", null], // no zone: the phone's local time is unknown here
    ["2024-05-01", null],
    ["yesterday", null],
    ["", null],
    [null, null],
    [1714532400000, null],
    // the app's own form, read without the regular expression
    ["2024-05-01T23:59:59.999Z", Date.UTC(2024, 4, 1, 23, 59, 59, 999)],
    ["2000-02-29T00:00:00.000Z", Date.UTC(2000, 1, 29)],
    ["1900-02-29T00:00:00.000Z", null],
    ["2024-02-30T00:00:00.000Z", null],
    ["2024-13-01T00:00:00.000Z", null],
    ["2024-00-10T00:00:00.000Z", null],
    ["2024-05-01T03:00:60.000Z", null],
    ["2024-05-01T03:60:00.000Z", null],
    ["2024-05-01T03:00:00.0a0Z", null],
    ["2024-05-01T03:00:00.000+", null],
    ["0099-01-01T00:00:00.000Z", Date.parse("0099-01-01T00:00:00.000Z")],
  ];
  for (const [value, expected] of cases) {
    it(`${JSON.stringify(value)} -> ${expected}`, () => assert.equal(parseInstant(value), expected));
  }

  // Date.parse as the reference: a field out of range either fails it or rolls over into another text
  const reference = (text: string) => {
    const ms = Date.parse(text);
    return Number.isFinite(ms) && new Date(ms).toISOString() === text ? ms : null;
  };
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  const appForm = fc
    .tuple(
      fc.oneof(fc.integer({ min: 0, max: 9999 }), fc.constantFrom(99, 100, 1600, 1700, 1900, 1969, 1970, 2000, 2100, 9999)),
      fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), fc.integer({ min: 0, max: 25 }),
      fc.integer({ min: 0, max: 61 }), fc.integer({ min: 0, max: 61 }), fc.integer({ min: 0, max: 999 }),
    )
    .map(([y, mo, d, h, mi, s, ms]) => `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}Z`);

  it("reads the app's form as Date.parse does, every field in or out of range", () => {
    fc.assert(fc.property(appForm, (text) => assert.equal(parseInstant(text), reference(text), text)), { numRuns: 20_000 });
  });
});

describe("calendar day of a usage record", () => {
  const inSaoPaulo = dayKeyFormatter("America/Sao_Paulo");
  const midnightSp = Date.UTC(2024, 4, 1, 3); // 2024-05-01 00:00 in São Paulo
  const cases: [string, unknown, string | null][] = [
    ["milliseconds of local midnight", midnightSp, "2024-05-01"],
    ["one millisecond before local midnight", midnightSp - 1, "2024-04-30"],
    ["milliseconds written as digits", String(midnightSp), "2024-05-01"],
    ["an ISO instant", "2024-05-01T02:59:59.999Z", "2024-04-30"],
    ["a day key as it is", "2024-05-01", "2024-05-01"],
    ["a day that does not exist", "2024-02-30", null],
    ["a negative number", -1, null],
    ["seconds instead of milliseconds", midnightSp / 1000, null],
    ["not a number", Number.NaN, null],
    ["free text", "ontem", null],
    ["null", null, null],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => assert.equal(normaliseDay(value, inSaoPaulo), expected));
  }
});

describe("picture type from its bytes", () => {
  const bytes = (...parts: (number[] | string)[]) =>
    Buffer.concat(parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))));
  const cases: [string, Buffer, string | null][] = [
    ["png", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "rest"), "image/png"],
    ["jpeg", bytes([0xff, 0xd8, 0xff, 0xe0], "rest"), "image/jpeg"],
    ["gif", bytes("GIF89a", "rest"), "image/gif"],
    ["webp", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "image/webp"],
    ["riff that is not webp", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), null],
    ["svg", bytes("<svg xmlns='http://www.w3.org/2000/svg'/>"), null],
    ["truncated png", bytes([0x89, 0x50, 0x4e]), null],
    ["empty", Buffer.alloc(0), null],
  ];
  for (const [name, buf, mime] of cases) {
    it(name, () => assert.equal(sniffImage(buf)?.mime ?? null, mime));
  }
});
