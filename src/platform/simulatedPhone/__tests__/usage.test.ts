import { simulatedPhone } from "../index";

const at = (local: string) => new Date(local).getTime();
const usage = () => simulatedPhone.usage;

beforeEach(() => simulatedPhone.reset());
afterEach(() => jest.useRealTimers());

describe("generated usage records", () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-05-12T21:00")));

  it("gives one record per local day up to now, the same for the same seed and day", () => {
    const week = usage().getUsageStats(at("2024-05-06T00:00"), at("2024-05-12T21:00"));
    expect(week.map((record) => record.date)).toEqual([
      "2024-05-06",
      "2024-05-07",
      "2024-05-08",
      "2024-05-09",
      "2024-05-10",
      "2024-05-11",
      "2024-05-12",
    ]);
    expect(usage().getUsageStats(at("2024-05-08T00:00"), at("2024-05-09T00:00"))).toEqual([week[2]]);

    usage().generate(99);
    expect(usage().getUsageStats(at("2024-05-08T00:00"), at("2024-05-09T00:00"))).not.toEqual([week[2]]);
  });

  it("uses familiar apps with opaque icon colours and PNG icons, most used first", () => {
    const [day] = usage().getUsageStats(at("2024-05-10T00:00"), at("2024-05-11T00:00"));
    expect(day.items.length).toBeGreaterThanOrEqual(8);
    expect(day.items.map((item) => item.appName)).toContain("WhatsApp");
    for (const item of day.items) {
      expect(typeof item.iconColor === "number" && item.iconColor >>> 24).toBe(0xff);
      expect(item.icon.startsWith("iVBORw0KGgo")).toBe(true);
    }
    const times = day.items.map((item) => item.totalTimeInForeground);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const hours = times.reduce((sum, time) => sum + time, 0) / 3_600_000;
    expect(hours).toBeGreaterThan(1);
    expect(hours).toBeLessThan(16);
  });

  it("counts today only until now", () => {
    const today = () => usage().getUsageStats(at("2024-05-12T00:00"), at("2024-05-12T23:59"));
    const total = () => today()[0].items.reduce((sum, item) => sum + item.totalTimeInForeground, 0);
    jest.setSystemTime(new Date("2024-05-12T06:30"));
    expect(today()).toEqual([{ date: "2024-05-12", items: [] }]);
    jest.setSystemTime(new Date("2024-05-12T09:00"));
    const morning = total();
    expect(morning).toBeLessThan(2 * 3_600_000);
    jest.setSystemTime(new Date("2024-05-12T21:00"));
    expect(total()).toBeGreaterThan(morning);
  });

  it("keeps days whole across a skipped midnight (São Paulo, 2018-11-04)", () => {
    jest.setSystemTime(new Date("2018-11-06T12:00:00-02:00"));
    const days = usage().getUsageStats(at("2018-11-03T00:00:00-03:00"), at("2018-11-06T12:00:00-02:00"));
    expect(days.map((record) => record.date)).toEqual(["2018-11-03", "2018-11-04", "2018-11-05", "2018-11-06"]);
  });
});

describe("usage scenarios", () => {
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date("2024-02-04T18:00")));

  it("returns the loaded records of the range's days in their loaded order", () => {
    const record = (date: string) => ({ date, items: [] });
    usage().load([record("2024-02-04"), record("2024-01-20"), record("2024-02-01"), record("2024-02-05")]);
    expect(usage().getUsageStats(at("2024-01-29T00:00"), at("2024-02-04T18:00")).map((r) => r.date)).toEqual([
      "2024-02-04",
      "2024-02-01",
    ]);
  });

  it("fails without usage access", () => {
    usage().setAccess(false);
    expect(() => usage().getUsageStats(at("2024-02-04T00:00"), at("2024-02-04T18:00"))).toThrow(
      "Acesso aos dados de uso não concedido.",
    );
  });
});
