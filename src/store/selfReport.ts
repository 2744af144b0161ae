import { createSlice } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type SelfReportState = { isActive: boolean };

export const initialState: SelfReportState = { isActive: false };

const selfReportSlice = createSlice({
  name: "selfReport",
  initialState,
  reducers: {
    handleOpen(state) {
      state.isActive = true;
    },
    handleClose(state) {
      state.isActive = false;
    },
  },
});

export const { handleOpen: openSelfReport, handleClose: closeSelfReport } = selfReportSlice.actions;
export const selectSelfReport = (state: RootState) => state.selfReport;
export default selfReportSlice.reducer;
