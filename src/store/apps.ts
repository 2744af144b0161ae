import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type AppsState = { apps: string[] };

export const initialState: AppsState = { apps: [] };

const appsSlice = createSlice({
  name: "apps",
  initialState,
  reducers: {
    addApps(state, action: PayloadAction<{ apps: string[] }>) {
      const seen = new Set(state.apps);
      for (const name of action.payload.apps) {
        if (!seen.has(name)) {
          seen.add(name);
          state.apps.push(name);
        }
      }
    },
  },
});

export const { addApps } = appsSlice.actions;
export const selectApps = (state: RootState) => state.apps;
export default appsSlice.reducer;
