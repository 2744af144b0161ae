// What the sensor sync sends for a revisit of Home and for a catch-up after days closed, against
// the earlier path as the peer, measured in the same run on the same phone.
//   npm run bench:sync            (DAYS=10 by default: the catch-up's length)
// The simulated phone holds a sample every minute of steps, move minutes and calories. The peer
// is what the earlier sync sent on every visit: today's and yesterday's minutes of all three
// kinds, read in four half-day windows, in three requests, whatever the server held already.
// Bytes are the JSON text of the request bodies; the server is a stand-in that accepts all.
import "./shims/register";
import { RealDate, restoreDate, setClock } from "./shims/clock";
import * as api from "./shims/api";
import { type FitnessQuery } from "../src/platform/fitness";
import { simulatedPhone } from "../src/platform/simulatedPhone";
import { syncSensors, type SyncReport } from "../src/services/SensorSync";
import { sigIn } from "../src/store/auth";
import { store } from "../src/store/store";

const DAYS = Number(process.env.DAYS ?? 10);
const MINUTE = 60_000;


const FIRST = new RealDate(2024, 5, 1).getTime();
const LAST = new RealDate(2024, 5, 1 + DAYS + 3).getTime();
const minutes = Array.from({ length: (LAST - FIRST) / MINUTE }, (_, index) => FIRST + index * MINUTE);
const sample = (start: number, value: number) => ({ startDate: start, endDate: start + MINUTE, value });
simulatedPhone.fitness.load({
  stepSeries: [{ source: "estimated", samples: minutes.map((start, index) => sample(start, 60 + (index % 40))) }],
  moveMinutes: minutes.map((start) => sample(start, 1)),
  activeCalories: minutes.map((start, index) => sample(start, 0.5 + (index % 7) / 10)),
});
simulatedPhone.fitness.setAuthorized(true);
simulatedPhone.usage.load([]);

// The server holds nothing yet; every upload is accepted.
api.Api.get = async () => ({ data: { steps: null, moveMinutes: null, calories: null, screenTime: null } });
store.dispatch(sigIn({ user: { id: 1, email: "ana@example.com" }, token: { token: "bench" } }));

type Traffic = { bytes: number; requests: number };

const FITNESS = ["steps", "moveMinutes", "calories"] as const;

function trafficOf(report: SyncReport): Traffic {
  let bytes = 0;
  let requests = 0;
  for (const kind of FITNESS) {
    bytes += report.kinds[kind].bytes;
    requests += report.kinds[kind].days;
  }
  return { bytes, requests };
}

/** The earlier path at `now`: four half-day windows of each kind, joined into one body per kind. */
function peerAt(now: number): Traffic {
  const at = (days: number, hours: number, minutes: number, ms = 0) => {
    const day = new RealDate(now);
    return new RealDate(day.getFullYear(), day.getMonth(), day.getDate() + days, hours, minutes, ms === 0 ? 0 : 59, ms).getTime();
  };
  const windows: FitnessQuery[] = [0, -1].flatMap((days) => [
    { startDate: at(days, 0, 0), endDate: at(days, 12, 1), bucketUnit: "MINUTE", bucketInterval: 1 },
    { startDate: at(days, 12, 1), endDate: at(days, 23, 59, 999), bucketUnit: "MINUTE", bucketInterval: 1 },
  ]);
  const steps = windows.flatMap((window) =>
    simulatedPhone.fitness
      .readStepCount(window)
      .filter((series) => series.source === "estimated")
      .flatMap((series) => series.rawSteps)
      .map((raw) => ({ value: raw.steps, startDate: new RealDate(raw.startDate), endDate: new RealDate(raw.endDate) })),
  );
  const data = windows.flatMap((window) =>
    simulatedPhone.fitness
      .readMoveMinutes(window)
      .map((entry) => ({ duration: entry.duration, startDate: new RealDate(entry.startDate), endDate: new RealDate(entry.endDate) })),
  );
  const calories = windows.flatMap((window) =>
    simulatedPhone.fitness
      .readCalories(window)
      .map((entry) => ({ value: entry.calorie, startDate: new RealDate(entry.startDate), endDate: new RealDate(entry.endDate) })),
  );
  const bytes = [{ steps }, { data }, { calories }].reduce((sum, body) => sum + Buffer.byteLength(JSON.stringify(body)), 0);
  return { bytes, requests: 3 };
}

async function syncAt(now: number): Promise<Traffic> {
  setClock(now);
  return trafficOf(await syncSensors({ kinds: FITNESS }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (value: number, peer: number) => (value / peer).toFixed(3);

async function main() {
  const morning = new RealDate(2024, 5, 2, 9, 0).getTime();
  const first = await syncAt(morning);
  const revisit = await syncAt(morning + 10 * MINUTE);
  const peer = peerAt(morning + 10 * MINUTE);
  const catchUp = await syncAt(morning + 10 * MINUTE + DAYS * 86_400_000);

  console.log("bytes | requests");
  console.log(`first sync of the account        ${kb(first.bytes)} | ${first.requests}`);
  console.log(`revisit 10 minutes later         ${kb(revisit.bytes)} | ${revisit.requests}`);
  console.log(`catch-up after ${DAYS} days closed   ${kb(catchUp.bytes)} | ${catchUp.requests}`);
  console.log(`peer, the earlier revisit        ${kb(peer.bytes)} | ${peer.requests}`);
  restoreDate();
  console.log(
    `sync / peer revisit bytes: revisit ${ratio(revisit.bytes, peer.bytes)}, catch-up of ${DAYS} days ${ratio(catchUp.bytes, peer.bytes)} (goal for a revisit ≤ 0.050)`,
  );
}

void main();
