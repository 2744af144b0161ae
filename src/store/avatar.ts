import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type RootState } from "./store";

export type AvatarKind = "steps" | "sleep";
export type AvatarState = {
  imageStepsName: string;
  imageSleepName: string;
  /** Which avatar-choice modal is open; empty text for none. */
  isActive: AvatarKind | "";
};

export const initialState: AvatarState = { imageStepsName: "dog", imageSleepName: "dog", isActive: "" };

const avatarSlice = createSlice({
  name: "avatar",
  initialState,
  reducers: {
    handleOpen(state, action: PayloadAction<{ type: AvatarKind }>) {
      state.isActive = action.payload.type;
    },
    handleClose(state) {
      state.isActive = "";
    },
    hadleSelectAvatarSteps(state, action: PayloadAction<{ imageStepsName: string }>) {
      state.imageStepsName = action.payload.imageStepsName;
    },
    hadleSelectAvatarSleep(state, action: PayloadAction<{ imageSleepName: string }>) {
      state.imageSleepName = action.payload.imageSleepName;
    },
  },
});

export const {
  handleOpen: openAvatarChoice,
  handleClose: closeAvatarChoice,
  hadleSelectAvatarSteps,
  hadleSelectAvatarSleep,
} = avatarSlice.actions;
export const selectAvatar = (state: RootState) => state.avatar;
export default avatarSlice.reducer;
