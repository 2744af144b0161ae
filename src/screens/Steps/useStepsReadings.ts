import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useFitnessGate } from "../../components/FitnessGate";
import { useLatestReads } from "../../components/useLatestReads";
import { type ChartBar, GoogleFitService, type StepsSummary } from "../../services/GoogleFitService";
import { type PeriodKey } from "../../utils/calendar";
import { parseDateTime } from "../../utils/date";

/**
 * The readings of the Steps screen: today, the averages since `createdAt` and the history of
 * the chosen period, on every focus. One loading flag covers them all: every load turns it on
 * and the first reading to answer turns it off; answers arriving after a blur still count.
 */
export function useStepsReadings(createdAt: string | undefined, goal: number | null) {
  const gate = useFitnessGate();
  const { installed, check } = gate;
  const { loading, read, expect, settle } = useLatestReads();
  const [today, setToday] = useState<StepsSummary>();
  const [average, setAverage] = useState<StepsSummary>();
  const [history, setHistory] = useState<ChartBar[]>([]);
  const [period, setPeriod] = useState<PeriodKey>("WEEK");

  // On the first focus only the installed check runs; the flag it sets starts this load again,
  // now with the readings.
  useFocusEffect(
    useCallback(() => {
      expect();
      void check().then((ready) => {
        if (!ready) settle();
      });
      if (!installed) return;
      void read("today", () => GoogleFitService.getSteps("DAILY"), setToday);
      void read("average", () => GoogleFitService.getSteps("FROM_START", parseDateTime(createdAt)), setAverage);
    }, [installed, createdAt, check, read, expect, settle]),
  );

  // The goal is one of the chart's inputs although the chart does not draw it: a goal saved
  // from the gauge reads the history again, under the loading face.
  useFocusEffect(
    useCallback(() => {
      expect();
      if (!installed) return;
      void read("history", () => GoogleFitService.getStepsHistory(period, parseDateTime(createdAt)), setHistory);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the goal is an input on purpose, see above
    }, [period, goal, installed, createdAt, read, expect]),
  );

  const choosePeriod = (key: PeriodKey) => {
    expect();
    setPeriod(key);
  };

  return { gate, loading, today, average, history, period, choosePeriod };
}
