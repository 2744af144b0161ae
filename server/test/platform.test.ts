import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { assertRefused, PASSWORD, TestServer } from "./helpers.ts";

describe("errors", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
  });
  after(() => server.stop());

  it("answers an unknown route with a 404 in the errors shape", async () => {
    assertRefused(await server.as(null).get("/nothing-here"), 404, "Rota não encontrada.");
  });

  it("answers an address that cannot be decoded with a 400 that no cache keeps", async () => {
    const reply = await server.request({ method: "GET", url: "/customer/%E0%A4%A" });
    assertRefused(reply, 400, "O endereço da requisição é inválido.");
    assert.equal(reply.headers["cache-control"], "no-store");
    assert.equal(reply.headers["x-content-type-options"], "nosniff");
  });

  it("answers a body of another type with a 415 in the errors shape", async () => {
    const reply = await server.request({ method: "POST", url: "/auth", payload: "<email/>", headers: { "content-type": "application/xml" } });
    assertRefused(reply, 415);
  });

  it("hides the cause of a server failure", async () => {
    const { api } = await server.customer("ana@example.com");
    // the database going away mid-flight is the kind of failure no client should see the details of
    server.app.db.close();
    const reply = await api.get("/my-goals");
    assert.equal(reply.status, 500);
    assert.deepEqual(reply.body, { errors: [{ message: "Erro interno do servidor." }] });
  });
});

describe("browser origins", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ corsOrigins: ["http://localhost:*", "https://app.example"] });
  });
  after(() => server.stop());

  const LOCAL = "http://localhost:8081";
  const EXPOSED = "Next-Page, Content-Disposition";
  const PREFLIGHT = {
    "access-control-allow-methods": "GET, POST, PUT, DELETE",
    "access-control-allow-headers": "Authorization, Content-Type",
    "access-control-max-age": "600",
  };
  const REFUSED_PREFLIGHT = { status: 400, type: "text/plain", body: "Invalid Preflight Request" };
  // what every reply says to a browser, and a preflight besides; a refused origin is simply not named back
  const answers: [string, string, Record<string, string>, { status: number; type?: string; body?: string }, Record<string, string | undefined>][] = [
    ["GET", "/health", {}, { status: 200 }, { "access-control-allow-origin": undefined }],
    ["GET", "/health", { origin: LOCAL }, { status: 200 }, { "access-control-allow-origin": LOCAL }],
    ["GET", "/health", { origin: "https://app.example" }, { status: 200 }, { "access-control-allow-origin": "https://app.example" }],
    ["GET", "/health", { origin: "https://app.example.evil" }, { status: 200 }, { "access-control-allow-origin": undefined }],
    ["GET", "/health", { origin: "" }, { status: 200 }, { "access-control-allow-origin": undefined }],
    ["GET", "/my-goals", { origin: LOCAL }, { status: 401 }, { "access-control-allow-origin": LOCAL }],
    ["GET", "/nada", { origin: LOCAL }, { status: 404 }, { "access-control-allow-origin": LOCAL }],
    ["POST", "/auth", { origin: LOCAL, "content-type": "application/json" }, { status: 400 }, { "access-control-allow-origin": LOCAL }],
    ["OPTIONS", "/auth", { origin: LOCAL, "access-control-request-method": "POST" }, { status: 204, body: "" },
      { "access-control-allow-origin": LOCAL, ...PREFLIGHT, "content-length": "0" }],
    ["OPTIONS", "/nada", { origin: LOCAL, "access-control-request-method": "GET" }, { status: 204, body: "" },
      { "access-control-allow-origin": LOCAL, ...PREFLIGHT }],
    ["OPTIONS", "/auth", { origin: "http://evil.example", "access-control-request-method": "POST" }, { status: 204, body: "" },
      { "access-control-allow-origin": undefined, ...PREFLIGHT }],
    ["OPTIONS", "/auth", { origin: LOCAL }, REFUSED_PREFLIGHT, { "access-control-allow-origin": LOCAL, "access-control-allow-methods": undefined }],
    ["OPTIONS", "/auth", { "access-control-request-method": "POST" }, REFUSED_PREFLIGHT, { "access-control-allow-methods": undefined }],
    ["OPTIONS", "/auth", {}, REFUSED_PREFLIGHT, { "access-control-allow-origin": undefined }],
  ];
  for (const [method, url, headers, answer, expected] of answers) {
    it(`answers ${method} ${url} from ${headers.origin === undefined ? "no origin" : `"${headers.origin}"`}${headers["access-control-request-method"] ? " asking for a method" : ""} with ${answer.status}`, async () => {
      const reply = await server.request({ method, url, headers, ...(method === "POST" ? { payload: "{" } : {}) });
      assert.equal(reply.status, answer.status);
      if (answer.type) assert.equal(reply.headers["content-type"], answer.type);
      if (answer.body !== undefined) assert.equal(reply.raw, answer.body);
      assert.equal(reply.headers.vary, "Origin");
      assert.equal(reply.headers["access-control-expose-headers"], EXPOSED);
      assert.equal(reply.headers["cache-control"], "no-store");
      assert.equal(reply.headers["x-content-type-options"], "nosniff");
      for (const [name, value] of Object.entries(expected)) assert.equal(reply.headers[name], value, name);
    });
  }

  const origins: [string, boolean][] = [
    ["http://localhost:8081", true],
    ["http://localhost:19006", true],
    ["http://localhost.evil.example", false],
    ["https://localhost:8081", false],
    ["http://evil.example", false],
  ];
  for (const [origin, allowed] of origins) {
    it(`${allowed ? "allows" : "does not allow"} ${origin}`, async () => {
      const reply = await server.request({
        method: "OPTIONS", url: "/auth",
        headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
      });
      assert.equal(reply.headers["access-control-allow-origin"], allowed ? origin : undefined);
    });
  }
});

describe("logs", () => {
  const lines: string[] = [];
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ logger: { level: "info", stream: { write: (line) => void lines.push(line) } } });
  });
  after(() => server.stop());

  it("never hold a password, a bearer token or a reset token", async () => {
    const { token, api } = await server.customer("ana@example.com");
    await api.post("/user/update-password", { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" });
    await server.as(null).post("/forgot-password", { email: "ana@example.com" });
    await server.app.mailer.idle();
    const link = /reset-password\?token=([\w-]+)/.exec(server.outbox()[0]!.text)![1]!;
    await server.as(null).get(`/reset-password?token=${link}`);
    // a client that puts its bearer token in the address
    await server.as(null).get(`/export?access_token=${token}`);

    const log = lines.join("");
    assert.ok(log.includes('"url":"/reset-password"') && log.includes('"url":"/export"'), "requests are logged");
    for (const secret of [PASSWORD, "nova-senha", token, link]) assert.ok(!log.includes(secret), `log holds ${secret}`);
  });
});
