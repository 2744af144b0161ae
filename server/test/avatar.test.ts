import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { assertRefused, PUBLIC_URL, TestServer, type Reply } from "./helpers.ts";

type Customer = Awaited<ReturnType<TestServer["customer"]>>;

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(64, 3)]);
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([60, 0, 0, 0]), Buffer.from("WEBPVP8 "), Buffer.alloc(52, 4)]);

function multipart(parts: { field: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = "----ezolvi-test-boundary";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"${p.filename ? `; filename="${p.filename}"` : ""}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ""}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

describe("profile picture", () => {
  let server: TestServer;
  let ana: Customer;
  let bia: Customer;
  const pictures = () => readdirSync(path.join(server.dir, "pictures")).sort();

  before(async () => {
    server = await TestServer.start({ pictureLimit: 64 * 1024 });
    ana = await server.customer("ana@example.com");
    bia = await server.customer("bia@example.com");
  });
  after(() => server.stop());

  const upload = (token: string, parts: Parameters<typeof multipart>[0]): Promise<Reply> => {
    const { payload, headers } = multipart(parts);
    return server.request({ method: "POST", url: "/avatar", payload, headers: { ...headers, authorization: `Bearer ${token}` } });
  };

  // the declared type is whatever the phone derived from the file name; it must not matter
  const kinds: [string, Buffer, string, string][] = [
    ["png declared as image/JPG", PNG, "image/JPG", "image/png"],
    ["jpeg declared as image", JPEG, "image", "image/jpeg"],
    ["gif", GIF, "image/gif", "image/gif"],
    ["webp", WEBP, "image/webp", "image/webp"],
  ];
  for (const [name, bytes, declared, served] of kinds) {
    it(`stores a ${name} under a random name and serves it from an absolute address`, async () => {
      const reply = await upload(ana.token, [{ field: "file", filename: "foto.JPG", type: declared, data: bytes }]);
      assert.equal(reply.status, 201, reply.raw);
      const url: string = reply.body.file.url;
      assert.ok(url.startsWith(`${PUBLIC_URL}/files/`), url);
      assert.ok(!url.includes("foto"), "the phone's file name is not reused");

      const file = await server.request({ method: "GET", url: url.slice(PUBLIC_URL.length) });
      assert.equal(file.status, 200);
      assert.equal(file.headers["content-type"], served);
      assert.equal(file.headers["x-content-type-options"], "nosniff");
      assert.deepEqual(Buffer.from(file.raw, "binary").length, bytes.length);
    });
  }

  it("becomes the avatar of the next sign-in, and a new one replaces the old file", async () => {
    const first = await upload(bia.token, [{ field: "file", filename: "a.png", type: "image/png", data: PNG }]);
    const second = await upload(bia.token, [{ field: "file", filename: "b.gif", type: "image/gif", data: GIF }]);
    const signedIn = await server.signIn("bia@example.com");
    assert.deepEqual(signedIn.body.user.avatar, second.body);

    const oldName = first.body.file.url.split("/").pop();
    assert.ok(!pictures().includes(oldName));
    assertRefused(await server.request({ method: "GET", url: `/files/${oldName}` }), 404);
  });

  const refusals: [string, Parameters<typeof multipart>[0], number][] = [
    ["a text file declared as a png", [{ field: "file", filename: "x.png", type: "image/png", data: "not a picture at all" }], 415],
    ["an svg", [{ field: "file", filename: "x.svg", type: "image/svg+xml", data: "<svg xmlns='http://www.w3.org/2000/svg'/>" }], 415],
    ["a picture in another field", [{ field: "photo", filename: "x.png", type: "image/png", data: PNG }], 400],
    ["a form without a file", [{ field: "name", data: "ana" }], 400],
    ["a picture over the size limit", [{ field: "file", filename: "big.png", type: "image/png", data: Buffer.concat([PNG, Buffer.alloc(65 * 1024)]) }], 413],
  ];
  for (const [name, parts, status] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const before = pictures();
      const avatar = async () => (await ana.api.get(`/customer/${ana.id}`)).body.avatar;
      const avatarBefore = await avatar();
      assertRefused(await upload(ana.token, parts), status);
      assert.deepEqual(pictures(), before);
      assert.deepEqual(await avatar(), avatarBefore);
    });
  }

  it("refuses a body that is not multipart", async () => {
    assertRefused(await ana.api.post("/avatar", { file: "data:image/png;base64,AAAA" }), 415);
  });

  it("keeps the picture after a restart", async () => {
    const before = (await server.signIn("bia@example.com")).body.user.avatar;
    await server.restart();
    const after = (await server.signIn("bia@example.com")).body.user.avatar;
    assert.deepEqual(after, before);
    const file = await server.request({ method: "GET", url: after.file.url.slice(PUBLIC_URL.length) });
    assert.equal(file.status, 200);
  });
});

describe("picture address without PUBLIC_URL", () => {
  let server: TestServer;
  before(async () => {
    server = await TestServer.start({ publicUrl: null });
  });
  after(() => server.stop());

  it("uses the host the app reached the server at", async () => {
    const ana = await server.customer("ana@example.com");
    const { payload, headers } = multipart([{ field: "file", filename: "a.png", type: "image/png", data: PNG }]);
    const reply = await server.request({
      method: "POST", url: "/avatar", payload,
      headers: { ...headers, authorization: `Bearer ${ana.token}`, host: "192.0.2.10:3333" },
    });
    assert.equal(reply.status, 201, reply.raw);
    assert.match(reply.body.file.url, /^http:\/\/192\.0\.2\.10:3333\/files\/[0-9a-f]{32}\.png$/);
  });
});
