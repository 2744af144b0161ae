import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { DEFAULT_LIMITS } from "../src/config.ts";
import { PASSWORD, signUpBody, TestServer } from "./helpers.ts";

// Behind a load balancer every request comes from the balancer's address; TRUST_PROXY makes the
// server count each phone by the address the balancer forwards. Over real HTTP, as a proxy sends.

type Sent = { status: number; body: { errors?: { message: string }[] } };

function client(base: string) {
  return async (path: string, body: object, forwardedFor?: string): Promise<Sent> => {
    const reply = await fetch(`${base}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(forwardedFor ? { "x-forwarded-for": forwardedFor } : {}) },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as Sent["body"] };
  };
}

for (const [name, trustProxy] of [["a hop count", 1], ["the proxy's address", ["127.0.0.1"]]] as const) {
  describe(`behind one shared proxy, with TRUST_PROXY as ${name}`, () => {
    let server: TestServer;
    let post: ReturnType<typeof client>;
    before(async () => {
      server = await TestServer.start({ limits: DEFAULT_LIMITS, trustProxy: typeof trustProxy === "number" ? trustProxy : [...trustProxy] });
      post = client(await server.app.listen({ host: "127.0.0.1", port: 0 }));
      assert.equal((await post("/register/customer", signUpBody({ email: "dona@example.com" }), "203.0.113.1")).status, 201);
    });
    after(() => server.stop());

    it("lets the owner sign in after strangers' failures on the owner's and other accounts", async () => {
      for (let i = 0; i < 10; i++) {
        assert.equal((await post("/auth", { email: `outra-${i}@example.com`, password: "errada" }, "198.51.100.7")).status, 422);
      }
      for (let i = 0; i < DEFAULT_LIMITS.signInPerClient.max; i++) {
        assert.equal((await post("/auth", { email: "dona@example.com", password: "errada" }, "198.51.100.8")).status, 422);
      }
      // the stranger that failed on the account up to the limit is refused, even with the right password
      assert.equal((await post("/auth", { email: "dona@example.com", password: PASSWORD }, "198.51.100.8")).status, 429);
      assert.equal((await post("/auth", { email: "dona@example.com", password: PASSWORD }, "203.0.113.1")).status, 200);
    });

    it("counts a phone by the address its proxy added, whatever the phone wrote before it", async () => {
      for (let i = 0; i < DEFAULT_LIMITS.signInPerClient.max; i++) {
        const reply = await post("/auth", { email: "dona@example.com", password: "errada" }, `192.0.2.${i}, 198.51.100.20`);
        assert.equal(reply.status, 422);
      }
      assert.equal((await post("/auth", { email: "dona@example.com", password: PASSWORD }, "192.0.2.99, 198.51.100.20")).status, 429);
      assert.equal((await post("/auth", { email: "dona@example.com", password: PASSWORD }, "198.51.100.20, 203.0.113.3")).status, 200);
    });

    it("counts sign-ups per phone, not for the whole service", async () => {
      for (let i = 0; i < 20; i++) {
        assert.equal((await post("/register/customer", signUpBody({ email: `muitas-${i}@example.com` }), "198.51.100.9")).status, 201);
      }
      assert.equal((await post("/register/customer", signUpBody({ email: "mais-uma@example.com" }), "198.51.100.9")).status, 429);
      assert.equal((await post("/register/customer", signUpBody({ email: "outro-celular@example.com" }), "203.0.113.2")).status, 201);
    });
  });
}

describe("without TRUST_PROXY", () => {
  let server: TestServer;
  let post: ReturnType<typeof client>;
  before(async () => {
    server = await TestServer.start({ limits: DEFAULT_LIMITS });
    post = client(await server.app.listen({ host: "127.0.0.1", port: 0 }));
    assert.equal((await post("/register/customer", signUpBody({ email: "dona@example.com" }))).status, 201);
  });
  after(() => server.stop());

  it("never lets a client name its own address", async () => {
    for (let i = 0; i < DEFAULT_LIMITS.signInPerClient.max; i++) {
      assert.equal((await post("/auth", { email: "dona@example.com", password: "errada" }, `198.51.100.${i}`)).status, 422);
    }
    const reply = await post("/auth", { email: "dona@example.com", password: PASSWORD }, "203.0.113.50");
    assert.equal(reply.status, 429);
    assert.equal(reply.body.errors?.[0]?.message, "Muitas tentativas. Tente novamente mais tarde.");
  });
});
