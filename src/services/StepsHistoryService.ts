import { type DateKey } from "../utils/calendar";
import { type FiguresByDay, GoogleFitService } from "./GoogleFitService";
import { HistoryService } from "./HistoryService";
import { sourcesOf } from "./HistorySource";
import { ServiceError } from "./ServiceError";

/** The figures of a range of days, and whether the server's part of it could not be read. */
export type DaysReading = { days: FiguresByDay; serverMissing: boolean };

/** Step, move-minute and calorie figures per day, each day from the source the rule gives it. */
export const StepsHistoryService = {
  /**
   * The days from `from` to `to`, both counted. A failed phone reading fails the whole; a server
   * that does not answer leaves its days out and says so, so that the phone's days still show.
   */
  async readDays(from: DateKey, to: DateKey, now = new Date()): Promise<DaysReading | ServiceError> {
    const { server, phone } = sourcesOf("fitness", from, to, now);
    const [fromServer, fromPhone] = await Promise.all([
      server ? HistoryService.dailyTotals(server[0], server[1], "fitness") : [],
      phone ? GoogleFitService.getDailyFigures(phone[0], phone[1]) : new Map() as FiguresByDay,
    ]);
    if (fromPhone instanceof ServiceError) return fromPhone;
    const days: FiguresByDay = new Map();
    const serverMissing = fromServer instanceof ServiceError;
    if (!serverMissing) {
      for (const day of fromServer) {
        days.set(day.date, {
          ...(day.steps === null ? {} : { steps: day.steps }),
          ...(day.moveMinutes === null ? {} : { moveMinutes: day.moveMinutes }),
          ...(day.calories === null ? {} : { calories: day.calories }),
        });
      }
    }
    for (const [date, figures] of fromPhone) days.set(date, figures);
    return { days, serverMissing };
  },
};
