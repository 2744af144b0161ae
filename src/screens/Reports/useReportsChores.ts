import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useLatestReads } from "../../components/LatestReads";
import { GoogleFitService } from "../../services/GoogleFitService";
import { PerformedActivitieService } from "../../services/PerformedActivitieService";
import { ServiceError } from "../../services/ServiceError";
import { UsageStatsService } from "../../services/UsageStatsService";
import { type ReportView } from "./figures";

/** The second reading of a load: today's phone use in ms, or the reported app minutes. */
async function readScreenTime(view: ReportView): Promise<number | ServiceError> {
  if (view === "SENSORS") return UsageStatsService.getTimeToReport();
  const entries = await PerformedActivitieService.list("app");
  if (entries instanceof ServiceError) return entries;
  return entries.reduce((sum, entry) => sum + entry.total_time, 0);
}

/** Today's steps, then the view's screen time; without the steps the load ends there, every figure held. */
async function readFigures(view: ReportView): Promise<{ steps: number; screenTime?: number } | ServiceError> {
  const steps = await GoogleFitService.getStepsReport();
  if (steps instanceof ServiceError) return steps;
  const screenTime = await readScreenTime(view);
  return screenTime instanceof ServiceError ? { steps } : { steps, screenTime };
}

/**
 * The figures of the Reports screen for `view`, read on every focus and on a change of view;
 * the latest load wins, so that the figure of one view never lands in the other.
 */
export function useReportsChores(view: ReportView) {
  const { loading, read } = useLatestReads();
  const [steps, setSteps] = useState(0);
  // One figure per view, each in its own unit (ms, minutes), so a held figure is never read in the other.
  const [screenTime, setScreenTime] = useState<Record<ReportView, number>>({ SENSORS: 0, SELF_REPORT: 0 });

  useFocusEffect(
    useCallback(() => {
      void read(
        "figures",
        () => readFigures(view),
        (figures) => {
          setSteps(figures.steps);
          const viewed = figures.screenTime;
          if (viewed !== undefined) setScreenTime((held) => ({ ...held, [view]: viewed }));
        },
      );
    }, [view, read]),
  );

  return { loading, steps, screenTime: screenTime[view] };
}
