import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { buildApp } from "../server/src/app.ts";
import { DEFAULT_LIMITS, defaultConfig, scaleLimits } from "../server/src/config.ts";

const root = path.resolve(import.meta.dirname, "..");
// One build per process: journey files run in parallel, and an export empties its folder first.
const distDir = path.join(root, `dist-e2e-${process.pid}`);

/** The browser is the machine's own: CHROMIUM_PATH, or chromium found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("which", [name], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No chromium found: install it or set CHROMIUM_PATH");
}

/** Exports the web build once per run; the app reaches the server through the same origin. */
export function exportWebBuild(): void {
  execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", distDir], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_URL_BASE: "/api", CI: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
}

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

/** Serves the build and forwards "/api/…" to the server, whose port is known only later. */
function serveBuild(apiPort: () => number): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    if (url.startsWith("/api/")) {
      const upstream = http.request(
        { host: "127.0.0.1", port: apiPort(), path: url.slice(4), method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on("error", () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const wanted = path.normalize(path.join(distDir, decodeURIComponent(url.split("?")[0])));
    const inside = wanted.startsWith(distDir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile();
    const file = inside ? wanted : path.join(distDir, "index.html");
    res.writeHead(200, { "content-type": contentTypes[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

export type Stack = {
  appUrl: string;
  dataDir: string;
  /** E-mails the server wrote instead of sending them. */
  outbox(): string[];
  newPage(options?: { now?: Date }): Promise<Page>;
  stop(): Promise<void>;
};

/** The real server on a fresh data folder, the web build beside it, and a phone-sized browser. */
export async function startStack(): Promise<Stack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-e2e-"));
  let apiPort = 0;
  const web = await serveBuild(() => apiPort);
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const api = await buildApp(
    defaultConfig({
      dataDir,
      publicUrl: `${appUrl}/api`,
      linkOrigin: `${appUrl}/api`,
      logger: false,
      // every journey signs up and in from this one address
      limits: scaleLimits(DEFAULT_LIMITS, 100),
    }),
  );
  await api.listen({ port: 0, host: "127.0.0.1" });
  apiPort = (api.server.address() as AddressInfo).port;

  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-dev-shm-usage"],
  });
  const contexts: BrowserContext[] = [];

  return {
    appUrl,
    dataDir,
    outbox() {
      const dir = path.join(dataDir, "outbox");
      if (!fs.existsSync(dir)) return [];
      return fs.readdirSync(dir).sort().map((name) => fs.readFileSync(path.join(dir, name), "utf8"));
    },
    async newPage({ now } = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: "pt-BR",
        timezoneId: "America/Sao_Paulo",
      });
      contexts.push(context);
      if (now) await context.clock.install({ time: now });
      const page = await context.newPage();
      await page.goto(appUrl);
      return page;
    },
    async stop() {
      for (const context of contexts) await context.close();
      await browser.close();
      await api.close();
      await new Promise((resolve) => web.close(resolve));
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(distDir, { recursive: true, force: true });
    },
  };
}
