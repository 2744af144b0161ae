import assert from "node:assert/strict";
import { performance } from "node:perf_hooks";
import { after, before, describe, it } from "node:test";
import { DEFAULT_LIMITS, OWASP_HASH } from "../src/config.ts";
import { assertRefused, PASSWORD, signUpBody, TestServer, type Reply } from "./helpers.ts";

// the failures one client may make on one account, and all clients together on it; a wrong
// current password in a password change counts too
const MAX = DEFAULT_LIMITS.signInPerClient.max;
const ACCOUNT_MAX = DEFAULT_LIMITS.signInPerAddress.max;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2;
};

describe("known and unknown addresses", () => {
  let server: TestServer;
  before(async () => {
    // the real hash strength: a cheaper hash would hide a difference between the two paths
    server = await TestServer.start({ hash: OWASP_HASH });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  // the tolerance is a few ms where a hash dominates; a recovery reply takes about 1 ms, so there even 1 ms tells
  const ask: [string, (email: string) => Promise<Reply>, number][] = [
    ["sign-in", (email) => server.as(null).post("/auth", { email, password: "not-the-password" }), 3],
    ["recovery", (email) => server.as(null).post("/forgot-password", { email }), 0.5],
  ];

  for (const [name, send, tolerance] of ask) {
    it(`${name}: the same status and body for an address with and without an account`, async () => {
      const replies = await Promise.all(["ana@example.com", " ANA@example.com ", "nobody@example.com", "ana@example.org"].map((e) => send(e)));
      for (const reply of replies) assert.deepEqual([reply.status, reply.raw], [replies[0]!.status, replies[0]!.raw]);
    });

    it(`${name}: the same time at the median of 200 tries, within ${tolerance} ms`, async (t) => {
      const known: number[] = [];
      const unknown: number[] = [];
      const time = async (email: string) => {
        const t0 = performance.now();
        const reply = await send(email);
        const ms = performance.now() - t0;
        assert.ok(reply.status === 200 || reply.status === 422, reply.raw);
        // what a request leaves to run after its reply must not be timed into the next one
        await server.app.mailer.idle();
        return ms;
      };
      // warm-up, then pairs in a random order so that drift and background work fall on both alike
      for (let i = 0; i < 10; i++) await time(i % 2 ? "ana@example.com" : `warm-${i}@example.com`);
      for (let i = 0; i < 200; i++) {
        const pair = [() => time("ana@example.com").then((ms) => known.push(ms)), () => time(`nobody-${i}@example.com`).then((ms) => unknown.push(ms))];
        if (Math.random() < 0.5) pair.reverse();
        for (const run of pair) await run();
      }
      const difference = Math.abs(median(known) - median(unknown));
      t.diagnostic(`median known ${median(known).toFixed(2)} ms, unknown ${median(unknown).toFixed(2)} ms, difference ${difference.toFixed(2)} ms`);
      assert.ok(difference <= tolerance, `difference of ${difference.toFixed(2)} ms`);
    });
  }
});

describe("failed sign-ins", () => {
  let server: TestServer;
  let n = 0;
  before(async () => {
    server = await TestServer.start({ limits: DEFAULT_LIMITS });
  });
  after(() => server.stop());

  const signIn = (email: string, password: string, client: string): Promise<Reply> =>
    server.request({ method: "POST", url: "/auth", payload: { email, password }, remoteAddress: client });
  const newAccount = async () => {
    const email = `user-${n++}@example.com`;
    assert.equal((await server.request({
      method: "POST", url: "/register/customer", remoteAddress: `10.9.${n >> 8}.${n & 255}`,
      payload: signUpBody({ email }),
    })).status, 201);
    return email;
  };
  const client = () => `10.0.${n >> 8}.${n++ & 255}`;

  // Failures up to a limit counted one way, then the right password from one client: refused only
  // where that client has failed on that account, so strangers' failures never keep the owner out.
  const ways: [string, number, (email: string, i: number, own: string, failed: string[]) => [string, string], (own: string, failed: string[]) => string, number][] = [
    ["for one address from one client, from that client", MAX, (email, _i, own) => [email, own], (own) => own, 429],
    ["for one address from many clients, from one of them", ACCOUNT_MAX, (email, _i, _own, failed) => [email, failed[failed.push(client()) - 1]!], (_own, failed) => failed[3]!, 429],
    // each of the three below its own limit: only the account's acts
    ["for one address from three clients, from one of them", ACCOUNT_MAX, (email, i, _own, failed) => [email, failed[i % 3] ?? failed[failed.push(client()) - 1]!], (_own, failed) => failed[0]!, 429],
    ["for one address from many clients, from another client", ACCOUNT_MAX, (email, _i, _own, failed) => [email, failed[failed.push(client()) - 1]!], (own) => own, 200],
    ["for one client over many addresses, from that client", ACCOUNT_MAX, (_email, i, own) => [`guess-${n}-${i}@example.com`, own], (own) => own, 200],
  ];
  for (const [name, failures, attempt, fromOf, status] of ways) {
    it(`answers the right password after ${failures} failures ${name} with a ${status}`, async () => {
      const email = await newAccount();
      const own = client();
      const failed: string[] = [];
      for (let i = 0; i < failures; i++) {
        const [address, from] = attempt(email, i, own, failed);
        assertRefused(await signIn(address, "wrong-password", from), 422);
      }
      const from = fromOf(own, failed);
      const reply = await signIn(email, PASSWORD, from);
      if (status === 200) {
        assert.equal(reply.status, 200, reply.raw);
        return;
      }
      assertRefused(reply, 429);
      const retry = Number(reply.headers["retry-after"]);
      assert.ok(retry > 0 && retry <= 15 * 60, `retry-after ${retry}`);
      server.advanceClock(15 * 60_000);
      assert.equal((await signIn(email, PASSWORD, from)).status, 200);
    });
  }

  const SPRAY = DEFAULT_LIMITS.signInFailuresPerClient.max;
  const NEW_CLIENTS = DEFAULT_LIMITS.signInNewClientsPerAddress.max;

  it("refuses a client that has failed on many accounts, even on an account it never tried, and only that client", async () => {
    const email = await newAccount();
    const sprayer = client();
    for (let i = 0; i < SPRAY; i++) assertRefused(await signIn(`spray-${n}-${i}@example.com`, "senha123", sprayer), 422);
    assertRefused(await signIn(email, PASSWORD, sprayer), 429);
    assert.equal((await signIn(email, PASSWORD, client())).status, 200);
  });

  it("bounds the counters a stranger trying unknown addresses makes the server keep", async () => {
    const stranger = client();
    const rows = async () => Number((await server.app.db.get<{ n: number }>("SELECT count(*) AS n FROM attempt_counters"))!.n);
    const before = await rows();
    for (let i = 0; i < 4 * SPRAY; i++) await signIn(`unknown-${n}-${i}@example.com`, "senha123", stranger);
    // a pair and an account counter per failure, and the client's own
    assert.ok(await rows() - before <= 2 * SPRAY + 1, `${await rows() - before} rows`);
  });

  it("lets only so many new clients guess an account under attack, then its owner in with a reset link", async () => {
    const email = await newAccount();
    for (let i = 0; i < ACCOUNT_MAX; i++) assertRefused(await signIn(email, "palpite", client()), 422);
    for (let i = 0; i < NEW_CLIENTS; i++) assertRefused(await signIn(email, "palpite", client()), 422);
    assertRefused(await signIn(email, "palpite", client()), 429);
    const owner = client();
    assertRefused(await signIn(email, PASSWORD, owner), 429);

    await server.request({ method: "POST", url: "/forgot-password", payload: { email }, remoteAddress: owner });
    await server.app.mailer.idle();
    const token = /token=([\w-]+)/.exec(server.outbox().find((m) => m.to[0]!.address === email)!.text)![1]!;
    const reset = await server.request({
      method: "POST", url: "/reset-password", payload: { token, password: "senha-nova", confirmPassword: "senha-nova" }, remoteAddress: owner,
    });
    assert.equal(reset.status, 200, reset.raw);
    assert.equal((await signIn(email, "senha-nova", owner)).status, 200);
  });

  it("counts the addresses of one IPv6 /64 as one client", async () => {
    const email = await newAccount();
    const block = `2001:db8:${n++}:7`;
    for (let i = 1; i <= MAX; i++) assertRefused(await signIn(email, "palpite", `${block}::${i}`), 422);
    assertRefused(await signIn(email, PASSWORD, `${block}:ffff::1`), 429);
    assert.equal((await signIn(email, PASSWORD, `2001:db8:${n++}:7::1`)).status, 200);
  });

  it("forgets a client's typos on an account once it signs in", async () => {
    const email = await newAccount();
    const from = client();
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < MAX - 1; i++) assertRefused(await signIn(email, "errada", from), 422);
      assert.equal((await signIn(email, PASSWORD, from)).status, 200, `round ${round}`);
    }
  });

  it("writes no counter for a client already over its limit", async () => {
    const email = await newAccount();
    const from = client();
    for (let i = 0; i < MAX; i++) assertRefused(await signIn(email, "wrong-password", from), 422);
    const before = await server.writes();
    for (let i = 0; i < 5; i++) assertRefused(await signIn(email, "wrong-password", from), 429);
    assert.equal(await server.writes(), before);
  });

  it("does not count sign-ins that succeed", async () => {
    const email = await newAccount();
    const from = client();
    for (let i = 0; i < 3 * MAX; i++) assert.equal((await signIn(email, PASSWORD, from)).status, 200);
    for (let i = 0; i < MAX; i++) assertRefused(await signIn(email, "wrong-password", from), 422);
    assertRefused(await signIn(email, PASSWORD, from), 429);
  });

  it("counts a burst of parallel guesses before any of them is checked", async () => {
    const email = await newAccount();
    const from = client();
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(email, `guess-${i}`, from)));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 422).length, MAX, statuses.join(" "));
    assert.equal(statuses.filter((s) => s === 429).length, 30 - MAX);
  });
});

describe("a refused sign-in", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ limits: DEFAULT_LIMITS, signInRefusalDelayMs: 400 });
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("is answered only after a wait, while other requests are answered at once", async () => {
    const signIn = () => server.request({ method: "POST", url: "/auth", payload: { email: "ana@example.com", password: "errada" }, remoteAddress: "10.8.0.1" });
    for (let i = 0; i < MAX; i++) assertRefused(await signIn(), 422);
    const order: string[] = [];
    const refused = signIn().then((reply) => {
      order.push("refused");
      return reply;
    });
    const other = server.request({ method: "GET", url: "/health" }).then(() => order.push("other"));
    assertRefused(await refused, 429);
    await other;
    assert.deepEqual(order, ["other", "refused"]);
  });
});

describe("wrong current passwords", () => {
  let server: TestServer;
  let n = 0;
  before(async () => {
    server = await TestServer.start({ limits: DEFAULT_LIMITS });
  });
  after(() => server.stop());

  // each account from a client of its own, so that only the per-account count can refuse
  const customer = async () => {
    const email = `change-${n}@example.com`;
    const remoteAddress = `10.7.0.${n++}`;
    assert.equal((await server.request({ method: "POST", url: "/register/customer", remoteAddress, payload: signUpBody({ email }) })).status, 201);
    const signedIn = await server.request({ method: "POST", url: "/auth", remoteAddress, payload: { email, password: PASSWORD } });
    const headers = { authorization: `Bearer ${signedIn.body.token.token}` };
    const id: number = signedIn.body.user.id;
    /** A password change through the profile on even tries, through its own route on odd ones. */
    const change = (oldPassword: string, password: string, i: number) => {
      const payload = { oldPassword, password, confirmPassword: password };
      return i % 2
        ? server.request({ method: "POST", url: "/user/update-password", payload, remoteAddress, headers })
        : server.request({ method: "PUT", url: `/customer/${id}`, payload, remoteAddress, headers });
    };
    return { email, change };
  };

  it("refuses the guess after the limit within 15 minutes with a 429, over both routes, even with the right password", async () => {
    const ana = await customer();
    const bia = await customer();
    for (let i = 0; i < MAX; i++) assertRefused(await ana.change(`palpite-${i}`, "nova-senha", i), 422, "Senha atual incorreta.");
    const limited = await ana.change(PASSWORD, "nova-senha", 0);
    assertRefused(limited, 429);
    assert.ok(Number(limited.headers["retry-after"]) > 0);
    assert.equal((await server.signIn(ana.email, "nova-senha")).status, 422, "the refused change stored nothing");

    assert.equal((await bia.change(PASSWORD, "nova-senha", 1)).status, 200, "another account is counted apart");

    server.advanceClock(15 * 60_000);
    assert.equal((await ana.change(PASSWORD, "nova-senha", 1)).status, 200);
    assert.equal((await server.signIn(ana.email, "nova-senha")).status, 200);
  });

  it("does not count changes made with the right password", async () => {
    const ana = await customer();
    const passwords = [PASSWORD, "nova-senha"];
    for (let i = 0; i < 2 * MAX; i++) assert.equal((await ana.change(passwords[i % 2]!, passwords[(i + 1) % 2]!, i)).status, 200);
    for (let i = 0; i < MAX; i++) assertRefused(await ana.change("errada", "outra-senha", i), 422);
    assertRefused(await ana.change(PASSWORD, "outra-senha", 0), 429);
  });
});

describe("reset links", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start();
    await server.signUp({ email: "ana@example.com" });
  });
  after(() => server.stop());

  it("work once even when the same link is posted many times at once", async () => {
    await server.as(null).post("/forgot-password", { email: "ana@example.com" });
    await server.app.mailer.idle();
    const link = /reset-password\?token=([\w-]+)/.exec(server.outbox().at(-1)!.text)![1]!;
    const passwords = Array.from({ length: 8 }, (_, i) => `nova-senha-${i}`);
    const replies = await Promise.all(passwords.map((password) =>
      server.as(null).post("/reset-password", { token: link, password, confirmPassword: password })));
    const winners = passwords.filter((_, i) => replies[i]!.status === 200);
    assert.equal(winners.length, 1, replies.map((r) => r.status).join(" "));
    for (const reply of replies.filter((r) => r.status !== 200)) assertRefused(reply, 400);
    for (const password of passwords) {
      assert.equal((await server.signIn("ana@example.com", password)).status, password === winners[0] ? 200 : 422, password);
    }
  });
});
