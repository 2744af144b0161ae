import { type ActivityKind } from "./ActivitiesService";
import { Api, bodyOf, completionOf } from "./Api";

/** "activity" selects the activities done; "app" the time spent in apps. */
export type ReportKind = "activity" | "app";

/** 0 Sunday … 6 Saturday. */
export type WeekDay = number;

export type ActivityEntry = {
  id: number;
  activity: Pick<ActivityKind, "id" | "name">;
  hour: number;
  minutes: number;
  week_day: WeekDay;
} & Record<string, unknown>;

export type AppEntry = {
  id: number;
  name: string;
  /** Minutes per day. */
  total_time: number;
  week_day: WeekDay;
  /** "RELATED" for entries reported by hand. */
  type: string;
} & Record<string, unknown>;

export type EntryOf = { activity: ActivityEntry; app: AppEntry };

/** Activity reports fill the first four nullable fields, app-use reports the last five. */
export type SelfReportRecord = {
  weekDays: WeekDay[];
  hour: number | null;
  minutes: number | null;
  activityId: number | null;
  observation: string;
  color: string | null;
  name: string | null;
  totalTime: number | null;
  userId: number | string | null;
  type: "RELATED" | null;
  /** The report's local date, "YYYY-MM-DD". */
  date: string;
};

export type SaveReportResponse = Record<string, unknown>;

function collectionPath(kind: ReportKind): string {
  return kind === "activity" ? "/my-activity" : "/screen-time";
}

export const PerformedActivitieService = {
  list: <K extends ReportKind>(kind: K) =>
    bodyOf<EntryOf[K][]>(() => Api.get(collectionPath(kind)), { fallback: "Erro ao buscar items." }),

  save: (record: SelfReportRecord, kind: ReportKind) =>
    bodyOf<SaveReportResponse>(() => Api.post(collectionPath(kind), record), { fallback: "Erro ao salvar item." }),

  deleteById: (id: number | string, kind: ReportKind) =>
    completionOf(() => Api.delete(`${collectionPath(kind)}/${id}`), { fallback: "Erro ao deletar item." }),
};
