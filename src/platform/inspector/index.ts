import { type Inspector } from "./types";

// The development inspector is linked only in Android development builds.
export const inspector: Inspector = { link: null, storeEnhancer: null };
