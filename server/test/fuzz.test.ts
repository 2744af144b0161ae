import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import fc from "fast-check";
import type { InjectOptions, RouteOptions } from "fastify";
import { PASSWORD, TestServer } from "./helpers.ts";
import { gif, jpeg, png, webp } from "./images.ts";

// Requests generated from each route's own schemas, half of them broken on purpose. Whatever comes in,
// the server answers below 500, in the shape it declares, and stores nothing when it refuses.

const RUNS = 1000;
const SEED = 20_240_501;

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  uniqueItems?: boolean;
};

/** Text that goes into the JSON as it is: numbers JSON.stringify cannot write, nesting too deep to build. */
class Raw {
  constructor(readonly text: string) {}
}

function encode(value: unknown): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(encode).join(",")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.keys(value).map((k) => `${JSON.stringify(k)}:${encode((value as Record<string, unknown>)[k])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

// ---- what a reply may look like

function problems(schema: Schema | undefined, value: unknown, at = "$"): string[] {
  if (!schema) return [];
  if (schema.anyOf) {
    return schema.anyOf.some((s) => problems(s, value, at).length === 0) ? [] : [`${at}: matches no anyOf branch`];
  }
  if (schema.enum && !schema.enum.includes(value)) return [`${at}: ${JSON.stringify(value)} not in enum`];
  const types = schema.type === undefined ? [] : [schema.type].flat();
  const is: Record<string, (v: unknown) => boolean> = {
    string: (v) => typeof v === "string",
    number: (v) => typeof v === "number" && Number.isFinite(v),
    integer: (v) => Number.isInteger(v),
    boolean: (v) => typeof v === "boolean",
    null: (v) => v === null,
    array: Array.isArray,
    object: (v) => v !== null && typeof v === "object" && !Array.isArray(v),
  };
  if (types.length > 0 && !types.some((t) => is[t]!(value))) return [`${at}: ${JSON.stringify(value)} is not ${types.join("|")}`];
  const found: string[] = [];
  if (Array.isArray(value)) value.forEach((v, i) => found.push(...problems(schema.items, v, `${at}[${i}]`)));
  else if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    for (const key of schema.required ?? []) if (!(key in record)) found.push(`${at}.${key} is missing`);
    for (const [key, sub] of Object.entries(schema.properties ?? {})) {
      if (key in record) found.push(...problems(sub, record[key], `${at}.${key}`));
    }
  }
  return found;
}

const ERRORS: Schema = {
  type: "object",
  required: ["errors"],
  properties: {
    errors: { type: "array", items: { type: "object", required: ["message"], properties: { message: { type: "string" } } } },
  },
};

/** Why a reply is outside what its route declares, or null when it is inside. */
function replyProblem(route: RouteOptions, status: number, contentType: string, raw: string): string | null {
  if (status >= 500) return `status ${status}`;
  if (!contentType.includes("json")) {
    const isPage = contentType.startsWith("text/html") && ["/reset-password", "/delete-account", "/privacidade"].includes(route.url);
    return status === 204 || isPage ? null : `content type "${contentType}"`;
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return `not JSON: ${raw.slice(0, 120)}`;
  }
  const declared = (route.schema?.response ?? {}) as Record<string, Schema>;
  const schema = declared[String(status)] ?? declared[`${String(status)[0]}xx`] ?? (status >= 400 ? ERRORS : undefined);
  if (!schema && Object.keys(declared).length > 0) return `status ${status} is not declared`;
  const found = problems(schema, body);
  if (status >= 400 && found.length === 0 && (body as { errors: unknown[] }).errors.length === 0) return "an empty errors list";
  return found.length > 0 ? found.slice(0, 3).join("; ") : null;
}

// ---- what a request may hold

const iso = (min: string, max: string) =>
  fc.date({ min: new Date(min), max: new Date(max), noInvalidDate: true }).map((d) => d.toISOString());
const dayKey = iso("2000-01-01", "2030-12-31").map((s) => s.slice(0, 10));

// Fields whose meaning a bare schema does not give; without these the valid half would seldom get past the checks in code.
const HINTS: Record<string, () => fc.Arbitrary<unknown>> = {
  email: () => fc.oneof(fc.emailAddress(), fc.constant("fuzz@example.com"), fc.constant("FUZZ@example.com ")),
  phone: () => fc.oneof(fc.constantFrom("(11) 91234-5678", "11912345678", "(21) 912345678"), fc.stringMatching(/^\d{8,12}$/)),
  gender: () => fc.constantFrom("Feminino", "Masculino"),
  birthDate: () => fc.oneof(iso("1900-01-01", "2020-01-01"), dayKey),
  startDate: () => iso("2024-01-01", "2024-01-03"),
  endDate: () => iso("2024-01-01", "2024-01-03"),
  date: () => fc.oneof(dayKey, iso("2000-01-01", "2030-12-31"), fc.integer({ min: 946_684_800_000, max: 1_900_000_000_000 })),
  from: () => fc.oneof(iso("2023-12-31", "2024-01-02"), dayKey),
  to: () => fc.oneof(iso("2024-01-01", "2024-01-04"), dayKey),
  password: () => fc.oneof(fc.constantFrom(PASSWORD, "outra-senha"), fc.string({ minLength: 6, maxLength: 30 })),
  oldPassword: () => fc.constantFrom(PASSWORD, "errada-123"),
  confirmPassword: () => fc.constantFrom(PASSWORD, "outra-senha"),
  token: () => fc.base64String({ minLength: 40, maxLength: 44 }).map((s) => s.replace(/[+/=]/g, "A")),
  color: () => fc.stringMatching(/^#[0-9a-f]{6}$/),
  activityId: () => fc.integer({ min: 1, max: 20 }),
  name: () => fc.oneof(fc.constantFrom("WhatsApp", "Instagram", " YouTube "), fc.string({ unit: "grapheme", maxLength: 20 })),
  paginate: () => fc.constant("1"),
  zone: () => fc.constantFrom("America/Sao_Paulo", "UTC", "Asia/Kathmandu", "Mars/Olympus", "-03:00", "../../etc"),
};

function valid(schema: Schema, name?: string): fc.Arbitrary<unknown> {
  const hint = name ? HINTS[name] : undefined;
  if (schema.anyOf) return hint ? fc.oneof(hint(), ...schema.anyOf.map((s) => valid(s, name))) : fc.oneof(...schema.anyOf.map((s) => valid(s, name)));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const types = [schema.type ?? "null"].flat();
  const arbitraries = types.map((type): fc.Arbitrary<unknown> => {
    switch (type) {
      case "null":
        return fc.constant(null);
      case "boolean":
        return fc.boolean();
      case "integer":
        return hint ? hint() : fc.integer({ min: schema.minimum ?? -1_000_000, max: schema.maximum ?? 1_000_000 });
      case "number":
        return fc.oneof(
          fc.integer({ min: Math.ceil(schema.minimum ?? -1e6), max: Math.floor(schema.maximum ?? 1e6) }),
          fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true, noDefaultInfinity: true }),
        );
      case "string":
        return (hint ? hint() : fc.string({ unit: "grapheme", maxLength: 30 }))
          .filter((s) => typeof s === "string" && s.length <= (schema.maxLength ?? Infinity));
      case "array": {
        const items = valid(schema.items ?? {}, name);
        const constraints = { minLength: schema.minItems ?? 0, maxLength: Math.min(schema.maxItems ?? 12, 12) };
        return schema.uniqueItems ? fc.uniqueArray(items, { ...constraints, selector: (v) => JSON.stringify(v) }) : fc.array(items, constraints);
      }
      case "object": {
        const props = schema.properties ?? {};
        const shape = Object.fromEntries(Object.entries(props).map(([key, sub]) => [key, valid(sub, key)]));
        return fc.record(shape, { requiredKeys: (schema.required ?? []).filter((k) => k in props) });
      }
      default:
        throw new Error(`no generator for type ${type}`);
    }
  });
  // a hinted field also gets a value of its own kind when its type allows several
  return fc.oneof(...arbitraries);
}

const deep = (depth: number, open: string, close: string, inner = "1") => new Raw(open.repeat(depth) + inner + close.repeat(depth));

/** Values no field expects: wrong types, sizes and encodings, numbers and dates beyond any range. */
const nasty: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, "", " ", [], {}, [null], { a: 1 }, "null", "true", "0", "[]", "{}"),
  fc.constantFrom(
    new Raw("1e309"), new Raw("-1e309"), new Raw("1e308"), new Raw("-0"), new Raw("5e-324"), new Raw("9007199254740993"),
    new Raw("123456789012345678901234567890"), new Raw("1E+2"), new Raw("0.1e1"), 2_147_483_648, -2_147_483_649, 1e21, 1.5, -1e-9,
  ),
  fc.constantFrom(
    "+275760-09-13T00:00:00.001Z", "275760-09-13T00:00:00.000Z", "-271821-04-20T00:00:00.000Z", "9999-12-31T23:59:59.999Z",
    "0000-01-01T00:00:00.000Z", "1969-12-31T23:59:59.999Z", "2024-02-30T00:00:00.000Z", "2024-01-01T24:00:00.000Z",
    "2024-01-01T00:00:60Z", "2024-01-01T00:00:00+25:00", "2024-01-01", "2024-13-01", "2024-1-1", "01/05/2024",
    "99999999999999999", "8640000000000001", "-1", "1e12", "0x10", "Infinity", "NaN",
  ),
  fc.constantFrom(
    "\u0000", "a\u0000b", "\ud800", "\udfff", "\uffff", "\u202eabc", "👩‍👩‍👧‍👦", "e\u0301\u0301\u0301", "ＡＢＣ", "ß", "İ", "\r\n", "<script>", "' OR 1=1 --",
    "%00", "../../etc/passwd", "{{7*7}}", "${7*7}",
  ),
  fc.string({ unit: "binary", maxLength: 50 }),
  fc.integer({ min: 1_000, max: 300_000 }).map((n) => "x".repeat(n)),
  fc.integer({ min: 10, max: 20_000 }).map((n) => deep(n, "[", "]")),
  fc.integer({ min: 10, max: 5_000 }).map((n) => deep(n, '{"a":', "}")),
  fc.jsonValue({ maxDepth: 3 }),
);

const POISON_KEYS = ["__proto__", "constructor", "prototype", "hasOwnProperty", "toString", "valueOf"];

function withKey(body: unknown, key: string, value: unknown): unknown {
  const copy = Object.create(null) as Record<string, unknown>;
  if (body !== null && typeof body === "object" && !Array.isArray(body)) Object.assign(copy, body);
  copy[key] = value;
  return copy;
}

/** A valid body broken in one of the ways a careless or hostile client would. */
function broken(schema: Schema): fc.Arbitrary<unknown> {
  const fields = Object.keys(schema.properties ?? {});
  const field = fields.length > 0 ? fc.constantFrom(...fields) : fc.constant("x");
  return fc.oneof(
    nasty,
    fc.tuple(valid(schema), field, nasty).map(([body, key, value]) => withKey(body, key, value)),
    fc.tuple(valid(schema), fc.constantFrom(...POISON_KEYS), nasty).map(([body, key, value]) => withKey(body, key, value)),
    fc.tuple(valid(schema), fc.constantFrom(...POISON_KEYS)).map(([body, key]) => withKey(body, key, { isAdmin: true, polluted: 1 })),
    fc.tuple(valid(schema), field).map(([body, key]) => {
      const copy = withKey(body, "_", 0) as Record<string, unknown>;
      delete copy[key];
      delete copy._;
      return copy;
    }),
    // a list field given items of every wrong kind
    fc.tuple(valid(schema), field, fc.array(nasty, { maxLength: 5 })).map(([body, key, items]) => withKey(body, key, items)),
    fc.tuple(valid(schema), field, fc.array(fc.tuple(fc.constantFrom(...POISON_KEYS, "startDate", "value"), nasty), { maxLength: 4 }))
      .map(([body, key, entries]) => withKey(body, key, [entries.reduce<unknown>((o, [k, v]) => withKey(o, k, v), {})])),
  );
}

/** Bodies as sent: valid and broken values, and now and then text that is not JSON at all. */
function bodies(schema: Schema): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 2, arbitrary: valid(schema).map(encode) },
    { weight: 3, arbitrary: broken(schema).map(encode) },
    { weight: 1, arbitrary: fc.tuple(valid(schema).map(encode), fc.nat()).map(([text, cut]) => text.slice(0, cut % Math.max(1, text.length))) },
  );
}

function queries(schema: Schema): fc.Arbitrary<string> {
  const names = Object.keys(schema.properties ?? {});
  const pair = fc.tuple(
    fc.oneof(fc.constantFrom(...names), fc.constantFrom(...POISON_KEYS, "a[b]", "a.b", "")),
    fc.oneof(...names.map((n) => HINTS[n]?.() ?? fc.string()), nasty.map((v) => (typeof v === "string" ? v : encode(v)))),
  );
  return fc.oneof(
    fc.array(pair, { maxLength: 4 }).map((pairs) => new URLSearchParams(pairs.map(([k, v]) => [k, String(v)])).toString()),
    // escapes no decoder accepts
    fc.constantFrom("from=%", "from=%E0%A4%A", "to=%FF%FE", "%zz=1", "from=a&from=b", "to[]=1", "from=%00", "&&&=&"),
  );
}

const ID_TEXTS = fc.oneof(
  fc.nat().map(String),
  fc.constantFrom("0", "-1", "1.5", "1e3", "0x1", "01", " 1", "9".repeat(30), "NaN", "null", "%00", "%2e%2e", "%ZZ", "1%2F2", "é", "%F0%9F%98%80"),
  fc.string({ unit: "grapheme", minLength: 1, maxLength: 20 }).map(encodeURIComponent),
);

describe("generated requests on every route", () => {
  const routes: RouteOptions[] = [];
  let server: TestServer;
  let headers: Record<string, string>;
  let userId: number;
  // the attempt counters are bookkeeping that every sign-in, refused or not, writes; the rest is data
  let counterWrites = 0;
  const changes = async () => (await server.writes()) - counterWrites;
  let mails = 0;
  const pictures = () => readdirSync(path.join(server.dir, "pictures")).length;

  before(async () => {
    server = await TestServer.start({
      onRoute: (route) => void routes.push(route),
      // a sample or a report far from now must still be stored and read back
      now: () => Date.parse("2024-01-02T12:00:00.000Z"),
      // the generated sign-ins that succeed would otherwise end the session every request is made with
      maxSessions: 10_000,
    });
    await server.signUp({ email: "fuzz@example.com" });
    const signedIn = await server.signIn("fuzz@example.com");
    headers = { authorization: `Bearer ${signedIn.body.token.token}` };
    userId = signedIn.body.user.id;
    const { attempts } = server.app.repos;
    for (const name of ["count", "takeBack", "prune"] as const) {
      const original = attempts[name] as (...args: unknown[]) => Promise<unknown>;
      (attempts[name] as (...args: unknown[]) => Promise<unknown>) = async (...args) => {
        const before = await server.writes();
        const result = await original(...args);
        counterWrites += (await server.writes()) - before;
        return result;
      };
    }
    const { mailer } = server.app;
    const queue = mailer.queue.bind(mailer);
    mailer.queue = (mail) => {
      mails++;
      queue(mail);
    };
  });
  after(() => server.stop());

  /** Sends one request and checks its reply against the route; a refusal must leave the data as it was. */
  async function check(route: RouteOptions, options: InjectOptions): Promise<number> {
    // only the picture upload writes files, and a folder listing is slow
    const files = route.url === "/avatar" ? pictures : () => 0;
    // a recovery e-mail and its link are written after the reply; they belong to the request that asked
    await server.app.mailer.idle();
    const before = [await changes(), mails, files()];
    const res = await server.app.inject(options);
    const problem = replyProblem(route, res.statusCode, String(res.headers["content-type"] ?? ""), res.body);
    assert.equal(problem, null, `${options.method} ${options.url}: ${problem}`);
    if (res.statusCode >= 400) {
      await server.app.mailer.idle();
      assert.deepEqual([await changes(), mails, files()], before, `${options.method} ${options.url} was refused (${res.statusCode}) but stored something`);
    }
    return res.statusCode;
  }

  const url = (route: RouteOptions, id: string | number = userId) => route.url.replace(":id", String(id));
  const methodsOf = (route: RouteOptions) => [route.method].flat().filter((m) => m !== "HEAD") as NonNullable<InjectOptions["method"]>[];
  const tally = (statuses: number[]) =>
    Object.entries(statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {})).map(([s, n]) => `${s}×${n}`).join(" ");

  it("finds the routes to fuzz", () => {
    assert.ok(routes.some((r) => r.schema?.body), "no route declares a body");
  });

  // a generated body with the right password deletes the account every later request is made as;
  // the deletion's refusals have their own suite
  const deletesAccount = (route: RouteOptions, method: string) =>
    route.url === "/delete-account" || (method === "DELETE" && route.url === "/customer/:id");

  // one test per route and part, made once the routes are known
  it("answers every generated body, query and id within what each route declares", async (t) => {
    for (const route of routes) {
      for (const method of methodsOf(route).filter((m) => !deletesAccount(route, m))) {
        const schema = route.schema as { body?: Schema; querystring?: Schema; params?: Schema } | undefined;
        const parts: [string, fc.Arbitrary<InjectOptions>][] = [];
        if (schema?.body) {
          parts.push(["body", bodies(schema.body).map((payload) => ({
            method, url: url(route), headers: { ...headers, "content-type": "application/json" }, payload,
          }))]);
        }
        if (schema?.querystring) {
          parts.push(["query", queries(schema.querystring).map((q) => ({ method, url: `${url(route)}?${q}`, headers }))]);
        }
        if (route.url.includes(":id")) {
          parts.push(["id", ID_TEXTS.map((id) => ({ method, url: url(route, id), headers, ...(method === "PUT" ? { payload: {} } : {}) }))]);
        }
        for (const [part, requests] of parts) {
          const statuses: number[] = [];
          await t.test(`${method} ${route.url}: ${RUNS} generated ${part}s`, async () => {
            await fc.assert(fc.asyncProperty(requests, async (options) => void statuses.push(await check(route, options))), {
              seed: SEED, numRuns: RUNS,
            });
          });
          t.diagnostic(`${method} ${route.url} ${part}: ${tally(statuses)}`);
        }
      }
    }
  });

  it("answers generated pictures within what the upload declares, and keeps only real ones", async (t) => {
    const route = routes.find((r) => r.url === "/avatar")!;
    const boundary = "fuzz-boundary";
    const picture = fc.tuple(
      fc.oneof(
        // any size each header can hold, from none to far past the limits
        ...([[png, 0, 2 ** 31 - 1], [jpeg, 0, 65_535], [gif, 0, 65_535], [webp, 1, 2 ** 24]] as const).map(([make, min, max]) => {
          const side = fc.oneof(fc.integer({ min, max: Math.min(max, 10_000) }), fc.integer({ min, max }));
          return fc.tuple(side, side).map(([w, h]) => make(w, h));
        }),
        fc.tuple(fc.constantFrom(png(3, 3), jpeg(9, 9), gif(2, 2), webp(5, 5)), fc.nat({ max: 40 }), fc.uint8Array({ maxLength: 64 }))
          .map(([bytes, cut, tail]) => Buffer.concat([bytes.subarray(0, cut), Buffer.from(tail)])),
        fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
      ),
      fc.constantFrom("foto.png", "foto.JPG", "foto.jpeg", "foto.gif", "foto.webp", "foto", "foto.svg", "foto.php", "", "a\"b.png"),
      fc.constantFrom("image/png", "image/JPG", "image/jpeg", "image/gif", "image/webp", "image", "application/octet-stream", "text/html", ""),
      // most forms whole; some cut anywhere, as by a dropped connection, or under another boundary
      fc.oneof({ weight: 4, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary: fc.nat() }),
      fc.constantFrom(boundary, boundary, boundary, "other-boundary"),
    );
    const statuses: number[] = [];
    await fc.assert(fc.asyncProperty(picture, async ([bytes, filename, type, cut, declaredBoundary]) => {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `${type ? `Content-Type: ${type}\r\n` : ""}\r\n`;
      const form = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
      statuses.push(await check(route, {
        method: "POST", url: "/avatar",
        headers: { ...headers, "content-type": `multipart/form-data; boundary=${declaredBoundary}` },
        payload: cut === undefined ? form : form.subarray(0, cut % form.length),
      }));
    }), { seed: SEED, numRuns: RUNS });
    t.diagnostic(`POST /avatar pictures: ${tally(statuses)}`);
    assert.ok(statuses.includes(201) && statuses.some((s) => s >= 400), "both kept and refused pictures were tried");
  });

  it("reads back everything that was stored, within what each reading route declares", async () => {
    for (const route of routes.filter((r) => [r.method].flat().includes("GET") && !r.url.includes("*"))) {
      // a range of days around the stored samples, for the route that needs one
      const query = route.url === "/daily-totals" ? "?from=2024-04-01&to=2024-06-30&zone=America/Sao_Paulo" : "";
      const status = await check(route, { method: "GET", url: url(route) + query, headers });
      assert.ok(status < 300 || route.url === "/reset-password", `GET ${route.url}: ${status}`);
    }
  });
});
