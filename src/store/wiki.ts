import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { type ImageSourcePropType } from "react-native";
import { type RootState } from "./store";

export type WikiTip = { title: string; text: string; img: ImageSourcePropType };
export type WikiTopic = { title: string; uri: string; items: WikiTip[] };

export type WikiState = { item: WikiTopic | null };

export const initialState: WikiState = { item: null };

const wikiSlice = createSlice({
  name: "wiki",
  initialState,
  reducers: {
    // the topic is replaced whole: its pictures' sources are read-only and never drafted
    handleOpen: (_state, action: PayloadAction<WikiTopic>) => ({ item: action.payload }),
    handleClose(state) {
      state.item = null;
    },
  },
});

export const { handleOpen: openWiki, handleClose: closeWiki } = wikiSlice.actions;
export const selectWiki = (state: RootState) => state.wiki;
export default wikiSlice.reducer;
