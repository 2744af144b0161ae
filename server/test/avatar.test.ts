import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { assertRefused, PUBLIC_URL, type Customer, TestServer, type Reply } from "./helpers.ts";
import { gif, jpeg, png, webp } from "./images.ts";

const PNG = png(4, 4);
const JPEG = jpeg(640, 480);
const GIF = gif(1, 1);
const WEBP = webp(320, 200);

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

  // the declared type is what the phone derived from the file name: "image/" and the extension as written, or "image"
  const kinds: [string, Buffer, string, string, string][] = [
    ["jpeg from foto.JPG", JPEG, "foto.JPG", "image/JPG", "image/jpeg"],
    ["jpeg from a name without extension", JPEG, "foto", "image", "image/jpeg"],
    ["png from foto.PNG", PNG, "foto.PNG", "image/PNG", "image/png"],
    ["gif", GIF, "foto.gif", "image/gif", "image/gif"],
    ["webp", WEBP, "foto.webp", "image/webp", "image/webp"],
  ];
  for (const [name, bytes, filename, declared, served] of kinds) {
    it(`stores a ${name} under a random name and serves it from an absolute address`, async () => {
      const reply = await upload(ana.token, [{ field: "file", filename, type: declared, data: bytes }]);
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
    ["a png declared as a jpeg", [{ field: "file", filename: "x.jpg", type: "image/jpeg", data: PNG }], 415],
    ["a png named as a gif", [{ field: "file", filename: "x.gif", type: "image/png", data: PNG }], 415],
    ["a jpeg named as a page", [{ field: "file", filename: "x.html", type: "image/jpeg", data: JPEG }], 415],
    ["a jpeg declared as a page", [{ field: "file", filename: "x", type: "text/html", data: JPEG }], 415],
    ["a png cut off inside its header", [{ field: "file", filename: "x.png", type: "image/png", data: PNG.subarray(0, 20) }], 415],
    ["a jpeg without a frame header", [{ field: "file", filename: "x.jpg", type: "image/jpeg", data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) }], 415],
    ...([
      ["png", png(100_000, 100_000)], ["jpeg", jpeg(65_535, 65_535)], ["gif", gif(65_535, 65_535)], ["webp", webp(1 << 24, 1 << 24)],
      ["png one pixel too wide", png(8193, 1)], ["png of 49 megapixels", png(7000, 7000)],
    ] as const).map(([name, data]): [string, Parameters<typeof multipart>[0], number] =>
      [`a decompression bomb: ${name}`, [{ field: "file", filename: "x", type: "image", data }], 422]),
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

  it("takes a picture at the size limits", async () => {
    const reply = await upload(ana.token, [{ field: "file", filename: "x.png", type: "image/png", data: png(8192, 4882) }]);
    assert.equal(reply.status, 201, reply.raw);
  });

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

  it("gives a relative address, whatever host the request names", async () => {
    const ana = await server.customer("ana@example.com");
    const { payload, headers } = multipart([{ field: "file", filename: "a.png", type: "image/png", data: PNG }]);
    const reply = await server.request({
      method: "POST", url: "/avatar", payload,
      headers: { ...headers, authorization: `Bearer ${ana.token}`, host: "192.0.2.10:3333" },
    });
    assert.equal(reply.status, 201, reply.raw);
    assert.match(reply.body.file.url, /^\/files\/[0-9a-f]{32}\.png$/);
  });
});
