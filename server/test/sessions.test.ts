import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { PASSWORD, TestServer } from "./helpers.ts";
import { png } from "./images.ts";

describe("sessions", () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    server = await TestServer.start();
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  const send = (method: string, path: string, token?: string, body?: object) =>
    fetch(`${base}${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { "content-type": "application/json" } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
  const signIn = async (email: string) => {
    const reply = await send("POST", "/auth", undefined, { email, password: PASSWORD });
    assert.equal(reply.status, 200);
    return ((await reply.json()) as { token: { token: string } }).token.token;
  };

  it("ends the session that signs out, and only that one", async () => {
    const { email, token } = await server.customer("ana@example.com");
    const phone = await signIn(email);
    const signOut = await send("DELETE", "/auth", token);
    assert.equal(signOut.status, 204);
    assert.equal((await send("GET", "/my-goals", token)).status, 401);
    assert.equal((await send("DELETE", "/auth", token)).status, 401);
    assert.equal((await send("GET", "/my-goals", phone)).status, 200);
  });

  it("keeps ten live sessions a user, ending the oldest", async () => {
    const { email, token: first } = await server.customer("bia@example.com");
    const later = [];
    for (let i = 0; i < 10; i++) later.push(await signIn(email));
    assert.equal((await send("GET", "/my-goals", first)).status, 401);
    for (const token of later) assert.equal((await send("GET", "/my-goals", token)).status, 200);
  });

  for (const [name, change] of [
    ["the profile", (id: number, token: string) => send("PUT", `/customer/${id}`, token, { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" })],
    ["the password route", (_id: number, token: string) => send("POST", "/user/update-password", token, { oldPassword: PASSWORD, password: "nova-senha", confirmPassword: "nova-senha" })],
  ] as const) {
    it(`drops a pending reset link when the password is changed through ${name}`, async () => {
      const cia = await server.customer(`cia-${name.length}@example.com`);
      await send("POST", "/forgot-password", undefined, { email: cia.email });
      await server.app.mailer.idle();
      const link = /reset-password\?token=([\w-]+)/.exec(server.outbox().at(-1)!.text)![1]!;
      assert.equal((await change(cia.id, cia.token)).status, 200);
      const reset = await send("POST", "/reset-password", undefined, { token: link, password: "do-estranho", confirmPassword: "do-estranho" });
      assert.equal(reset.status, 400);
      assert.equal((await send("POST", "/auth", undefined, { email: cia.email, password: "nova-senha" })).status, 200);
    });
  }

  it("marks every API reply as not to be cached nor read as another type, and keeps pictures cacheable", async () => {
    const { id, token } = await server.customer("dani@example.com");
    for (const [method, path, auth] of [["GET", `/customer/${id}`, token], ["GET", "/export", token], ["GET", "/my-goals", undefined], ["GET", "/nada", token]] as const) {
      const reply = await send(method, path, auth);
      await reply.arrayBuffer();
      assert.equal(reply.headers.get("cache-control"), "no-store", path);
      assert.equal(reply.headers.get("x-content-type-options"), "nosniff", path);
    }
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(png(2, 2))], { type: "image/png" }), "a.png");
    const avatar = await fetch(`${base}/avatar`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
    const url = ((await avatar.json()) as { file: { url: string } }).file.url;
    const picture = await fetch(`${base}${new URL(url).pathname}`);
    await picture.arrayBuffer();
    assert.match(String(picture.headers.get("cache-control")), /immutable/);
  });
});
