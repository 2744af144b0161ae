import assert from "node:assert/strict";
import { request } from "node:http";
import { connect } from "node:net";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { after, before, describe, it } from "node:test";
import { TestServer } from "./helpers.ts";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;
const MiB = 1024 * 1024;

/** Memory the process holds on to: garbage collected first, so that only what is kept counts. */
function liveBytes(): number {
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

describe("a 50 MB body", () => {
  let server: TestServer;
  let base: string;
  let token: string;
  before(async () => {
    server = await TestServer.start();
    token = (await server.customer("ana@example.com")).token;
    base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  after(() => server.stop());

  /** What the user has stored, but for the moment of the copy. */
  const snapshot = async () => ({ ...(await server.as(token).get("/export")).body, exported_at: undefined });

  /** Streams 50 MB of one repeated chunk, stopping once the server answers; the client itself holds 64 KiB. */
  function send(path: string, type: string, declareLength: boolean, [head, tail]: Buffer[] = []) {
    const total = 50 * MiB;
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      let answered = false;
      const req = request(`${base}${path}`, {
        method: "POST",
        headers: { "content-type": type, authorization: `Bearer ${token}`, ...(declareLength ? { "content-length": String(total) } : {}) },
      }, (res) => {
        answered = true;
        let body = "";
        res.setEncoding("utf8").on("data", (c: string) => (body += c)).on("end", () => resolve({ status: res.statusCode!, body }));
      });
      // the server may close the connection under a client that is still writing
      req.on("error", (err) => (answered ? undefined : reject(err)));
      let sent = 0;
      const pump = () => {
        if (sent === 0 && head) {
          req.write(head);
          sent = head.length;
        }
        while (!answered && sent < total) {
          sent += chunk.length;
          if (!req.write(chunk)) return void req.once("drain", pump);
        }
        if (!answered) req.end(tail);
      };
      pump();
    });
  }

  /**
   * A server that closes while the client still writes makes TCP reset the connection, and the
   * reset may reach the client before the answer sent ahead of it: that race is the network's, so
   * such a send is tried again, and a server that never answers still fails.
   */
  async function sendUntilAnswered(...args: Parameters<typeof send>) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await send(...args);
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (attempt === 3 || (code !== "EPIPE" && code !== "ECONNRESET")) throw err;
      }
    }
  }

  const picture = [
    Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'),
    Buffer.from("\r\n--b--\r\n"),
  ];
  const cases: [string, string, string, boolean, Buffer[]?][] = [
    ["a steps upload that declares its length", "/steps", "application/json", true],
    ["a steps upload sent in chunks, without a length", "/steps", "application/json", false],
    ["a sign-in sent in chunks", "/auth", "application/json", false],
    ["a reset form sent in chunks", "/reset-password", "application/x-www-form-urlencoded", false],
    ["a picture sent in chunks", "/avatar", "multipart/form-data; boundary=b", false, picture],
  ];
  for (const [name, path, type, declareLength, form] of cases) {
    it(`is refused with a 413 as ${name}, the server keeping no more than the route's own limit`, async (t) => {
      const stored = await snapshot();
      const before = liveBytes();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, liveBytes())), 5);
      const reply = await sendUntilAnswered(path, type, declareLength, form).finally(() => clearInterval(sampler));
      assert.equal(reply.status, 413, reply.body);
      assert.ok(JSON.parse(reply.body).errors.length > 0, reply.body);
      assert.deepEqual(await snapshot(), stored);
      const grown = (peak - before) / MiB;
      t.diagnostic(`held at most ${grown.toFixed(1)} MB more`);
      // uploads and pictures may be read up to their 5 MiB before the refusal; the rest much less
      assert.ok(grown < 8, `held ${grown.toFixed(1)} MB more`);
    });
  }
});

describe("a slow client", () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await TestServer.start({ requestTimeoutMs: 400, connectionTimeoutMs: 400 });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    port = (server.app.server.address() as { port: number }).port;
  });
  after(() => server.stop());

  /**
   * Writes the pieces `gapMs` apart, then keeps dribbling, stays silent or ends its side;
   * collects what the server sends until it closes, and fails after 5 s.
   */
  function talk(pieces: string[], gapMs: number, then: "dribble" | "wait" | "end", filler = " ") {
    return new Promise<string>((resolve, reject) => {
      const socket = connect(port, "127.0.0.1");
      let received = "";
      let i = 0;
      const timer = setInterval(() => {
        if (i < pieces.length) socket.write(pieces[i++]!);
        else if (then === "dribble" && !socket.destroyed) socket.write(filler);
        else if (then === "end") socket.end();
      }, gapMs);
      const guard = setTimeout(() => {
        socket.destroy();
        reject(new Error(`still connected after 5 s; got ${JSON.stringify(received)}`));
      }, 5000);
      socket.setEncoding("utf8").on("data", (c: string) => (received += c));
      socket.on("error", () => undefined);
      socket.on("close", () => {
        clearInterval(timer);
        clearTimeout(guard);
        resolve(received);
      });
    });
  }

  const head = (length: number) => `POST /auth HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  const cut: [string, string[], string][] = [
    ["that sends its headers a line at a time", ["POST /auth HTTP/1.1\r\n", "Host: 127.0.0.1\r\n"], "X-Pad: 1\r\n"],
    ["that sends its body a byte at a time", [head(500), "{"], " "],
  ];
  for (const [name, pieces, filler] of cut) {
    it(`cuts off a client ${name} with a 408 in the errors shape`, async () => {
      const received = await talk(pieces, 100, "dribble", filler);
      assert.match(received, /^HTTP\/1\.1 408 /);
      const body = received.slice(received.indexOf("\r\n\r\n") + 4);
      assert.deepEqual(JSON.parse(body), { errors: [{ message: "A requisição demorou demais." }] });
    });
  }

  it("closes a connection that sends nothing", async () => {
    assert.equal(await talk([], 100, "wait"), "");
  });

  it("answers a client that is slow but in time", async () => {
    const body = JSON.stringify({ email: "nobody@example.com", password: "x" });
    const received = await talk([head(Buffer.byteLength(body)), body.slice(0, 10), body.slice(10)], 60, "end");
    assert.match(received, /^HTTP\/1\.1 422 /);
  });

  const unreadable: [string, string, number][] = [
    ["a request line that is no HTTP", "GARBAGE\r\n\r\n", 400],
    ["a header folded over two lines", "POST /auth HTTP/1.1\r\nHost: x\r\nX-B: 1\r\n 2\r\n\r\n", 400],
    ["headers over node's size limit", `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
  ];
  for (const [name, raw, status] of unreadable) {
    it(`answers ${name} with a ${status} in the errors shape`, async () => {
      const received = await talk([raw], 10, "wait");
      assert.match(received, new RegExp(`^HTTP/1\\.1 ${status} `));
      const body = JSON.parse(received.slice(received.indexOf("\r\n\r\n") + 4));
      assert.ok(body.errors[0].message.length > 0);
    });
  }
});

describe("a slow client, under the whole request's time", () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await TestServer.start({ requestTimeoutMs: 20_000, headersTimeoutMs: 300, bodyTimeoutMs: 300, connectionsPerClient: 4 });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    port = (server.app.server.address() as { port: number }).port;
  });
  after(() => server.stop());

  /** What the server sends before it closes, or "open" when it still holds the socket after 3 s. */
  const dribble = (first: string, filler: string) => new Promise<string>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.write(first);
    const timer = setInterval(() => socket.write(filler), 100);
    const guard = setTimeout(() => {
      socket.destroy();
      resolve("open");
    }, 3000);
    socket.setEncoding("utf8").on("data", (c: string) => (received += c)).on("error", () => undefined);
    socket.on("close", () => {
      clearInterval(timer);
      clearTimeout(guard);
      resolve(received);
    });
  });

  const chunked = (path: string) => `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
  const cases: [string, string, string, number][] = [
    ["headers", "POST /auth HTTP/1.1\r\n", "X-Pad: 1\r\n", 408],
    ["an endless chunked body", chunked("/auth"), "1\r\n \r\n", 408],
    ["an endless chunked body without a token", chunked("/my-goals"), "1\r\n \r\n", 401],
  ];
  for (const [name, first, filler, status] of cases) {
    it(`answers dribbled ${name} with a ${status} and closes, long before the request's own limit`, async () => {
      assert.match(await dribble(first, filler), new RegExp(`^HTTP/1\\.1 ${status} `));
    });
  }

  it("gives a picture dribbled over a slow link the whole request's time, not the body's", async () => {
    const { token } = await server.customer("foto@example.com");
    const head = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
    const request = `POST /avatar HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      "Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n" + `${head.length.toString(16)}\r\n${head}\r\n`;
    assert.equal(await dribble(request, "1\r\n \r\n"), "open");
  });

  it("keeps a connection whose requests came whole, past the body's time", async () => {
    const body = JSON.stringify({ email: "ninguem@example.com", password: "x" });
    const request = `POST /auth HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const socket = connect(port, "127.0.0.1");
    let received = "";
    socket.setEncoding("utf8").on("data", (c: string) => (received += c));
    socket.write(request);
    await new Promise((resolve) => setTimeout(resolve, 700));
    socket.write(request);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(received.match(/HTTP\/1\.1 422 /g)?.length, 2, received);
    assert.equal(socket.destroyed, false);
    socket.destroy();
  });

  it("closes the connections of one address beyond its share, and keeps the others", async () => {
    const sockets = await Promise.all(Array.from({ length: 5 }, () => new Promise<ReturnType<typeof connect>>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => resolve(socket));
    })));
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(sockets.map((s) => s.destroyed || s.readableEnded), [false, false, false, false, true]);
    for (const socket of sockets) socket.destroy();
  });
});
