import { createSlice } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type SaveDataInAPIState = { isActive: boolean };

export const initialState: SaveDataInAPIState = { isActive: false };

const saveDataInAPISlice = createSlice({
  name: "saveDataInAPI",
  initialState,
  reducers: {
    handleOpenSaveData(state) {
      state.isActive = true;
    },
    handleClose(state) {
      state.isActive = false;
    },
  },
});

export const { handleOpenSaveData, handleClose: closeSaveData } = saveDataInAPISlice.actions;
export const selectSaveDataInAPI = (state: RootState) => state.saveDataInAPI;
export default saveDataInAPISlice.reducer;
