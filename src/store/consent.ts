import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { logout } from "./auth";
import { type RootState } from "./store";

/** The groups of phone data the holder consents to one by one. */
export type ConsentGroup = "fitness" | "usage";
export const CONSENT_GROUPS: readonly ConsentGroup[] = ["fitness", "usage"];

export type ConsentChoices = Record<ConsentGroup, boolean>;

export type ConsentState = ConsentChoices & {
  /** The policy version the choices were made under; null until the account's choices are known. */
  policyVersion: string | null;
  /** The account has chosen for every group under the policy in force; until then the app asks. */
  decided: boolean;
  /** A withdrawal made here that the server has not recorded yet: it is sent before the server's state is taken. */
  unsent: boolean;
};

export const initialState: ConsentState = { fitness: false, usage: false, policyVersion: null, decided: false, unsent: false };

const consentSlice = createSlice({
  name: "consent",
  initialState,
  reducers: {
    /** What the server holds for the account, or what it has just recorded. */
    consentsLoaded(_state, action: PayloadAction<ConsentChoices & { policyVersion: string; decided: boolean }>) {
      return { ...action.payload, unsent: false };
    },
    /** Takes effect at once, before the server hears of it: nothing more of the group is read or sent. */
    consentWithdrawn(state, action: PayloadAction<ConsentGroup>) {
      state[action.payload] = false;
      state.unsent = true;
    },
    /** The policy changed since the choices were made: they are asked for again. */
    consentOutdated(state) {
      state.decided = false;
    },
  },
  // the choices belong to the account: the next one signed in starts without any
  extraReducers: (builder) => builder.addCase(logout, () => initialState),
});

export const { consentsLoaded, consentWithdrawn, consentOutdated } = consentSlice.actions;
export const selectConsent = (state: RootState) => state.consent;
export default consentSlice.reducer;
