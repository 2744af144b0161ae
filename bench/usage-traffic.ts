// What the screen-time path moves on each visit of Home (list "TODAY", then "LAST_60_DAYS" with
// its upload), against the earlier path as the peer, measured in the same run on the same phone.
//   npm run bench:usage
// The simulated phone generates 200 apps a day and holds a week of usage events, and answers as
// the module does: entries without icons, each icon once per reading. The peer is what the
// earlier module and service moved for the same visit: every entry carrying its icon, one event
// query per day read, and all eight days uploaded each time (the oldest, partly dropped, too).
// Bytes are the JSON text of what crosses (the bridge carries the same strings). A phone's
// 48×48 icons are larger than the simulated 24×24 ones, so on a phone the icon saving is larger.
import "./shims/register";
import { clockNow, RealDate, restoreDate, setClock } from "./shims/clock";
import { simulatedPhone } from "../src/platform/simulatedPhone";
import { SIMULATED_APPS, type SimulatedApp } from "../src/platform/simulatedPhone/apps";
import { createUsageReader } from "../src/platform/usageStats/reading";
import { type ModuleUsageReading } from "../src/platform/usageStats/types";
import { type ScreenTimeItem, ScreenTimeService } from "../src/services/ScreenTimeService";
import { createUsageStatsService, iconColorText } from "../src/services/UsageStatsService";
import { startOfLocalDay } from "../src/utils/calendar";

const APPS = 200;
const EXCLUDED = new Set(["com.sec.android.app.launcher", "com.android.vending", "com.google.android.gms"]);

const apps: SimulatedApp[] = Array.from({ length: APPS }, (_, index) => {
  const app = SIMULATED_APPS[index % SIMULATED_APPS.length];
  return index < SIMULATED_APPS.length
    ? app
    : { ...app, packageName: `${app.packageName}.n${index}`, appName: `${app.appName} ${index}`, chance: 1 };
});

simulatedPhone.usage.generate(20_240_601, apps);

type Traffic = { moduleBytes: number; queries: number; uploadBytes: number };
let after: Traffic = { moduleBytes: 0, queries: 0, uploadBytes: 0 };

const reader = createUsageReader(
  {
    async getUsageStats(start, end) {
      const reading = simulatedPhone.usage.getUsageStats(start, end);
      after.moduleBytes += JSON.stringify(reading).length;
      after.queries += 1;
      return reading;
    },
  },
  () => clockNow(),
);
ScreenTimeService.save = async (items: ScreenTimeItem[]) => {
  after.uploadBytes += JSON.stringify({ activities: items }).length;
};
const service = createUsageStatsService({
  usageStats: reader,
  saveScreenTime: (items, today) => ScreenTimeService.saveChanged(items, today),
});

/** The earlier module's answer: every entry with its icon. */
function asBeforeSent({ records, icons }: ModuleUsageReading) {
  return records.map(({ date, items }) => ({ date, items: items.map((item) => ({ ...item, icon: icons[item.packageName] })) }));
}

/** The earlier path for one visit: both readings whole, one query per day, every day uploaded. */
function peerOfVisit(now: Date): Traffic {
  const peer: Traffic = { moduleBytes: 0, queries: 0, uploadBytes: 0 };
  for (const start of [startOfLocalDay(now), startOfLocalDay(now, -7)]) {
    const records = asBeforeSent(simulatedPhone.usage.getUsageStats(start.getTime(), now.getTime()));
    peer.moduleBytes += JSON.stringify(records).length;
    peer.queries += records.length;
    if (start.getTime() !== startOfLocalDay(now).getTime()) {
      const activities = records.flatMap(({ date, items }) =>
        items
          .filter((item) => !EXCLUDED.has(item.packageName))
          .map((item) => ({ date, color: `#${iconColorText(item.iconColor)}`, totalTime: item.totalTimeInForeground, name: item.appName })),
      );
      peer.uploadBytes += JSON.stringify({ activities }).length;
    }
  }
  return peer;
}

async function visitHome(now: Date): Promise<[Traffic, Traffic]> {
  setClock(now.getTime());
  after = { moduleBytes: 0, queries: 0, uploadBytes: 0 };
  await service.list("TODAY");
  await service.list("LAST_60_DAYS");
  await new Promise((resolve) => setImmediate(resolve));
  return [after, peerOfVisit(now)];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (value: number, peer: number) => (value / peer).toFixed(3);

async function main() {
  const onlyLastSixty = async () => {
    setClock(new RealDate(2024, 5, 12, 9, 0).getTime());
    after = { moduleBytes: 0, queries: 0, uploadBytes: 0 };
    await createUsageStatsService({ usageStats: reader, saveScreenTime: () => undefined }).list("LAST_60_DAYS");
    const peer = JSON.stringify(asBeforeSent(simulatedPhone.usage.getUsageStats(startOfLocalDay(new Date(), -7).getTime(), clockNow()))).length;
    reader.forget();
    return [after.moduleBytes, peer];
  };
  const [lastSixty, lastSixtyPeer] = await onlyLastSixty();
  console.log(`list("LAST_60_DAYS"), ${APPS} apps a day, bytes from the module: ${kb(lastSixty)}, peer ${kb(lastSixtyPeer)}`);

  const visits: [string, Date][] = [
    ["first visit of the session", new RealDate(2024, 5, 12, 9, 0)],
    ["next visit, same day", new RealDate(2024, 5, 12, 9, 30)],
    ["first visit of the next day", new RealDate(2024, 5, 13, 9, 0)],
    ["next visit, next day", new RealDate(2024, 5, 13, 9, 30)],
  ];
  const summary: string[] = [`LAST_60_DAYS module bytes ${ratio(lastSixty, lastSixtyPeer)}`];
  console.log("per visit of Home: now | peer | ratio");
  for (const [name, at] of visits) {
    const [now, peer] = await visitHome(at);
    console.log(`${name}:`);
    console.log(`  bytes from the module  ${kb(now.moduleBytes)} | ${kb(peer.moduleBytes)} | ${ratio(now.moduleBytes, peer.moduleBytes)}`);
    console.log(`  event queries          ${now.queries} | ${peer.queries} | ${ratio(now.queries, peer.queries)}`);
    console.log(`  bytes uploaded         ${kb(now.uploadBytes)} | ${kb(peer.uploadBytes)} | ${ratio(now.uploadBytes, peer.uploadBytes)}`);
    summary.push(`${name} ${ratio(now.moduleBytes, peer.moduleBytes)}/${ratio(now.queries, peer.queries)}/${ratio(now.uploadBytes, peer.uploadBytes)}`);
  }
  restoreDate();
  console.log(`ratios to the peer (module bytes/queries/upload bytes): ${summary.join("; ")}`);
}

void main();
