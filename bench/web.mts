// The web build's first load against a peer app built in the same run: bench/baseline/App.js
// (every library the app loads in the browser, drawn once on one screen), exported from a
// temporary folder outside the repository on the repository's node_modules.
//   npm run bench:web            (RUNS=9 for more runs, LIGHTHOUSE=0 to skip Lighthouse)
// Figures:
//   - what the first load fetches (playwright request log, until the first screen is visible
//     and the network has been quiet): JavaScript and fonts, raw and gzip (level 6), pictures apart;
//   - time from navigation to the first screen being visible (sign-in: "Entrar na É ZOLVI"),
//     median of RUNS cold loads, app and peer alternating;
//   - Lighthouse 12 mobile performance score of both, served gzip-compressed as a host would.
// The last line is the gzip ratio of JavaScript and fonts, app / peer.
import fs from "node:fs";
import { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { type Browser } from "playwright-core";
import { buildApp } from "../server/src/app.ts";
import { defaultConfig } from "../server/src/config.ts";
import { CHROMIUM_ARGS, findChromium, launchChromium } from "../e2e/browser.ts";
import { expoExport, makeBaselineProject, root } from "./export.mts";
import { median, serveDir, type Served } from "./serve.mts";

const RUNS = Number(process.env.RUNS ?? 7);
const LIGHTHOUSE = process.env.LIGHTHOUSE !== "0";
const work = fs.mkdtempSync(path.join(os.tmpdir(), "ezolvi-bench-web-"));

type Target = { name: string; served: Served; marker: string };
type Fetched = { url: string; kind: "js" | "font" | "picture" | "other"; raw: number; gzip: number };

function kindOf(url: string): Fetched["kind"] {
  const ext = path.extname(new URL(url).pathname).toLowerCase();
  if (ext === ".js") return "js";
  if ([".ttf", ".otf", ".woff", ".woff2"].includes(ext)) return "font";
  if ([".png", ".jpg", ".jpeg", ".gif", ".webp", ".svg", ".ico"].includes(ext)) return "picture";
  return "other";
}

/** One cold load: what it fetched and when the marker text became visible (ms from navigation). */
async function coldLoad(browser: Browser, target: Target): Promise<{ visibleMs: number; fetched: Fetched[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "pt-BR" });
  const page = await context.newPage();
  const bodies: Promise<Fetched | null>[] = [];
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("response", (response) => {
    const url = response.url();
    if (!url.startsWith("http")) return;
    bodies.push(
      response.body().then(
        (body) => ({ url, kind: kindOf(url), raw: body.length, gzip: zlib.gzipSync(body, { level: 6 }).length }),
        () => null,
      ),
    );
  });
  // Checked once a frame, so the figure is the first frame that shows the screen. A text
  // script: tsx would wrap a named function in a helper the page does not have.
  await page.addInitScript(`(() => {
    const marker = ${JSON.stringify(target.marker)};
    const look = () => {
      const root = document.getElementById("root");
      if (root && root.innerText.includes(marker)) window.firstScreenAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto(target.served.url);
  await page.waitForFunction(() => "firstScreenAt" in window, undefined, { timeout: 60_000 }).catch((error: Error) => {
    throw new Error(`${target.name}: "${target.marker}" never showed (${errors.join("; ") || error.message})`);
  });
  const visibleMs = await page.evaluate(() => (window as unknown as { firstScreenAt: number }).firstScreenAt);
  await page.waitForLoadState("networkidle");
  // A file fetched twice (the peer asks for some fonts twice) is counted once: sizes compare content.
  const unique = new Map<string, Fetched>();
  for (const item of await Promise.all(bodies)) if (item) unique.set(item.url, item);
  const fetched = [...unique.values()];
  await context.close();
  return { visibleMs, fetched };
}

function totals(fetched: Fetched[], kinds: Fetched["kind"][]): { raw: number; gzip: number; files: number } {
  const chosen = fetched.filter((item) => kinds.includes(item.kind));
  return {
    raw: chosen.reduce((sum, item) => sum + item.raw, 0),
    gzip: chosen.reduce((sum, item) => sum + item.gzip, 0),
    files: chosen.length,
  };
}

type LighthouseResult = { score: number; metrics: string };
const METRICS = ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "speed-index", "cumulative-layout-shift"];

async function lighthouseScore(url: string): Promise<LighthouseResult> {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const flags = ["--headless=new", ...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath: await findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: "json", onlyCategories: ["performance"], logLevel: "error" });
    const score = result?.lhr.categories.performance?.score;
    if (!result || score == null) throw new Error(`Lighthouse gave no performance score for ${url}`);
    const { audits } = result.lhr;
    const metrics = METRICS.map((id) => `${audits[id]?.title ?? id} ${audits[id]?.displayValue ?? "?"}`).join(", ");
    return { score: Math.round(score * 100), metrics };
  } finally {
    chrome.kill();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => (b === 0 ? "(the peer has none)" : `${(a / b).toFixed(2)}×`);

async function main() {
  const appDist = path.join(work, "app-dist");
  const baselineDist = path.join(work, "baseline-dist");
  process.stderr.write("exporting the app and the peer…\n");
  const baselineDir = path.join(work, "baseline");
  makeBaselineProject(baselineDir);
  await Promise.all([
    expoExport(root, appDist, { platform: "web", settings: { EXPO_PUBLIC_URL_BASE: "/api" } }),
    expoExport(baselineDir, baselineDist, { platform: "web" }),
  ]);

  const dataDir = path.join(work, "data");
  const api = await buildApp(defaultConfig({ dataDir, publicUrl: "/api", linkOrigin: "/api", logger: false }));
  await api.listen({ port: 0, host: "127.0.0.1" });
  const apiPort = (api.server.address() as AddressInfo).port;
  const app: Target = { name: "app", served: await serveDir(appDist, apiPort), marker: "Entrar na É ZOLVI" };
  const peer: Target = { name: "peer", served: await serveDir(baselineDist), marker: "Linha de base" };
  const browser = await launchChromium();
  try {
    const times: Record<string, number[]> = { app: [], peer: [] };
    const firstFetch: Record<string, Fetched[]> = {};
    for (let round = 0; round < RUNS; round += 1) {
      const order = round % 2 === 0 ? [app, peer] : [peer, app];
      for (const target of order) {
        const { visibleMs, fetched } = await coldLoad(browser, target);
        times[target.name].push(visibleMs);
        firstFetch[target.name] ??= fetched;
      }
    }

    const lines: string[] = [];
    for (const target of [app, peer]) {
      const fetched = firstFetch[target.name];
      lines.push(`${target.name}: first load fetches`);
      for (const item of [...fetched].sort((a, b) => b.gzip - a.gzip)) {
        lines.push(`  ${item.kind.padEnd(7)} ${kb(item.raw).padStart(8)} raw ${kb(item.gzip).padStart(8)} gzip  ${new URL(item.url).pathname}`);
      }
    }
    const sizes = (name: string) => ({
      js: totals(firstFetch[name], ["js"]),
      fonts: totals(firstFetch[name], ["font"]),
      both: totals(firstFetch[name], ["js", "font"]),
      pictures: totals(firstFetch[name], ["picture"]),
    });
    const mine = sizes("app");
    const theirs = sizes("peer");
    for (const key of ["js", "fonts", "pictures"] as const) {
      lines.push(
        `${key.padEnd(8)} raw ${kb(mine[key].raw)} vs peer ${kb(theirs[key].raw)} → ${ratio(mine[key].raw, theirs[key].raw)};` +
          ` gzip ${kb(mine[key].gzip)} vs peer ${kb(theirs[key].gzip)} → ${ratio(mine[key].gzip, theirs[key].gzip)}` +
          ` (${mine[key].files} vs ${theirs[key].files} files)`,
      );
    }
    const appTime = median(times.app);
    const peerTime = median(times.peer);
    lines.push(`first screen (median of ${RUNS}): ${appTime.toFixed(0)} ms vs peer ${peerTime.toFixed(0)} ms → ${ratio(appTime, peerTime)}`);
    lines.push(`  app runs ${times.app.map((t) => t.toFixed(0)).join(" ")}; peer runs ${times.peer.map((t) => t.toFixed(0)).join(" ")}`);
    if (LIGHTHOUSE) {
      const appScore = await lighthouseScore(app.served.url);
      const peerScore = await lighthouseScore(peer.served.url);
      lines.push(`Lighthouse mobile performance: ${appScore.score} vs peer ${peerScore.score}`);
      lines.push(`  app: ${appScore.metrics}`, `  peer: ${peerScore.metrics}`);
    }
    lines.push(
      `JS + fonts of the first load, gzip: ${kb(mine.both.gzip)} vs peer ${kb(theirs.both.gzip)} → ${ratio(mine.both.gzip, theirs.both.gzip)}` +
        ` (raw ${kb(mine.both.raw)} vs ${kb(theirs.both.raw)} → ${ratio(mine.both.raw, theirs.both.raw)})`,
    );
    console.log(lines.join("\n"));
  } finally {
    await browser.close();
    await app.served.close();
    await peer.served.close();
    await api.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
