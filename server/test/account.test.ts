import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { performance } from "node:perf_hooks";
import { after, before, describe, it } from "node:test";
import { OWASP_HASH } from "../src/config.ts";
import { ROOMY_LIMITS, assertRefused, messages, PASSWORD, signUpBody, TestServer, type SignUpBody } from "./helpers.ts";

const DAY = 86_400_000;

describe("sign-up", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("creates a customer that can sign in, with the e-mail stored in lower case", async () => {
    const created = await server.signUp({ email: "  Bia@Example.COM " });
    assert.equal(created.status, 201, created.raw);
    assert.deepEqual(created.body.user.roles, [{ name: "CUSTOMER" }]);
    assert.equal(created.body.user.email, "bia@example.com");

    const signedIn = await server.signIn("BIA@example.com");
    assert.equal(signedIn.status, 200, signedIn.raw);
  });

  it("refuses a taken address whatever its case, and creates nothing", async () => {
    await server.signUp({ email: "taken@example.com", fullName: "First" });
    const again = await server.signUp({ email: "Taken@Example.com", fullName: "Second", password: "outra-senha", confirmPassword: "outra-senha" });
    assertRefused(again, 422, "Este email já está cadastrado.");
    // the first account's password still works and the second's does not
    assert.equal((await server.signIn("taken@example.com")).status, 200);
    assert.equal((await server.signIn("taken@example.com", "outra-senha")).status, 422);
  });

  it("reports every missing field at once, without the mismatch", async () => {
    const reply = await server.as(null).post("/register/customer", {});
    assertRefused(reply, 422);
    assert.deepEqual(messages(reply), [
      "Nome obrigatório",
      "Data de nascimento obrigatória",
      "Sexo obrigatório",
      "Email obrigatório",
      "Telefone obrigatório",
      "Senha obrigatória",
      "Confirmar senha é obrigatória",
    ]);
  });

  const refusals: [string, Partial<SignUpBody>, string][] = [
    ["an address without a top-level name", { email: "ana@example" }, "Email inválido"],
    ["an emptied e-mail", { email: "" }, "Email inválido"],
    ["a phone of ten digits", { phone: "1191234567" }, "Número de telefone inválido"],
    ["a phone without the space after the area code", { phone: "(11)912345678" }, "Número de telefone inválido"],
    ["an emptied phone", { phone: "" }, "Número de telefone inválido"],
    ["a short password", { password: "12345", confirmPassword: "12345" }, "A senha deve ter pelo menos 6 caracters"],
    ["different passwords", { confirmPassword: "outra-senha" }, "Senhas não se correspondem"],
    ["a gender outside the list", { gender: "FEM" }, "Sexo inválido"],
    ["a birth date that is not a date", { birthDate: "01/05/1990" }, "Data de nascimento inválida"],
    ["a birth date in the future", { birthDate: "2999-01-01T00:00:00.000Z" }, "Data de nascimento inválida"],
  ];
  for (const [i, [name, overrides, message]] of refusals.entries()) {
    it(`refuses ${name}`, async () => {
      const email = `refused-${i}@example.com`;
      const reply = await server.signUp({ email, ...overrides });
      assertRefused(reply, 422, message);
      if (overrides.email === undefined) assert.equal((await server.signIn(email)).status, 422, "no account was made");
    });
  }

  const accepted: [string, Partial<SignUpBody>][] = [
    ["an emptied name", { fullName: "" }],
    ["a phone of eleven digits with spaces around it", { phone: "  11912345678 " }],
    ["a phone in the plain bracket form", { phone: "(11) 912345678" }],
    ["Masculino", { gender: "Masculino" }],
  ];
  for (const [i, [name, overrides]] of accepted.entries()) {
    it(`accepts ${name}`, async () => {
      const email = `accepted-${i}@example.com`;
      const reply = await server.signUp({ email, ...overrides });
      assert.equal(reply.status, 201, reply.raw);
    });
  }

  it("answers wrong types with a 400 in the errors shape", async () => {
    const reply = await server.as(null).post("/register/customer", { ...signUpBody({ email: "types@example.com" }), phone: 11912345678 });
    assertRefused(reply, 400, 'O campo "phone" deve ser texto.');
  });
});

describe("sign-in", () => {
  let server: TestServer;
  let userId: number;
  before(async () => {
    server = await TestServer.start();
    userId = (await server.signUp({ email: "ana@example.com" })).body.user.id;
  });
  after(() => server.stop());

  it("answers the user and a bearer token that opens the protected routes", async () => {
    const reply = await server.signIn(" ana@example.com ");
    assert.equal(reply.status, 200, reply.raw);
    const { user, token } = reply.body;
    assert.equal(user.id, userId);
    assert.equal(user.email, "ana@example.com");
    assert.deepEqual(user.roles, [{ name: "CUSTOMER" }]);
    assert.equal(user.avatar, null);
    assert.ok(!Number.isNaN(Date.parse(user.created_at)));
    assert.equal(user.password_hash, undefined);
    assert.match(token.token, /^[A-Za-z0-9_-]{43}$/);
    const ttl = Date.parse(token.expires_at) - Date.now();
    assert.ok(ttl > 29 * DAY && ttl <= 30 * DAY, `expires in ${ttl} ms`);

    const me = await server.as(token.token).get(`/customer/${userId}`);
    assert.equal(me.status, 200, me.raw);
  });

  it("gives an unknown e-mail and a wrong password the same refusal, which is not a 401", async () => {
    const unknown = await server.signIn("nobody@example.com");
    const wrong = await server.signIn("ana@example.com", "not-the-password");
    assertRefused(unknown, 422, "E-mail ou senha inválidos.");
    assert.equal(wrong.status, unknown.status);
    assert.equal(wrong.raw, unknown.raw);
  });

  it("stores the token only as a hash", async () => {
    const token: string = (await server.signIn("ana@example.com")).body.token.token;
    const rows = await server.app.db.all<{ token_hash: string }>("SELECT token_hash FROM sessions");
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
  });

  it("refuses a malformed body before looking anything up", async () => {
    const broken = await server.request({
      method: "POST", url: "/auth", headers: { "content-type": "application/json" }, payload: '{"email": "ana@',
    });
    assertRefused(broken, 400, "O corpo da requisição não é um JSON válido.");
    assertRefused(await server.as(null).post("/auth", { email: "ana@example.com" }), 400, 'O campo "password" é obrigatório.');
  });
});

describe("sign-in timing", () => {
  let server: TestServer;
  before(async () => {
    // the real hash strength: the point is that both refusals pay for it
    server = await TestServer.start({ hash: OWASP_HASH });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("spends about as long on an unknown e-mail as on a wrong password", async () => {
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const time = async (email: string) => {
      const t0 = performance.now();
      assert.equal((await server.signIn(email, "wrong-password")).status, 422);
      return performance.now() - t0;
    };
    const unknown: number[] = [];
    const wrong: number[] = [];
    for (let i = 0; i < 5; i++) {
      unknown.push(await time(`nobody-${i}@example.com`));
      wrong.push(await time("ana@example.com"));
    }
    const ratio = median(unknown) / median(wrong);
    assert.ok(ratio > 0.5 && ratio < 2, `unknown ${median(unknown).toFixed(1)} ms, wrong ${median(wrong).toFixed(1)} ms`);
  });
});

describe("bearer tokens", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  const protectedRoutes: [string, string][] = [
    ["GET", "/customer/1"], ["PUT", "/customer/1"], ["POST", "/user/update-password"], ["POST", "/avatar"],
    ["GET", "/activity?paginate=1"], ["GET", "/my-activity"], ["POST", "/my-activity"], ["DELETE", "/my-activity/1"],
    ["GET", "/screen-time"], ["POST", "/screen-time"], ["DELETE", "/screen-time/1"], ["GET", "/my-goals"],
    ["POST", "/my-goals"], ["POST", "/steps"], ["GET", "/steps"], ["POST", "/moviment-minutes"], ["POST", "/calories"],
    ["POST", "/screen-time/auto"], ["GET", "/screen-time/auto"], ["GET", "/export"],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ["no header", {}],
    ["an unknown token", { authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" }],
    ["another scheme", { authorization: "Basic YW5hOnNlZ3JlZG8=" }],
  ];
  for (const [label, headers] of badHeaders) {
    it(`answers 401 with errors to ${label} on every protected route`, async () => {
      for (const [method, url] of protectedRoutes) {
        const reply = await server.request({ method: method as "GET", url, headers });
        assertRefused(reply, 401, "Você não está autenticado.");
      }
    });
  }

  it("stops accepting a token once it expires", async () => {
    const { token, id } = await server.customer("expiring@example.com");
    server.advanceClock(29 * DAY);
    assert.equal((await server.as(token).get(`/customer/${id}`)).status, 200);
    server.advanceClock(2 * DAY);
    assertRefused(await server.as(token).get(`/customer/${id}`), 401);
  });
});

describe("sign-in limits", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({
      limits: {
        ...ROOMY_LIMITS,
        signInPerAddress: { max: 3, windowMs: 60_000 },
        signInPerClient: { max: 6, windowMs: 60_000 },
      },
    });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("slows guessing on one account from one client with a 429 in the errors shape, and holds back no one else", async () => {
    const from = (remoteAddress: string, email: string, password = "errada") =>
      server.request({ method: "POST", url: "/auth", payload: { email, password }, remoteAddress });
    for (let i = 0; i < 3; i++) assert.equal((await from("10.1.0.1", "ana@example.com")).status, 422);
    const limited = await from("10.1.0.1", "ana@example.com", PASSWORD);
    assertRefused(limited, 429);
    assert.ok(Number(limited.headers["retry-after"]) > 0);

    // the same client on other accounts, and the owner from another client, still go through
    for (let i = 0; i < 5; i++) assert.equal((await from("10.1.0.1", `other-${i}@example.com`)).status, 422);
    assert.equal((await from("10.1.0.2", "ana@example.com", PASSWORD)).status, 200);
  });
});

describe("create-user command", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
    await server.app.close();
  });
  after(() => server.stop());

  it("creates an account with the given role, which signs in with that role", async () => {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ["--import", "tsx", "src/cli/create-user.ts", "--email", "Admin@Example.com", "--password", PASSWORD, "--role", "ADMIN"],
      { env: { ...process.env, ...server.env() } },
    );
    assert.deepEqual(JSON.parse(stdout).roles, ["ADMIN"]);
    await server.restart();
    const reply = await server.signIn("admin@example.com");
    assert.equal(reply.status, 200, reply.raw);
    assert.deepEqual(reply.body.user.roles, [{ name: "ADMIN" }]);
  });
});
