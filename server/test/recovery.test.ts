import assert from "node:assert/strict";
import { after, before, beforeEach, describe, it } from "node:test";
import { RECOVERY_REPLY } from "../src/routes/recovery.ts";
import { ROOMY_LIMITS, assertRefused, PUBLIC_URL, TestServer } from "./helpers.ts";

const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { "content-type": "application/x-www-form-urlencoded" },
});

describe("password recovery", () => {
  let server: TestServer;
  let n = 0;
  let email: string;

  before(async () => {
    server = await TestServer.start();
  });
  beforeEach(async () => {
    email = `user-${n++}@example.com`;
    await server.signUp({ email });
  });
  after(() => server.stop());

  /** Asks for a link and reads it from the outbox, as the user would from the e-mail. */
  async function requestLink(address = email): Promise<string> {
    const reply = await server.as(null).post("/forgot-password", { email: address });
    assert.equal(reply.status, 200, reply.raw);
    await server.app.mailer.idle();
    const mail = server.outbox().filter((m) => m.to[0]!.address === address.trim().toLowerCase()).at(-1);
    assert.ok(mail, "an e-mail was written to the outbox");
    const link = /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.text)?.[0];
    assert.ok(link, mail.text);
    assert.ok(mail.html.includes(link));
    return link.slice(PUBLIC_URL.length);
  }

  const tokenOf = (path: string) => new URL(path, PUBLIC_URL).searchParams.get("token")!;

  it("answers alike for an address with and without an account, and mails only the real one", async () => {
    const outboxBefore = server.outbox().length;
    const known = await server.as(null).post("/forgot-password", { email });
    const unknown = await server.as(null).post("/forgot-password", { email: "nobody@example.com" });
    assert.equal(known.status, 200);
    assert.equal(unknown.raw, known.raw);
    assert.equal(known.body.message, RECOVERY_REPLY);

    await server.app.mailer.idle();
    const sent = server.outbox().slice(outboxBefore);
    assert.deepEqual(sent.map((m) => m.to[0]!.address), [email]);
  });

  it("sets a new password through the page of the e-mailed link, once", async () => {
    const sessionBefore: string = (await server.signIn(email)).body.token.token;
    const link = await requestLink(` ${email.toUpperCase()} `);

    const page = await server.request({ method: "GET", url: link, headers: { accept: "text/html" } });
    assert.equal(page.status, 200);
    assert.match(String(page.headers["content-type"]), /text\/html/);
    assert.equal(page.headers["referrer-policy"], "no-referrer");
    assert.match(page.raw, /<form method="post"/);

    const done = await server.request({ method: "POST", url: link, ...form({ token: tokenOf(link), password: "nova-senha", confirmPassword: "nova-senha" }) });
    assert.equal(done.status, 200, done.raw);
    assert.match(done.raw, /Sua senha foi alterada/);

    assert.equal((await server.signIn(email)).status, 422, "the old password is gone");
    assert.equal((await server.signIn(email, "nova-senha")).status, 200);
    assertRefused(await server.as(sessionBefore).get("/my-goals"), 401);

    const reused = await server.request({ method: "POST", url: link, ...form({ token: tokenOf(link), password: "terceira", confirmPassword: "terceira" }) });
    assert.equal(reused.status, 400);
    assert.equal((await server.signIn(email, "terceira")).status, 422);
  });

  it("stores the link's token only as a hash", async () => {
    const token = tokenOf(await requestLink());
    const rows = await server.app.db.all<{ token_hash: string }>("SELECT token_hash FROM password_resets");
    assert.ok(rows.length > 0 && rows.every((r) => r.token_hash !== token));
  });

  it("keeps only the newest link", async () => {
    const first = await requestLink();
    const second = await requestLink();
    assert.notEqual(first, second);
    assertRefused(await server.as(null).get(first), 400);
    assert.equal((await server.as(null).get(second)).status, 200);
  });

  it("refuses an expired link", async () => {
    const link = await requestLink();
    server.advanceClock(61 * 60_000);
    const page = await server.request({ method: "GET", url: link, headers: { accept: "text/html" } });
    assert.equal(page.status, 400);
    assert.match(page.raw, /inválido, já foi usado ou expirou/);
    const json = await server.as(null).post("/reset-password", { token: tokenOf(link), password: "nova-senha", confirmPassword: "nova-senha" });
    assertRefused(json, 400);
    assert.equal((await server.signIn(email)).status, 200);
  });

  const badNewPasswords: [string, string, string, string][] = [
    ["a short password", "123", "123", "A senha deve ter pelo menos 6 caracters"],
    ["a confirmation that differs", "nova-senha", "nova-senhx", "Senhas não se correspondem"],
  ];
  for (const [name, password, confirmPassword, message] of badNewPasswords) {
    it(`shows the form again for ${name}, and the link still works afterwards`, async () => {
      const link = await requestLink();
      const token = tokenOf(link);
      const page = await server.request({ method: "POST", url: link, ...form({ token, password, confirmPassword }) });
      assert.equal(page.status, 422);
      assert.ok(page.raw.includes(message) && page.raw.includes("<form"));
      assertRefused(await server.as(null).post("/reset-password", { token, password, confirmPassword }), 422, message);

      assert.equal((await server.signIn(email)).status, 200, "the password did not change");
      const ok = await server.as(null).post("/reset-password", { token, password: "valida-1", confirmPassword: "valida-1" });
      assert.equal(ok.status, 200, ok.raw);
    });
  }

  it("refuses an address that is not an e-mail with errors", async () => {
    assertRefused(await server.as(null).post("/forgot-password", { email: "not-an-email" }), 422, "Email inválido");
  });

  it("escapes whatever comes back into the page", async () => {
    const page = await server.request({ method: "GET", url: "/reset-password?token=%3Cscript%3E", headers: { accept: "text/html" } });
    assert.equal(page.status, 400);
    assert.ok(!page.raw.includes("<script>"));
  });

  it("keeps a pending link across a restart", async () => {
    const link = await requestLink();
    await server.restart();
    const reply = await server.as(null).post("/reset-password", { token: tokenOf(link), password: "apos-reinicio", confirmPassword: "apos-reinicio" });
    assert.equal(reply.status, 200, reply.raw);
    assert.equal((await server.signIn(email, "apos-reinicio")).status, 200);
  });
});

describe("recovery limits", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({
      limits: { ...ROOMY_LIMITS, recoveryPerAddress: { max: 2, windowMs: 60_000 }, recoveryPerClient: { max: 4, windowMs: 60_000 } },
    });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("answers requests beyond the limits as any other, mails no more and counts nothing, and holds back no other client", async () => {
    const ask = (email: string, remoteAddress = "10.2.0.1") =>
      server.request({ method: "POST", url: "/forgot-password", payload: { email }, remoteAddress });
    const mails = async () => {
      await server.app.mailer.idle();
      return server.outbox().length;
    };
    const first = await ask("ana@example.com");
    assert.equal(first.status, 200);
    assert.equal((await ask("ana@example.com")).status, 200);
    assert.equal(await mails(), 2);

    const before = await server.writes();
    const beyond = await ask("ANA@example.com");
    assert.deepEqual([beyond.status, beyond.raw], [first.status, first.raw]);
    assert.equal(await mails(), 2);
    assert.equal(await server.writes(), before, "a request beyond the limit writes nothing");

    // strangers who asked for the owner's address do not keep the owner from asking
    assert.equal((await ask("ana@example.com", "10.2.0.2")).status, 200);
    assert.equal(await mails(), 3);

    // the client's own limit over every address
    for (const email of ["other@example.com", "third@example.com"]) assert.equal((await ask(email)).status, 200);
    const atLimit = await server.writes();
    assert.equal((await ask("fourth@example.com")).status, 200);
    assert.equal(await server.writes(), atLimit, "the client's fifth request is beyond its limit");
  });
});

describe("password recovery with the default link origin", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ publicUrl: null, linkOrigin: "http://127.0.0.1:3333" });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("never builds the link from the Host header a client sent", async () => {
    await server.request({
      method: "POST", url: "/forgot-password", payload: { email: "ana@example.com" }, headers: { host: "evil.example" },
    });
    await server.app.mailer.idle();
    const [mail] = server.outbox();
    assert.ok(mail);
    assert.ok(mail.text.includes("http://127.0.0.1:3333/reset-password?token="));
    assert.ok(!mail.text.includes("evil.example"));
  });
});

