import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type SelfReportObservationState = { activity: string; sleep: string; screen: string };

export const initialState: SelfReportObservationState = { activity: "", sleep: "", screen: "" };

const selfReportObservationSlice = createSlice({
  name: "selfReportObservation",
  initialState,
  reducers: {
    handleChangeActivtyObservation(state, action: PayloadAction<string>) {
      state.activity = action.payload;
    },
    handleChangeSleepObservation(state, action: PayloadAction<string>) {
      state.sleep = action.payload;
    },
    handleChangeScreenObservation(state, action: PayloadAction<string>) {
      state.screen = action.payload;
    },
  },
});

export const {
  handleChangeActivtyObservation,
  handleChangeSleepObservation,
  handleChangeScreenObservation,
} = selfReportObservationSlice.actions;
export const selectSelfReportObservation = (state: RootState) => state.selfReportObservation;
export default selfReportObservationSlice.reducer;
