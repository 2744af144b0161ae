// Times the device-data services against a floor: a bare loop that only sums the same records.
//   server/node_modules/.bin/tsx bench/device-data.ts        (ROUNDS=15 for more rounds)
// No npm script and no Jest: tsx (the server's) runs it; the HTTP client is replaced by a
// stand-in that sends nothing (bench/shims), so the screen-time upload is built but not sent.
// Cases, each at 1× and 10×:
//   list("LAST_60_DAYS")        8 days × 200 apps (10×: 2,000 apps), upload included
//   listAppPerWeek("WEEK")      7 days × 200 apps (10×: 2,000 apps)
//   getStepsHistory("LAST_15_DAYS") on a step sample for every minute of 16 days (10×: every
//     6 s), once through the simulated phone (its bucketing and day totals included) and once
//     on a fixed reading (the service alone).
// Figures: median time per call over ROUNDS batches; ratios service/floor and 10×/1× last.
import "./shims/register";
import { performance } from "node:perf_hooks";
import { type Fitness, type StepSeries } from "../src/platform/fitness";
import { simulatedPhone } from "../src/platform/simulatedPhone";
import { dailyStepTotals } from "../src/platform/simulatedPhone/fitness";
import { type UsageRecord } from "../src/platform/usageStats";
import { createGoogleFitReadings } from "../src/services/GoogleFitService";
import { createUsageStatsService } from "../src/services/UsageStatsService";
import { localDateKey, startOfLocalDay } from "../src/utils/calendar";

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const ESTIMATED = "com.google.android.gms:estimated_steps";

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds per call; each batch repeats the call until it has run ~40 ms. */
async function time(call: () => unknown): Promise<number> {
  await call();
  const started = performance.now();
  let calls = 0;
  while (performance.now() - started < 40) {
    await call();
    calls += 1;
  }
  const batches: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const from = performance.now();
    for (let i = 0; i < calls; i += 1) await call();
    batches.push((performance.now() - from) / calls);
  }
  return median(batches);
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

type Row = { name: string; service: number; floor: number };

async function usageRows(scale: number): Promise<Row[]> {
  const apps = 200 * scale;
  const eightDays = usageDays(8, apps);
  const sevenDays = eightDays.slice(1);
  const service = (records: UsageRecord[]) =>
    createUsageStatsService({ usageStats: { getUsageStats: async () => records }, saveScreenTime: () => undefined });
  const recent = service(eightDays);
  const week = service(sevenDays);
  return [
    {
      name: `list("LAST_60_DAYS"), 8 days × ${apps} apps`,
      service: await time(() => recent.list("LAST_60_DAYS")),
      floor: await time(() => floorOfUsage(eightDays)),
    },
    {
      name: `listAppPerWeek("WEEK"), 7 days × ${apps} apps`,
      service: await time(() => week.listAppPerWeek("WEEK")),
      floor: await time(() => floorOfUsage(sevenDays)),
    },
  ];
}

async function stepRows(scale: number): Promise<Row[]> {
  const samples = stepSamples(60 / scale);
  const floor = () => {
    let total = 0;
    for (const sample of samples) total += sample.value;
    return total;
  };
  simulatedPhone.reset();
  simulatedPhone.fitness.setAuthorized(true);
  simulatedPhone.fitness.load({ stepSeries: [{ source: ESTIMATED, samples }] });
  const onPhone = createGoogleFitReadings({
    ...fixedFitness([]),
    getStepCount: async (query) => simulatedPhone.fitness.readStepCount(query),
  });
  const rawSteps = samples.map((sample) => ({ steps: sample.value, startDate: sample.startDate, endDate: sample.endDate }));
  const fixed = createGoogleFitReadings(fixedFitness([{ source: ESTIMATED, rawSteps, steps: dailyStepTotals(rawSteps) }]));
  return [
    {
      name: `getStepsHistory("LAST_15_DAYS") on the simulated phone, ${samples.length} samples`,
      service: await time(() => onPhone.getStepsHistory("LAST_15_DAYS")),
      floor: await time(floor),
    },
    {
      name: `getStepsHistory("LAST_15_DAYS") on a fixed reading, ${samples.length} samples`,
      service: await time(() => fixed.getStepsHistory("LAST_15_DAYS")),
      floor: await time(floor),
    },
  ];
}

async function main() {
  const single = [...(await usageRows(1)), ...(await stepRows(1))];
  const tenfold = [...(await usageRows(10)), ...(await stepRows(10))];
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  for (const row of [...single, ...tenfold]) {
    console.log(`${row.name}: service ${ms(row.service)}, floor ${ms(row.floor)}`);
  }
  console.log("\nratios:");
  single.forEach((row, index) => {
    const big = tenfold[index];
    const name = row.name.replace(/, \d+ (apps|samples)$/, "").replace(/, \d+ days × \d+ apps$/, "");
    console.log(
      `${name}: service/floor ${(row.service / row.floor).toFixed(2)} (1×), ${(big.service / big.floor).toFixed(2)} (10×);` +
        ` 10×/1× service ${(big.service / row.service).toFixed(1)}, floor ${(big.floor / row.floor).toFixed(1)}`,
    );
  });
}

void main();
