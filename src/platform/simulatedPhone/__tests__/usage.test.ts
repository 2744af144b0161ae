import { type ModuleUsageReading } from "../../usageStats/types";
import { SIMULATED_APPS } from "../apps";
import { simulatedPhone } from "../index";

const at = (local: string) => new Date(local).getTime();
const usage = () => simulatedPhone.usage;
const DAY = 86_400_000;

/** Each record's entries with their icons put back, as the services read them. */
const withIcons = ({ records, icons }: ModuleUsageReading) =>
  records.map((record) => ({ ...record, items: record.items.map((item) => ({ ...item, icon: icons[item.packageName] })) }));

beforeEach(() => simulatedPhone.reset());
afterEach(() => jest.useRealTimers());

describe("generated usage records", () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-05-12T21:00")));

  it("gives one record per local day up to now, the same for the same seed and day", () => {
    const week = usage().getUsageStats(at("2024-05-06T00:00"), at("2024-05-12T21:00")).records;
    expect(week.map((record) => record.date)).toEqual([
      "2024-05-06",
      "2024-05-07",
      "2024-05-08",
      "2024-05-09",
      "2024-05-10",
      "2024-05-11",
      "2024-05-12",
    ]);
    expect(usage().getUsageStats(at("2024-05-08T00:00"), at("2024-05-09T00:00")).records).toEqual([week[2]]);

    usage().generate(99);
    expect(usage().getUsageStats(at("2024-05-08T00:00"), at("2024-05-09T00:00")).records).not.toEqual([week[2]]);

    const [whatsapp] = SIMULATED_APPS;
    usage().generate(99, [{ ...whatsapp, chance: 1 }]);
    const [only] = usage().getUsageStats(at("2024-05-08T00:00"), at("2024-05-09T00:00")).records;
    expect(only.items.map((item) => item.packageName)).toEqual([whatsapp.packageName]);
  });

  it("uses familiar apps with opaque icon colours, each PNG icon sent once, most used first", () => {
    const reading = usage().getUsageStats(at("2024-05-09T00:00"), at("2024-05-11T00:00"));
    const [, day] = reading.records;
    expect(day.items.length).toBeGreaterThanOrEqual(8);
    expect(day.items.map((item) => item.appName)).toContain("WhatsApp");
    for (const item of day.items) {
      expect(item).not.toHaveProperty("icon");
      expect(typeof item.iconColor === "number" && item.iconColor >>> 24).toBe(0xff);
      expect(reading.icons[item.packageName].startsWith("iVBORw0KGgo")).toBe(true);
    }
    const named = new Set(reading.records.flatMap((record) => record.items.map((item) => item.packageName)));
    expect(Object.keys(reading.icons).sort()).toEqual([...named].sort());
    const times = day.items.map((item) => item.totalTimeInForeground);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const hours = times.reduce((sum, time) => sum + time, 0) / 3_600_000;
    expect(hours).toBeGreaterThan(1);
    expect(hours).toBeLessThan(16);
  });

  it("counts today only until now, and its figures are settled up to now", () => {
    const today = () => usage().getUsageStats(at("2024-05-12T00:00"), at("2024-05-12T23:59"));
    const total = () => today().records[0].items.reduce((sum, item) => sum + item.totalTimeInForeground, 0);
    jest.setSystemTime(new Date("2024-05-12T06:30"));
    expect(today().records).toEqual([{ date: "2024-05-12", items: [] }]);
    jest.setSystemTime(new Date("2024-05-12T09:00"));
    const morning = total();
    expect(morning).toBeLessThan(2 * 3_600_000);
    expect(today().settledUntil).toBe(at("2024-05-12T09:00"));
    jest.setSystemTime(new Date("2024-05-12T21:00"));
    expect(total()).toBeGreaterThan(morning);
  });

  it("holds a week of events: the day they start in is short, and the reading says from when", () => {
    const reading = usage().getUsageStats(at("2024-05-04T00:00"), at("2024-05-12T21:00"));
    expect(reading.eventsFrom).toBe(at("2024-05-05T21:00"));
    const [dropped, short, whole] = withIcons(reading);
    expect(dropped.items).toEqual([]);
    const totalOf = (items: { totalTimeInForeground: number }[]) => items.reduce((sum, item) => sum + item.totalTimeInForeground, 0);
    expect(whole.items.length).toBeGreaterThan(0);
    // Read two days after it, 2024-05-05 was whole; now only its evening from 21:00 is left.
    jest.setSystemTime(new Date("2024-05-07T12:00"));
    const whenHeld = totalOf(usage().getUsageStats(at("2024-05-05T00:00"), at("2024-05-06T00:00")).records[0].items);
    expect(totalOf(short.items)).toBeGreaterThan(0);
    expect(totalOf(short.items)).toBeLessThan(whenHeld / 4);
    jest.setSystemTime(new Date("2024-05-12T21:00"));
    // A range starting within the week reads a day of events before it too.
    expect(usage().getUsageStats(at("2024-05-10T00:00"), at("2024-05-12T21:00")).eventsFrom).toBe(at("2024-05-10T00:00") - DAY);
  });

  it("keeps days whole across a skipped midnight (São Paulo, 2018-11-04)", () => {
    jest.setSystemTime(new Date("2018-11-06T12:00:00-02:00"));
    const days = usage().getUsageStats(at("2018-11-03T00:00:00-03:00"), at("2018-11-06T12:00:00-02:00")).records;
    expect(days.map((record) => record.date)).toEqual(["2018-11-03", "2018-11-04", "2018-11-05", "2018-11-06"]);
  });

  it("names its home screen, the Samsung launcher, unless told otherwise", () => {
    expect(usage().getUsageStats(at("2024-05-12T00:00"), at("2024-05-12T21:00")).homePackages).toEqual(["com.sec.android.app.launcher"]);
    usage().setHomePackages(["com.google.android.apps.nexuslauncher"]);
    expect(usage().getUsageStats(at("2024-05-12T00:00"), at("2024-05-12T21:00")).homePackages).toEqual(["com.google.android.apps.nexuslauncher"]);
  });
});

describe("usage scenarios", () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-02-04T18:00")));

  it("returns the loaded records of the range's days in their loaded order, icons apart", () => {
    const record = (date: string) => ({
      date,
      items: [{ packageName: "com.whatsapp", appName: "WhatsApp", totalTimeInForeground: 60_000, iconColor: -1, icon: "iVBORw0KGgo=" }],
    });
    usage().load([record("2024-02-04"), record("2024-01-20"), record("2024-02-01"), record("2024-02-05")]);
    const reading = usage().getUsageStats(at("2024-01-29T00:00"), at("2024-02-04T18:00"));
    expect(reading.records.map((r) => r.date)).toEqual(["2024-02-04", "2024-02-01"]);
    expect(withIcons(reading)).toEqual([record("2024-02-04"), record("2024-02-01")]);
    expect(reading.eventsFrom).toBe(at("2024-01-28T00:00"));
  });

  it("tells when the history changes", () => {
    const changes = jest.fn();
    usage().onHistoryChange(changes);
    usage().load([]);
    usage().generate(7);
    simulatedPhone.reset();
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("fails without usage access", () => {
    usage().setAccess(false);
    expect(() => usage().getUsageStats(at("2024-02-04T00:00"), at("2024-02-04T18:00"))).toThrow(
      "Acesso aos dados de uso não concedido.",
    );
  });
});
