import { simulatedPhone } from "../../simulatedPhone";
import { createUsageReader } from "../reading";
import { type UsageModule } from "../types";

const at = (local: string) => new Date(local).getTime();
const phone = () => simulatedPhone.usage;
const clock = () => Date.now();
/** The module as the simulated phone plays it. */
const simulatedModule: UsageModule = { getUsageStats: async (start, end) => phone().getUsageStats(start, end) };

const WEEK_AGO = "2024-05-05T00:00";
const NOW = "2024-05-12T21:00";
const dates = (records: { date: string }[]) => records.map((record) => record.date);

beforeEach(() => {
  simulatedPhone.reset();
  jest.useFakeTimers().setSystemTime(new Date(NOW));
});
afterEach(() => jest.useRealTimers());

describe("usage reader", () => {
  it("gives every entry its icon, though the module sends each once", async () => {
    const reading = await createUsageReader(simulatedModule, clock).getUsageStats(at(WEEK_AGO), at(NOW));
    const [sent] = phone().queries.map(({ start, end }) => phone().getUsageStats(start, end));
    expect(reading.records).toHaveLength(8);
    for (const [index, record] of reading.records.entries()) {
      expect(record.items).toEqual(sent.records[index].items.map((entry) => ({ ...entry, icon: sent.icons[entry.packageName] })));
      expect(record.items.every((entry) => entry.icon.startsWith("iVBORw0KGgo"))).toBe(true);
    }
  });

  it("counts a past day once: later readings ask the module only for today", async () => {
    const reader = createUsageReader(simulatedModule, clock);
    const first = await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    jest.setSystemTime(new Date("2024-05-12T21:30"));
    const second = await reader.getUsageStats(at(WEEK_AGO), at("2024-05-12T21:30"));
    const week = await reader.getUsageStats(at("2024-05-06T00:00"), at("2024-05-12T21:30"));

    expect(phone().queries).toEqual([
      { start: at(WEEK_AGO), end: at(NOW) },
      { start: at("2024-05-12T00:00"), end: at("2024-05-12T21:30") },
      { start: at("2024-05-12T00:00"), end: at("2024-05-12T21:30") },
    ]);
    expect(second.records.slice(0, 7)).toEqual(first.records.slice(0, 7));
    expect(dates(week.records)).toEqual(dates(second.records).slice(1));
    const total = (record: (typeof first.records)[number]) => record.items.reduce((sum, item) => sum + item.totalTimeInForeground, 0);
    expect(total(second.records[7])).toBeGreaterThan(total(first.records[7]));
  });

  it("after midnight reads yesterday once more, as it was today when last read", async () => {
    const reader = createUsageReader(simulatedModule, clock);
    await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    jest.setSystemTime(new Date("2024-05-13T08:00"));
    await reader.getUsageStats(at("2024-05-06T00:00"), at("2024-05-13T08:00"));
    await reader.getUsageStats(at("2024-05-06T00:00"), at("2024-05-13T08:00"));
    expect(phone().queries.slice(1).map(({ start }) => start)).toEqual([at("2024-05-12T00:00"), at("2024-05-13T00:00")]);
  });

  it("reads a day again while its figures may still change (no event since before its end)", async () => {
    // The phone's last event came at 23:50 yesterday: a restart after a power loss would cut back to it.
    const quiet: UsageModule = {
      getUsageStats: async (start, end) => ({ ...phone().getUsageStats(start, end), settledUntil: at("2024-05-11T23:50") }),
    };
    const reader = createUsageReader(quiet, clock);
    await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    expect(phone().queries[1].start).toBe(at("2024-05-11T00:00"));
  });

  it("marks the days whose events the phone had partly dropped, also when they come from what was kept", async () => {
    const reader = createUsageReader(simulatedModule, clock);
    // The phone holds a week of events: 2024-05-05 before 21:00 is gone.
    const first = await reader.getUsageStats(at("2024-05-04T00:00"), at(NOW));
    const again = await reader.getUsageStats(at("2024-05-04T00:00"), at(NOW));
    expect([...first.partialDays]).toEqual(["2024-05-04", "2024-05-05"]);
    expect(again.partialDays).toEqual(first.partialDays);
    expect(phone().queries).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ["the clock is set back", () => jest.setSystemTime(new Date("2024-05-12T20:00"))],
    ["the simulated phone's history is replaced", () => phone().generate(5)],
  ])("reads everything again when %s", async (_case, change) => {
    const reader = createUsageReader(simulatedModule, clock);
    phone().onHistoryChange(() => reader.forget());
    await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    change();
    await reader.getUsageStats(at(WEEK_AGO), at(NOW));
    expect(phone().queries[1].start).toBe(at(WEEK_AGO));
  });

  it("hands on the module's failure", async () => {
    phone().setAccess(false);
    await expect(createUsageReader(simulatedModule, clock).getUsageStats(at(WEEK_AGO), at(NOW))).rejects.toThrow(
      "Acesso aos dados de uso não concedido.",
    );
  });
});
