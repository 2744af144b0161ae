import { createSlice } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type PermissionsState = { isActive: boolean };

export const initialState: PermissionsState = { isActive: false };

const permissionsSlice = createSlice({
  name: "permissions",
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

export const { handleOpen: openPermissions, handleClose: closePermissions } = permissionsSlice.actions;
export const selectPermissions = (state: RootState) => state.permissions;
export default permissionsSlice.reducer;
