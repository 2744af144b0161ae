import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

/** The kinds the self-report sheet lists, each its own collection on the server. */
export type EntryKind = "activity" | "sleep" | "screen";

/** 0 Sunday … 6 Saturday. */
export type WeekDay = number;

/** One weekday of a reported activity. */
export type ActivityRow = { id: number; activityId: number; activityName: string; hour: number; minutes: number; weekDay: WeekDay };

/** One weekday of an app's use; `byHand` when the user reported it rather than the phone. */
export type AppRow = { id: number; name: string; minutesPerDay: number; weekDay: WeekDay; byHand: boolean };

/** One weekday of a sleep report; every weekday of one report shares its `reportId`. */
export type SleepRow = {
  id: number;
  reportId: number;
  weekDay: WeekDay;
  hour: number;
  minutes: number;
  quality: "bad" | "good" | "excellent";
};

export type RowsOf = { activity: ActivityRow[]; sleep: SleepRow[]; screen: AppRow[] };

export type EntriesState = {
  /** Each kind's rows as the server last listed them. */
  rows: RowsOf;
  /** Per kind, the latest list started: only its answer may land, and none once the account is gone. */
  requests: Partial<Record<EntryKind, string>>;
};

export const initialState: EntriesState = { rows: { activity: [], sleep: [], screen: [] }, requests: {} };

type Listed = { [K in EntryKind]: { kind: K; request: string; rows: RowsOf[K] } }[EntryKind];

const entriesSlice = createSlice({
  name: "entries",
  initialState,
  reducers: {
    entriesRequested(state, action: PayloadAction<{ kind: EntryKind; request: string }>) {
      state.requests[action.payload.kind] = action.payload.request;
    },
    entriesListed(state, action: PayloadAction<Listed>) {
      const listed = action.payload;
      if (state.requests[listed.kind] !== listed.request) return;
      if (listed.kind === "activity") state.rows.activity = listed.rows;
      else if (listed.kind === "sleep") state.rows.sleep = listed.rows;
      else state.rows.screen = listed.rows;
    },
  },
});

export const { entriesRequested, entriesListed } = entriesSlice.actions;
export const selectEntries = (state: RootState) => state.entries.rows;
export default entriesSlice.reducer;
