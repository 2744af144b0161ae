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
    server = await TestServer.start({ corsOrigins: ["http://localhost:*"] });
  });
  after(() => server.stop());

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
