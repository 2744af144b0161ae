// Helpers of the browser benches: a static host for an exported web build, and the median.
import fs from "node:fs";
import http from "node:http";
import { type AddressInfo } from "node:net";
import path from "node:path";
import zlib from "node:zlib";

export type Served = { url: string; close(): Promise<void> };

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ttf": "font/ttf",
  ".ico": "image/x-icon",
};

/**
 * Serves an exported build as a host would: gzip when the browser accepts it, unknown paths
 * answered with index.html, and "/api/…" forwarded to the server on apiPort when there is one.
 */
export function serveDir(dir: string, apiPort?: number): Promise<Served> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    if (apiPort !== undefined && url.startsWith("/api/")) {
      const upstream = http.request(
        { host: "127.0.0.1", port: apiPort, path: url.slice(4), method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const wanted = path.normalize(path.join(base, decodeURIComponent(url.split("?")[0])));
    const inside = wanted.startsWith(base + path.sep) && fs.existsSync(wanted) && fs.statSync(wanted).isFile();
    const file = inside ? wanted : path.join(base, "index.html");
    const headers: http.OutgoingHttpHeaders = {
      "content-type": contentTypes[path.extname(file)] ?? "application/octet-stream",
    };
    const gzip = /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    if (gzip) headers["content-encoding"] = "gzip";
    res.writeHead(200, headers);
    const body = fs.createReadStream(file);
    if (gzip) body.pipe(zlib.createGzip({ level: 6 })).pipe(res);
    else body.pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
