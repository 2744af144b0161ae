import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

/** The customer's profile as the server last gave or accepted it; a value the server holds none of is null. */
export type Profile = {
  email: string | null;
  fullName: string | null;
  phone: string | null;
  /** Metres. */
  height: number | null;
  /** Kilograms. */
  weight: number | null;
};

export type ProfileState = {
  profile: Profile | null;
  /** The latest request started: only its answer may land, and none once the account is gone. */
  request: string | null;
};

export const initialState: ProfileState = { profile: null, request: null };

const profileSlice = createSlice({
  name: "profile",
  initialState,
  reducers: {
    profileRequested(state, action: PayloadAction<string>) {
      state.request = action.payload;
    },
    profileAnswered(state, action: PayloadAction<{ request: string; profile: Profile }>) {
      if (action.payload.request === state.request) state.profile = action.payload.profile;
    },
  },
});

export const { profileRequested, profileAnswered } = profileSlice.actions;
export const selectProfile = (state: RootState) => state.profile.profile;
export default profileSlice.reducer;
