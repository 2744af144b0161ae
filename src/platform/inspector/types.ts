import { type StoreEnhancer } from "@reduxjs/toolkit";
import { type InspectorLink } from "../../utils/log";

/** The development inspector; a build without one has neither part. */
export type Inspector = {
  /** Where the log's mirror sends its display events. */
  link: InspectorLink | null;
  /** Lets the inspector watch the store's actions and state. */
  storeEnhancer: StoreEnhancer | null;
};
