import { yupResolver } from "@hookform/resolvers/yup";
import { type Resolver } from "react-hook-form";
import { mixed, object, string } from "yup";
import { type ActivityKind } from "../../services/ActivitiesService";
import { type SelfReportRecord, type WeekDay } from "../../services/PerformedActivitieService";
import { type SleepQuality, type SleepReportRecord } from "../../services/SleepService";
import { type ActivityRow, type AppRow, type EntryKind, type RowsOf, type SleepRow } from "../../store/entries";
import { localDateKey } from "../../utils/calendar";
import { type SelectItem } from "../form/Types";

export type SelfReportKind = EntryKind;

/** In the order of the pills; the sheet opens on the first. */
export const SELF_REPORT_KINDS: readonly { value: SelfReportKind; label: string }[] = [
  { value: "activity", label: "atividades" },
  { value: "sleep", label: "sono" },
  { value: "screen", label: "tela" },
];

/** Sunday first, as the server numbers them. */
export const SELF_REPORT_WEEKDAYS: readonly { value: WeekDay; label: string }[] = [
  { value: 0, label: "dom" },
  { value: 1, label: "seg" },
  { value: 2, label: "ter" },
  { value: 3, label: "qua" },
  { value: 4, label: "qui" },
  { value: 5, label: "sex" },
  { value: 6, label: "sab" },
];

export const SLEEP_QUALITY_ITEMS: readonly (SelectItem & { value: SleepQuality })[] = [
  { value: "bad", label: "Ruim" },
  { value: "good", label: "Bom" },
  { value: "excellent", label: "Excelente" },
];

export const OTHER_APP_ITEM: SelectItem = { value: "#eeeeee", label: "Outro" };

/** The longest observation the server stores; a longer one made the whole report be refused, silently. */
export const OBSERVATION_MAX_LENGTH = 2000;

/** The hour fields hold a time of day read as a daily duration; the selects hold the chosen label. */
export type SelfReportFormValues = {
  activity: { activityId: string; hours: Date | null };
  sleep: { hours: Date | null; quality: string };
  app: { app: string; hours: Date | null };
};

export const emptySelfReportForm = (): SelfReportFormValues => ({
  activity: { activityId: "", hours: null },
  sleep: { hours: null, quality: "" },
  app: { app: "", hours: null },
});

const HOURS_REQUIRED = "Quantidade de horas obrigatória";
const hours = mixed<Date>().required(HOURS_REQUIRED);

/** Each kind checks its own group only. */
export const selfReportResolvers: Record<SelfReportKind, Resolver<SelfReportFormValues>> = {
  activity: yupResolver(
    object({ activity: object({ activityId: string().required("Atividade obrigatória"), hours }) }),
  ) as unknown as Resolver<SelfReportFormValues>,
  sleep: yupResolver(
    object({
      sleep: object({
        quality: string()
          .required("Qualidade obrigatória")
          .oneOf(SLEEP_QUALITY_ITEMS.map((item) => item.label), "Qualidade obrigatória"),
        hours,
      }),
    }),
  ) as unknown as Resolver<SelfReportFormValues>,
  screen: yupResolver(
    object({ app: object({ app: string().required("Aplicativo obrigatório"), hours }) }),
  ) as unknown as Resolver<SelfReportFormValues>,
};

/** One row of the entry list: a group of stored rows, named by the first. */
export type SelfReportEntry = {
  /** The server id of the first row of the group: the one a delete names. */
  itemId: number;
  item: string;
  hours: string;
  /** In the order met, repeats included. */
  days: WeekDay[];
};

/** 1 hour 5 minutes is "1h5m". */
export function hoursText(hours: number, minutes: number): string {
  return `${hours}h${minutes}m`;
}

type Groupable = { id: number; key: unknown; item: string; hours: string; weekDay: WeekDay };

/** The first row of a key starts an entry; each later row of that key adds its weekday to the entries named like it. */
function groupRows(rows: readonly Groupable[]): SelfReportEntry[] {
  const met = new Set<unknown>();
  const entries: SelfReportEntry[] = [];
  for (const row of rows) {
    if (!met.has(row.key)) {
      met.add(row.key);
      entries.push({ itemId: row.id, item: row.item, hours: row.hours, days: [row.weekDay] });
      continue;
    }
    for (const entry of entries) {
      if (entry.item === row.item) entry.days.push(row.weekDay);
    }
  }
  return entries;
}

export function groupActivityRows(rows: readonly ActivityRow[]): SelfReportEntry[] {
  return groupRows(
    rows.map((row) => ({
      id: row.id,
      key: row.activityId,
      item: row.activityName,
      hours: hoursText(row.hour, row.minutes),
      weekDay: row.weekDay,
    })),
  );
}

/** Only the rows the user reported by hand. */
export function groupAppRows(rows: readonly AppRow[]): SelfReportEntry[] {
  return groupRows(
    rows
      .filter((row) => row.byHand)
      .map((row) => ({
        id: row.id,
        key: row.name,
        item: row.name,
        hours: hoursText(Math.floor(row.minutesPerDay / 60), row.minutesPerDay % 60),
        weekDay: row.weekDay,
      })),
  );
}

/** One entry per stored report, named by its quality. */
export function groupSleepRows(rows: readonly SleepRow[]): SelfReportEntry[] {
  const entries = new Map<number, SelfReportEntry>();
  for (const row of rows) {
    const entry = entries.get(row.reportId);
    if (entry) {
      entry.days.push(row.weekDay);
      continue;
    }
    const quality = SLEEP_QUALITY_ITEMS.find((item) => item.value === row.quality);
    entries.set(row.reportId, {
      itemId: row.id,
      item: quality?.label ?? row.quality,
      hours: hoursText(row.hour, row.minutes),
      days: [row.weekDay],
    });
  }
  return [...entries.values()];
}

/** The entries of a kind's stored rows. */
export function entriesOf(kind: SelfReportKind, rows: RowsOf): SelfReportEntry[] {
  if (kind === "activity") return groupActivityRows(rows.activity);
  if (kind === "sleep") return groupSleepRows(rows.sleep);
  return groupAppRows(rows.screen);
}

export type DayChip = { text: string; wide: boolean };

const WEEKEND = new Set<WeekDay>([0, 6]);

/**
 * Seven or more days: "todos os dias"; Sunday and Saturday once each: "fim de semana"; three to
 * six: "N dias"; one or two: one chip per day.
 */
export function dayChips(days: readonly WeekDay[]): DayChip[] {
  if (days.length >= 7) return [{ text: "todos os dias", wide: true }];
  if (days.length >= 3) return [{ text: `${days.length} dias`, wide: false }];
  if (days.length === 2 && days[0] !== days[1] && days.every((day) => WEEKEND.has(day))) {
    return [{ text: "fim de semana", wide: true }];
  }
  return days.map((day) => ({
    text: SELF_REPORT_WEEKDAYS.find((weekday) => weekday.value === day)?.label ?? String(day),
    wide: false,
  }));
}

/** Removes a chosen day, or appends it at the end. */
export function toggleDay(days: readonly WeekDay[], day: WeekDay): WeekDay[] {
  return days.includes(day) ? days.filter((chosen) => chosen !== day) : [...days, day];
}

/** The app names seen so far, in their order, then "Outro". */
export function appItems(apps: readonly string[]): SelectItem[] {
  return [...apps.map((name) => ({ value: name, label: name })), OTHER_APP_ITEM];
}

export function activityItems(kinds: readonly ActivityKind[]): SelectItem[] {
  return kinds.map((kind) => ({ value: kind.id, label: kind.name }));
}

/** A select keeps the label; this gives back the value of the first item shown with it. */
export function valueOfLabel(items: readonly SelectItem[], label: string): SelectItem["value"] | undefined {
  return items.find((item) => item.label === label)?.value;
}

function durationOf(time: Date | null): { hour: number; minutes: number } {
  return { hour: time?.getHours() ?? 0, minutes: time?.getMinutes() ?? 0 };
}

export function activityReport(
  values: SelfReportFormValues["activity"],
  days: readonly WeekDay[],
  items: readonly SelectItem[],
  observation: string,
  now: Date,
): SelfReportRecord {
  const { hour, minutes } = durationOf(values.hours);
  const activityId = valueOfLabel(items, values.activityId);
  return {
    weekDays: [...days],
    hour,
    minutes,
    activityId: typeof activityId === "number" ? activityId : null,
    observation,
    color: null,
    name: null,
    totalTime: null,
    userId: null,
    type: null,
    date: localDateKey(now),
  };
}

export function appReport(
  values: SelfReportFormValues["app"],
  days: readonly WeekDay[],
  items: readonly SelectItem[],
  observation: string,
  userId: number | string | null,
  now: Date,
): SelfReportRecord {
  const { hour, minutes } = durationOf(values.hours);
  const color = valueOfLabel(items, values.app);
  return {
    weekDays: [...days],
    hour: null,
    minutes: null,
    activityId: null,
    observation,
    color: color === undefined ? null : String(color),
    name: values.app,
    totalTime: hour * 60 + minutes,
    userId,
    type: "RELATED",
    date: localDateKey(now),
  };
}

export type SleepTicks = { daytimeSleepiness: boolean; nightWaking: boolean };

export function sleepReport(
  values: SelfReportFormValues["sleep"],
  days: readonly WeekDay[],
  ticks: SleepTicks,
  observation: string,
  now: Date,
): SleepReportRecord | undefined {
  const quality = SLEEP_QUALITY_ITEMS.find((item) => item.label === values.quality)?.value;
  if (!quality) return undefined;
  return {
    weekDays: [...days],
    ...durationOf(values.hours),
    quality,
    ...ticks,
    observation,
    date: localDateKey(now),
  };
}
