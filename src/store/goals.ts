import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

/** A goal without a value (missing from the server's answer, or not a number) is null. */
export type GoalsValues = {
  steps: number | null;
  screenTime: number | null;
  sleepTime: number | null;
};
export type GoalsState = { isActive: boolean } & GoalsValues;

export const initialState: GoalsState = {
  isActive: false,
  steps: 1500,
  screenTime: 5,
  sleepTime: 0,
};

const goalsSlice = createSlice({
  name: "goals",
  initialState,
  reducers: {
    handleOpen(state) {
      state.isActive = true;
    },
    handleClose(state) {
      state.isActive = false;
    },
    hadleGoals(state, action: PayloadAction<Partial<GoalsValues>>) {
      state.steps = action.payload.steps ?? null;
      state.screenTime = action.payload.screenTime ?? null;
      state.sleepTime = action.payload.sleepTime ?? null;
    },
  },
});

export const { handleOpen: openGoals, handleClose: closeGoals, hadleGoals } = goalsSlice.actions;
export const selectGoals = (state: RootState) => state.goals;
export default goalsSlice.reducer;
