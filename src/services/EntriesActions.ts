import { nanoid } from "@reduxjs/toolkit";
import {
  type ActivityRow,
  type AppRow,
  entriesListed,
  entriesRequested,
  type EntryKind,
  type RowsOf,
  type SleepRow,
} from "../store/entries";
import { type AppDispatch } from "../store/store";
import { type ActivityEntry, type AppEntry, PerformedActivitieService, type SelfReportRecord } from "./PerformedActivitieService";
import { ServiceError } from "./ServiceError";
import { type SleepEntry, type SleepReportRecord, SleepService } from "./SleepService";

/** The stored rows as the store holds them: the one place where the wire's names are read. */
export const rowsFromWire = {
  activity: (rows: readonly ActivityEntry[]): ActivityRow[] =>
    rows.map((row) => ({
      id: row.id,
      activityId: row.activity.id,
      activityName: row.activity.name,
      hour: row.hour,
      minutes: row.minutes,
      weekDay: row.week_day,
    })),
  screen: (rows: readonly AppEntry[]): AppRow[] =>
    rows.map((row) => ({
      id: row.id,
      name: row.name,
      minutesPerDay: row.total_time,
      weekDay: row.week_day,
      byHand: row.type === "RELATED",
    })),
  sleep: (rows: readonly SleepEntry[]): SleepRow[] =>
    rows.map((row) => ({
      id: row.id,
      reportId: row.report_id,
      weekDay: row.week_day,
      hour: row.hour,
      minutes: row.minutes,
      quality: row.quality,
    })),
};

async function listRows<K extends EntryKind>(kind: K): Promise<RowsOf[K] | ServiceError>;
async function listRows(kind: EntryKind): Promise<RowsOf[EntryKind] | ServiceError> {
  if (kind === "activity") {
    const rows = await PerformedActivitieService.list("activity");
    return rows instanceof ServiceError ? rows : rowsFromWire.activity(rows);
  }
  if (kind === "sleep") {
    const rows = await SleepService.list();
    return rows instanceof ServiceError ? rows : rowsFromWire.sleep(rows);
  }
  const rows = await PerformedActivitieService.list("app");
  return rows instanceof ServiceError ? rows : rowsFromWire.screen(rows);
}

/**
 * The entries' only writer: a kind's rows listed from the server into the `entries` slice, which
 * the self-report sheet and Reports draw from. Each list takes its kind's turn when it starts, so
 * that a list overtaken by a later one, or one answering after sign-out, is dropped.
 * `await dispatch(readEntries(kind))` yields the rows listed, or the ServiceError.
 */
export const readEntries =
  <K extends EntryKind>(kind: K) =>
  async (dispatch: AppDispatch): Promise<RowsOf[K] | ServiceError> => {
    const request = nanoid();
    dispatch(entriesRequested({ kind, request }));
    const rows = await listRows(kind);
    if (rows instanceof ServiceError) return rows;
    dispatch(entriesListed({ kind, request, rows } as Parameters<typeof entriesListed>[0]));
    return rows;
  };

/** A report of one kind, as the sheet sends it. */
export type EntryReport =
  | { kind: "activity" | "screen"; record: SelfReportRecord }
  | { kind: "sleep"; record: SleepReportRecord };

/**
 * Saving and deleting change the server's rows and leave the store to the next list: a saved
 * report may join a group already shown, and a delete removes only the first row of its group.
 */
export function saveEntry(report: EntryReport) {
  if (report.kind === "sleep") return SleepService.save(report.record);
  return PerformedActivitieService.save(report.record, report.kind === "activity" ? "activity" : "app");
}

export function deleteEntry(kind: EntryKind, id: number) {
  if (kind === "sleep") return SleepService.deleteById(id);
  return PerformedActivitieService.deleteById(id, kind === "activity" ? "activity" : "app");
}
