import { startOfLocalDay } from "../../utils/calendar";
import { dailyTotals } from "./healthConnectRules";
import { type Fitness, type FitnessQuery } from "./types";

type Span = { startDate: number; endDate: number };

/**
 * Health Connect shares a record out over the range asked for by overlap: Samsung Health's one
 * record from 00:00 to 23:59, read from midnight to now, counts only the share of the day gone
 * by, and Google's records run to the next midnight. So every range is widened to whole local
 * days, and what lies outside the range asked for, or starts after now, is dropped.
 */
function widened(query: FitnessQuery): FitnessQuery {
  const start = startOfLocalDay(new Date(query.startDate)).getTime();
  const lastDay = startOfLocalDay(new Date(Math.max(query.startDate, query.endDate - 1)));
  const end = startOfLocalDay(lastDay, 1).getTime();
  return { ...query, startDate: start, endDate: end };
}

function keeps(query: FitnessQuery, now: number): (entry: Span) => boolean {
  const until = Math.min(query.endDate, now);
  // A day's bucket is its whole day; a minute's is kept within the range asked for.
  return query.bucketUnit === "DAY"
    ? (entry) => entry.startDate < until && entry.endDate > query.startDate
    : (entry) => entry.startDate >= query.startDate && entry.startDate < until;
}

/** Health Connect's readings over whole local days. */
export function readingWholeDays(source: Fitness, now: () => number = Date.now): Fitness {
  const read = async <T extends Span>(query: FitnessQuery, reading: (query: FitnessQuery) => Promise<T[]>) =>
    (await reading(widened(query))).filter(keeps(query, now()));
  return {
    isAuthorized: () => source.isAuthorized(),
    authorize: () => source.authorize(),
    async getStepCount(query) {
      const kept = keeps(query, now());
      return (await source.getStepCount(widened(query)))
        .map((series) => {
          const rawSteps = series.rawSteps.filter(kept);
          return { ...series, rawSteps, steps: dailyTotals(rawSteps) };
        })
        .filter((series) => series.rawSteps.length > 0);
    },
    getMoveMinutes: (query) => read(query, (range) => source.getMoveMinutes(range)),
    getDistance: (query) => read(query, (range) => source.getDistance(range)),
    getCalories: (query) => read(query, (range) => source.getCalories(range)),
  };
}
