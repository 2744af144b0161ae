/*
 * Pins the pure functions behind the self-report sheet: grouping stored rows into entries, turning
 * weekdays into chips, toggling a day, building the request bodies and checking the form of each
 * kind. Rows are built in the wire's snake_case shape and pass through rowsFromWire before they
 * are grouped, so the grouping cases cover that conversion as well. Small builders supply
 * defaults, and a case overrides only the fields it is about. Nothing is rendered or sent, and the
 * dates are handed in, so no clock has to be faked.
 */
import { type ActivityEntry, type AppEntry, type WeekDay } from "../../../services/PerformedActivitieService";
import { rowsFromWire } from "../../../services/EntriesActions";
import { type SleepEntry } from "../../../services/SleepService";
import {
  activityReport,
  appItems,
  appReport,
  dayChips,
  type DayChip,
  emptySelfReportForm,
  groupActivityRows,
  groupAppRows,
  groupSleepRows,
  type SelfReportEntry,
  type SelfReportFormValues,
  type SelfReportKind,
  selfReportResolvers,
  sleepReport,
  toggleDay,
} from "../Model";

/**
 * The overrides are spread last, so they win over the defaults. Left alone, a row reads as
 * "0h30m".
 */
const activityRow = (id: number, week_day: WeekDay, over: Partial<ActivityEntry> = {}): ActivityEntry => ({
  id,
  activity: { id: 1, name: "Caminhada" },
  hour: 0,
  minutes: 30,
  week_day,
  ...over,
});

/**
 * total_time is in minutes, so the default 90 reads as "1h30m". The type defaults to RELATED
 * because rows of another type are dropped by the grouping.
 */
const appRow = (id: number, week_day: WeekDay, over: Partial<AppEntry> = {}): AppEntry => ({
  id,
  name: "Instagram",
  total_time: 90,
  week_day,
  type: "RELATED",
  ...over,
});

/**
 * id and report_id are separate on purpose: rows are gathered by report_id, while the entry takes
 * the id of the first row gathered.
 */
const sleepRow = (id: number, report_id: number, week_day: WeekDay, over: Partial<SleepEntry> = {}): SleepEntry => ({
  id,
  report_id,
  week_day,
  hour: 7,
  minutes: 5,
  quality: "good",
  daytime_sleepiness: false,
  night_waking: false,
  observation: "",
  date: "2026-03-10",
  ...over,
});

/**
 * An expected entry; itemId must be the id of the group's first row, since that is the id a delete
 * will send.
 */
const entry = (itemId: number, item: string, hours: string, days: WeekDay[]): SelfReportEntry => ({
  itemId,
  item,
  hours,
  days,
});

describe("grouping the rows the server stored into entries", () => {
  // The second row of the first case lasts 5h30m, yet the entry says "0h30m": name, id and
  // duration come from the first row, and later rows add only their weekday.
  it.each<[string, ActivityEntry[], SelfReportEntry[]]>([
    [
      "three rows of one activity make one entry named by the first row",
      [activityRow(1, 1), activityRow(2, 3, { hour: 5 }), activityRow(3, 5)],
      [entry(1, "Caminhada", "0h30m", [1, 3, 5])],
    ],
    [
      "two activities keep the order first met",
      [
        activityRow(4, 2, { activity: { id: 2, name: "Corrida" }, hour: 1, minutes: 5 }),
        activityRow(5, 0),
        activityRow(6, 6, { activity: { id: 2, name: "Corrida" } }),
      ],
      [entry(4, "Corrida", "1h5m", [2, 6]), entry(5, "Caminhada", "0h30m", [0])],
    ],
    ["no rows, no entries", [], []],
  ])("activity: %s", (_case, rows, expected) => {
    expect(groupActivityRows(rowsFromWire.activity(rows))).toEqual(expected);
  });

  // Weekdays are kept as a list with repeats, not as a set, so two rows on Monday give [1, 1]. A
  // dropped row must not lend its id either: the second case is named by row 2.
  it.each<[string, AppEntry[], SelfReportEntry[]]>([
    [
      "two rows on one weekday count twice",
      [appRow(1, 1), appRow(2, 1)],
      [entry(1, "Instagram", "1h30m", [1, 1])],
    ],
    [
      "rows of another type never show",
      [appRow(1, 2, { type: "AUTO" }), appRow(2, 3), appRow(3, 4, { name: "TikTok", type: "" })],
      [entry(2, "Instagram", "1h30m", [3])],
    ],
    ["whole hours and minutes alone", [appRow(1, 0, { total_time: 120 }), appRow(2, 0, { name: "X", total_time: 45 })], [
      entry(1, "Instagram", "2h0m", [0]),
      entry(2, "X", "0h45m", [0]),
    ]],
  ])("app use: %s", (_case, rows, expected) => {
    expect(groupAppRows(rowsFromWire.screen(rows))).toEqual(expected);
  });

  it("sleep: one entry per stored report, named by its quality, even when two reports look alike", () => {
    // Rows 12 and 13 agree in day, quality and duration and differ only in id and report_id, so
    // grouping by what is displayed would wrongly merge them.
    const rows = [
      sleepRow(10, 1, 0),
      sleepRow(11, 1, 6),
      sleepRow(12, 2, 3, { quality: "bad", hour: 5, minutes: 0 }),
      sleepRow(13, 3, 3, { quality: "bad", hour: 5, minutes: 0 }),
      sleepRow(14, 4, 1, { quality: "excellent" }),
    ];
    expect(groupSleepRows(rowsFromWire.sleep(rows))).toEqual([
      entry(10, "Bom", "7h5m", [0, 6]),
      entry(12, "Ruim", "5h0m", [3]),
      entry(13, "Ruim", "5h0m", [3]),
      entry(14, "Excelente", "7h5m", [1]),
    ]);
  });
});

describe("dayChips", () => {
  const chip = (text: string, wide = false): DayChip => ({ text, wide });
  // The weekend chip needs exactly one Sunday and one Saturday, in either order. From three days
  // on only the number is shown, and from seven on the whole-week chip, going by the length of the
  // list: the case with repeats holds eight items.
  it.each<[string, WeekDay[], DayChip[]]>([
    ["one day", [1], [chip("seg")]],
    ["two days, in the order met", [3, 1], [chip("qua"), chip("seg")]],
    ["one weekday twice", [1, 1], [chip("seg"), chip("seg")]],
    ["Sunday twice is not a weekend", [0, 0], [chip("dom"), chip("dom")]],
    ["Sunday and Saturday", [0, 6], [chip("fim de semana", true)]],
    ["Saturday and Sunday", [6, 0], [chip("fim de semana", true)]],
    ["Saturday with a weekday", [6, 5], [chip("sab"), chip("sex")]],
    ["three days", [1, 3, 5], [chip("3 dias")]],
    ["the weekend with a third day counts the days", [0, 6, 1], [chip("3 dias")]],
    ["six days", [0, 1, 2, 3, 4, 5], [chip("6 dias")]],
    ["all seven days", [0, 1, 2, 3, 4, 5, 6], [chip("todos os dias", true)]],
    ["more than seven with repeats", [1, 1, 2, 3, 4, 5, 6, 0], [chip("todos os dias", true)]],
    ["no day", [], []],
  ])("%s", (_case, days, expected) => {
    expect(dayChips(days)).toEqual(expected);
  });
});

describe("toggleDay", () => {
  // A new day goes to the end and a removed one leaves the rest in place, so the list keeps the
  // order of choosing and is never sorted.
  it.each<[WeekDay[], WeekDay, WeekDay[]]>([
    [[], 3, [3]],
    [[5, 1], 0, [5, 1, 0]],
    [[5, 1, 0], 1, [5, 0]],
  ])("%j with %i gives %j", (days, day, expected) => {
    expect(toggleDay(days, day)).toEqual(expected);
  });
});

describe("the report bodies", () => {
  // 23:30 on 10 March 2026 in São Paulo is already the 11th in UTC.
  const lateEvening = new Date(2026, 2, 10, 23, 30);
  // Only the hours and minutes carry the duration. The day is in January, so a body that took its
  // date from this value instead of from the day of the report would fail.
  const at = (hours: number, minutes: number) => new Date(2026, 0, 1, hours, minutes);

  it("an activity sends the chosen time as hours and minutes and the id of the chosen label", () => {
    // Both items carry the same label, and the first match wins: 4 is sent, not 9.
    const items = [
      { value: 4, label: "Corrida" },
      { value: 9, label: "Corrida" },
    ];
    expect(activityReport({ activityId: "Corrida", hours: at(2, 15) }, [5, 1], items, "leve", lateEvening)).toEqual({
      weekDays: [5, 1],
      hour: 2,
      minutes: 15,
      activityId: 4,
      observation: "leve",
      color: null,
      name: null,
      totalTime: null,
      userId: null,
      type: null,
      date: "2026-03-10",
    });
  });

  it.each<[string, string, string]>([
    ["an app of the apps seen", "Instagram", "Instagram"],
    ["Outro", "Outro", "#eeeeee"],
  ])("an app use of %s sends its item's value as color and minutes per day", (_case, label, color) => {
    // The duration becomes minutes: 2 * 60 + 15 = 135. "Outro" is not in the list given to
    // appItems, which therefore has to add that item itself.
    const body = appReport({ app: label, hours: at(2, 15) }, [0], appItems(["Instagram"]), "", 7, lateEvening);
    expect(body).toEqual({
      weekDays: [0],
      hour: null,
      minutes: null,
      activityId: null,
      observation: "",
      color,
      name: label,
      totalTime: 135,
      userId: 7,
      type: "RELATED",
      date: "2026-03-10",
    });
  });

  // A duration of 0:00 must arrive as zeros and not be taken for a missing one.
  it("sleep sends the quality's key, the duration and both ticks", () => {
    const ticks = { daytimeSleepiness: true, nightWaking: false };
    expect(sleepReport({ quality: "Excelente", hours: at(0, 0) }, [6, 0], ticks, "ok", lateEvening)).toEqual({
      weekDays: [6, 0],
      hour: 0,
      minutes: 0,
      quality: "excellent",
      daytimeSleepiness: true,
      nightWaking: false,
      observation: "ok",
      date: "2026-03-10",
    });
    // A label that matches no quality has no key to send, so there is no body at all.
    expect(sleepReport({ quality: "Ótimo", hours: at(8, 0) }, [1], ticks, "", lateEvening)).toBeUndefined();
  });
});

describe("the checks of each kind", () => {
  // The merge is shallow: an override replaces a whole group such as app, so it has to give each
  // field of that group.
  const values = (over: Partial<SelfReportFormValues> = {}) => ({ ...emptySelfReportForm(), ...over });
  // Runs one kind's resolver directly, without a form, and flattens its nested errors into
  // "group.field" keys, so that a case can state the full set of messages.
  const check = async (kind: SelfReportKind, input: SelfReportFormValues) => {
    const result = await selfReportResolvers[kind](input, undefined, { fields: {}, shouldUseNativeValidation: false });
    const messages: Record<string, string | undefined> = {};
    for (const [group, fields] of Object.entries(result.errors)) {
      // A group in the errors may be undefined by its type, hence the empty fallback.
      for (const [field, error] of Object.entries(fields ?? {})) {
        messages[`${group}.${field}`] = (error as { message?: string }).message;
      }
    }
    return messages;
  };

  const oneOClock = new Date(2026, 0, 1, 1, 0);
  // A missing duration is null. Midnight is a real Date, so the last case passes although its
  // hours and minutes are both 0.
  it.each<[string, SelfReportKind, SelfReportFormValues, Record<string, string>]>([
    ["an empty activity", "activity", values(), {
      "activity.activityId": "Atividade obrigatória",
      "activity.hours": "Quantidade de horas obrigatória",
    }],
    ["an empty sleep", "sleep", values(), {
      "sleep.quality": "Qualidade obrigatória",
      "sleep.hours": "Quantidade de horas obrigatória",
    }],
    ["an empty app use", "screen", values(), {
      "app.app": "Aplicativo obrigatório",
      "app.hours": "Quantidade de horas obrigatória",
    }],
    ["an app without a duration", "screen", values({ app: { app: "Outro", hours: null } }), {
      "app.hours": "Quantidade de horas obrigatória",
    }],
    ["sleep of 0:00 with a quality", "sleep", values({ sleep: { quality: "Bom", hours: new Date(2026, 0, 1, 0, 0) } }), {}],
  ])("%s", async (_case, kind, input, expected) => {
    expect(await check(kind, input)).toEqual(expected);
  });

  it("checks only the group of the kind shown", async () => {
    const activityDone = values({ activity: { activityId: "Corrida", hours: oneOClock } });
    expect(await check("activity", activityDone)).toEqual({});
    // The filled activity group does not help the app group, whose two fields are still reported.
    // Sorting keeps the check independent of the order of the errors.
    expect(Object.keys(await check("screen", activityDone)).sort()).toEqual(["app.app", "app.hours"]);
  });
});
