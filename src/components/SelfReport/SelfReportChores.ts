import { useCallback, useEffect, useRef, useState } from "react";
import { ActivitiesService } from "../../services/ActivitiesService";
import { PerformedActivitieService } from "../../services/PerformedActivitieService";
import { ServiceError } from "../../services/ServiceError";
import { SleepService } from "../../services/SleepService";
import { type SelectItem } from "../form/Types";
import { useLatestReads } from "../LatestReads";
import {
  activityItems,
  groupActivityRows,
  groupAppRows,
  groupSleepRows,
  type SelfReportEntry,
  type SelfReportKind,
} from "./Model";

async function listEntries(kind: SelfReportKind): Promise<SelfReportEntry[] | ServiceError> {
  if (kind === "activity") {
    const rows = await PerformedActivitieService.list("activity");
    return rows instanceof ServiceError ? rows : groupActivityRows(rows);
  }
  if (kind === "sleep") {
    const rows = await SleepService.list();
    return rows instanceof ServiceError ? rows : groupSleepRows(rows);
  }
  const rows = await PerformedActivitieService.list("app");
  return rows instanceof ServiceError ? rows : groupAppRows(rows);
}

function deleteEntry(kind: SelfReportKind, id: number) {
  if (kind === "sleep") return SleepService.deleteById(id);
  return PerformedActivitieService.deleteById(id, kind === "activity" ? "activity" : "app");
}

/**
 * The kind shown and its stored entries, listed when the sheet is first shown and after each
 * change. Only the latest list may set the entries, and only a kind still shown may list them
 * again: rows of one collection listed under another would send their ids to the wrong delete.
 * A failed list leaves loading on.
 */
export function useSelfReportChores() {
  const { loading, read, expect, settle } = useLatestReads({ failureEndsLoading: false });
  const [kind, setKind] = useState<SelfReportKind>("activity");
  const [entries, setEntries] = useState<SelfReportEntry[]>([]);
  const shownKind = useRef<SelfReportKind>("activity");

  const list = useCallback((forKind: SelfReportKind) => read("entries", () => listEntries(forKind), setEntries), [read]);

  useEffect(() => {
    void list("activity");
  }, [list]);

  /** Loading on, and the entries of `next` when it is another kind; tells whether it was. */
  const show = (next: SelfReportKind): boolean => {
    expect();
    if (next === shownKind.current) return false;
    shownKind.current = next;
    setKind(next);
    void list(next);
    return true;
  };

  /**
   * A save or delete under the loading face, which lifts once it has answered; when it succeeded
   * and its kind is still shown, the entries are listed again behind it. Tells whether they were.
   */
  const change = async (request: () => Promise<unknown>): Promise<boolean> => {
    const changedKind = shownKind.current;
    expect();
    const result = await request();
    const relist = !(result instanceof ServiceError) && shownKind.current === changedKind;
    if (relist) void list(changedKind);
    settle();
    return relist;
  };

  const remove = (entry: SelfReportEntry) => change(() => deleteEntry(shownKind.current, entry.itemId));

  return { kind, entries, loading, show, change, remove };
}

/** The activities to choose from, read once when the sheet is first shown. */
export function useActivityOptions(): SelectItem[] {
  const [options, setOptions] = useState<SelectItem[]>([]);
  useEffect(() => {
    void ActivitiesService.list().then((kinds) => {
      if (!(kinds instanceof ServiceError)) setOptions(activityItems(kinds));
    });
  }, []);
  return options;
}
