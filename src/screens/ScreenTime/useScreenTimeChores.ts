import { useEffect, useState } from "react";
import { useLatestReads } from "../../components/LatestReads";
import { UsageHistoryService } from "../../services/UsageHistoryService";
import { type AppUsageTotals, UsageStatsService } from "../../services/UsageStatsService";
import { selectConsent } from "../../store/consent";
import { useAppSelector } from "../../store/store";
import { type PeriodKey } from "../../utils/calendar";
import { weekTitle } from "./figures";

const NOTHING_READ: AppUsageTotals = { apps: [], totalTimeOfApps: 0, weekAppsStack: [], totalTimeToday: 0 };

/**
 * The apps of today or of the week, read on the first show and on each change of period only:
 * the tab keeps the screen, and a focus alone does not read again (a consent given meanwhile does). `hasApps` turns on with the
 * first reading that lists an app and off with a failed one.
 *
 * A week back comes from the server (the phone reads only the current one); today's ring keeps
 * the phone's figure, and a server that does not answer leaves the week empty with
 * `olderOffline` set, never the invitation to grant usage access.
 */
export function useScreenTimeChores() {
  const { loading, read, expect } = useLatestReads();
  const [period, setPeriod] = useState<PeriodKey>("TODAY");
  const [weeksBack, setWeeksBack] = useState(0);
  const [hasApps, setHasApps] = useState(false);
  const [totals, setTotals] = useState(NOTHING_READ);
  const [olderOffline, setOlderOffline] = useState(false);
  // a consent given later reads at once; a withdrawal drops what was shown
  const consented = useAppSelector(selectConsent).usage;

  useEffect(() => {
    if (period === "WEEK" && weeksBack > 0) {
      void read("apps", () => UsageHistoryService.pastWeek(weeksBack), ({ totals: week, serverMissing }) => {
        setTotals((current) => ({ ...week, totalTimeToday: current.totalTimeToday }));
        setOlderOffline(serverMissing);
      });
      return;
    }
    void read(
      "apps",
      () => UsageStatsService.listAppPerWeek(period),
      (result) => {
        setTotals(result);
        setOlderOffline(false);
        if (result.apps.length > 0) setHasApps(true);
      },
      () => setHasApps(false),
    );
  }, [period, weeksBack, read, consented]);

  const choosePeriod = (key: PeriodKey) => {
    expect();
    setPeriod(key);
    setWeeksBack(0);
  };
  const stepBack = () => {
    expect();
    setWeeksBack((current) => current + 1);
  };
  const stepForward = () => {
    if (weeksBack === 0) return;
    expect();
    setWeeksBack((current) => current - 1);
  };

  return {
    loading, period, choosePeriod, hasApps: consented && hasApps, ...(consented ? totals : NOTHING_READ), olderOffline,
    weeksBack, weekTitle: weekTitle(weeksBack, new Date()), stepBack, stepForward,
  };
}
