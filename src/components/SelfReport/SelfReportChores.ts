import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivitiesService } from "../../services/ActivitiesService";
import { deleteEntry, readEntries } from "../../services/EntriesActions";
import { ServiceError } from "../../services/ServiceError";
import { selectEntries } from "../../store/entries";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { type SelectItem } from "../form/Types";
import { useLatestReads } from "../LatestReads";
import { activityItems, entriesOf, type SelfReportEntry, type SelfReportKind } from "./Model";

/**
 * The kind shown and the entries the store holds for it, listed when the sheet is first shown and
 * after each change. Only the latest list may set the entries, and only a kind still shown may list them
 * again: rows of one collection listed under another would send their ids to the wrong delete.
 * A failed list leaves loading on.
 */
export function useSelfReportChores() {
  const dispatch = useAppDispatch();
  const { loading, read, expect, settle } = useLatestReads({ failureEndsLoading: false });
  const [kind, setKind] = useState<SelfReportKind>("activity");
  // The kind whose stored rows the list draws: none until this opening's first list has answered.
  const [listedKind, setListedKind] = useState<SelfReportKind | null>(null);
  const rows = useAppSelector(selectEntries);
  const entries = useMemo<SelfReportEntry[]>(() => (listedKind ? entriesOf(listedKind, rows) : []), [listedKind, rows]);
  const shownKind = useRef<SelfReportKind>("activity");

  const list = useCallback(
    (forKind: SelfReportKind) =>
      read(
        "entries",
        () => dispatch(readEntries(forKind)),
        () => setListedKind(forKind),
      ),
    [dispatch, read],
  );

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
