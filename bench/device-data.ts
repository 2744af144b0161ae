// Times the device-data services against a floor: a bare loop that only sums the same records.
//   npm run bench:device-data        (ROUNDS=21 for more rounds)
// No Jest: tsx runs it; the HTTP client is replaced by a stand-in that sends nothing
// (bench/shims), so the screen-time upload is built but not sent.
// Cases, each at 1× and 10×:
//   list("LAST_60_DAYS")        8 days × 200 apps (10×: 2,000 apps), upload included
//   listAppPerWeek("WEEK")      7 days × 200 apps (10×: 2,000 apps)
//   getStepsHistory("LAST_15_DAYS") on a step sample for every minute of 16 days (10×: every
//     6 s), given as a fixed reading so that the service is timed, not the simulated phone; the
//     simulated phone's own answer to that query is timed on its own for reference.
// Each case runs its calls in alternating batches (service, floor, build floor), so that drift
// of the shared machine touches all alike; the figures are medians over ROUNDS rounds. The
// build floor makes the objects that any result of the case must hold (one segment per entry,
// one upload item per uploaded entry, one name lookup per entry for the week), to show how much
// of the distance to the summing floor is the result itself.
import "./shims/register";
import { performance } from "node:perf_hooks";
import { type Fitness, type StepSeries } from "../src/platform/fitness";
import { simulatedPhone } from "../src/platform/simulatedPhone";
import { dailyStepTotals } from "../src/platform/simulatedPhone/fitness";
import { type UsageRecord } from "../src/platform/usageStats";
import { createGoogleFitReadings } from "../src/services/GoogleFitService";
import { createUsageStatsService } from "../src/services/UsageStatsService";
import { localDateKey, startOfLocalDay } from "../src/utils/calendar";

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const BATCH_MS = 25;

type Call = () => unknown;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many calls fill one batch, found after a warm-up. */
async function callsPerBatch(call: Call): Promise<number> {
  for (let i = 0; i < 20; i += 1) await call();
  const started = performance.now();
  let calls = 0;
  while (performance.now() - started < BATCH_MS) {
    await call();
    calls += 1;
  }
  return Math.max(1, calls);
}

async function batch(call: Call, calls: number): Promise<number> {
  const from = performance.now();
  for (let i = 0; i < calls; i += 1) await call();
  return (performance.now() - from) / calls;
}

/** Median milliseconds per call of each, measured in alternating batches. */
async function timeTogether(calls: Call[]): Promise<number[]> {
  const sizes: number[] = [];
  for (const call of calls) sizes.push(await callsPerBatch(call));
  const times: number[][] = calls.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let index = 0; index < calls.length; index += 1) times[index].push(await batch(calls[index], sizes[index]));
  }
  return times.map(median);
}

function usageDays(days: number, apps: number): UsageRecord[] {
  const now = new Date();
  const records: UsageRecord[] = [];
  for (let back = days - 1; back >= 0; back -= 1) {
    const items = [];
    for (let app = 0; app < apps; app += 1) {
      items.push({
        packageName: `com.bench.app${app}`,
        // Some display names repeat, so that merging by name has work to do.
        appName: `App ${app % Math.ceil(apps * 0.9)}`,
        totalTimeInForeground: ((app * 7919 + back * 104_729) % 3_600_000) + 1000,
        iconColor: (0xff000000 | ((app * 2_654_435_761) & 0xffffff)) | 0,
        icon: "iVBORw0KGgo=",
      });
    }
    records.push({ date: localDateKey(startOfLocalDay(now, -back)), items });
  }
  return records;
}

function floorOfUsage(records: readonly UsageRecord[]): number {
  let total = 0;
  for (const record of records) for (const item of record.items) total += item.totalTimeInForeground;
  return total;
}

/** A segment and an upload item per entry: what the result of list("LAST_60_DAYS") holds. */
function buildFloorOfList(records: readonly UsageRecord[]): unknown {
  const bars = [];
  const upload = [];
  for (const record of records) {
    const stacks = [];
    for (const item of record.items) {
      stacks.push({ value: item.totalTimeInForeground / 3_600_000, color: "#2196f3" });
      upload.push({ date: record.date, color: "#2196f3", totalTime: item.totalTimeInForeground, name: item.appName });
    }
    bars.push({ label: "fev", stacks });
  }
  return [bars, upload];
}

/** A name lookup and a segment per entry: what listAppPerWeek("WEEK") cannot do without. */
function buildFloorOfWeek(records: readonly UsageRecord[]): unknown {
  const totals = new Map<string, { total: number }>();
  const bars = [];
  for (const record of records) {
    const stacks = [];
    for (const item of record.items) {
      const app = totals.get(item.appName);
      if (app) app.total += item.totalTimeInForeground;
      else totals.set(item.appName, { total: item.totalTimeInForeground });
      stacks.push({ value: item.totalTimeInForeground / 3_600_000, color: "#2196f3" });
    }
    bars.push({ label: "seg", stacks });
  }
  return bars;
}

/** A step sample every `seconds` from 00:00 fifteen days ago until now. */
function stepSamples(seconds: number) {
  const now = Date.now();
  const samples = [];
  for (let start = startOfLocalDay(new Date(), -15).getTime(); start + seconds * 1000 <= now; start += seconds * 1000) {
    samples.push({ startDate: start, endDate: start + seconds * 1000, value: 1 + (start % 97) });
  }
  return samples;
}

function fixedFitness(series: StepSeries[]): Fitness {
  return {
    isAuthorized: async () => true,
    authorize: async () => ({ authorized: true }),
    getStepCount: async () => series,
    getMoveMinutes: async () => [],
    getDistance: async () => [],
    getCalories: async () => [],
  };
}

type Row = { name: string; size: string; service: number; floor: number; build?: number };

async function usageRows(scale: number): Promise<Row[]> {
  const apps = 200 * scale;
  const eightDays = usageDays(8, apps);
  const sevenDays = eightDays.slice(1);
  const service = (records: UsageRecord[]) =>
    createUsageStatsService({
      usageStats: { getUsageStats: async () => ({ records, partialDays: new Set<string>(), homePackages: [] }) },
      saveScreenTime: () => undefined,
    });
  const recent = service(eightDays);
  const week = service(sevenDays);
  const [listTime, listFloor, listBuild] = await timeTogether([
    () => recent.list("LAST_60_DAYS"),
    () => floorOfUsage(eightDays),
    () => buildFloorOfList(eightDays),
  ]);
  const [weekTime, weekFloor, weekBuild] = await timeTogether([
    () => week.listAppPerWeek("WEEK"),
    () => floorOfUsage(sevenDays),
    () => buildFloorOfWeek(sevenDays),
  ]);
  return [
    { name: `list("LAST_60_DAYS")`, size: `8 days × ${apps} apps`, service: listTime, floor: listFloor, build: listBuild },
    { name: `listAppPerWeek("WEEK")`, size: `7 days × ${apps} apps`, service: weekTime, floor: weekFloor, build: weekBuild },
  ];
}

async function stepRows(scale: number): Promise<Row[]> {
  const samples = stepSamples(60 / scale);
  const rawSteps = samples.map((sample) => ({ steps: sample.value, startDate: sample.startDate, endDate: sample.endDate }));
  const reading = [{ source: "estimated", rawSteps, steps: dailyStepTotals(rawSteps) }];
  const floor = () => {
    let total = 0;
    for (const series of reading) for (const sample of series.rawSteps) total += sample.steps;
    return total;
  };
  const fixed = createGoogleFitReadings(fixedFitness(reading));
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  simulatedPhone.fitness.load({ stepSeries: [{ source: "estimated", samples }] });
  const query = {
    startDate: startOfLocalDay(new Date(), -15).getTime(),
    endDate: Date.now(),
    bucketUnit: "MINUTE" as const,
    bucketInterval: 1,
  };
  const [serviceTime, floorTime, phoneTime] = await timeTogether([
    () => fixed.getStepsHistory("LAST_15_DAYS"),
    floor,
    () => simulatedPhone.fitness.readStepCount(query),
  ]);
  return [
    { name: `getStepsHistory("LAST_15_DAYS")`, size: `${samples.length} samples`, service: serviceTime, floor: floorTime },
    {
      name: `the simulated phone's reading for it (not the service)`,
      size: `${samples.length} samples`,
      service: phoneTime,
      floor: floorTime,
    },
  ];
}

async function main() {
  const single = [...(await usageRows(1)), ...(await stepRows(1))];
  const tenfold = [...(await usageRows(10)), ...(await stepRows(10))];
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  for (const row of [...single, ...tenfold]) {
    const build = row.build === undefined ? "" : `, build floor ${ms(row.build)}`;
    console.log(`${row.name}, ${row.size}: service ${ms(row.service)}, floor ${ms(row.floor)}${build}`);
  }
  console.log("\nratios (goal: service/floor ≤ 3, 10×/1× service ≤ 11):");
  single.forEach((row, index) => {
    const big = tenfold[index];
    const build =
      row.build === undefined || big.build === undefined
        ? ""
        : `; service/build floor ${(row.service / row.build).toFixed(2)} (1×), ${(big.service / big.build).toFixed(2)} (10×)`;
    console.log(
      `${row.name}: service/floor ${(row.service / row.floor).toFixed(2)} (1×), ${(big.service / big.floor).toFixed(2)} (10×);` +
        ` 10×/1× service ${(big.service / row.service).toFixed(1)}, floor ${(big.floor / row.floor).toFixed(1)}${build}`,
    );
  });
}

void main();
