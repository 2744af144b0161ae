import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useLatestReads } from "../../components/LatestReads";
import { GoogleFitService } from "../../services/GoogleFitService";
import { readEntries } from "../../services/EntriesActions";
import { ServiceError } from "../../services/ServiceError";
import { UsageStatsService } from "../../services/UsageStatsService";
import { type AppDispatch, useAppDispatch } from "../../store/store";
import { type ReportView } from "./figures";

/** The second reading of a load: today's phone use in ms, or the app minutes of every stored row, whatever its day. */
async function readScreenTime(view: ReportView, dispatch: AppDispatch): Promise<number | ServiceError> {
  if (view === "SENSORS") return UsageStatsService.getTimeToReport();
  const rows = await dispatch(readEntries("screen"));
  if (rows instanceof ServiceError) return rows;
  return rows.reduce((sum, row) => sum + row.minutesPerDay, 0);
}

/** Today's steps, then the view's screen time; without the steps the load ends there, every figure held. */
async function readFigures(view: ReportView, dispatch: AppDispatch): Promise<{ steps: number; screenTime?: number } | ServiceError> {
  const steps = await GoogleFitService.getStepsReport();
  if (steps instanceof ServiceError) return steps;
  const screenTime = await readScreenTime(view, dispatch);
  return screenTime instanceof ServiceError ? { steps } : { steps, screenTime };
}

/**
 * The figures of the Reports screen for `view`, read on every focus and on a change of view;
 * the latest load wins, so that the figure of one view never lands in the other.
 */
export function useReportsChores(view: ReportView) {
  const dispatch = useAppDispatch();
  const { loading, read } = useLatestReads();
  const [steps, setSteps] = useState(0);
  // One figure per view, each in its own unit (ms, minutes), so a held figure is never read in the other.
  const [screenTime, setScreenTime] = useState<Record<ReportView, number>>({ SENSORS: 0, SELF_REPORT: 0 });

  useFocusEffect(
    useCallback(() => {
      void read(
        "figures",
        () => readFigures(view, dispatch),
        (figures) => {
          setSteps(figures.steps);
          const viewed = figures.screenTime;
          if (viewed !== undefined) setScreenTime((held) => ({ ...held, [view]: viewed }));
        },
      );
    }, [view, read, dispatch]),
  );

  return { loading, steps, screenTime: screenTime[view] };
}
