// Serves the development showcase of the widgets, charts, frames and pictures, which no
// screen of the app links to. Run: node scripts/showcase.mjs [--screenshot out.png]
import { spawn } from "node:child_process";
import http from "node:http";
import net from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const screenshotAt = process.argv.indexOf("--screenshot");
const screenshotPath = screenshotAt > 0 ? process.argv[screenshotAt + 1] : undefined;

const BUNDLE =
  "/src/dev/showcaseEntry.ts.bundle?platform=web&dev=true&hot=false&lazy=true&transform.engine=hermes" +
  "&transform.routerRoot=src%2Fapp&unstable_transformProfile=hermes-stable";

const PAGE = `<!DOCTYPE html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Vitrine</title>
    <style>html, body { height: 100%; } body { overflow: hidden; margin: 0; } #root { display: flex; height: 100%; flex: 1; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="${BUNDLE}" defer></script>
  </body>
</html>`;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer in time`);
}

const metroPort = await freePort();
const metro = spawn("npx", ["expo", "start", "--web", "--port", String(metroPort)], {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, CI: "1" },
  // Its own process group, so stopping it also stops the Metro server that npx starts.
  detached: true,
});

// The page is ours; everything else (bundle, fonts, pictures) comes from Metro.
const proxy = http.createServer((request, response) => {
  if (request.url === "/" || request.url === "/index.html") {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(PAGE);
    return;
  }
  const forward = http.request(
    { host: "127.0.0.1", port: metroPort, path: request.url, method: request.method, headers: request.headers },
    (upstream) => {
      response.writeHead(upstream.statusCode ?? 502, upstream.headers);
      upstream.pipe(response);
    },
  );
  forward.on("error", () => response.writeHead(502).end());
  request.pipe(forward);
});
const pagePort = await freePort();
await new Promise((resolve) => proxy.listen(pagePort, "127.0.0.1", resolve));

function stop() {
  proxy.closeAllConnections();
  proxy.close();
  process.kill(-metro.pid, "SIGTERM");
}
process.on("SIGINT", () => {
  stop();
  process.exit(0);
});

const url = `http://127.0.0.1:${pagePort}/`;
await waitFor(`http://127.0.0.1:${metroPort}/status`, 120_000);
await waitFor(`http://127.0.0.1:${metroPort}${BUNDLE}`, 180_000);
console.log(`Showcase: ${url}`);

if (screenshotPath) {
  // The journeys' browser finder, so the picture needs no browser of the machine's own.
  const { tsImport } = await import("tsx/esm/api");
  const { launchChromium } = await tsImport("../e2e/browser.ts", import.meta.url);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.getByText("Passos de hoje").waitFor({ timeout: 60_000 });
  // The page scrolls inside its own scroll view: grow the window to the content's height.
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll("div")].map((element) => element.scrollHeight)),
  );
  await page.setViewportSize({ width: 390, height });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: screenshotPath });
  await browser.close();
  console.log(`Screenshot: ${screenshotPath}`);
  stop();
}
