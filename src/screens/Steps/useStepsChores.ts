import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { useFitnessGate } from "../../components/FitnessGate";
import { useLatestReads } from "../../components/LatestReads";
import { type ChartBar, GoogleFitService, type StepsSummary } from "../../services/GoogleFitService";
import { firstPhoneDay } from "../../services/HistorySource";
import { StepsHistoryService } from "../../services/StepsHistoryService";
import { localDateKey } from "../../utils/calendar";
import { parseDateTime } from "../../utils/date";
import { dayAverages, type HistoryPeriod, viewBars, viewRange } from "./history";

type Averages = Pick<StepsSummary, "steps" | "calories" | "period">;

/**
 * The readings of the Steps screen: today, the averages since `createdAt` and the history of
 * the chosen period, on every focus. One loading flag covers them all: every load turns it on
 * and the first reading to answer turns it off; answers arriving after a blur still count.
 *
 * The current week and month are the phone's own history. Earlier periods and the year are put
 * together day by day, each day from the phone or the server as `sourcesOf` says; so are the
 * averages once the account is older than what the phone holds. Without the server, the
 * phone's days still show and `olderOffline` / `averagesOffline` say what is missing.
 */
export function useStepsChores(createdAt: string | undefined, goal: number | null) {
  const gate = useFitnessGate();
  const { installed, check } = gate;
  const { loading, read, expect, settle } = useLatestReads();
  const [today, setToday] = useState<StepsSummary>();
  const [phoneAverage, setPhoneAverage] = useState<StepsSummary>();
  const [longAverage, setLongAverage] = useState<Averages>();
  const [averagesOffline, setAveragesOffline] = useState(false);
  const [history, setHistory] = useState<ChartBar[]>([]);
  const [olderOffline, setOlderOffline] = useState(false);
  const [period, setPeriod] = useState<HistoryPeriod>("WEEK");
  const [offset, setOffset] = useState(0);

  // On the first focus only the installed check runs; the flag it sets starts this load again,
  // now with the readings.
  useFocusEffect(
    useCallback(() => {
      expect();
      void check().then((ready) => {
        if (!ready) settle();
      });
      if (!installed) return;
      const since = parseDateTime(createdAt);
      void read("today", () => GoogleFitService.getSteps("DAILY"), setToday);
      void read("average", () => GoogleFitService.getSteps("FROM_START", since), setPhoneAverage);
      const now = new Date();
      const firstDay = since ? localDateKey(since) : null;
      if (firstDay === null || firstDay >= firstPhoneDay("fitness", now)) return;
      void read("longAverage", () => StepsHistoryService.readDays(firstDay, localDateKey(now), now), ({ days, serverMissing }) => {
        setAveragesOffline(serverMissing);
        setLongAverage(serverMissing ? undefined : dayAverages(days));
      });
    }, [installed, createdAt, check, read, expect, settle]),
  );

  // The goal is one of the chart's inputs although the chart does not draw it: a goal saved
  // from the gauge reads the history again, under the loading face.
  useFocusEffect(
    useCallback(() => {
      expect();
      if (!installed) return;
      if (offset === 0 && period !== "YEAR") {
        void read("history", () => GoogleFitService.getStepsHistory(period, parseDateTime(createdAt)), (bars) => {
          setOlderOffline(false);
          setHistory(bars);
        });
        return;
      }
      const now = new Date();
      const range = viewRange({ period, offset }, now);
      void read("history", () => StepsHistoryService.readDays(range.from, range.to, now), ({ days, serverMissing }) => {
        setOlderOffline(serverMissing);
        setHistory(viewBars(period, range, days));
      });
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the goal is an input on purpose, see above
    }, [period, offset, goal, installed, createdAt, read, expect]),
  );

  const choosePeriod = (key: HistoryPeriod) => {
    expect();
    setPeriod(key);
    setOffset(0);
  };
  const stepBack = () => {
    expect();
    setOffset((current) => current - 1);
  };
  const stepForward = () => {
    if (offset === 0) return;
    expect();
    setOffset((current) => Math.min(0, current + 1));
  };

  // distance is not on the server: the phone's average of it stays
  const average = longAverage ? { distance: phoneAverage?.distance ?? 0, ...longAverage } : phoneAverage;

  return {
    gate, loading, today, average, averagesOffline, history, olderOffline,
    period, offset, title: viewRange({ period, offset }, new Date()).title, choosePeriod, stepBack, stepForward,
  };
}
