import { type StoreEnhancer } from "@reduxjs/toolkit";
import { type InspectorLink } from "../utils/log";

// The development inspector is linked only in Android development builds.
export const inspector: InspectorLink | null = null;
export const inspectorEnhancer: StoreEnhancer | null = null;
