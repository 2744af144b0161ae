import { simulatedPhone } from "../../platform/simulatedPhone";
import { type UsageRecord, usageStats } from "../../platform/usageStats";
import { appUse, BLUE, MINUTE, usageRecord } from "../../testing/fixtures";
import { ServiceError } from "../ServiceError";
import { ScreenTimeService } from "../ScreenTimeService";
import {
  type AppUsageTotals,
  createUsageStatsService,
  iconColorText,
  type UsageSummary,
  UsageStatsService,
} from "../UsageStatsService";
import { giveConsents } from "../../testing/consent";

jest.mock("../../utils/log", () => ({ log: jest.fn() }));

const APPS_ERROR = "Erro ao buscar os apps.";
const LAUNCHER = "com.sec.android.app.launcher";
function phoneWith(now: string, records: UsageRecord[]) {
  jest.useFakeTimers().setSystemTime(new Date(now));
  simulatedPhone.usage.load(records);
}

/** A service whose screen-time uploads are only recorded, with the day each took as today. */
function recordingService() {
  const uploads: unknown[][] = [];
  const todays: string[] = [];
  const service = createUsageStatsService({
    usageStats,
    saveScreenTime: (items, today) => {
      uploads.push(items);
      todays.push(today);
    },
  });
  return { service, uploads, todays };
}

const summaryOf = (result: UsageSummary | ServiceError) => result as UsageSummary;
const totalsOf = (result: AppUsageTotals | ServiceError) => result as AppUsageTotals;

beforeEach(() => {
  giveConsents();
  simulatedPhone.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("iconColorText", () => {
  it.each<[number | string, string]>([
    [BLUE, "2196f3"],
    ["-14575885", "2196f3"],
    ["4280391411", "2196f3"],
    [0xff000000 | 0, "000000"],
    [-1, "ffffff"],
    // An alpha below 0x10 keeps all six colour digits (a bare hex text would lose some).
    [0x00ff0000, "ff0000"],
    [0x0a123456, "123456"],
  ])("%p gives %s", (iconColor, text) => {
    expect(iconColorText(iconColor)).toBe(text);
  });
});

describe("list", () => {
  it("TODAY: merges today's apps by package, leaves the launcher out of the items, most used first", async () => {
    phoneWith("2024-02-04T18:00", [
      usageRecord({
        date: "2024-02-04",
        items: [
          appUse("com.whatsapp", 30),
          appUse(LAUNCHER, 10, { iconColor: "-16777216" }),
          appUse("com.instagram.android", 45, { iconColor: 0xffe1306c | 0 }),
          appUse("com.whatsapp", 15),
          appUse("com.android.chrome", 5),
        ],
      }),
    ]);

    const summary = summaryOf(await UsageStatsService.list("TODAY"));

    expect(summary.date).toBe("2024-02-04");
    expect(summary.items.map((item) => [item.packageName, item.totalTimeInForeground / MINUTE, item.iconColor])).toEqual([
      ["com.whatsapp", 45, "2196f3"],
      ["com.instagram.android", 45, "e1306c"],
      ["com.android.chrome", 5, "2196f3"],
    ]);
    expect(summary.items[0].icon).toBe("iVBORw0KGgo=");
    expect(summary.totalTime).toBe(95 * MINUTE);
    expect(summary.totalTimeDaily).toBe(105 * MINUTE);
    expect(summary.stackData).toEqual([
      {
        label: "fev",
        stacks: [
          { value: 0.5, color: "#2196f3" },
          { value: 10 / 60, color: "#000000" },
          { value: 0.75, color: "#e1306c" },
          { value: 0.25, color: "#2196f3" },
          { value: 5 / 60, color: "#2196f3" },
        ],
      },
    ]);
  });

  it("a day with only the launcher has no items but a screen time of its own", async () => {
    phoneWith("2024-02-04T18:00", [usageRecord({ date: "2024-02-04", items: [appUse(LAUNCHER, 12)] })]);
    const summary = summaryOf(await UsageStatsService.list("TODAY"));
    expect([summary.items, summary.totalTime, summary.totalTimeDaily]).toEqual([[], 0, 12 * MINUTE]);
  });

  it("WEEK describes the record with the smallest day of the month and draws the days in order", async () => {
    const week = ["2024-01-29", "2024-01-30", "2024-01-31", "2024-02-01", "2024-02-02", "2024-02-03", "2024-02-04"];
    const records = week.map((date, index) => usageRecord({ date, items: [appUse("com.whatsapp", index + 1)] }));
    phoneWith("2024-02-04T18:00", [records[6], records[3], records[0], records[5], records[1], records[4], records[2]]);

    const summary = summaryOf(await UsageStatsService.list("WEEK"));

    expect(summary.date).toBe("2024-02-01");
    expect(summary.totalTime).toBe(4 * MINUTE);
    expect(summary.totalTimeDaily).toBe(7 * MINUTE);
    expect(summary.stackData.map((bar) => bar.label)).toEqual(["seg", "ter", "qua", "qui", "sex", "sáb", "dom"]);
    expect(summary.stackData.map((bar) => bar.stacks[0].value * 60)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => expect.closeTo(n, 10)));
  });

  it("MONTH keeps every third day that has data, labelled by day of the month", async () => {
    const days = Array.from({ length: 20 }, (_, index) => index + 1);
    const records = days.map((day) =>
      usageRecord({ date: `2024-02-${String(day).padStart(2, "0")}`, items: day === 7 ? [] : [appUse("com.whatsapp", day)] }),
    );
    phoneWith("2024-02-20T18:00", records.reverse());

    const summary = summaryOf(await UsageStatsService.list("MONTH"));

    expect(summary.stackData.map((bar) => bar.label)).toEqual(["1", "4", "10", "13", "16", "19"]);
    expect(summary.date).toBe("2024-02-01");
  });

  it("MONTH on the month's last day still reads that day", async () => {
    phoneWith("2024-02-29T18:00", [
      usageRecord({ date: "2024-02-28", items: [appUse("com.whatsapp", 3)] }),
      usageRecord({ date: "2024-02-29", items: [appUse("com.whatsapp", 9)] }),
    ]);
    const summary = summaryOf(await UsageStatsService.list("MONTH"));
    expect(summary.totalTimeDaily).toBe(9 * MINUTE);
  });

  it.each<[string, string, Date | undefined, string, string]>([
    ["TODAY", "2024-02-04T18:00", undefined, "2024-02-04T00:00", "2024-02-04T18:00"],
    ["WEEK", "2024-02-04T18:00", undefined, "2024-01-29T00:00", "2024-02-04T18:00"],
    ["MONTH", "2024-02-04T18:00", undefined, "2024-02-01T00:00", "2024-02-04T18:00"],
    ["LAST_60_DAYS", "2024-02-04T18:00", undefined, "2024-01-28T00:00", "2024-02-04T18:00"],
    ["YEAR", "2024-02-04T18:00", new Date("2023-12-25T15:00"), "2023-12-25T00:00", "2024-02-04T18:00"],
    ["YEAR", "2024-02-04T18:00", undefined, "2024-02-04T00:00", "2024-02-04T18:00"],
    // São Paulo: 2018-11-04 began at 01:00 (midnight skipped); 2019-02-16 lasted 25 hours.
    ["WEEK", "2018-11-10T12:00:00-02:00", undefined, "2018-11-04T01:00:00-02:00", "2018-11-10T12:00:00-02:00"],
    ["LAST_60_DAYS", "2019-02-23T12:00:00-03:00", undefined, "2019-02-16T00:00:00-02:00", "2019-02-23T12:00:00-03:00"],
  ])("%s at %s reads from local midnight", async (key, now, startDate, start, end) => {
    phoneWith(now, []);
    await recordingService().service.list(key as "TODAY", startDate);
    expect(simulatedPhone.usage.queries).toEqual([{ start: new Date(start).getTime(), end: new Date(end).getTime() }]);
  });

  it("without any record the summary is empty, with no date", async () => {
    phoneWith("2024-02-04T18:00", []);
    await expect(UsageStatsService.list("TODAY")).resolves.toEqual({
      items: [],
      totalTime: 0,
      totalTimeDaily: 0,
      stackData: [],
    });
  });

  it.each<[string, () => void, string]>([
    ["records but none for today", () => phoneWith("2024-02-04T18:00", [usageRecord({ date: "2024-02-03", items: [appUse("com.whatsapp", 1)] })]), APPS_ERROR],
    ["no usage access", () => simulatedPhone.usage.setAccess(false), "Acesso aos dados de uso não concedido."],
    ["a failure without message", () => simulatedPhone.usage.fail(), APPS_ERROR],
  ])("fails with %s", async (_case, arrange, message) => {
    arrange();
    await expect(UsageStatsService.list("WEEK")).resolves.toEqual(new ServiceError(message, "device"));
  });

  describe("screen-time upload of LAST_60_DAYS", () => {
    const days = [
      usageRecord({
        date: "2024-02-03",
        items: [
          appUse("com.whatsapp", 20, { appName: "WhatsApp" }),
          appUse(LAUNCHER, 5),
          appUse("com.android.vending", 2),
          appUse("com.google.android.gms", 1),
        ],
      }),
      usageRecord({ date: "2024-02-04", items: [appUse("com.instagram.android", 30, { appName: "Instagram", iconColor: "-2019220" })] }),
    ];

    it("uploads every record's apps in module order, without launcher, Play Store and Play services", async () => {
      phoneWith("2024-02-04T18:00", [days[1], days[0]]);
      const save = jest.spyOn(ScreenTimeService, "save").mockResolvedValue(undefined);

      await UsageStatsService.list("LAST_60_DAYS");

      expect(save).toHaveBeenCalledTimes(1);
      expect(save).toHaveBeenCalledWith([
        { date: "2024-02-04", color: "#e1306c", totalTime: 30 * MINUTE, name: "Instagram" },
        { date: "2024-02-03", color: "#2196f3", totalTime: 20 * MINUTE, name: "WhatsApp" },
      ]);
    });

    it("is sent before the summary fails and is never waited for", async () => {
      phoneWith("2024-02-05T18:00", days);
      const pending = new Promise<void>(() => undefined);
      const uploads: unknown[] = [];
      const service = createUsageStatsService({
        usageStats,
        saveScreenTime: (items) => {
          uploads.push(items);
          return pending;
        },
      });

      await expect(service.list("LAST_60_DAYS")).resolves.toEqual(new ServiceError(APPS_ERROR, "device"));
      expect(uploads).toHaveLength(1);
    });

    it("leaves out a day whose events the phone had partly dropped, and names today", async () => {
      // Android kept events from 10:00 of the range's first day on: that day's figures are short.
      jest.useFakeTimers().setSystemTime(new Date("2024-02-04T18:00"));
      simulatedPhone.usage.load([usageRecord({ date: "2024-01-28", items: [appUse("com.whatsapp", 3)] }), ...days], {
        eventsFrom: new Date("2024-01-28T10:00").getTime(),
      });
      const { service, uploads, todays } = recordingService();

      await service.list("LAST_60_DAYS");

      expect((uploads[0] as { date: string }[]).map((item) => item.date)).toEqual(["2024-02-03", "2024-02-04"]);
      expect(todays).toEqual(["2024-02-04"]);
    });

    it.each<[string]>([["TODAY"], ["WEEK"], ["MONTH"]])("is not sent by %s", async (key) => {
      phoneWith("2024-02-04T18:00", days);
      const { service, uploads } = recordingService();
      await service.list(key as "TODAY");
      expect(uploads).toEqual([]);
    });
  });
});

describe("the phone's home screens", () => {
  const PIXEL_HOME = "com.google.android.apps.nexuslauncher";

  it("stay out of list's items and the upload, as the launcher does, but count in the day's time", async () => {
    phoneWith("2024-02-04T18:00", [
      usageRecord({ date: "2024-02-04", items: [appUse(PIXEL_HOME, 20), appUse(LAUNCHER, 5), appUse("com.whatsapp", 30, { appName: "WhatsApp" })] }),
    ]);
    simulatedPhone.usage.setHomePackages([PIXEL_HOME]);
    const { service, uploads } = recordingService();

    const today = summaryOf(await service.list("TODAY"));
    await service.list("LAST_60_DAYS");
    const totals = totalsOf(await service.listAppPerWeek("TODAY"));

    expect(today.items.map((item) => item.packageName)).toEqual(["com.whatsapp"]);
    expect([today.totalTime, today.totalTimeDaily]).toEqual([30 * MINUTE, 55 * MINUTE]);
    expect((uploads[0] as { name: string }[]).map((item) => item.name)).toEqual(["WhatsApp"]);
    expect(totals.apps.map((entry) => entry.packageName)).toEqual(["com.whatsapp", PIXEL_HOME, LAUNCHER]);
  });
});

describe("a visit of Home", () => {
  it("reads the past days once: later visits read today only, twice", async () => {
    jest.useFakeTimers().setSystemTime(new Date("2024-02-04T18:00"));
    const { service } = recordingService();
    const visit = async () => {
      await service.list("TODAY");
      await service.list("LAST_60_DAYS");
    };

    await visit();
    jest.setSystemTime(new Date("2024-02-04T18:05"));
    await visit();

    const [midnight, weekAgo] = [new Date("2024-02-04T00:00").getTime(), new Date("2024-01-28T00:00").getTime()];
    expect(simulatedPhone.usage.queries.map((query) => query.start)).toEqual([midnight, weekAgo, midnight, midnight]);
  });
});

describe("listAppPerWeek", () => {
  const sameName = { appName: "Mensagens" };
  const week = [
    usageRecord({
      date: "2024-02-02",
      items: [appUse("com.google.android.apps.messaging", 10, sameName), appUse(LAUNCHER, 4), appUse("com.whatsapp", 30)],
    }),
    usageRecord({
      date: "2024-02-04",
      items: [
        appUse("com.samsung.android.messaging", 25, { ...sameName, iconColor: 0xff00ff00 | 0 }),
        appUse("com.google.android.apps.messaging", 5, sameName),
      ],
    }),
    usageRecord({ date: "2024-02-03", items: [appUse("com.whatsapp", 5)] }),
  ];

  it("WEEK merges every app of the range by name, launcher included, with one bar per record", async () => {
    phoneWith("2024-02-04T18:00", week);

    const totals = totalsOf(await UsageStatsService.listAppPerWeek("WEEK"));

    expect(totals.apps.map((entry) => [entry.appName, entry.packageName, entry.totalTimeInForeground / MINUTE, entry.iconColor])).toEqual([
      ["Mensagens", "com.google.android.apps.messaging", 40, "2196f3"],
      ["whatsapp", "com.whatsapp", 35, "2196f3"],
      ["launcher", LAUNCHER, 4, "2196f3"],
    ]);
    expect(totals.totalTimeOfApps).toBe(79 * MINUTE);
    expect(totals.totalTimeToday).toBe(30 * MINUTE);
    expect(totals.weekAppsStack).toEqual([
      {
        label: "sex",
        stacks: [
          { value: 10 / 60, color: "#2196f3" },
          { value: 4 / 60, color: "#2196f3" },
          { value: 0.5, color: "#2196f3" },
        ],
      },
      { label: "dom", stacks: [{ value: 0.5, color: "#00ff00" }] },
      { label: "sáb", stacks: [{ value: 5 / 60, color: "#2196f3" }] },
    ]);
    expect(simulatedPhone.usage.queries).toEqual([
      { start: new Date("2024-01-29T00:00").getTime(), end: new Date("2024-02-04T18:00").getTime() },
    ]);
  });

  it("two packages with one name are one app here and two in list", async () => {
    phoneWith("2024-02-04T18:00", [week[1]]);
    const totals = totalsOf(await UsageStatsService.listAppPerWeek("TODAY"));
    const summary = summaryOf(await UsageStatsService.list("TODAY"));
    expect(totals.apps).toHaveLength(1);
    expect(summary.items).toHaveLength(2);
  });

  it("TODAY reads from 00:00 and draws no bars", async () => {
    phoneWith("2024-02-04T18:00", [week[1]]);
    const totals = totalsOf(await UsageStatsService.listAppPerWeek("TODAY"));
    expect(totals.weekAppsStack).toEqual([]);
    expect(totals.totalTimeToday).toBe(30 * MINUTE);
    expect(simulatedPhone.usage.queries[0].start).toBe(new Date("2024-02-04T00:00").getTime());
  });

  it.each<[string, UsageRecord[]]>([
    ["no record for today", [week[0]]],
    ["no record at all", []],
  ])("fails with %s", async (_case, records) => {
    phoneWith("2024-02-04T18:00", records);
    await expect(UsageStatsService.listAppPerWeek("WEEK")).resolves.toEqual(new ServiceError(APPS_ERROR, "device"));
  });
});

describe("getTimeToReport", () => {
  it("adds up every app of today, launcher included", async () => {
    phoneWith("2024-02-04T18:00", [usageRecord({ date: "2024-02-04", items: [appUse(LAUNCHER, 3), appUse("com.whatsapp", 40), appUse("com.whatsapp", 2)] })]);
    await expect(UsageStatsService.getTimeToReport()).resolves.toBe(45 * MINUTE);
  });

  it("is 0 without a record for today", async () => {
    phoneWith("2024-02-04T18:00", []);
    await expect(UsageStatsService.getTimeToReport()).resolves.toBe(0);
  });

  it("fails with the module's message or the default", async () => {
    simulatedPhone.usage.fail("Binder died");
    await expect(UsageStatsService.getTimeToReport()).resolves.toEqual(new ServiceError("Binder died", "device"));
    simulatedPhone.reset();
    simulatedPhone.usage.fail();
    await expect(UsageStatsService.getTimeToReport()).resolves.toEqual(new ServiceError(APPS_ERROR, "device"));
  });
});

describe("awkward inputs", () => {
  it("writes the colour of every entry even when a day holds thousands of colours", async () => {
    // More colours than the service keeps texts for, as numbers and as decimal text.
    const colors = Array.from({ length: 6000 }, (_, index) => (0xff000000 | (index * 2797)) | 0);
    const items = colors.map((color, index) =>
      appUse(`com.app${index}`, 1, { iconColor: index % 2 ? String(color) : color, appName: `App ${index}` }),
    );
    phoneWith("2024-02-04T18:00", [usageRecord({ date: "2024-02-04", items })]);
    const { service, uploads } = recordingService();

    const summary = summaryOf(await service.list("LAST_60_DAYS"));
    const totals = totalsOf(await service.listAppPerWeek("WEEK"));

    const expected = colors.map((color) => `#${iconColorText(color)}`);
    expect(summary.stackData[0].stacks.map((stack) => stack.color)).toEqual(expected);
    expect((uploads[0] as { color: string }[]).map((item) => item.color)).toEqual(expected);
    expect(totals.weekAppsStack[0].stacks.map((stack) => stack.color)).toEqual(expected);
    expect(new Set(summary.items.map((item) => `#${item.iconColor}`))).toEqual(new Set(expected));
  });

  it.each<[string, string, string, string]>([
    // 23:30 in São Paulo is already the next day in UTC.
    ["late in the evening", "2024-02-04T23:30:00-03:00", "2024-02-04", "dom"],
    ["just after midnight", "2024-02-05T00:10:00-03:00", "2024-02-05", "seg"],
    // 2018-11-04 began at 01:00 in São Paulo (midnight skipped).
    ["on a day whose midnight was skipped", "2018-11-04T01:30:00-02:00", "2018-11-04", "dom"],
  ])("%s, today's record is the local day's", async (_case, now, today, weekday) => {
    const previous = new Date(new Date(`${today}T12:00`).getTime() - 86_400_000);
    const yesterday = previous.toISOString().slice(0, 10);
    phoneWith(now, [
      usageRecord({ date: yesterday, items: [appUse("com.whatsapp", 50)] }),
      usageRecord({ date: today, items: [appUse("com.whatsapp", 7)] }),
    ]);
    const { service, uploads } = recordingService();

    const summary = summaryOf(await service.list("LAST_60_DAYS"));
    const totals = totalsOf(await service.listAppPerWeek("WEEK"));

    expect([summary.totalTimeDaily, totals.totalTimeToday]).toEqual([7 * MINUTE, 7 * MINUTE]);
    expect((uploads[0] as { date: string }[]).map((item) => item.date)).toEqual([yesterday, today]);
    expect(totals.weekAppsStack.map((bar) => bar.label).at(-1)).toBe(weekday);
  });

  it("days without entries give empty bars and zero totals", async () => {
    phoneWith("2024-02-04T18:00", [usageRecord({ date: "2024-02-03" }), usageRecord({ date: "2024-02-04" })]);
    const { service, uploads } = recordingService();

    const summary = summaryOf(await service.list("LAST_60_DAYS"));
    const totals = totalsOf(await service.listAppPerWeek("WEEK"));

    expect(summary).toEqual({
      date: "2024-02-03",
      items: [],
      totalTime: 0,
      totalTimeDaily: 0,
      stackData: [
        { label: "fev", stacks: [] },
        { label: "fev", stacks: [] },
      ],
    });
    expect(uploads).toEqual([[]]);
    expect(totals).toEqual({
      apps: [],
      totalTimeOfApps: 0,
      weekAppsStack: [
        { label: "sáb", stacks: [] },
        { label: "dom", stacks: [] },
      ],
      totalTimeToday: 0,
    });
  });

  it("apps without a name, or named like an object's own fields, are merged by that name alone", async () => {
    const nameless = { appName: "" };
    const proto = { appName: "__proto__" };
    phoneWith("2024-02-04T18:00", [
      usageRecord({ date: "2024-02-03", items: [appUse("com.a", 10, nameless), appUse("com.p", 1, proto)] }),
      usageRecord({
        date: "2024-02-04",
        items: [appUse("com.b", 20, { ...nameless, iconColor: 0xff00ff00 | 0 }), appUse("com.a", 5, nameless), appUse("com.q", 2, proto)],
      }),
    ]);
    const { service, uploads } = recordingService();

    const totals = totalsOf(await service.listAppPerWeek("WEEK"));
    const summary = summaryOf(await UsageStatsService.list("TODAY"));
    await service.list("LAST_60_DAYS");

    expect(totals.apps.map((entry) => [entry.appName, entry.packageName, entry.totalTimeInForeground / MINUTE])).toEqual([
      ["", "com.a", 35],
      ["__proto__", "com.p", 3],
    ]);
    expect(totals.weekAppsStack.map((bar) => bar.stacks.map((stack) => [stack.value * 60, stack.color]))).toEqual([
      [[expect.closeTo(10, 10), "#2196f3"], [expect.closeTo(1, 10), "#2196f3"]],
      [[expect.closeTo(25, 10), "#00ff00"], [expect.closeTo(2, 10), "#2196f3"]],
    ]);
    expect(summary.items.map((item) => item.packageName)).toEqual(["com.b", "com.a", "com.q"]);
    expect((uploads[0] as { name: string }[]).map((item) => item.name)).toEqual(["", "__proto__", "", "", "__proto__"]);
  });
});
