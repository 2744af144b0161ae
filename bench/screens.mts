// Long frame tasks of the screens with large data, in headless chromium at 4× CPU throttling,
// against the sign-in screen measured the same way in the same run.
//   npm run bench:screens        (ROUNDS=5 for more rounds; each round is a fresh page)
// The simulated phone holds 200 apps with usage on each of the last 31 days and a step,
// move-minute, distance and calorie sample for every minute of the last 31 days. Each figure
// is the longest task and the count of tasks over 50 ms (PerformanceObserver "longtask") while
// the screen loads, takes its period ("Semana", "mês") and is scrolled:
//   sign-in   cold start of the signed-out app (the peer: start-up work every screen shares);
//   Home      cold start of the signed-in app into Home, then a revisit of the tab;
//   Steps     the tab opened, then "mês";   Screen time   the tab opened, then "Semana", then
//             an app's row pressed (its block panel opens).
// Figures are medians over ROUNDS rounds, the sign-in screen measured in each round too.
// The last line is the worst screen's longest task against the sign-in screen's.
// PROFILE=folder also saves a trace of each step there, the last round's (open it in DevTools'
// Performance panel): its tasks, the JavaScript sampled in them and what V8 compiled. Tracing
// slows the page down: figures come from runs without it.
import fs from "node:fs";
import path from "node:path";
import { type CDPSession, type Locator, type Page } from "playwright-core";
import { startStack, type Stack } from "../e2e/harness.ts";
import { type Session, signUpAndIn } from "../e2e/session.ts";
import { median } from "./serve.mts";

const THROTTLE = 4;
const LONG_TASK_MS = 50;
const PROFILE = process.env.PROFILE;
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const BENCH_ACCOUNT = { email: "bench@example.com", password: "Senha@1234" };
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "disabled-by-default-v8.compile",
  "loading",
];

type Figure = { name: string; longest: number; over: number; tasks: number };

// Text scripts: tsx would wrap named functions in a helper the page does not have.
// Each long task is kept with its span; the bench's own work in the page (this script and the
// large phone's set-up, which run inside the reload's task and a timer's) marks its spans in
// benchWork, and a task that holds any of it is the bench's, not the screen's.
const WATCH_LONG_TASKS = `(() => {
  const begun = performance.now();
  window.longTasks = [];
  window.benchWork = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  window.benchWork.push([begun, performance.now()]);
})()`;

/**
 * Sets the simulated phone up as soon as the bundle has made it, before any screen reads it:
 * 200 apps with a picture each, used on each of the last 31 days, and a month of minute samples.
 */
const LARGE_PHONE = `(() => {
  const begun = performance.now();
  const DAY = 86400000, MINUTE = 60000, APPS = 200, DAYS = 31;
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 48;
  const pen = canvas.getContext("2d");
  const apps = [];
  for (let i = 0; i < APPS; i += 1) {
    const rgb = (i * 2654435761) & 0xffffff;
    pen.fillStyle = "#" + rgb.toString(16).padStart(6, "0");
    pen.fillRect(0, 0, 48, 48);
    pen.fillStyle = "#fff";
    pen.fillText(String(i), 12, 30);
    apps.push({
      packageName: "com.bench.app" + i,
      appName: "Aplicativo " + i,
      iconColor: (0xff000000 | rgb) | 0,
      icon: canvas.toDataURL("image/png").slice("data:image/png;base64,".length),
    });
  }
  const dateKey = (d) => d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const records = [];
  for (let back = DAYS - 1; back >= 0; back -= 1) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const items = apps.map((app, i) => ({ ...app, totalTimeInForeground: ((i * 7919 + back * 104729) % 3600000) + 60000 }));
    items.sort((a, b) => b.totalTimeInForeground - a.totalTimeInForeground);
    records.push({ date: dateKey(day), items });
  }
  const steps = [], moveMinutes = [], distance = [], activeCalories = [];
  const from = today.getTime() - (DAYS - 1) * DAY;
  const until = Date.now() - MINUTE;
  for (let start = from, n = 0; start < until; start += MINUTE, n += 1) {
    const value = (n * 37) % 120;
    const sample = { startDate: start, endDate: start + MINUTE };
    steps.push({ ...sample, value });
    if (value >= 60) moveMinutes.push({ ...sample, value: 1 });
    distance.push({ ...sample, value: value * 0.75 });
    activeCalories.push({ ...sample, value: value * 0.04 });
  }
  const setUp = () => {
    const phone = window.simulatedPhone;
    if (!phone) return setTimeout(setUp, 0);
    const loading = performance.now();
    phone.usage.load(records);
    phone.fitness.load({
      stepSeries: [{ source: "estimated", samples: steps }],
      moveMinutes, distance, activeCalories, basalCaloriesPerDay: 1550,
    });
    phone.fitness.setAuthorized(true);
    window.largePhoneSamples = steps.length;
    window.benchWork.push([loading, performance.now()]);
  };
  window.benchWork.push([begun, performance.now()]);
  setUp();
})()`;

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  if (PROFILE) await cdp.send("Tracing.start", { transferMode: "ReturnAsStream", traceConfig: { includedCategories: TRACE_CATEGORIES } });
  return cdp;
}

/** Ends the trace begun on the page and saves it as `<name>.json` in `folder`. */
async function saveTrace(cdp: CDPSession, folder: string, name: string) {
  const complete = new Promise<{ stream?: string }>((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = await complete;
  if (!stream) throw new Error("the trace came back without a stream");
  const chunks: Buffer[] = [];
  for (;;) {
    const chunk = await cdp.send("IO.read", { handle: stream });
    chunks.push(Buffer.from(chunk.data, chunk.base64Encoded ? "base64" : "utf8"));
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name.replace(/\W+/g, "-")}.json`), Buffer.concat(chunks));
}

async function scroll(page: Page) {
  await page.mouse.move(195, 480);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1500);
}

async function takeLongTasks(page: Page, name: string, cdp: CDPSession): Promise<Figure> {
  // One more quiet moment, so a task in flight is reported before the list is read.
  await page.waitForTimeout(500);
  if (PROFILE) {
    await saveTrace(cdp, PROFILE, name);
    await cdp.send("Tracing.start", { transferMode: "ReturnAsStream", traceConfig: { includedCategories: TRACE_CATEGORIES } });
  }
  const tasks = await page.evaluate(() => {
    type Span = [number, number];
    const holder = window as unknown as { longTasks: Span[]; benchWork: Span[] };
    const taken = holder.longTasks;
    holder.longTasks = [];
    // inline: tsx would wrap a named function in a helper the page does not have
    return taken
      .filter(([start, end]) => !holder.benchWork.some(([from, until]) => start < until && from < end))
      .map(([start, end]) => end - start);
  });
  return {
    name,
    longest: tasks.length ? Math.max(...tasks) : 0,
    over: tasks.filter((duration) => duration > LONG_TASK_MS).length,
    tasks: tasks.length,
  };
}

/** The saving modal's alert after Home's first visit: it is confirmed so it covers nothing. */
async function confirmSaved(page: Page) {
  await page.getByTestId("alert-message").filter({ hasText: "Os dados foram salvos" }).waitFor({ timeout: 120_000 });
  await page.getByTestId("alert-button-0").click();
  await page.getByTestId("alert-dialog").waitFor({ state: "detached" });
}

async function homeLoaded(home: Locator) {
  await home.getByText("Passos de hoje").waitFor({ timeout: 120_000 });
  await home.getByText("Aplicativo", { exact: false }).first().waitFor({ timeout: 120_000 });
}

async function signInFigure(stack: Stack): Promise<Figure> {
  const page = await stack.newPage();
  await page.addInitScript(WATCH_LONG_TASKS);
  const cdp = await throttled(page);
  await page.reload();
  await page.getByText("Entrar na É ZOLVI").waitFor({ timeout: 120_000 });
  await scroll(page);
  const figure = await takeLongTasks(page, "sign-in", cdp);
  await stack.closePage(page);
  return figure;
}

async function signedInFigures(stack: Stack, session: Session): Promise<Figure[]> {
  const page = await stack.newPage();
  const entry = JSON.stringify({
    auth: JSON.stringify({ user: { ...session.user, created_at: new Date(Date.now() - 40 * 86_400_000).toISOString() }, token: session.token }),
    _persist: JSON.stringify({ version: 1, rehydrated: true }),
  });
  await page.addInitScript((persisted) => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    localStorage.setItem("@ridovi", persisted);
  }, entry);
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.addInitScript(LARGE_PHONE);
  const cdp = await throttled(page);
  await page.reload();
  const figures: Figure[] = [];

  const home = page.getByTestId("home-content");
  await homeLoaded(home);
  await confirmSaved(page);
  await scroll(page);
  figures.push(await takeLongTasks(page, "Home (cold start)", cdp));

  await page.getByTestId("tab-Steps").click();
  const steps = page.getByTestId("steps-content");
  await steps.getByText("Passos de hoje").waitFor({ timeout: 120_000 });
  await steps.getByText("mês", { exact: true }).click();
  await steps.getByText("Histórico").waitFor({ timeout: 120_000 });
  await scroll(page);
  figures.push(await takeLongTasks(page, "Steps (mês)", cdp));

  await page.getByTestId("tab-ScreenTime").click();
  const screenTime = page.getByTestId("screen-time-content");
  await screenTime.getByText("Tempo de tela hoje").waitFor({ timeout: 120_000 });
  await screenTime.getByText("Semana", { exact: true }).click();
  await screenTime.getByTestId("screen-time-chart").waitFor({ timeout: 120_000 });
  await scroll(page);
  figures.push(await takeLongTasks(page, "Screen time (Semana)", cdp));
  await screenTime.getByTestId("screen-time-row").first().getByRole("button").first().click();
  await screenTime.getByTestId("screen-time-block").waitFor();
  figures.push(await takeLongTasks(page, "Screen time (select)", cdp));

  await page.getByTestId("tab-HomeBottom").click();
  await homeLoaded(home);
  await confirmSaved(page);
  await scroll(page);
  figures.push(await takeLongTasks(page, "Home (revisit)", cdp));

  const samples = await page.evaluate(() => (window as unknown as { largePhoneSamples?: number }).largePhoneSamples);
  if (!samples) throw new Error("the simulated phone was not set up with the large data");
  await stack.closePage(page);
  return figures;
}

/** Per step, the median longest task and the median count over the rounds. */
function medians(rounds: Figure[][]): Figure[] {
  return rounds[0].map((first, index) => {
    const same = rounds.map((round) => round[index]);
    return {
      name: first.name,
      longest: median(same.map((figure) => figure.longest)),
      over: median(same.map((figure) => figure.over)),
      tasks: median(same.map((figure) => figure.tasks)),
    };
  });
}

async function main() {
  const stack = await startStack();
  try {
    const session = await signUpAndIn(`${stack.appUrl}/api`, BENCH_ACCOUNT, { fullName: "Bia Bench" });
    const rounds: Figure[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push([await signInFigure(stack), ...(await signedInFigures(stack, session))]);
    }
    const [peer, ...screens] = medians(rounds);
    const lines = [
      `CPU throttled ${THROTTLE}×; tasks over ${LONG_TASK_MS} ms counted, but those running the bench's own set-up; medians of ${ROUNDS} rounds`,
    ];
    for (const figure of [peer, ...screens]) {
      lines.push(
        `${figure.name.padEnd(22)} longest ${figure.longest.toFixed(0).padStart(5)} ms, ${figure.over} over ${LONG_TASK_MS} ms` +
          (figure === peer ? "  ← peer" : `  vs sign-in ${peer.longest.toFixed(0)} ms → ${(figure.longest / peer.longest).toFixed(2)}×`),
      );
    }
    lines.push(`  longest per round: ${rounds.map((round) => round.map((figure) => figure.longest.toFixed(0)).join("/")).join("  ")}`);
    const worst = screens.reduce((a, b) => (b.longest > a.longest ? b : a));
    lines.push(
      `worst screen ${worst.name}: longest task ${worst.longest.toFixed(0)} ms vs sign-in ${peer.longest.toFixed(0)} ms → ` +
        `${(worst.longest / peer.longest).toFixed(2)}×`,
    );
    console.log(lines.join("\n"));
  } finally {
    await stack.stop();
  }
}

await main();
