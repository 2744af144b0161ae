import { Api, bodyOf, completionOf } from "./Api";
import { type WeekDay } from "./PerformedActivitieService";

export type SleepQuality = "bad" | "good" | "excellent";

/** One weekday of a stored sleep report; every weekday of one report carries its `report_id`. */
export type SleepEntry = {
  id: number;
  report_id: number;
  week_day: WeekDay;
  hour: number;
  minutes: number;
  quality: SleepQuality;
  daytime_sleepiness: boolean;
  night_waking: boolean;
  observation: string;
  date: string;
} & Record<string, unknown>;

export type SleepReportRecord = {
  weekDays: WeekDay[];
  /** Hours and minutes of sleep per night. */
  hour: number;
  minutes: number;
  quality: SleepQuality;
  daytimeSleepiness: boolean;
  nightWaking: boolean;
  observation: string;
  /** The report's local date, "YYYY-MM-DD". */
  date: string;
};

export type SaveSleepResponse = { id: number; entries: SleepEntry[] };

export const SleepService = {
  list: () => bodyOf<SleepEntry[]>(() => Api.get("/sleep"), { fallback: "Erro ao buscar items." }),

  save: (record: SleepReportRecord) =>
    bodyOf<SaveSleepResponse>(() => Api.post("/sleep", record), { fallback: "Erro ao salvar item." }),

  deleteById: (id: number | string) =>
    completionOf(() => Api.delete(`/sleep/${id}`), { fallback: "Erro ao deletar item." }),
};
