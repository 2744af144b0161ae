import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type Role = { name: string };
export type AvatarRecord = { file: { url: string } } & Record<string, unknown>;
export type User = {
  id?: number | string;
  email?: string;
  roles?: Role[];
  avatar?: AvatarRecord | null;
  created_at?: string;
} & Record<string, unknown>;
export type Token = { token: string } & Record<string, unknown>;
export type SignInResponse = { user: User; token: Token };

export type AuthState = { user: User | null; token: Token | null };

export const initialState: AuthState = { user: null, token: null };

const authSlice = createSlice({
  name: "auth",
  initialState,
  reducers: {
    sigIn(state, action: PayloadAction<SignInResponse>) {
      state.user = action.payload.user;
      state.token = action.payload.token;
    },
    logout(state) {
      state.user = null;
      state.token = null;
    },
    changeAvatar(state, action: PayloadAction<AvatarRecord>) {
      if (state.user) state.user.avatar = action.payload;
    },
  },
});

export const { sigIn, logout, changeAvatar } = authSlice.actions;
export const selectAuth = (state: RootState) => state.auth;
export default authSlice.reducer;
