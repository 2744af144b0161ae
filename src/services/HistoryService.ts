import { type DateKey } from "../utils/calendar";
import { Api, bodyOf } from "./Api";
import { ServiceError } from "./ServiceError";

/** One app's foreground time on one day, as the phone uploaded it. */
export type ServerAppDay = { name: string; color: string | null; totalTime: number };

/** A local day's totals on the server; a figure nothing was measured for is null. */
export type ServerDay = {
  date: DateKey;
  steps: number | null;
  moveMinutes: number | null;
  calories: number | null;
  /** Most used first. */
  apps: ServerAppDay[];
};

/** The fitness figures alone, or the apps alone. */
export type HistoryPart = "fitness" | "apps";

const FALLBACK = "Erro ao buscar o histórico.";
// the server answers at most this many days at a time
const DAYS_PER_REQUEST = 732;
const DAY_MS = 86_400_000;

/** The zone the phone counts its days in, which the server cuts the days by. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

const dayNumber = (key: DateKey) => Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / DAY_MS;
const keyOfNumber = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

export const HistoryService = {
  /**
   * The days from `from` to `to` (both counted) that hold a figure on the server, in order. Its
   * failure raises no alert: the screens say that older history needs the connection.
   */
  async dailyTotals(from: DateKey, to: DateKey, only?: HistoryPart): Promise<ServerDay[] | ServiceError> {
    const days: ServerDay[] = [];
    for (let first = dayNumber(from), last = dayNumber(to); first <= last; first += DAYS_PER_REQUEST) {
      const params = {
        from: keyOfNumber(first),
        to: keyOfNumber(Math.min(last, first + DAYS_PER_REQUEST - 1)),
        zone: phoneZone(),
        ...(only ? { only } : {}),
      };
      const answer = await bodyOf<{ days: ServerDay[] }>(() => Api.get("/daily-totals", { params, quiet: true }), { fallback: FALLBACK });
      if (answer instanceof ServiceError) return answer;
      days.push(...answer.days);
    }
    return days;
  },
};
