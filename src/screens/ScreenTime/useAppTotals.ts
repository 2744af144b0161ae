import { useEffect, useState } from "react";
import { useLatestReads } from "../../components/useLatestReads";
import { type AppUsageTotals, UsageStatsService } from "../../services/UsageStatsService";
import { type PeriodKey } from "../../utils/calendar";

const NOTHING_READ: AppUsageTotals = { apps: [], totalTimeOfApps: 0, weekAppsStack: [], totalTimeToday: 0 };

/**
 * The apps of today or of the week, read on the first show and on each change of period only:
 * the tab keeps the screen, and a focus alone does not read again. `hasApps` turns on with the
 * first reading that lists an app and off with a failed one.
 */
export function useAppTotals() {
  const { loading, read, expect } = useLatestReads();
  const [period, setPeriod] = useState<PeriodKey>("TODAY");
  const [hasApps, setHasApps] = useState(false);
  const [totals, setTotals] = useState(NOTHING_READ);

  useEffect(() => {
    void read(
      "apps",
      () => UsageStatsService.listAppPerWeek(period),
      (result) => {
        setTotals(result);
        if (result.apps.length > 0) setHasApps(true);
      },
      () => setHasApps(false),
    );
  }, [period, read]);

  const choosePeriod = (key: PeriodKey) => {
    expect();
    setPeriod(key);
  };

  return { loading, period, choosePeriod, hasApps, ...totals };
}
