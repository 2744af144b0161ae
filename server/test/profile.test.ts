import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { assertRefused, PASSWORD, type Customer, TestServer, type Reply } from "./helpers.ts";

const profileUpdate = (overrides: Record<string, unknown> = {}) => ({
  fullName: "Ana Maria Souza",
  phone: "11987654321",
  height: 1.68,
  weight: "61.5",
  wheight: 61.5,
  ...overrides,
});

describe("customer profile", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  before(async () => {
    server = await TestServer.start();
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  it("shows the signed-in customer's own record", async () => {
    const reply = await ana.api.get(`/customer/${ana.id}`);
    assert.equal(reply.status, 200, reply.raw);
    assert.equal(reply.body.email, "ana@example.com");
    assert.deepEqual(
      { ...reply.body.customerInfo, birth_date: undefined },
      { full_name: "Ana Souza", height: null, wheight: null, weight: null, phone: "(11) 91234-5678", gender: "Feminino", birth_date: undefined },
    );
    assert.equal(reply.body.password_hash, undefined);
  });

  it("never shows or changes another customer's record", async () => {
    const read = await ana.api.get(`/customer/${bia.id}`);
    assertRefused(read, 404);
    assert.ok(!read.raw.includes("bia@example.com"));

    assertRefused(await ana.api.put(`/customer/${bia.id}`, profileUpdate({ fullName: "Hijacked" })), 404);
    assert.equal((await bia.api.get(`/customer/${bia.id}`)).body.customerInfo.full_name, "Ana Souza");
  });

  const noCustomer: [string, string][] = [
    ["no id", "/customer/"],
    ["an id that is not a number", "/customer/abc"],
    ["an id of nobody", "/customer/99999"],
  ];
  for (const [name, url] of noCustomer) {
    it(`answers 404 with errors to ${name}`, async () => assertRefused(await ana.api.get(url), 404));
  }

  it("saves the measures and contact, keeping the weight both as text and as a number", async () => {
    const saved = await ana.api.put(`/customer/${ana.id}`, profileUpdate());
    assert.equal(saved.status, 200, saved.raw);
    const info = (await ana.api.get(`/customer/${ana.id}`)).body.customerInfo;
    assert.deepEqual(
      [info.full_name, info.phone, info.height, info.wheight, info.weight],
      ["Ana Maria Souza", "11987654321", 1.68, 61.5, "61.5"],
    );

    // a height text like "1,75" arrives as null and clears the value
    await ana.api.put(`/customer/${ana.id}`, profileUpdate({ height: null, wheight: 0 }));
    const cleared = (await ana.api.get(`/customer/${ana.id}`)).body.customerInfo;
    assert.deepEqual([cleared.height, cleared.wheight], [null, 0]);
  });

  const refusals: [string, Record<string, unknown>, number, string | RegExp][] = [
    ["a phone outside the three forms", { phone: "(11)98765-4321" }, 422, "Número de telefone inválido"],
    ["a height given as text", { height: "1,75" }, 400, 'O campo "height" deve ser número ou nulo.'],
    ["a negative weight", { wheight: -3 }, 400, /wheight/],
  ];
  for (const [name, overrides, status, message] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const before = (await bia.api.get(`/customer/${bia.id}`)).body;
      assertRefused(await bia.api.put(`/customer/${bia.id}`, profileUpdate(overrides)), status, message);
      assert.deepEqual((await bia.api.get(`/customer/${bia.id}`)).body, before);
    });
  }

  it("keeps the profile after a restart", async () => {
    await ana.api.put(`/customer/${ana.id}`, profileUpdate({ fullName: "Ana Persistida" }));
    await server.restart();
    const reply = await ana.api.get(`/customer/${ana.id}`);
    assert.equal(reply.status, 200, "the token survives the restart too");
    assert.equal(reply.body.customerInfo.full_name, "Ana Persistida");
  });
});

describe("password change", () => {
  let server: TestServer;
  let user: Customer;
  let counter = 0;
  before(async () => {
    server = await TestServer.start();
  });
  beforeEach(async () => {
    user = await server.customer(`user-${counter++}@example.com`);
  });
  after(() => server.stop());

  const changes: [string, (body: Record<string, string>) => Promise<Reply>][] = [
    ["through the profile", (body) => user.api.put(`/customer/${user.id}`, { ...profileUpdate(), ...body })],
    ["through update-password", (body) => user.api.post("/user/update-password", body)],
  ];

  for (const [route, change] of changes) {
    it(`changes the password ${route} when the current one is right, and signs out the other sessions`, async () => {
      const otherSession: string = (await server.signIn(user.email)).body.token.token;
      const reply = await change({ oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" });
      assert.equal(reply.status, 200);

      assert.equal((await server.signIn(user.email)).status, 422, "old password no longer works");
      assert.equal((await server.signIn(user.email, "nova-senha")).status, 200);
      assert.equal((await user.api.get(`/customer/${user.id}`)).status, 200, "the session that changed it stays");
      assertRefused(await server.as(otherSession).get(`/customer/${user.id}`), 401);
    });

    const refusals: [string, Record<string, string>, string][] = [
      ["a wrong current password", { oldPassword: "errada", password: "nova-senha", confirmPassword: "nova-senha" }, "Senha atual incorreta."],
      ["a short new password", { oldPassword: PASSWORD, password: "123", confirmPassword: "123" }, "A senha deve ter pelo menos 6 caracters"],
      ["a confirmation that differs", { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senhb" }, "Nova senha e Confirmar nova senha não se correspondem"],
    ];
    for (const [name, body, message] of refusals) {
      it(`refuses ${name} ${route} and keeps the old password`, async () => {
        const reply = await change(body);
        assertRefused(reply, 422, message);
        assert.equal((await server.signIn(user.email)).status, 200);
      });
    }
  }

  it("leaves the profile untouched when the password part is refused", async () => {
    const before = (await user.api.get(`/customer/${user.id}`)).body;
    const reply = await user.api.put(`/customer/${user.id}`, profileUpdate({ oldPassword: "errada", password: "nova-senha", confirmPassword: "nova-senha" }));
    assertRefused(reply, 422, "Senha atual incorreta.");
    assert.deepEqual((await user.api.get(`/customer/${user.id}`)).body, before);
  });

  it("ignores a current password typed without a new one", async () => {
    const reply = await user.api.put(`/customer/${user.id}`, profileUpdate({ oldPassword: "whatever" }));
    assert.equal(reply.status, 200);
    assert.equal((await server.signIn(user.email)).status, 200);
  });
});
