import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { type BrowserContext, type ConsoleMessage, type Page } from "playwright-core";
import { buildApp } from "../server/src/app.ts";
import { DEFAULT_LIMITS, defaultConfig, SAMPLE_WINDOW, scaleLimits } from "../server/src/config.ts";
import { launchChromium } from "./browser.ts";
import { buildEnv } from "./buildCache.ts";

const root = path.resolve(import.meta.dirname, "..");
const buildsDir = path.join(root, "dist-e2e");
const journey = path.basename(process.argv[1] ?? "journey").replace(/(\.test)?\.[cm]?[jt]s$/, "");

/**
 * Every screen a journey passes is saved here (kept out of git), one folder per journey file.
 * Journeys that read E2E_SCREENSHOTS themselves find it set before their own code runs.
 */
export const screenshotDir = process.env.E2E_SCREENSHOTS ?? path.join(root, "e2e", "screenshots", journey);
if (!process.env.E2E_SCREENSHOTS) {
  fs.rmSync(screenshotDir, { recursive: true, force: true });
  process.env.E2E_SCREENSHOTS = screenshotDir;
}
fs.mkdirSync(screenshotDir, { recursive: true });

/**
 * Saves what the page shows as `<name>.png` in the journey's screenshot folder, once sheets and
 * gauges have come to rest (two pictures in a row alike), or as it is after a second and a half.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  let previous = await page.screenshot();
  for (let tries = 0; tries < 15; tries += 1) {
    await page.waitForTimeout(100);
    const current = await page.screenshot();
    if (current.equals(previous)) break;
    previous = current;
  }
  fs.writeFileSync(path.join(screenshotDir, `${name}.png`), previous);
}

// What the web build is made of; a change to any of it calls for a new export.
const BUILD_INPUTS = [".env", "patches", "src", "modules", "app.config.ts", "index.ts", "babel.config.js", "metro.config.js", "package.json", "package-lock.json", "tsconfig.json"];
const BUILD_ENV = { EXPO_PUBLIC_URL_BASE: "/api" };

function buildFingerprint(): string {
  const hash = createHash("sha256");
  const add = (relative: string) => {
    const full = path.join(root, relative);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const entry of fs.readdirSync(full).sort()) {
        if (entry !== "__tests__") add(path.join(relative, entry));
      }
      return;
    }
    hash.update(`${relative}\0`).update(fs.readFileSync(full)).update("\0");
  };
  BUILD_INPUTS.forEach(add);
  const env = { ...Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith("EXPO_PUBLIC_"))), ...BUILD_ENV };
  hash.update(JSON.stringify(Object.entries(env).sort()));
  return hash.digest("hex").slice(0, 16);
}

function sleepSync(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function lockIsStale(lock: string): boolean {
  try {
    const owner = Number(fs.readFileSync(path.join(lock, "pid"), "utf8"));
    return !isAlive(owner);
  } catch {
    // no owner written yet: stale only if it stayed that way
    try {
      return Date.now() - fs.statSync(lock).mtimeMs > 60_000;
    } catch {
      return false;
    }
  }
}

const BUILD_WAIT_MS = 15 * 60_000;
// A journey file starts serving its build within seconds of taking it and is done in minutes.
const OLD_BUILD_MS = 20 * 60_000;
let builtDir: string | null = null;

/**
 * Makes sure an export of the current sources exists and returns its folder. Journey files run
 * in parallel processes: the first to need a build exports it under a lock, the others wait
 * for it, and later runs on unchanged sources reuse it.
 */
export function exportWebBuild(): string {
  if (builtDir) return builtDir;
  fs.mkdirSync(buildsDir, { recursive: true });
  const fingerprint = buildFingerprint();
  const target = path.join(buildsDir, fingerprint);
  const lock = `${target}.lock`;
  const deadline = Date.now() + BUILD_WAIT_MS;
  while (!fs.existsSync(path.join(target, "index.html"))) {
    if (Date.now() > deadline) throw new Error(`The web build in ${target} did not appear in time`);
    try {
      fs.mkdirSync(lock);
    } catch {
      // Another process builds it, unless it died while holding the lock.
      if (lockIsStale(lock)) fs.rmSync(lock, { recursive: true, force: true });
      sleepSync(500);
      continue;
    }
    fs.writeFileSync(path.join(lock, "pid"), String(process.pid));
    const scratch = `${target}.tmp-${process.pid}`;
    try {
      execFileSync("npx", ["expo", "export", "--platform", "web", "--output-dir", scratch], {
        cwd: root,
        env: buildEnv("e2e-web", root, BUILD_ENV),
        stdio: ["ignore", "ignore", "inherit"],
      });
      fs.renameSync(scratch, target);
      pruneOldBuilds(fingerprint);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
  // marks it as in use, so that no other run prunes it meanwhile
  const now = new Date();
  fs.utimesSync(target, now, now);
  builtDir = target;
  return target;
}

/** Builds of earlier sources, once no recent run can still be serving them. */
function pruneOldBuilds(current: string) {
  for (const entry of fs.readdirSync(buildsDir)) {
    if (entry.startsWith(current) || entry.endsWith(".lock")) continue;
    const full = path.join(buildsDir, entry);
    try {
      if (Date.now() - fs.statSync(full).mtimeMs > OLD_BUILD_MS) fs.rmSync(full, { recursive: true, force: true });
    } catch {
      // pruned by another run at the same moment
    }
  }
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

/** One request the app (or the journey) sent to the server through the page's origin. */
export type ApiRequest = {
  method: string;
  path: string;
  /** The server's status, or null when the server was down and the connection was cut. */
  status: number | null;
};

// The sensor uploads carry only measurements; every other body holds what a user typed.
const MEASUREMENT_PATHS = /^\/(steps|calories|moviment-minutes|screen-time\/auto)(\/|\?|$)/;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}(T[\d:.]+Z?)?$/;
const MIN_SECRET_LENGTH = 6;

/** The texts of a request or reply body worth keeping out of the console. */
function textsOf(body: string, contentType: string): string[] {
  const texts: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === "string") texts.push(value);
    else if (value && typeof value === "object") Object.values(value).forEach(walk);
  };
  try {
    if (contentType.includes("json")) walk(JSON.parse(body));
    else if (contentType.includes("x-www-form-urlencoded")) walk(Object.fromEntries(new URLSearchParams(body)));
  } catch {
    return [];
  }
  return texts.map((text) => text.trim()).filter((text) => text.length >= MIN_SECRET_LENGTH && !ISO_INSTANT.test(text));
}

type Proxy = {
  server: http.Server;
  requests: ApiRequest[];
  /** Files of the build that the page asked for and that are not there. */
  missing: string[];
  hold(): () => void;
};

/**
 * Serves the build and forwards "/api/…" to the companion server, whose port is known only
 * later. While the server is down the connection is cut, as an unreachable server would be;
 * on the way it learns the passwords, form values and tokens that must never reach the console.
 */
function serveBuild(distDir: string, apiPort: () => number | null, secrets: Set<string>): Promise<Proxy> {
  const requests: ApiRequest[] = [];
  const missing: string[] = [];
  let held: (() => void)[] | null = null;

  function forward(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) {
    const url = req.url ?? "/";
    const entry: ApiRequest = { method: req.method ?? "GET", path: url.slice(4), status: null };
    requests.push(entry);
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? "");
    if (auth) secrets.add(auth[1]);
    if (!MEASUREMENT_PATHS.test(entry.path)) {
      textsOf(body.toString("utf8"), req.headers["content-type"] ?? "").forEach((text) => secrets.add(text));
    }
    const port = apiPort();
    if (port === null) {
      req.socket.destroy();
      return;
    }
    const upstream = http.request(
      { host: "127.0.0.1", port, path: entry.path, method: req.method, headers: req.headers, agent: false },
      (answer) => {
        entry.status = answer.statusCode ?? null;
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => {
          const reply = Buffer.concat(chunks);
          if ((answer.headers["content-type"] ?? "").includes("json")) collectTokens(reply.toString("utf8"), secrets);
          const headers: http.OutgoingHttpHeaders = { ...answer.headers, connection: "close" };
          delete headers["keep-alive"];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(reply);
        });
      },
    );
    upstream.on("error", () => req.socket.destroy());
    upstream.end(body);
  }

  // Every answer closes its connection: the browser sends a request that meets a cut connection
  // again on another kept-alive one, so a request to a stopped server would arrive many times.
  const server = http.createServer((req, res) => {
    const url = req.url ?? "/";
    if (url.startsWith("/api/")) {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const send = () => forward(req, res, Buffer.concat(chunks));
        if (held) held.push(send);
        else send();
      });
      return;
    }
    const wanted = path.normalize(path.join(distDir, decodeURIComponent(url.split("?")[0])));
    const inside = wanted.startsWith(distDir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile();
    // Addresses without an extension are the app's own routes; a file that is not there is a fault.
    if (!inside && path.extname(wanted) !== "") {
      if (!url.startsWith("/favicon.ico")) missing.push(url);
      res.writeHead(404, { connection: "close" }).end();
      return;
    }
    const file = inside ? wanted : path.join(distDir, "index.html");
    res.writeHead(200, { "content-type": contentTypes[path.extname(file)] ?? "application/octet-stream", connection: "close" });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) =>
    server.once("error", reject).listen(0, "127.0.0.1", () =>
      resolve({
        server,
        requests,
        missing,
        hold() {
          held ??= [];
          return () => {
            const waiting = held ?? [];
            held = null;
            waiting.forEach((send) => send());
          };
        },
      }),
    ),
  );
}

/** Tokens the server hands out, wherever they sit in a reply. */
function collectTokens(body: string, secrets: Set<string>) {
  const walk = (value: unknown, key: string) => {
    if (typeof value === "string" && /token/i.test(key) && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
    else if (value && typeof value === "object") Object.entries(value).forEach(([name, field]) => walk(field, name));
  };
  try {
    walk(JSON.parse(body), "");
  } catch {
    // not JSON after all: nothing to learn
  }
}

/** What a page printed and threw, kept until the journey ends. */
type Watched = {
  label: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Everything printed to the console, arguments serialised as far as they can be. */
  printed: Promise<string>[];
};

// The browser reports every HTTP error status and cut connection this way; journeys provoke
// those on purpose, and the app's own handling of them is what they check.
const BROWSER_NETWORK_REPORT = /^Failed to load resource: /;

function watch(context: BrowserContext, page: Page, label: string): Watched {
  const watched: Watched = { label, context, page, errors: [], printed: [] };
  page.on("pageerror", (error) => watched.errors.push(`uncaught: ${error.stack ?? error.message}`));
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error" && !BROWSER_NETWORK_REPORT.test(message.text())) {
      watched.errors.push(`console.error: ${message.text()}`);
    }
    watched.printed.push(
      Promise.all(
        message.args().map((arg) =>
          arg.jsonValue().then(
            (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value)),
            () => "",
          ),
        ),
      ).then((args) => [message.text(), ...args].join("\n")),
    );
  });
  return watched;
}

export type Stack = {
  appUrl: string;
  dataDir: string;
  /** Every request that reached the page's /api origin, in order. */
  requests: readonly ApiRequest[];
  /** E-mails the server wrote instead of sending them, once it has handed over every queued one. */
  outbox(): Promise<string[]>;
  newPage(options?: { now?: Date }): Promise<Page>;
  /** Values typed or used by the journey beyond those the harness learns from the traffic. */
  secret(...values: string[]): void;
  /** Checks a page as the end of the journey does (errors, secrets in the console) and closes it. */
  closePage(page: Page): Promise<void>;
  /** Keeps every /api request waiting until the returned function is called. */
  holdRequests(): () => void;
  /** Stops the companion server; requests meanwhile find no server. */
  stopServer(): Promise<void>;
  /** Starts it again on the same port and data folder. */
  startServer(): Promise<void>;
  stop(): Promise<void>;
};

async function problemsOf(watched: Watched, secrets: ReadonlySet<string>): Promise<string[]> {
  const printed = await Promise.all(watched.printed);
  const leaks = [...secrets].filter((secret) => printed.some((text) => text.includes(secret)));
  return [
    ...watched.errors,
    ...leaks.map((secret) => `the console showed "${secret.slice(0, 3)}…" (${secret.length} characters), a value the journey typed or a token`),
  ].map((problem) => `${watched.label}: ${problem}`);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The real server on a fresh data folder, the web build beside it, and a phone-sized browser. */
export async function startStack(): Promise<Stack> {
  const distDir = exportWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-e2e-"));
  // What is running, stopped last first when the journey ends or cannot start: an open server
  // would keep the journey's process, and the whole run, alive.
  const running: { name: string; stop: () => Promise<unknown> }[] = [];
  async function stopAll(): Promise<string[]> {
    const failures: string[] = [];
    for (const { name, stop } of running.splice(0).reverse()) {
      await stop().catch((error: unknown) => failures.push(`${name} did not stop: ${messageOf(error)}`));
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    return failures;
  }
  async function start<T>(name: string, begin: () => Promise<T>, stop: (started: T) => Promise<unknown>): Promise<T> {
    try {
      const started = await begin();
      running.push({ name, stop: () => stop(started) });
      return started;
    } catch (error) {
      await stopAll();
      throw new Error(`The journey could not start ${name}: ${messageOf(error)}`, { cause: error });
    }
  }

  const secrets = new Set<string>();
  let apiPort: number | null = null;
  const proxy = await start(
    "the static host",
    () => serveBuild(distDir, () => apiPort, secrets),
    ({ server }) => new Promise((resolve) => server.close(resolve)),
  );
  const appUrl = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}`;
  const config = defaultConfig({
    dataDir,
    publicUrl: `${appUrl}/api`,
    linkOrigin: `${appUrl}/api`,
    logger: false,
    // every journey signs up and in from this one address
    limits: scaleLimits(DEFAULT_LIMITS, 100),
    // the journeys' browsers keep fixed clocks months back; the server takes samples from then
    sampleWindow: { ...SAMPLE_WINDOW, daysBack: 36_500 },
  });
  async function listen(port: number) {
    const app = await buildApp(config);
    await app.listen({ port, host: "127.0.0.1" }).catch(async (error: unknown) => {
      await app.close();
      throw error;
    });
    return app;
  }
  let api: Awaited<ReturnType<typeof listen>> = await start("the server", () => listen(0), () => (apiPort === null ? Promise.resolve() : api.close()));
  const port = (api.server.address() as AddressInfo).port;
  apiPort = port;

  const browser = await start("the browser", launchChromium, (started) => started.close());
  const pages: Watched[] = [];
  const problems: string[] = [];
  let opened = 0;

  async function close(watched: Watched) {
    if (pages.includes(watched)) pages.splice(pages.indexOf(watched), 1);
    if (!watched.page.isClosed()) await shoot(watched.page, `${watched.label}-last`).catch(() => undefined);
    const found = await problemsOf(watched, secrets);
    await watched.context.close();
    return found;
  }

  return {
    appUrl,
    dataDir,
    requests: proxy.requests,
    async outbox() {
      // A recovery mail is queued only after the reply has gone out.
      await api.mailer.idle();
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
      if (now) await context.clock.install({ time: now });
      const page = await context.newPage();
      opened += 1;
      pages.push(watch(context, page, `page-${opened}`));
      await page.goto(appUrl);
      return page;
    },
    secret(...values) {
      values.forEach((value) => secrets.add(value));
    },
    async closePage(page) {
      const watched = pages.find((candidate) => candidate.page === page);
      if (!watched) return;
      const found = await close(watched);
      if (found.length) throw new Error(found.join("\n"));
    },
    holdRequests: () => proxy.hold(),
    async stopServer() {
      apiPort = null;
      await api.close();
    },
    async startServer() {
      api = await listen(port);
      apiPort = port;
    },
    async stop() {
      try {
        for (const watched of [...pages]) problems.push(...(await close(watched)));
      } finally {
        problems.push(...(await stopAll()));
      }
      for (const file of proxy.missing) problems.push(`the page asked for ${file}, which the build does not hold`);
      for (const request of proxy.requests) {
        if (request.status !== null && request.status >= 500) problems.push(`the server answered ${request.method} ${request.path} with ${request.status}`);
      }
      if (problems.length) throw new Error(`The journeys' pages went wrong:\n${problems.join("\n")}`);
    },
  };
}
